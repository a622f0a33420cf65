import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { BizError, ERRORS, type BizErrorEntry } from '../errors';
import { found } from '../shared/paging';
import { escapeHtml } from '../shared/html';
import { returnPageAddress, sendErrorPage, sendPage, valueList } from './pages';
import { ownEnterpriseId } from './registrations';
import { isBlank, taxpayerNumberProblem } from '../shared/formats';
import { storedText } from '../shared/text';
import { platformTime } from '../shared/time';
import { VIP_STATUS } from './states';

/** A prepared payment can be paid within this time. */
export const PREPAY_VALID_MS = 2 * 60 * 60 * 1000;

const PAY_SCRIPT = readFileSync(new URL('./pay.js', import.meta.url), 'utf8');

/** The prepay id's package, as the wallet payment names it. */
const packageOf = (prepayId: string): string => `prepay_id=${prepayId}`;

interface PrepayQuery {
  regId: number;
  invoiceType?: string;
  cstName?: string;
  taxesNum?: string;
  telephone?: string;
  openingBank?: string;
  bankAccount?: string;
  address?: string;
  province?: string;
  city?: string;
  district?: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const prepaySchema = {
  querystring: {
    type: 'object',
    required: ['regId'],
    properties: {
      regId: { type: 'integer' }, platform: text(8), _channelType: text(16),
      invoiceType: text(1), cstName: storedText('发票抬头', 50), taxesNum: text(19), telephone: text(11),
      openingBank: storedText('开户行', 49), bankAccount: storedText('银行账号', 49), address: storedText('详细地址', 200, 'multi'),
      province: text(2), city: text(4), district: text(6),
    },
  },
} as const;

/** Whether the region codes name a district of a city of a province (2, 4 and 6 digits, each the prefix of the next). */
function isRegion(query: PrepayQuery): boolean {
  const { province = '', city = '', district = '' } = query;
  return /^\d{2}$/.test(province) && /^\d{4}$/.test(city) && /^\d{6}$/.test(district) && city.startsWith(province) && district.startsWith(city);
}

/** The first refusal of the invoice particulars, in the form's order, or undefined when they may be kept. */
function invoiceProblem(query: PrepayQuery): BizErrorEntry | undefined {
  const given = (value: string | undefined): value is string => value !== undefined && value !== '';
  if (!['1', '2', '3'].includes(query.invoiceType ?? '') || !given(query.cstName)) return ERRORS.VIP_INVOICE_INCOMPLETE;
  if (isBlank(query.cstName)) return ERRORS.VIP_INVOICE_TITLE_BLANK;
  if (!isRegion(query) || !given(query.taxesNum)) return ERRORS.VIP_INVOICE_INCOMPLETE;
  const taxpayer = taxpayerNumberProblem(query.taxesNum);
  if (taxpayer) return taxpayer === 'check' ? ERRORS.VIP_TAXPAYER_CHECK_WRONG : ERRORS.VIP_TAXPAYER_INVALID;
  if (query.invoiceType !== '3') return undefined;
  const complete = /^0?1[3-9]\d{9}$/.test(query.telephone ?? '') && given(query.openingBank) && given(query.bankAccount) && given(query.address);
  return complete ? undefined : ERRORS.VIP_INVOICE_INCOMPLETE;
}

/** The invoice particulars to keep, or the refusal when an invoice is wanted and they are incomplete or malformed. */
function invoiceOf(query: PrepayQuery, wanted: boolean): (string | null)[] {
  if (!wanted) return Array(10).fill(null);
  const problem = invoiceProblem(query);
  if (problem) throw new BizError(problem);
  const typeThree = (value: string | undefined) => (query.invoiceType === '3' ? value ?? '' : null);
  return [query.invoiceType!, query.cstName!, query.taxesNum!, typeThree(query.telephone), typeThree(query.openingBank), typeThree(query.bankAccount),
    query.address ?? '', query.province!, query.city!, query.district!];
}

/** The pay road's statements over one database. */
function payStatements(db: Database) {
  return {
    registration: db.prepare(
      `SELECT r.id, r.status, r.need_invoice AS needInvoice, r.amount, r.cst_name AS cstName, g.name AS vipType
         FROM vip_registrations r JOIN vip_goods g ON g.id = r.goods_id WHERE r.id = ?`,
    ),
    prepay: db.prepare('SELECT registration_id AS registrationId, created_at AS createdAt, used_at AS usedAt, voided_at AS voidedAt FROM vip_prepays WHERE id = ?'),
    spend: db.prepare('UPDATE vip_prepays SET used_at = ? WHERE id = ? AND used_at IS NULL AND voided_at IS NULL'),
    markPaid: db.prepare('UPDATE vip_registrations SET status = ?, paid_time = ? WHERE id = ? AND status = ?'),
  };
}

type PayStatements = ReturnType<typeof payStatements>;

/** A registration as the pay page reads it. */
interface PayableRegistration {
  id: number;
  status: number;
  needInvoice: number;
  amount: string;
  cstName: string;
  vipType: string;
}

/**
 * The registration a pay-page address names, when its prepay id and package belong to it; paid ones
 * included (the caller tells them apart). A used, voided or stale prepay of an unpaid one is refused.
 */
function checkedPrepay(statements: PayStatements, regId: unknown, prepayId: unknown, packaged: unknown, now: number): PayableRegistration {
  const prepay = typeof prepayId === 'string'
    ? statements.prepay.get(prepayId) as { registrationId: number; createdAt: number; usedAt: number | null; voidedAt: number | null } | undefined
    : undefined;
  if (!prepay || String(prepay.registrationId) !== String(regId) || packaged !== packageOf(prepayId as string)) {
    throw new BizError(ERRORS.VIP_PREPAY_MISMATCH);
  }
  const registration = statements.registration.get(prepay.registrationId) as PayableRegistration;
  if (registration.status === VIP_STATUS.paid) throw new BizError(ERRORS.VIP_ALREADY_PAID);
  if (prepay.usedAt !== null || prepay.voidedAt !== null || now - prepay.createdAt >= PREPAY_VALID_MS) throw new BizError(ERRORS.VIP_PREPAY_EXPIRED);
  return registration;
}

/**
 * `wxController/h5/prePay` on the `vip` root: keeps the invoice particulars with an accepted, unpaid
 * registration of the session's enterprise and prepares its payment. Only the newest prepay id of a
 * registration is good; each is 32 random bytes, so it cannot be guessed.
 */
export const prepayRoutes: FastifyPluginAsync = async (app) => {
  const statements = payStatements(app.db);
  const owned = app.db.prepare('SELECT id FROM vip_registrations WHERE id = ? AND enterprise_id = ?');
  const keepInvoice = app.db.prepare(
    `UPDATE vip_registrations SET invoice_type = ?, invoice_title = ?, taxes_num = ?, invoice_telephone = ?, opening_bank = ?,
            bank_account = ?, address = ?, province = ?, city = ?, district = ? WHERE id = ?`,
  );
  const voidEarlier = app.db.prepare('UPDATE vip_prepays SET voided_at = ? WHERE registration_id = ? AND used_at IS NULL AND voided_at IS NULL');
  const insert = app.db.prepare('INSERT INTO vip_prepays (id, registration_id, created_at) VALUES (?, ?, ?)');

  app.get<{ Querystring: PrepayQuery }>('/wxController/h5/prePay', { schema: prepaySchema }, async (request) => {
    const enterpriseId = ownEnterpriseId(request.user);
    const { regId } = request.query;
    found(owned.get(regId, enterpriseId));
    const registration = statements.registration.get(regId) as PayableRegistration;
    if (registration.status === VIP_STATUS.paid) throw new BizError(ERRORS.VIP_ALREADY_PAID);
    if (registration.status !== VIP_STATUS.accepted) throw new BizError(ERRORS.VIP_NOT_PAYABLE);
    const invoice = invoiceOf(request.query, registration.needInvoice === 1);
    const prepayId = randomBytes(32).toString('base64url');
    const now = app.now();
    app.db.transaction(() => {
      keepInvoice.run(...invoice, regId);
      voidEarlier.run(now, regId);
      insert.run(prepayId, regId, now);
    })();
    return ok({ prepayid: prepayId, package: packageOf(prepayId) });
  });
};

interface PayPageQuery {
  regId?: string;
  partnerid?: string;
  packaged?: string;
  redirectUrl?: string;
}

/** The address the pay page goes on to after paying: the return page, told which registration and prepay. */
function returnAddress(base: string, regId: number, prepayId: string): string {
  return `${base}?regId=${regId}&partnerid=${encodeURIComponent(prepayId)}`;
}

/**
 * The stand-in of the wallet's pay page, `wxController/h5/payurl`, and its one action `wxController/h5/pay`.
 * The page shows what the stand-in holds (never what the address says) and goes on only to the configured
 * return page; paying spends the prepay id and marks the registration paid in one transaction, once.
 */
export const payPageRoutes: FastifyPluginAsync = async (app) => {
  const statements = payStatements(app.db);
  const looseQuery = { schema: { querystring: { type: 'object' } } } as const;

  app.get('/wxController/h5/pay.js', looseQuery, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(PAY_SCRIPT));

  app.get<{ Querystring: PayPageQuery }>('/wxController/h5/payurl', looseQuery, async (request, reply) => {
    const { regId, partnerid, packaged, redirectUrl } = request.query;
    const returnPage = returnPageAddress(request);
    if (redirectUrl !== returnPage) return sendErrorPage(reply, 400, ERRORS.VIP_RETURN_REFUSED.message);
    let registration: PayableRegistration;
    try {
      registration = checkedPrepay(statements, regId, partnerid, packaged, app.now());
    } catch (error) {
      if (error instanceof BizError) return sendErrorPage(reply, error.code === ERRORS.VIP_ALREADY_PAID.code ? 409 : 400, error.message);
      throw error;
    }
    const goOn = returnAddress(returnPage, registration.id, partnerid as string);
    return sendPage(reply, 200, '确认支付',
      `<p class="amount"><small>支付金额</small><strong>¥${escapeHtml(registration.amount)}</strong></p>` +
      valueList([['会员服务', registration.vipType], ['客户名称', registration.cstName]]) +
      '<p id="message" role="alert"></p>' +
      `<button id="pay" type="button" data-reg-id="${registration.id}" data-partnerid="${escapeHtml(partnerid as string)}"` +
      ` data-packaged="${escapeHtml(packaged as string)}" data-return-url="${escapeHtml(goOn)}">支付</button>`,
      './pay.js');
  });

  app.post<{ Body: PayPageQuery }>('/wxController/h5/pay', { schema: { body: { type: 'object' } } }, async (request) => {
    const { regId, partnerid, packaged } = request.body;
    const now = app.now();
    app.db.transaction(() => {
      const registration = checkedPrepay(statements, regId, partnerid, packaged, now);
      if (statements.spend.run(now, partnerid).changes !== 1) throw new BizError(ERRORS.VIP_PREPAY_EXPIRED);
      if (registration.status !== VIP_STATUS.accepted) throw new BizError(ERRORS.VIP_NOT_PAYABLE);
      if (statements.markPaid.run(VIP_STATUS.paid, platformTime(now), registration.id, VIP_STATUS.accepted).changes !== 1) {
        throw new BizError(ERRORS.VIP_ALREADY_PAID);
      }
    })();
    return ok(null);
  });
};
