/*
 * Follows a membership registration from filing through the staff decision and the prepay to the
 * payment and the return page. Tests call the services by injected requests and read the tables
 * directly to see what was really stored. The app, the clock and the main session are renewed
 * before each test; the clock stands still unless a test moves it, which makes payment times and
 * expiry exact.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../services/envelope';
import { ERRORS, type BizErrorEntry } from '../../services/errors';
import { PREPAY_VALID_MS } from '../../services/vip/payment';
import { freshApp, send, signIn } from './helpers';

type Row = Record<string, unknown>;

/** The seeded registrations: enterprise 115 holds one of each state, 116 one accepted. */
const REG = { paid: 1, refused: 2, accepted: 3, waiting: 4, neighbours: 5 };
/** The return page as the stand-in sees its own origin under `inject`. */
const RETURN_PAGE = 'http://localhost:80/pay/webPay';

let app: FastifyInstance;
let clock: { now: number };
/**
 * The session of user 13800000001 of enterprise 115, used whenever a test names no other.
 */
let main: string;
beforeEach(async () => {
  ({ app, clock } = await freshApp());
  main = await signIn(app, '13800000001');
});
afterEach(() => app.close());

/**
 * The default is read at each call, so a test that assigns a new session to main has it used from
 * then on, by prepay as well.
 */
const get = <T = Row>(url: string, sessionId: string | undefined = main): Promise<Envelope<T>> => send<T>(app, 'GET', url, { sessionId });
const refusal = (entry: BizErrorEntry) => ({ resultCode: entry.code, errMessage: entry.message, content: null });
/**
 * Reads the row from the table and not through the service, so a refusal that still wrote
 * something is noticed.
 */
const registration = (id: number) => app.db.prepare('SELECT * FROM vip_registrations WHERE id = ?').get(id) as Row;
const prepayCount = () => (app.db.prepare('SELECT count(*) AS n FROM vip_prepays').get() as { n: number }).n;

/**
 * A complete type 1 invoice. The codes nest: district 330603 lies in city 3306, which lies in
 * province 33.
 */
const INVOICE = { invoiceType: '1', cstName: '绍兴华彩纺织品有限公司', taxesNum: '91330621MA2BX1150Y', province: '33', city: '3306', district: '330603' };

/**
 * The invoice fields travel in the query of a GET. Passing an empty object leaves them out
 * entirely.
 */
function prepayUrl(regId: number, invoice: Record<string, string> = INVOICE): string {
  return `/vip/wxController/h5/prePay?${new URLSearchParams({ platform: '1', _channelType: 'ajax', regId: String(regId), ...invoice })}`;
}

async function prepay(regId = REG.accepted): Promise<{ prepayid: string; package: string }> {
  const answer = await get<{ prepayid: string; package: string }>(prepayUrl(regId));
  expect(answer.resultCode).toBe('ok');
  return answer.content;
}

/** The pay page's address as the client builds it: the package unencoded, the return page encoded. */
const payPage = (regId: number, prepayId: string, pack = `prepay_id=${prepayId}`, redirectUrl = RETURN_PAGE) =>
  `/vip/wxController/h5/payurl?regId=${regId}&partnerid=${prepayId}&packaged=${pack}&redirectUrl=${encodeURIComponent(redirectUrl)}`;

/**
 * Sends no session id: the registration, the prepay id and the package are what identify the
 * payment.
 */
const pay = (regId: number, prepayId: string, pack = `prepay_id=${prepayId}`) =>
  send(app, 'POST', '/vip/wxController/h5/pay', { form: { regId: String(regId), partnerid: prepayId, packaged: pack } });

