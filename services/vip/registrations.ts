/*
 * Serves membership registrations over HTTP, from a customer filing one to the platform's staff
 * deciding on it. Each plugin prepares its SQL statements once, when it is registered, and its
 * handlers run them per request. Filing stores a row as waiting; the decision routes then move it
 * to accepted or refused, and the stored status is all that links the two. Customer reads and
 * writes are bound to the session's enterprise, decisions to the session's tenant. Rows hold
 * numeric codes, which become texts only on the way out.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { found, pageOf, pagingProperties, recordIdSchema, type PageQuery } from '../shared/paging';
import type { SessionUser } from '../session';
import { EMAIL_PATTERN, isBlank } from '../shared/formats';
import { storedText } from '../shared/text';
import { platformDay } from '../shared/time';
import { VIP_STATUS } from './states';

/**
 * Keys match the `cstType` enum in registerSchema. A new type belongs in both places, or its rows
 * are answered with an undefined text.
 */
const CST_TYPES: Record<number, string> = { 1: '一般纳税人', 2: '小规模纳税人', 3: '个体户', 4: '其他' };
const YES_NO: Record<number, string> = { 1: '是', 0: '否' };
const IE_RIGHTS: Record<number, string> = { 1: '有', 0: '没有' };
/**
 * Keys are the VIP_STATUS numbers, so a registration just filed (1) reads 待受理 and an accepted one
 * (2) 待支付.
 */
const STATUS_DESC: Record<number, string> = { 1: '待受理', 2: '待支付', 3: '已支付', 4: '未通过' };

/** The mobile ranges in use. */
const MOBILE_PATTERN = '^0?1[3-9][0-9]{9}$';

const listSchema = {
  querystring: {
    type: 'object',
    required: ['page', 'size'],
    properties: { ...pagingProperties, cstId: { type: 'string' } },
  },
} as const;

/**
 * Only shape is checked here; whether the service and manager exist is left to the handler. The
 * telephone pattern takes 13800000001, also with one leading 0, but not 12800000001, whose second
 * digit is outside 3 to 9.
 */
const registerSchema = {
  body: {
    type: 'object',
    required: ['cstName', 'cstType', 'ierights', 'needInvoice', 'vipType', 'waiter', 'linkman', 'telephone', 'email'],
    properties: {
      cstName: { ...storedText('公司名称', 90), minLength: 1 },
      cstType: { type: 'integer', enum: [1, 2, 3, 4] },
      ierights: { type: 'integer', enum: [0, 1] },
      needInvoice: { type: 'integer', enum: [0, 1] },
      vipType: { type: 'integer' },
      waiter: { type: 'integer' },
      linkman: { ...storedText('联系人', 40), minLength: 1 },
      telephone: { type: 'string', maxLength: 19, pattern: MOBILE_PATTERN },
      email: { type: 'string', maxLength: 49, pattern: EMAIL_PATTERN },
    },
  },
} as const;

/**
 * `vipType` and `waiter` are row ids, of a service and a manager; the handler looks both up within
 * the tenant before storing them.
 */
interface RegisterBody {
  cstName: string;
  cstType: number;
  ierights: number;
  needInvoice: number;
  vipType: number;
  waiter: number;
  linkman: string;
  telephone: string;
  email: string;
}

/**
 * One row of the detail query. Here `vipType` is the service's name, not its id as in
 * RegisterBody, and `paidTime` stays null until a payment is recorded.
 */
interface DetailRow {
  id: number;
  cstName: string;
  linkman: string;
  telephone: string;
  email: string;
  cstType: number;
  ierights: number;
  vipType: string;
  needInvoice: number;
  waiterName: string;
  amount: string;
  payMemo: string;
  paidTime: string | null;
  status: number;
}

/** The session user's enterprise; a registration always belongs to it, whatever the client names. */
export function ownEnterpriseId(user: SessionUser): number {
  // Both conditions matter: staff sessions are refused, and so is a customer without an
  // enterprise, so a caller that gets past this has an id it can store.
  if (user.kind !== 'CUSTOMER' || user.enterpriseId === null) throw new BizError(ERRORS.VIP_NO_ENTERPRISE);
  return user.enterpriseId;
}

