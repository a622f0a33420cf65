import type { FastifyPluginAsync } from 'fastify';
import { membership, requireNoEnterprise } from './membership';
import { ok } from '../envelope';
import { BizError, ERRORS, type BizErrorEntry } from '../errors';
import { isEmail, isMobileNumber, isTelephone, isTelephoneWithExtension, isWebsite } from '../shared/formats';
import { ownEnterprise } from '../shared/paging';
import { storedText } from '../shared/text';

/** The form of a new enterprise, every member as typed. */
interface CreationForm {
  companyname?: string;
  companynameEn?: string;
  shortname?: string;
  companytype?: string;
  businessmodel?: string;
  address?: string;
  telephone?: string;
  tax?: string;
  mobile?: string;
  email?: string;
  url?: string;
}

/** Each text member as the form names and limits it. */
const TEXTS: Record<Exclude<keyof CreationForm, 'companytype' | 'businessmodel'>, ReturnType<typeof storedText>> = {
  companyname: storedText('中文名称', 50),
  companynameEn: storedText('英文名称', 50),
  shortname: storedText('公司简称', 30),
  address: storedText('公司地址', 100),
  telephone: storedText('公司电话', 20),
  tax: storedText('公司传真', 20),
  mobile: storedText('公司手机', 20),
  email: storedText('电子邮箱', 30),
  url: storedText('公司网址', 100),
};

/** Required members in the order the form checks them; a value of spaces only counts as missing. */
const REQUIRED: [keyof CreationForm, BizErrorEntry][] = [
  ['companyname', ERRORS.ENTERPRISE_NAME_MISSING],
  ['address', ERRORS.ENTERPRISE_ADDRESS_MISSING],
  ['telephone', ERRORS.ENTERPRISE_TELEPHONE_MISSING],
  ['email', ERRORS.ENTERPRISE_EMAIL_MISSING],
];

/**
 * The contact members' forms, in the form's order, each tested when given (the required ones are by
 * then): the telephone as a number with an area code and an extension, the fax as a number, the
 * mobile as a mobile number only, the e-mail as the client's own check has it, and the website as an
 * http: or https: address or a bare host name.
 */
const FORMATS: [keyof CreationForm, (text: string) => boolean, BizErrorEntry][] = [
  ['telephone', isTelephoneWithExtension, ERRORS.ENTERPRISE_TELEPHONE_INVALID],
  ['tax', isTelephone, ERRORS.ENTERPRISE_FAX_INVALID],
  ['mobile', isMobileNumber, ERRORS.ENTERPRISE_MOBILE_INVALID],
  ['email', isEmail, ERRORS.ENTERPRISE_EMAIL_INVALID],
  ['url', isWebsite, ERRORS.ENTERPRISE_WEBSITE_INVALID],
];

const creationSchema = {
  body: {
    type: 'object',
    properties: {
      ...TEXTS,
      ...Object.fromEntries(['companytype', 'businessmodel', 'ischeckinfo', 'channel'].map((key) => [key, { type: 'string', maxLength: 20 }])),
    },
  },
} as const;

/** A whole number from `low` to `high` written as text, or undefined. */
function choice(text: string | undefined, low: number, high: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= low && value <= high ? value : undefined;
}

/** The service's own checks of a new enterprise; `ischeckinfo` does not switch them off. */
function checkedForm(form: CreationForm): { type: number; model: number } {
  for (const [member, error] of REQUIRED) if (!form[member]?.trim()) throw new BizError(error);
  const type = choice(form.companytype, 1, 4);
  if (type === undefined) throw new BizError(ERRORS.ENTERPRISE_TYPE_INVALID);
  const model = form.businessmodel === undefined || form.businessmodel === '' ? 1 : choice(form.businessmodel, 1, 3);
  if (model === undefined) throw new BizError(ERRORS.ENTERPRISE_MODEL_INVALID);
  for (const [member, isValid, error] of FORMATS) {
    const value = form[member] ?? '';
    if (value !== '' && !isValid(value)) throw new BizError(error);
  }
  return { type, model };
}