describe('registrations', () => {
  // The enterprise is taken from the session; naming 116, an empty value or nothing at all gives
  // the same four rows.
  it.each(['&cstId=115', '&cstId=116', '&cstId=', ''])('lists only the session enterprise\'s own, newest first, whatever cstId names (%j)', async (cstId) => {
    const answer = await get<{ list: Row[]; page: Row }>(`/vip/api/mb/vipCst?page=1&size=10${cstId}`);
    // Ids run from 4 down to 1, and the seed holds one registration in each state.
    expect(answer.content.list.map((row) => [row.id, row.statusDesc])).toEqual([[4, '待受理'], [3, '待支付'], [2, '未通过'], [1, '已支付']]);
    expect(answer.content.page).toMatchObject({ total: 4, totalPage: 1 });
  });

  it('lists nothing for a customer without an enterprise, and files nothing for one', async () => {
    const alone = await signIn(app, '13800000003');
    // Reading answers an empty list and no error, while filing below is refused: without an
    // enterprise there is nothing to file for.
    expect((await get<{ list: Row[] }>('/vip/api/mb/vipCst?page=1&size=10&cstId=115', alone)).content.list).toEqual([]);
    const form = { cstName: '王强工作室', cstType: '3', ierights: '0', needInvoice: '0', vipType: '1', waiter: '1', linkman: '王强', telephone: '13800000003', email: 'wq@mail.cn' };
    expect(await send(app, 'POST', '/vip/api/mb/register', { sessionId: alone, form })).toEqual(refusal(ERRORS.VIP_NO_ENTERPRISE));
  });

  it("answers the detail of its own registration, and another enterprise's as not found", async () => {
    const own = await get(`/vip/api//mb/vipCst/${REG.accepted}?_channelType=ajax`);
    // The key is spelled amoumt in the answer, as in the form, although the column is amount. Some
    // values come as text for display and others as numbers; needInvoice comes both ways.
    expect(own.content).toMatchObject({ id: REG.accepted, amoumt: '3800.00', status: 2, needInvoice: 1, needInvoiceName: '是', cstType: '一般纳税人', ierights: '有' });
    // Answered as not found, so the caller does not learn that the registration exists.
    expect(await get(`/vip/api//mb/vipCst/${REG.neighbours}?_channelType=ajax`)).toEqual(refusal(ERRORS.RECORD_NOT_FOUND));
  });

  it("files a waiting registration for the session's enterprise with the service's own fee, whatever the client sends", async () => {
    // The last three fields try to set a fee of 0.01 and the enterprise 116. Neither is used: the
    // stored row has 1200.00, the fee of service 2, and enterprise 115.
    const form = {
      cstName: '绍兴华彩纺织品有限公司', cstType: '2', ierights: '0', needInvoice: '0', vipType: '2', waiter: '3', linkman: '张明',
      telephone: '19912345678', email: 'zm@huacai.cn', amoumt: '0.01', cstId: '116', enterpriseId: '116',
    };
    expect((await send(app, 'POST', '/vip/api/mb/register', { sessionId: main, form })).resultCode).toBe('ok');
    const filed = app.db.prepare('SELECT * FROM vip_registrations ORDER BY id DESC LIMIT 1').get() as Row;
    // vipType is stored as goods_id and waiter as manager_id.
    expect(filed).toMatchObject({ enterprise_id: 115, amount: '1200.00', status: 1, cst_type: 2, ierights: 0, need_invoice: 0, goods_id: 2, manager_id: 3 });
  });

  // Each row replaces one field of a valid form. The blank cases include ideographic and no-break
  // spaces, which count as blank just like ordinary ones.
  it.each<[string, Record<string, string>, BizErrorEntry]>([
    ['an unknown service', { vipType: '99' }, ERRORS.VIP_SERVICE_UNKNOWN],
    ['an unknown manager', { waiter: '99' }, ERRORS.VIP_MANAGER_UNKNOWN],
    ['a telephone of the 12 range', { telephone: '12812345678' }, ERRORS.BAD_REQUEST],
    ['an e-mail without a point after the at sign', { email: 'zm@huacai' }, ERRORS.BAD_REQUEST],
    ['a company name of spaces', { cstName: '   ' }, ERRORS.VIP_NAME_BLANK],
    ['a company name of ideographic spaces', { cstName: '\u3000\u3000' }, ERRORS.VIP_NAME_BLANK],
    ['a contact of blanks', { linkman: ' \u3000\u00a0' }, ERRORS.VIP_CONTACT_BLANK],
  ])('refuses a registration with %s and files nothing', async (_case, change, error) => {
    const form = { cstName: '绍兴华彩', cstType: '1', ierights: '1', needInvoice: '1', vipType: '1', waiter: '1', linkman: '张明', telephone: '13800000001', email: 'zm@huacai.cn', ...change };
    expect(await send(app, 'POST', '/vip/api/mb/register', { sessionId: main, form })).toEqual(refusal(error));
    // Five is the number of seeded registrations, so nothing was added.
    expect((app.db.prepare('SELECT count(*) AS n FROM vip_registrations').get() as { n: number }).n).toBe(5);
  });
});

