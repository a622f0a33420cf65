/*
 * Drives the enterprise calls over injected HTTP requests: balance, members, transfer of the
 * administrator role, creation, search and join applications. Each test signs in seeded users,
 * sends a form or query with their session and compares the envelope; tests of refusals also
 * compare the tables before and after. Expected ids and counts come from the seed data, so a
 * change to the seed shows up here as failures.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../services/envelope';
import { ERRORS, textTooLong, type BizErrorEntry } from '../../services/errors';
import type { PageAnswer } from '../../services/shared/paging';
import { freshApp, send, signIn } from './helpers';

type Row = Record<string, unknown>;

let app: FastifyInstance;
// A new in-memory database for each test: removals and transfers in one test would otherwise break
// the ids and counts the next relies on.
beforeEach(async () => {
  ({ app } = await freshApp());
});
afterEach(() => app.close());

/**
 * User 1, the administrator of enterprise 115 in the seed data.
 */
const ADMIN = '13800000001';
/**
 * User 2, an ordinary member of 115.
 */
const MEMBER = '13800000002';
/**
 * User 3, in no enterprise, with an application to 115 already waiting.
 */
const ALONE = '13800000003';
/**
 * User 5, who also has an application waiting at 115. This account signs in with the password
 * 123456 instead of the default of signIn.
 */
const ALONE_DIGITS = '13800000005';
/**
 * The administrator of enterprise 116, used to try calls on 115 from outside.
 */
const NEIGHBOUR = '13800000006';

const get = <T = unknown>(url: string, sessionId: string) => send<T>(app, 'GET', url, { sessionId });
const change = <T = unknown>(method: 'POST' | 'PUT' | 'DELETE', url: string, sessionId: string, form: Record<string, string> = {}) =>
  send<T>(app, method, url, { sessionId, form });
/**
 * The exact envelope of a business error. send throws on any HTTP status but 200, so a refusal
 * compared with this has also arrived with status 200.
 */
const refusal = (entry: BizErrorEntry) => ({ resultCode: entry.code, errMessage: entry.message, content: null });

/** The whole state this Part's calls may change, to show that a refusal changed nothing. */
function snapshot(): unknown {
  // Sessions are not among the tables read, so a sign-in between two snapshots does not make them
  // differ.
  const all = (sql: string) => app.db.prepare(sql).all();
  return [
    all('SELECT id, enterprise_id FROM users ORDER BY id'),
    all('SELECT id, admin_user_id FROM enterprises ORDER BY id'),
    all('SELECT * FROM enterprise_members ORDER BY id'),
    all('SELECT * FROM join_applications ORDER BY id'),
  ];
}

/**
 * Collects the full list page by page and expects ok on each page, so the session must be one that
 * may list this enterprise. The 14 members of 115 take two requests: ten rows, then four.
 */
async function members(sessionId: string, enterpriseId = 115): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await get<PageAnswer>(`/mc/api/customer/${enterpriseId}/users?page=${page}&size=10&creator=x`, sessionId);
    expect(answer.resultCode).toBe('ok');
    rows.push(...(answer.content.list as Row[]));
    // Tested after the request, so an empty list with totalPage 0 also ends after one call.
    if (page >= answer.content.page.totalPage) return rows;
  }
}

/**
 * Gives the member row, whose id is the relation id that a removal takes in its path; it is not
 * the user id. The cast hides undefined, which is what comes back when the user is not in the
 * list.
 */
const relationOf = async (loginId: string, sessionId: string) => {
  const userId = (app.db.prepare('SELECT id FROM users WHERE login_id = ?').get(loginId) as { id: number }).id;
  return (await members(sessionId)).find((row) => row.userid === userId) as Row;
};