/** Escape the wildcards of LIKE, so that a searched "%" or "_" stands for itself. */
const likeText = (text: string): string => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

const searchSchema = { querystring: { type: 'object', properties: { nameOrCode: { type: 'string', maxLength: 50 } } } } as const;
const companyIdSchema = { params: { type: 'object', required: ['companyId'], properties: { companyId: { type: 'integer' } } } } as const;

/** The most hits a search answers. */
const SEARCH_LIMIT = 20;

/**
 * `POST customer` (a new enterprise, its creator the session user and its administrator),
 * `customer/{companyId}/amt` (the balance of the session user's own enterprise) and
 * `customer/nc` (the enterprises of the session user's tenant by name or number).
 */
export const enterpriseRoutes: FastifyPluginAsync = async (app) => {
  const members = membership(app.db);
  const nameTaken = app.db.prepare('SELECT 1 FROM enterprises WHERE tenant_code = ? AND name_cn = ?');
  const insertEnterprise = app.db.prepare(
    `INSERT INTO enterprises (tenant_code, name_cn, name_en, status, company_type, address, telephone, orgcode, taxpayerid, bussiregno, admin_user_id)
     VALUES (?, ?, ?, 1, ?, ?, ?, '', '', '', ?)`,
  );
  const insertProfile = app.db.prepare(
    `INSERT INTO enterprise_profiles (enterprise_id, customerno, short_name, business_model, fax, mobile, email, website, channel, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAccount = app.db.prepare('INSERT INTO enterprise_accounts (enterprise_id, balance_fen) VALUES (?, 0)');
  const balance = app.db.prepare<[number], { balanceFen: number }>('SELECT balance_fen AS balanceFen FROM enterprise_accounts WHERE enterprise_id = ?');
  const search = app.db.prepare(
    `SELECT e.id, p.customerno, e.name_cn AS companyname
       FROM enterprises e JOIN enterprise_profiles p ON p.enterprise_id = e.id
      WHERE e.tenant_code = ? AND (e.name_cn LIKE ? ESCAPE '\\' OR p.customerno LIKE ? ESCAPE '\\')
      ORDER BY e.id LIMIT ${SEARCH_LIMIT}`,
  );

  const create = app.db.transaction((userId: number, tenantCode: string, channel: string, form: CreationForm, now: number): number => {
    const { type, model } = checkedForm(form);
    if (nameTaken.get(tenantCode, form.companyname)) throw new BizError(ERRORS.ENTERPRISE_NAME_TAKEN);
    const id = Number(insertEnterprise.run(tenantCode, form.companyname, form.companynameEn ?? '', type, form.address, form.telephone, userId).lastInsertRowid);
    insertProfile.run(id, `KH00${id}`, form.shortname ?? '', model, form.tax ?? '', form.mobile ?? '', form.email, form.url ?? '', channel, now);
    insertAccount.run(id);
    members.join(userId, id, now);
    return id;
  });

  app.post<{ Body: CreationForm }>('/customer', { schema: creationSchema }, async (request) => {
    const { user } = request;
    requireNoEnterprise(user);
    return ok({ id: create(user.id, user.tenantCode, user.channel, request.body ?? {}, app.now()) });
  });

  app.get<{ Params: { companyId: number } }>('/customer/:companyId/amt', { schema: companyIdSchema }, async (request) => {
    const enterpriseId = ownEnterprise(request.user, request.params.companyId);
    return ok((balance.get(enterpriseId)?.balanceFen ?? 0) / 100);
  });

  app.get<{ Querystring: { nameOrCode?: string } }>('/customer/nc', { schema: searchSchema }, async (request) => {
    const { user } = request;
    const pattern = likeText(request.query.nameOrCode ?? '');
    return ok(search.all(user.tenantCode, pattern, pattern));
  });
};