describe('the staff decision', () => {
  it('accepts a waiting registration only for the tenant\'s staff, and only once', async () => {
    const staff = await signIn(app, 'staff01');
    // Takes the waiting registration unless told otherwise, and leaves the session to the caller
    // so that a customer and staff can try the same call.
    const accept = (sessionId: string, id = REG.waiting) => send(app, 'POST', `/vip/api/mb/vipCst/${id}/accept`, { sessionId });
    expect(await accept(main)).toEqual(refusal(ERRORS.VIP_STAFF_ONLY));
    expect(registration(REG.waiting).status).toBe(1);
    expect((await accept(staff)).resultCode).toBe('ok');
    expect(registration(REG.waiting).status).toBe(2);
    // The status has moved from 1 to 2, so a second accept no longer finds it waiting.
    expect(await accept(staff)).toEqual(refusal(ERRORS.VIP_NOT_WAITING));
    // A paid registration cannot be refused afterwards; its status stays 3.
    expect(await send(app, 'POST', `/vip/api/mb/vipCst/${REG.paid}/refuse`, { sessionId: staff })).toEqual(refusal(ERRORS.VIP_NOT_WAITING));
    expect(registration(REG.paid).status).toBe(3);
  });
});

describe('prepay', () => {
  it('keeps the invoice particulars and answers an unguessable prepay id with its package', async () => {
    const first = await prepay();
    const second = await prepay();
    // 43 characters are what 32 bytes take in base64url without padding.
    expect(first.prepayid).toMatch(/^[\w-]{43}$/);
    // A second prepay for the same registration is allowed and gets an id of its own.
    expect(second.prepayid).not.toBe(first.prepayid);
    expect(second.package).toBe(`prepay_id=${second.prepayid}`);
    // cstName is stored as invoice_title. A type 1 invoice needs no bank, so that column stays
    // null.
    expect(registration(REG.accepted)).toMatchObject({ invoice_type: 1, invoice_title: '绍兴华彩纺织品有限公司', province: '33', city: '3306', district: '330603', bank_account: null });
  });

  // The paid registration is sent without any invoice and still gets the already-paid error, so
  // the status is checked before the invoice. The taxpayer numbers fail on their form: too short,
  // 17 or 19 characters, or a letter credit codes do not use (I, V). The last row has a valid form
  // and fails only on its check character, 1 in place of Y.
  it.each<[string, number, Record<string, string>, BizErrorEntry]>([
    ["another enterprise's registration", REG.neighbours, INVOICE, ERRORS.RECORD_NOT_FOUND],
    ['a waiting registration', REG.waiting, INVOICE, ERRORS.VIP_NOT_PAYABLE],
    ['a refused registration', REG.refused, INVOICE, ERRORS.VIP_NOT_PAYABLE],
    ['a paid registration', REG.paid, {}, ERRORS.VIP_ALREADY_PAID],
    ['an invoice without a title', REG.accepted, { ...INVOICE, cstName: '' }, ERRORS.VIP_INVOICE_INCOMPLETE],
    ['a district outside its city', REG.accepted, { ...INVOICE, district: '440305' }, ERRORS.VIP_INVOICE_INCOMPLETE],
    ['a type 3 invoice without its bank', REG.accepted, { ...INVOICE, invoiceType: '3', telephone: '13800000001', address: '柯桥' }, ERRORS.VIP_INVOICE_INCOMPLETE],
    ['an invoice title of blanks', REG.accepted, { ...INVOICE, cstName: ' \u3000 ' }, ERRORS.VIP_INVOICE_TITLE_BLANK],
    ...['abc', '123456', '91330621MA2BX1150', '91330621MA2BX1150YZ', '9133062IMA2BX1150Y', '91330621MA2BX1150V'].map(
      (taxesNum): [string, number, Record<string, string>, BizErrorEntry] => [`the taxpayer number ${taxesNum}`, REG.accepted, { ...INVOICE, taxesNum }, ERRORS.VIP_TAXPAYER_INVALID],
    ),
    ['a credit code with a wrong check character', REG.accepted, { ...INVOICE, taxesNum: '91330621MA2BX11501' }, ERRORS.VIP_TAXPAYER_CHECK_WRONG],
  ])('refuses a prepay of %s and changes nothing', async (_case, regId, invoice, error) => {
    const before = registration(regId);
    expect(await get(prepayUrl(regId, invoice))).toEqual(refusal(error));
    expect(registration(regId)).toEqual(before);
    // No prepay row may be left behind by a refusal, not even an unused one.
    expect(prepayCount()).toBe(0);
  });
});