/** Every enterprise has exactly one administrator, and the administrator is one of its members. */
function oneAdministratorEach(): void {
  // Selects enterprises that break the rule in one of three ways: no administrator, an
  // administrator without a member row, or one whose own user row names another enterprise. IS NOT
  // also catches a NULL enterprise_id, where <> would yield NULL and let the row pass. There
  // cannot be two administrators, since the enterprise row holds a single id.
  const broken = app.db.prepare(
    `SELECT e.id FROM enterprises e
      WHERE e.admin_user_id IS NULL
         OR NOT EXISTS (SELECT 1 FROM enterprise_members m WHERE m.enterprise_id = e.id AND m.user_id = e.admin_user_id)
         OR EXISTS (SELECT 1 FROM users u WHERE u.id = e.admin_user_id AND u.enterprise_id IS NOT e.id)`,
  ).all();
  expect(broken).toEqual([]);
}

describe('my enterprise and its balance', () => {
  it('answers the balance of the own enterprise only', async () => {
    const admin = await signIn(app, ADMIN);
    expect(await get('/mc/api/customer/115/amt', admin)).toMatchObject({ resultCode: 'ok', content: 1234567.5 });
    expect(await get('/mc/api/customer/116/amt', admin)).toEqual(refusal(ERRORS.OTHER_ENTERPRISE));
    // A user without an enterprise gets the same refusal as a member of a different one.
    expect(await get('/mc/api/customer/115/amt', await signIn(app, ALONE))).toEqual(refusal(ERRORS.OTHER_ENTERPRISE));
  });
});