/** A registration as the detail shows it: codes turned into their texts, a paid one's description saying so. */
function detailOf(row: DetailRow) {
  // The paid time, not the status, decides whether the payment sentence is appended to `payMemo`;
  // with a null time the service's memo goes out unchanged.
  return {
    id: row.id,
    cstName: row.cstName,
    linkman: row.linkman,
    telephone: row.telephone,
    email: row.email,
    cstType: CST_TYPES[row.cstType],
    ierights: IE_RIGHTS[row.ierights],
    vipType: row.vipType,
    needInvoice: row.needInvoice,
    needInvoiceName: YES_NO[row.needInvoice],
    waiterName: row.waiterName,
    amoumt: row.amount,
    payMemo: row.paidTime === null ? row.payMemo : `${row.payMemo}；已于${row.paidTime}支付`,
    status: row.status,
    statusDesc: STATUS_DESC[row.status],
  };
}

/**
 * The choice data `/mb/base`, an enterprise's registrations `mb/vipCst` (newest first, only the session's
 * own enterprise's), one registration `/mb/vipCst/{id}`, and a new registration `mb/register`.
 */
export const registrationRoutes: FastifyPluginAsync = async (app) => {
  const goodsOf = app.db.prepare('SELECT id, name FROM vip_goods WHERE tenant_code = ? ORDER BY id');
  const managersOf = app.db.prepare('SELECT id, name FROM vip_managers WHERE tenant_code = ? ORDER BY id');
  // No join is needed to agree with the list: `goods_id` is required and references a service, so
  // the list's join drops no rows.
  const count = app.db.prepare('SELECT count(*) AS total FROM vip_registrations WHERE enterprise_id = ?');
  const list = app.db.prepare(
    `SELECT r.id, r.cst_name AS cstName, r.cst_type AS cstType, g.name AS vipType, r.create_time AS createTime, r.status
       FROM vip_registrations r JOIN vip_goods g ON g.id = r.goods_id
      WHERE r.enterprise_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  );
  // The amount comes from the registration, fixed when it was filed, while the service name and
  // pay memo are read from the service as it is now.
  const detail = app.db.prepare(
    `SELECT r.id, r.cst_name AS cstName, r.linkman, r.telephone, r.email, r.cst_type AS cstType, r.ierights,
            g.name AS vipType, r.need_invoice AS needInvoice, m.name AS waiterName, r.amount, g.pay_memo AS payMemo,
            r.paid_time AS paidTime, r.status
       FROM vip_registrations r JOIN vip_goods g ON g.id = r.goods_id JOIN vip_managers m ON m.id = r.manager_id
      WHERE r.id = ? AND r.enterprise_id = ?`,
  );
  const goodsFee = app.db.prepare('SELECT amount FROM vip_goods WHERE id = ? AND tenant_code = ?');
  const managerOf = app.db.prepare('SELECT id FROM vip_managers WHERE id = ? AND tenant_code = ?');
  const insert = app.db.prepare(
    `INSERT INTO vip_registrations (enterprise_id, user_id, cst_name, cst_type, ierights, need_invoice, goods_id, manager_id,
                                    linkman, telephone, email, amount, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.get('//mb/base', { schema: { querystring: { type: 'object' } } }, async (request) => {
    const { user } = request;
    // The ids handed out here are the ones a registration sends back as `vipType` and `waiter`.
    return ok({ goodsList: goodsOf.all(user.tenantCode), users: managersOf.all(user.tenantCode) });
  });

  app.get<{ Querystring: PageQuery }>('/mb/vipCst', { schema: listSchema }, async (request) => {
    const { user } = request;
    // the enterprise is the session's: `cstId` names nothing, so an enterprise not stored on the phone still sees its own
    const enterpriseId = user.kind === 'CUSTOMER' ? user.enterpriseId : null;
    // A null enterprise id equals nothing in SQL, so a staff session gets an empty page rather
    // than an error.
    const page = pageOf(count, list, [enterpriseId], request.query);
    const rows = page.list as { cstType: number; status: number }[];
    return ok({ ...page, list: rows.map((row) => ({ ...row, cstType: CST_TYPES[row.cstType], statusDesc: STATUS_DESC[row.status] })) });
  });

  app.get<{ Params: { id: number } }>('//mb/vipCst/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    // The enterprise is part of the lookup, so another enterprise's registration gives no row,
    // exactly like an id that does not exist.
    return ok(detailOf(found(detail.get(request.params.id, user.enterpriseId) as DetailRow | undefined)));
  });

  app.post<{ Body: RegisterBody }>('/mb/register', { schema: registerSchema }, async (request) => {
    const { user } = request;
    const enterpriseId = ownEnterpriseId(user);
    const body = request.body;
    // The tenant condition makes another tenant's service id count as unknown. The row also
    // supplies the fee, so the client never states an amount.
    const fee = goodsFee.get(body.vipType, user.tenantCode) as { amount: string } | undefined;
    if (!fee) throw new BizError(ERRORS.VIP_SERVICE_UNKNOWN);
    if (!managerOf.get(body.waiter, user.tenantCode)) throw new BizError(ERRORS.VIP_MANAGER_UNKNOWN);
    // The schema's `minLength` of 1 lets a name made only of spaces through; this check and the
    // next one catch it.
    if (isBlank(body.cstName)) throw new BizError(ERRORS.VIP_NAME_BLANK);
    if (isBlank(body.linkman)) throw new BizError(ERRORS.VIP_CONTACT_BLANK);
    const today = platformDay(app.now());
    // Values follow the column order: `vipType` fills `goods_id` and `waiter` fills `manager_id`.
    // The fee is copied, so a later price change leaves this registration's amount alone.
    insert.run(
      enterpriseId, user.id, body.cstName, body.cstType, body.ierights, body.needInvoice, body.vipType, body.waiter,
      body.linkman, body.telephone, body.email, fee.amount, VIP_STATUS.waiting, today,
    );
    return ok(null);
  });
};

/**
 * The platform's decision on a waiting registration, `mb/vipCst/{id}/accept` or `/refuse`: a call only
 * the tenant's internal staff may make. An accepted registration can be paid.
 */
export const decisionRoutes: FastifyPluginAsync = async (app) => {
  // The waiting state is tested inside the update itself, so of two decisions on one registration
  // only the first changes a row.
  const decide = app.db.prepare(
    `UPDATE vip_registrations SET status = ?
      WHERE id = ? AND status = ? AND enterprise_id IN (SELECT id FROM enterprises WHERE tenant_code = ?)`,
  );
  const exists = app.db.prepare(
    'SELECT 1 FROM vip_registrations r JOIN enterprises e ON e.id = r.enterprise_id WHERE r.id = ? AND e.tenant_code = ?',
  );
  for (const [decision, status] of [['accept', VIP_STATUS.accepted], ['refuse', VIP_STATUS.refused]] as const) {
    app.post<{ Params: { id: number } }>(`/mb/vipCst/:id/${decision}`, { schema: recordIdSchema }, async (request) => {
      const { user } = request;
      if (user.kind !== 'INTERNAL') throw new BizError(ERRORS.VIP_STAFF_ONLY);
      // Looked up first so that an id outside the tenant is answered as not found, and zero
      // changes below can only mean it is no longer waiting.
      found(exists.get(request.params.id, user.tenantCode));
      // Accepting a waiting registration moves 1 to 2; a refusal sent afterwards finds status 2,
      // changes 0 rows and is answered with VIP_NOT_WAITING.
      if (decide.run(status, request.params.id, VIP_STATUS.waiting, user.tenantCode).changes !== 1) throw new BizError(ERRORS.VIP_NOT_WAITING);
      return ok(null);
    });
  }
};