describe('the taxpayer number of an invoice', () => {
  // 913300007109200160 covers the wrap-around of the check character: its weighted sum is 620,
  // which is 20 times 31, so the remainder is 0, and 31 minus 0 must become 0 because 31 has no
  // character. The 15-character number has no check character of this kind.
  it.each([
    ['a credit code', '91330621MA2BX1150Y'],
    ['a credit code in small letters', '91330621ma2bx1150y'],
    ['a credit code whose check character is 0', '913300007109200160'],
    ['a tax registration number of 15 characters', '330621MA2BX1150'],
  ])('accepts %s', async (_case, taxesNum) => {
    expect((await get(prepayUrl(REG.accepted, { ...INVOICE, taxesNum }))).resultCode).toBe('ok');
    // Stored as typed: small letters are accepted but not turned into capitals.
    expect(registration(REG.accepted).taxes_num).toBe(taxesNum);
  });
});

describe('the pay page and the payment', () => {
  it('shows the amount and the service the stand-in holds, the package with its "=" arriving whole', async () => {
    const { prepayid } = await prepay();
    // The added amount must have no effect; the page shows the 3800.00 of the registration.
    const page = await app.inject({ url: `${payPage(REG.accepted, prepayid)}&amount=0.01` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('¥3800.00');
    expect(page.body).toContain('年度综合服务会员');
    // The package itself contains an equals sign and is sent unencoded, so the query must be split
    // at the first one only; otherwise the id after it would be lost.
    expect(page.body).toContain(`data-packaged="prepay_id=${prepayid}"`);
  });

  it.each([
    ['an outside site', 'https://pay.example.com/pay/webPay'],
    ['another path of the return host', 'http://localhost:80/pay/other'],
    ['the return page with a query of its own', `${RETURN_PAGE}?next=https://example.com`],
    ['a look-alike host', 'http://localhost:80.example.com/pay/webPay'],
    ['no address', ''],
  ])('refuses to go on to %s with a plain error page', async (_case, redirectUrl) => {
    const { prepayid } = await prepay();
    // undefined makes payPage fall back to its default package, so only the return address is
    // wrong.
    const page = await app.inject({ url: payPage(REG.accepted, prepayid, undefined, redirectUrl) });
    expect(page.statusCode).toBe(400);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(ERRORS.VIP_RETURN_REFUSED.message);
    // The error page must not offer the pay button.
    expect(page.body).not.toContain('id="pay"');
  });

  it('goes on to ZU_PAY_RETURN_HOST when it is set, and to nothing else', async () => {
    const { prepayid } = await prepay();
    // Set after the app was built and still effective, so the variable is read when a page is
    // requested.
    process.env.ZU_PAY_RETURN_HOST = 'https://m.zovoravevo.example';
    try {
      expect((await app.inject({ url: payPage(REG.accepted, prepayid, undefined, 'https://m.zovoravevo.example/pay/webPay') })).statusCode).toBe(200);
      // The setting replaces the default origin and does not add to it: the address that works
      // without it is now refused.
      expect((await app.inject({ url: payPage(REG.accepted, prepayid) })).statusCode).toBe(400);
    } finally {
      // Removed even if an expectation fails, or later tests would have their usual return page
      // refused.
      delete process.env.ZU_PAY_RETURN_HOST;
    }
  });

  // The addresses are functions because the prepay id exists only once the test has run prepay.
  // The unknown id has the right length of 43, so it fails by not being found and not by its form.
  it.each<[string, (prepayId: string) => [number, string, string], number]>([
    ["another registration's id", (id) => [REG.waiting, id, `prepay_id=${id}`], 400],
    ['an unknown prepay id', () => [REG.accepted, 'x'.repeat(43), `prepay_id=${'x'.repeat(43)}`], 400],
    ['a package of another prepay', (id) => [REG.accepted, id, 'prepay_id=other'], 400],
  ])('refuses a pay-page address with %s, and its payment', async (_case, address, status) => {
    const { prepayid } = await prepay();
    const [regId, prepayId, pack] = address(prepayid);
    const page = await app.inject({ url: payPage(regId, prepayId, pack) });
    expect(page.statusCode).toBe(status);
    expect(page.body).toContain(ERRORS.VIP_PREPAY_MISMATCH.message);
    // The payment makes the same checks itself and does not rely on the page having been opened
    // first.
    expect(await pay(regId, prepayId, pack)).toEqual(refusal(ERRORS.VIP_PREPAY_MISMATCH));
    expect(registration(REG.accepted).status).toBe(2);
  });

  it('pays once: a second press and a replayed address pay nothing more; the return page reads the outcome', async () => {
    const { prepayid } = await prepay();
    // Takes the text of the element with id state, or undefined if the page has none.
    const outcome = async (query: string) => (await app.inject({ url: `/pay/webPay?${query}` })).body.match(/id="state"[^>]*>([^<]*)</)?.[1];
    expect(await outcome(`regId=${REG.accepted}&partnerid=${prepayid}`)).toBe('支付未完成');
    // Either request may win, so the codes are sorted before comparing; the test only demands one
    // success and one already-paid error.
    const [first, second] = await Promise.all([pay(REG.accepted, prepayid), pay(REG.accepted, prepayid)]);
    expect([first.resultCode, second.resultCode].sort()).toEqual([ERRORS.VIP_ALREADY_PAID.code, 'ok']);
    // The test clock stands at 02:00 UTC, which is written as 10:00, the time at UTC+8.
    expect(registration(REG.accepted)).toMatchObject({ status: 3, paid_time: '2024-04-01 10:00:00' });
    expect(await pay(REG.accepted, prepayid)).toEqual(refusal(ERRORS.VIP_ALREADY_PAID));
    const replay = await app.inject({ url: payPage(REG.accepted, prepayid) });
    // An address that was valid but is used up answers 409, unlike the 400 of a mismatched one.
    expect(replay.statusCode).toBe(409);
    expect(replay.body).toContain(ERRORS.VIP_ALREADY_PAID.message);

    expect(await outcome(`regId=${REG.accepted}&partnerid=${prepayid}`)).toBe('支付成功');
    // The prepay belongs to another registration, and status=paid in the query does not help: the
    // outcome comes from stored data. The line below shows the same for a missing prepay id.
    expect(await outcome(`regId=${REG.paid}&partnerid=${prepayid}&status=paid`)).toBe('未找到该笔支付');
    expect(await outcome(`regId=${REG.accepted}&paid=true`)).toBe('未找到该笔支付');
    expect((await get(`/vip/api//mb/vipCst/${REG.accepted}`)).content).toMatchObject({ status: 3, statusDesc: '已支付', payMemo: expect.stringContaining('已于2024-04-01 10:00:00支付') });
  });

  it('accepts only the newest prepay id of a registration, and only for two hours', async () => {
    const older = await prepay();
    const newer = await prepay();
    // The older id is refused as expired although no time has passed; issuing a newer one ends it.
    expect(await pay(REG.accepted, older.prepayid)).toEqual(refusal(ERRORS.VIP_PREPAY_EXPIRED));
    // Moves the clock exactly to the limit, which already counts as expired.
    clock.now += PREPAY_VALID_MS;
    expect(await pay(REG.accepted, newer.prepayid)).toEqual(refusal(ERRORS.VIP_PREPAY_EXPIRED));
    expect(registration(REG.accepted).status).toBe(2);
    // Signs in again after the clock has moved, and prepay below picks up the new session through
    // main.
    main = await signIn(app, '13800000001');
    // Expiry ends the prepay and not the registration: a new prepay can still be paid.
    expect((await pay(REG.accepted, (await prepay()).prepayid)).resultCode).toBe('ok');
  });
});