describe('members', () => {
  it('lists the members of the own enterprise, the administrator first and marked owner, by pages of ten', async () => {
    const admin = await signIn(app, ADMIN);
    const first = await get<PageAnswer>('/mc/api/customer/115/users?page=1&size=10&creator=13800000002', admin);
    // 14 members at ten a page make two pages, the second with four rows.
    expect(first.content.page).toMatchObject({ total: 14, totalPage: 2 });
    const rows = await members(admin);
    expect(rows).toHaveLength(14);
    expect(rows[0]).toMatchObject({ cstid: 115, userid: 1, username: '张明', owner: true, mobile: ADMIN, email: 'user1@example.com' });
    // The owner mark must appear once in the whole list, not once on each page.
    expect(rows.filter((row) => row.owner)).toHaveLength(1);
    // A member without an e-mail address is listed with null, not left out.
    expect(rows.some((row) => row.email === null)).toBe(true);
    expect(await get('/mc/api/customer/116/users?page=1&size=10', admin)).toEqual(refusal(ERRORS.OTHER_ENTERPRISE));
  });

  // The third column chooses whose relation is to be removed. The neighbour is an administrator,
  // so that check passes, and the relation is then answered as not found because it lies outside
  // enterprise 116.
  it.each([
    ['a member who is not the administrator', MEMBER, 'member', ERRORS.NOT_ENTERPRISE_ADMIN],
    ["another enterprise's administrator", NEIGHBOUR, 'member', ERRORS.MEMBER_NOT_FOUND],
    ['the administrator removing itself', ADMIN, 'admin', ERRORS.ADMIN_NOT_REMOVABLE],
    ['a user without an enterprise', ALONE, 'member', ERRORS.NOT_ENTERPRISE_ADMIN],
  ])('refuses a removal by %s and changes nothing', async (_, loginId, whose, error) => {
    const admin = await signIn(app, ADMIN);
    // Looked up with the administrator's session, since the user under test may have no right to
    // list 115; only the removal itself is sent as that user.
    const relation = await relationOf(whose === 'admin' ? ADMIN : MEMBER, admin);
    const before = snapshot();
    expect(await change('DELETE', `/mc/api/customer/user/rel/${relation.id}`, await signIn(app, loginId))).toEqual(refusal(error));
    expect(snapshot()).toEqual(before);
  });

  it('removes a member: the relation ends and the user belongs to no enterprise', async () => {
    const admin = await signIn(app, ADMIN);
    // This session is opened before the removal and used after it: the removal does not sign the
    // user out.
    const removed = await signIn(app, MEMBER);
    const relation = await relationOf(MEMBER, admin);
    expect(await change('DELETE', `/mc/api/customer/user/rel/${relation.id}`, admin)).toMatchObject({ resultCode: 'ok' });
    expect(await members(admin)).toHaveLength(13);
    expect(await get('/mc/api/customer/user/info', removed)).toMatchObject({ resultCode: 'ok', content: {} });
    // The relation id is gone after the first removal, so repeating the call is refused and not
    // answered ok again.
    expect(await change('DELETE', `/mc/api/customer/user/rel/${relation.id}`, admin)).toEqual(refusal(ERRORS.MEMBER_NOT_FOUND));
  });

  // The two neighbour rows fail at different checks. With cstId 115 the enterprise is not the
  // session's own; with 116 it is, but user 2 is not a member there.
  it.each([
    ['a member who is not the administrator', MEMBER, { cstId: '115', userId: '30' }, ERRORS.NOT_ENTERPRISE_ADMIN],
    ["the administrator of another enterprise, for 115's member", NEIGHBOUR, { cstId: '115', userId: '2' }, ERRORS.OTHER_ENTERPRISE_CHANGE],
    ["the administrator of another enterprise, naming its own id for 115's member", NEIGHBOUR, { cstId: '116', userId: '2' }, ERRORS.MEMBER_NOT_FOUND],
    ['the administrator, to a user of no enterprise', ADMIN, { cstId: '115', userId: '3' }, ERRORS.MEMBER_NOT_FOUND],
    ['the administrator, to itself', ADMIN, { cstId: '115', userId: '1' }, ERRORS.ALREADY_ADMIN],
  ])('refuses a transfer by %s and changes nothing', async (_, loginId, form, error) => {
    const sessionId = await signIn(app, loginId);
    const before = snapshot();
    expect(await change('PUT', '/mc/api/customer/user/rel', sessionId, form)).toEqual(refusal(error));
    expect(snapshot()).toEqual(before);
  });

  it('hands the administrator role over and back: one administrator after every transfer, the record shows the new creator', async () => {
    const admin = await signIn(app, ADMIN);
    const member = await signIn(app, MEMBER);
    expect(await change('PUT', '/mc/api/customer/user/rel', admin, { cstId: '115', userId: '2' })).toMatchObject({ resultCode: 'ok' });
    oneAdministratorEach();
    // creator carries the login id of the current administrator, so it changes with a transfer
    // although another user founded the enterprise.
    expect(await get('/mc/api/customer/user/info', admin)).toMatchObject({ content: { id: 115, creator: MEMBER } });
    // The old owner mark has to go as the new one appears; both left in place would give [2, 1] or
    // [1, 2] here.
    expect((await members(admin)).filter((row) => row.owner).map((row) => row.userid)).toEqual([2]);
    // the former administrator has lost the right
    expect(await change('PUT', '/mc/api/customer/user/rel', admin, { cstId: '115', userId: '30' })).toEqual(refusal(ERRORS.NOT_ENTERPRISE_ADMIN));
    // Succeeds only if user 2 really received the right, and it must work from a session opened
    // before the transfer.
    expect(await change('PUT', '/mc/api/customer/user/rel', member, { cstId: '115', userId: '1' })).toMatchObject({ resultCode: 'ok' });
    oneAdministratorEach();
    expect(await get('/mc/api/customer/user/info', member)).toMatchObject({ content: { creator: ADMIN } });
  });
});

describe('creating an enterprise', () => {
  // A valid form that the refusal cases below alter. The channel is sent to show that it is not
  // taken from the client, and tax is the field that carries the fax number.
  const form = { ischeckinfo: '0', companyname: '嘉兴新禾织造有限公司', companynameEn: '', shortname: '新禾', companytype: '2', businessmodel: '3', address: '嘉兴市秀洲区洪合镇', telephone: '0573-8000', tax: '', mobile: '13800000003', email: 'a@b.cn', url: '', channel: 'forged' };

  it('makes the creator, from the session, the administrator of the new enterprise', async () => {
    const alone = await signIn(app, ALONE);
    const answer = await change<{ id: number }>('POST', '/mc/api/customer', alone, form);
    expect(answer.resultCode).toBe('ok');
    const record = await get<Row>('/mc/api/customer/user/info', alone);
    // The creator comes out as the login of the session; the form has no field naming one.
    expect(record.content).toMatchObject({ id: answer.content.id, entepriseName: form.companyname, companyType: 2, status: 1, creator: ALONE });
    expect(await get(`/mc/api/customer/${answer.content.id}/amt`, alone)).toMatchObject({ content: 0 });
    // toMatchObject compares array lengths too, so the founder must be the only member.
    expect(await members(alone, answer.content.id)).toMatchObject([{ userid: 3, owner: true }]);
    // The form said forged; the stored channel is app.
    expect(app.db.prepare('SELECT channel FROM enterprise_profiles WHERE enterprise_id = ?').pluck().get(answer.content.id)).toBe('app');
    oneAdministratorEach();
  });

  // Apart from the first two rows, which change the user, each row alters one field of the valid
  // form, so the error can be traced to that field. For the telephone, 0573-80 has six digits and
  // is refused, while the eight digits of 0573-8000 in the form pass. A name of 51 characters is
  // one over the limit of 50 that the message names.
  it.each([
    ['a member of an enterprise', MEMBER, {}, ERRORS.ALREADY_IN_ENTERPRISE],
    ['tenant staff', 'staff01', {}, ERRORS.STAFF_NO_ENTERPRISE],
    ['a name of spaces, although ischeckinfo is "0"', ALONE, { companyname: '  ' }, ERRORS.ENTERPRISE_NAME_MISSING],
    ['no address', ALONE, { address: '' }, ERRORS.ENTERPRISE_ADDRESS_MISSING],
    ['type 5', ALONE, { companytype: '5' }, ERRORS.ENTERPRISE_TYPE_INVALID],
    ['no e-mail', ALONE, { email: '' }, ERRORS.ENTERPRISE_EMAIL_MISSING],
    ['business model 4', ALONE, { businessmodel: '4' }, ERRORS.ENTERPRISE_MODEL_INVALID],
    ['a name of 51 characters', ALONE, { companyname: '名'.repeat(51) }, textTooLong('中文名称', 50)],
    ['the name of an enterprise of the tenant', ALONE, { companyname: '绍兴华彩纺织品有限公司' }, ERRORS.ENTERPRISE_NAME_TAKEN],
    ['the e-mail "probe"', ALONE, { email: 'probe' }, ERRORS.ENTERPRISE_EMAIL_INVALID],
    ['an e-mail without a point after the at sign', ALONE, { email: 'a@localhost' }, ERRORS.ENTERPRISE_EMAIL_INVALID],
    ['the telephone "abc"', ALONE, { telephone: 'abc' }, ERRORS.ENTERPRISE_TELEPHONE_INVALID],
    ['a telephone of six digits', ALONE, { telephone: '0573-80' }, ERRORS.ENTERPRISE_TELEPHONE_INVALID],
    ['the fax "abc"', ALONE, { tax: 'abc' }, ERRORS.ENTERPRISE_FAX_INVALID],
    ['the mobile "abc"', ALONE, { mobile: 'abc' }, ERRORS.ENTERPRISE_MOBILE_INVALID],
    ['the website javascript:alert(1)', ALONE, { url: 'javascript:alert(1)' }, ERRORS.ENTERPRISE_WEBSITE_INVALID],
    ['a landline as the mobile', ALONE, { mobile: '0571-1234567' }, ERRORS.ENTERPRISE_MOBILE_INVALID],
    ['a mobile of 12 digits', ALONE, { mobile: '138000000011' }, ERRORS.ENTERPRISE_MOBILE_INVALID],
    ['an extension without its digits', ALONE, { telephone: '0571-87654321转' }, ERRORS.ENTERPRISE_TELEPHONE_INVALID],
    ['a website of one word', ALONE, { url: 'xinhe' }, ERRORS.ENTERPRISE_WEBSITE_INVALID],
    ['a website with a user before the host', ALONE, { url: 'mailto:sales@xinhe.cn' }, ERRORS.ENTERPRISE_WEBSITE_INVALID],
    ['an ftp: website', ALONE, { url: 'ftp://xinhe.cn' }, ERRORS.ENTERPRISE_WEBSITE_INVALID],
    ['a website with markup in it', ALONE, { url: 'http://xinhe.cn/"><script>' }, ERRORS.ENTERPRISE_WEBSITE_INVALID],
  ])('refuses %s and changes nothing', async (_, loginId, changed, error) => {
    const sessionId = await signIn(app, loginId);
    const before = snapshot();
    // The changed fields are spread last so that they replace those of the valid form.
    expect(await change('POST', '/mc/api/customer', sessionId, { ...form, ...changed })).toEqual(refusal(error));
    expect(snapshot()).toEqual(before);
  });

  // The details are stored as written, without being normalised: 138 0000 0003 keeps its spaces
  // and the extension its 转. Both rows replace the same five fields.
  it.each([
    ['with country codes and a full address', { telephone: '+86 575 8412 0115', tax: '(0575)84120116', mobile: '+86-13800000003', email: 'sales.dept-1@xin-he.com.cn', url: 'https://www.xinhe.cn/about?lang=zh' }],
    ['with an extension and a bare host name', { telephone: '0571-87654321转8001', tax: '0571-87654322', mobile: '138 0000 0003', email: 'a@xinhe.cn', url: 'www.example.com' }],
  ])('keeps the contact details in the forms people write them: %s', async (_case, written) => {
    const alone = await signIn(app, ALONE);
    const answer = await change<{ id: number }>('POST', '/mc/api/customer', alone, { ...form, ...written });
    expect(answer.resultCode).toBe('ok');
    // The columns are renamed to the form's field names (fax to tax, website to url), which lets
    // the row be compared directly with what was sent.
    const kept = app.db.prepare(
      `SELECT e.telephone, p.fax AS tax, p.mobile, p.email, p.website AS url
         FROM enterprises e JOIN enterprise_profiles p ON p.enterprise_id = e.id WHERE e.id = ?`,
    ).get(answer.content.id);
    expect(kept).toEqual(written);
  });
});

describe('joining an enterprise', () => {
  it("finds only the session tenant's enterprises by name or number, with id, number and name only", async () => {
    // An enterprise of another tenant whose name also contains 华彩. If the search left out the
    // tenant, it would turn up as a third row below.
    app.db.prepare("INSERT INTO enterprises (id, tenant_code, name_cn, name_en, status, company_type, address, telephone, orgcode, taxpayerid, bussiregno) VALUES (131, '0004', '宁波华彩港务有限公司', '', 1, 1, '', '', '', '', '')").run();
    // The values go in by column position, so adding or reordering columns of enterprise_profiles
    // means changing this line.
    app.db.prepare("INSERT INTO enterprise_profiles VALUES (131, 'KH00131', '', 1, '', '', '', '', 'app', 0)").run();
    const alone = await signIn(app, ALONE);
    const byName = await get<Row[]>(`/mc/api/customer/nc?nameOrCode=${encodeURIComponent('华彩')}`, alone);
    // toEqual fails on any additional field, which is what holds the answer to id, number and
    // name.
    expect(byName.content).toEqual([
      { id: 115, customerno: 'KH00115', companyname: '绍兴华彩纺织品有限公司' },
      { id: 117, customerno: 'KH00117', companyname: '宁波华彩进出口有限公司' },
    ]);
    expect((await get<Row[]>('/mc/api/customer/nc?nameOrCode=KH00118', alone)).content).toMatchObject([{ id: 118 }]);
    // %25 decodes to a percent sign, which has to be searched for literally. Taken as a LIKE
    // wildcard it would match every name.
    expect((await get<Row[]>('/mc/api/customer/nc?nameOrCode=%25', alone)).content).toEqual([]);
    // An empty term is not refused and does not give an empty list.
    expect((await get<Row[]>('/mc/api/customer/nc?nameOrCode=', alone)).content).toHaveLength(5);
  });

  // User 3 already waits at 115, so an application to 117 is refused: a waiting application blocks
  // others elsewhere too. The last row uses the same user and still gets the not-found error, so
  // the enterprise is looked up before the waiting application counts.
  it.each([
    ['a member of an enterprise', MEMBER, '117', ERRORS.ALREADY_IN_ENTERPRISE],
    ['tenant staff', 'staff01', '117', ERRORS.STAFF_NO_ENTERPRISE],
    ['a user with a waiting application', ALONE, '117', ERRORS.APPLICATION_PENDING],
    ['an enterprise that does not exist', ALONE, '999', ERRORS.ENTERPRISE_NOT_FOUND],
  ])('refuses an application by %s and changes nothing', async (_, loginId, cstId, error) => {
    const sessionId = await signIn(app, loginId);
    const before = snapshot();
    expect(await change('POST', '/mc/api/customer/user/rel', sessionId, { cstId })).toEqual(refusal(error));
    expect(snapshot()).toEqual(before);
  });
});

describe('join applications', () => {
  // The double slash belongs to the path as sent, and the service has to answer it in this form.
  const approval = '/mc/api//customer/user/rel/approval';

  it('lists the waiting applications with contact data to the administrator only', async () => {
    const answer = await get<PageAnswer>('/mc/api/customer/115/user/applyrecord?page=1&size=10&creator=1', await signIn(app, ADMIN));
    // Exactly these two rows in this order. objectContaining leaves room for further fields, and a
    // missing e-mail address is shown as null.
    expect(answer.content.list).toEqual([
      expect.objectContaining({ cstid: 115, userid: 3, username: '王强', mobile: ALONE, email: 'user3@example.com' }),
      expect.objectContaining({ cstid: 115, userid: 5, username: '赵磊', mobile: ALONE_DIGITS, email: null }),
    ]);
    // Belonging to 115 is not enough; the member is refused for lacking the role, the neighbour
    // below for the enterprise.
    expect(await get('/mc/api/customer/115/user/applyrecord?page=1&size=10', await signIn(app, MEMBER))).toEqual(refusal(ERRORS.NOT_ENTERPRISE_ADMIN));
    expect(await get('/mc/api/customer/115/user/applyrecord?page=1&size=10', await signIn(app, NEIGHBOUR))).toEqual(refusal(ERRORS.OTHER_ENTERPRISE));
  });

  // Status 2 consents and 3 refuses; 1 is not a decision. The neighbour naming 116 passes the
  // enterprise check but finds no waiting application of user 3 there, so an application is
  // matched by enterprise and user together.
  it.each([
    ['a member who is not the administrator', MEMBER, { cstId: '115', userId: '3', status: '2' }, ERRORS.NOT_ENTERPRISE_ADMIN],
    ["another enterprise's administrator", NEIGHBOUR, { cstId: '115', userId: '3', status: '2' }, ERRORS.OTHER_ENTERPRISE_CHANGE],
    ["another enterprise's administrator naming its own id", NEIGHBOUR, { cstId: '116', userId: '3', status: '3' }, ERRORS.APPLICATION_NOT_PENDING],
    ['the administrator, for a user who did not apply', ADMIN, { cstId: '115', userId: '30', status: '2' }, ERRORS.APPLICATION_NOT_PENDING],
    ['the administrator, with status 1', ADMIN, { cstId: '115', userId: '3', status: '1' }, ERRORS.APPROVAL_STATUS_INVALID],
  ])('refuses a decision by %s and changes nothing', async (_, loginId, form, error) => {
    const sessionId = await signIn(app, loginId);
    const before = snapshot();
    expect(await change('PUT', approval, sessionId, form)).toEqual(refusal(error));
    expect(snapshot()).toEqual(before);
  });

  it('a consent makes the applicant a member; a refusal is recorded; neither can be given twice', async () => {
    const admin = await signIn(app, ADMIN);
    const applicant = await signIn(app, ALONE);
    expect(await change('PUT', approval, admin, { cstId: '115', userId: '3', status: '2' })).toMatchObject({ resultCode: 'ok' });
    // The applicant's session was opened before the consent and sees the new enterprise without
    // signing in again.
    expect(await get('/mc/api/customer/user/info', applicant)).toMatchObject({ content: { id: 115, creator: ADMIN } });
    expect(await change('PUT', approval, admin, { cstId: '115', userId: '5', status: '3' })).toMatchObject({ resultCode: 'ok' });
    // Decided applications stay in the table with their outcome; decided_by is the user id of the
    // administrator, 1.
    expect(app.db.prepare('SELECT user_id, status, decided_by FROM join_applications ORDER BY id').all()).toEqual([
      { user_id: 3, status: '2', decided_by: 1 },
      { user_id: 5, status: '3', decided_by: 1 },
    ]);
    // A refusal is final for that application: it cannot be turned into a consent later.
    expect(await change('PUT', approval, admin, { cstId: '115', userId: '5', status: '2' })).toEqual(refusal(ERRORS.APPLICATION_NOT_PENDING));
    oneAdministratorEach();
    // the refused user may apply again
    expect(await change('POST', '/mc/api/customer/user/rel', await signIn(app, ALONE_DIGITS, '123456'), { cstId: '117' })).toMatchObject({ resultCode: 'ok' });
  });

  it('refuses a consent when the applicant has joined another enterprise meanwhile', async () => {
    const admin = await signIn(app, ADMIN);
    const applicant = await signIn(app, ALONE);
    const created = { ischeckinfo: '0', companyname: '王强贸易', companytype: '1', businessmodel: '1', address: '杭州', telephone: '0571-88000001', email: 'w@q.cn' };
    // Founding an enterprise is allowed while the application to 115 still waits, which is how the
    // conflict below can arise.
    expect(await change('POST', '/mc/api/customer', applicant, created)).toMatchObject({ resultCode: 'ok' });
    // Taken after the founding, so the comparison covers only the refused consent. The application
    // must also stay as it was.
    const before = snapshot();
    expect(await change('PUT', approval, admin, { cstId: '115', userId: '3', status: '2' })).toEqual(refusal(ERRORS.APPLICANT_IN_OTHER_ENTERPRISE));
    expect(snapshot()).toEqual(before);
  });
});

describe('every call of enterprises needs a session', () => {
  // Reading and changing calls are both covered, including the path with the double slash.
  it.each([
    ['GET', '/mc/api/customer/115/amt'],
    ['GET', '/mc/api/customer/nc?nameOrCode='],
    ['POST', '/mc/api/customer'],
    ['PUT', '/mc/api//customer/user/rel/approval'],
  ] as const)('%s %s answers 20000 without one', async (method, url) => {
    // One form serves both changing calls. It does not fit the creation call, yet the expected
    // answer is still the session error and not a complaint about fields.
    const form = method === 'GET' ? undefined : { cstId: '115', userId: '3', status: '2' };
    // The header is present but holds an id that no sign-in has given out.
    const answer: Envelope = await send(app, method, url, { sessionId: 'NOSUCHSESSION', form });
    expect(answer.resultCode).toBe('20000');
  });
});
