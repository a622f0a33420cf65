/*
 * Exercises booking records from filing through reading to the staff's decision, all against one
 * app and its seeded data. Customer users file and read bookings of their own enterprise, staff01
 * accepts or refuses them, and most checks read the record back through the detail call. Bookings
 * filed by one test stay for the next, so the order counts: the paging test expects exactly the 14
 * seeded rows and must run before anything is filed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERRORS, textTooLong, type BizErrorEntry } from '../../services/errors';
import type { PageAnswer } from '../../services/shared/paging';
import { freshApp, send, signIn } from './helpers';

type Row = Record<string, unknown>;

let app: FastifyInstance;
let admin: string;
let member: string;
let neighbour: string;
let staff: string;
beforeAll(async () => {
  ({ app } = await freshApp());
  // Promise.all returns results in the order of its input, so each session lands in the right
  // variable whichever sign-in completes first.
  [admin, member, neighbour, staff] = await Promise.all(['13800000001', '13800000002', '13800000006', 'staff01'].map((id) => signIn(app, id)));
});
afterAll(() => app.close());

/**
 * A form that is accepted as it stands. Tests change single fields of it, so a refusal can be
 * traced to the changed field.
 */
const GOOD = { productname: '涤纶色织布', exporttime: '2025-12-1', exportamt: '120000', contractor: '张明', telephone: '13800000001', memo: '', cstid: '115' };

/**
 * The helpers default to the session that normally makes the call, admin for filing and reading
 * and staff for handling. Tests pass another session to check who is turned away.
 */
const file = (form: Record<string, string>, sessionId = admin) => send<{ id: number }>(app, 'POST', '/mc/api/bookorderrecord', { form, sessionId });
const detail = (id: unknown, sessionId = admin) => send<Row>(app, 'GET', `/mc/api/bookorderrecord/${id}`, { sessionId });
const handle = (id: unknown, form: Record<string, string>, sessionId = staff) => send(app, 'POST', `/mc/api/bookorderrecord/${id}/handle`, { form, sessionId });
const page = (companyId: unknown, pageNo: number, sessionId = admin) =>
  send<PageAnswer>(app, 'GET', `/mc/api/${companyId}/bookorderrecords?page=${pageNo}&size=10`, { sessionId });
const refusal = (entry: { code: string; message: string }) => ({ resultCode: entry.code, errMessage: entry.message, content: null });

async function total(companyId: number, sessionId: string): Promise<number> {
  return (await page(companyId, 1, sessionId)).content.page.total;
}

describe('booking records', () => {
  it('pages the enterprise\'s own bookings newest first, in every state, and refuses another enterprise\'s path', async () => {
    const first = await page(115, 1);
    const second = await page(115, 2);
    // With ten rows to a page, 14 bookings make two pages of 10 and 4, which are joined below
    // before the order is checked.
    expect(first.content.page).toMatchObject({ total: 14, totalPage: 2 });
    const rows = [...first.content.list, ...second.content.list] as Row[];
    expect(rows).toHaveLength(14);
    // Sorts a copy numerically, since sorting in place would change the array being judged and the
    // default sort compares as text, putting 10 before 9.
    expect(rows.map((row) => row.id)).toEqual([...rows.map((row) => row.id)].sort((a, b) => Number(b) - Number(a)));
    const times = rows.map((row) => String(row.createtime));
    // Plain text sorting gives time order here because the stamps have a fixed width and run from
    // year to second.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([1, 2, 3]));
    // List rows carry these four fields and nothing else, so contact data and remarks appear only
    // in the detail.
    expect(Object.keys(rows[0]!).sort()).toEqual(['createtime', 'id', 'productname', 'status']);
    expect(await page(116, 1)).toEqual(refusal(ERRORS.OTHER_ENTERPRISE));
    expect(await page(115, 1, staff)).toEqual(refusal(ERRORS.OTHER_ENTERPRISE));
  });

  it('answers a detail only to its own enterprise; another enterprise\'s id reads as missing', async () => {
    const [own] = (await page(115, 1)).content.list as Row[];
    const answer = await detail(own!.id, member);
    expect(answer.content).toMatchObject({ cstid: 115, productname: own!.productname, status: own!.status });
    // The neighbour gets the same answer as for an id that does not exist, so the reply does not
    // reveal that the booking is there.
    expect(await detail(own!.id, neighbour)).toEqual(refusal(ERRORS.RECORD_NOT_FOUND));
    expect(await detail(999999)).toEqual(refusal(ERRORS.RECORD_NOT_FOUND));
  });
});

describe('a new booking', () => {
  it('is stored as typed, waiting, with the session user as its creator and no handling yet', async () => {
    // The remark has exactly 125 characters, the longest accepted; 126 are refused in the table
    // below. The amount has to come back as the same text, 98000.5, without padding or rounding.
    const filed = await file({ ...GOOD, exportamt: '98000.5', memo: '备'.repeat(125) }, member);
    expect(filed.resultCode).toBe('ok');
    const stored = await detail(filed.content.id);
    expect(stored.content).toMatchObject({
      cstid: 115, productname: '涤纶色织布', exporttime: '2025-12-1', exportamt: '98000.5', status: 1, creator: '李娜',
      operator: null, operatetime: null, operatedesc: null, memo: '备'.repeat(125),
    });
    expect(stored.content.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // An empty string sends the field with no value, while undefined leaves it out of the form
  // altogether. The amounts cover what a lenient number parser would let through, such as 1e5, a
  // leading blank, full-width digits and a leading zero.
  it.each<[string, Record<string, string | undefined>, BizErrorEntry]>([
    ['no product', { productname: '' }, ERRORS.BOOKING_PRODUCT_MISSING],
    ['a product of blanks', { productname: '   ' }, ERRORS.BOOKING_PRODUCT_MISSING],
    ['no date', { exporttime: undefined }, ERRORS.BOOKING_DATE_MISSING],
    ['a date that does not exist', { exporttime: '2025-2-30' }, ERRORS.BOOKING_DATE_INVALID],
    ['a date that is not one', { exporttime: 'tomorrow' }, ERRORS.BOOKING_DATE_INVALID],
    ['no amount', { exportamt: '' }, ERRORS.BOOKING_AMOUNT_MISSING],
    ['a date before today in China', { exporttime: '2024-3-31' }, ERRORS.BOOKING_DATE_PAST],
    ...['12万', '-5', 'abc', '1.234', '0', '0.00', '1e5', '12.', '.5', '1,000', ' 12', '０５', '012'].map(
      (exportamt): [string, Record<string, string>, BizErrorEntry] => [`the amount "${exportamt}"`, { exportamt }, ERRORS.BOOKING_AMOUNT_INVALID],
    ),
    ['no contact', { contractor: '' }, ERRORS.BOOKING_CONTACT_MISSING],
    ['no contact means', { telephone: '' }, ERRORS.BOOKING_PHONE_MISSING],
    ['a product over 30 characters', { productname: '布'.repeat(31) }, textTooLong('产品名称', 30)],
    ['a remark of 126 units', { memo: 'a'.repeat(126) }, textTooLong('备注', 125)],
    ['a remark of 126 emoji', { memo: '😀'.repeat(126) }, textTooLong('备注', 125)],
    ['another enterprise', { cstid: '116' }, ERRORS.BOOKING_OTHER_ENTERPRISE],
    ['no enterprise named', { cstid: undefined }, ERRORS.BOOKING_OTHER_ENTERPRISE],
  ])('with %s is refused and nothing is stored', async (_case, change, entry) => {
    // The change overrides GOOD, and fields set to undefined are then dropped, so that the form
    // really lacks them.
    const form = Object.fromEntries(Object.entries({ ...GOOD, ...change }).filter(([, value]) => value !== undefined)) as Record<string, string>;
    const before = await total(115, admin);
    expect(await file(form)).toEqual(refusal(entry));
    expect(await total(115, admin)).toBe(before);
  });

  // Sits on the accepting side of the limits: 2024-4-1 counts as today for this app while
  // 2024-3-31 is already past, and 0.01 is the smallest amount with two decimals. Months and days
  // may come with or without a leading zero.
  it.each([['today', '2024-4-1', '1'], ['a whole amount', '2024-04-02', '80000'], ['cents', '2030-1-1', '0.01'], ['one decimal', '2024-12-31', '12.5']])(
    'accepts %s', async (_case, exporttime, exportamt) => {
      expect((await file({ ...GOOD, exporttime, exportamt })).resultCode).toBe('ok');
    },
  );

  it('is refused to a user without an enterprise and to the staff, whatever cstid says', async () => {
    const alone = await signIn(app, '13800000003');
    // The form names enterprise 115 in both calls, so the refusal depends on the session's user
    // and not on the submitted cstid.
    expect(await file(GOOD, alone)).toEqual(refusal(ERRORS.BOOKING_OTHER_ENTERPRISE));
    expect(await file(GOOD, staff)).toEqual(refusal(ERRORS.BOOKING_OTHER_ENTERPRISE));
  });
});

describe('the staff\'s handling', () => {
  it('accepts a waiting booking once, filling who, when and why; a second handling is refused and changes nothing', async () => {
    const { content: { id } } = await file(GOOD);
    expect((await handle(id, { status: '2', operatedesc: '已安排' })).resultCode).toBe('ok');
    const accepted = (await detail(id)).content;
    expect(accepted).toMatchObject({ status: 2, operator: '陈静', operatedesc: '已安排' });
    expect(accepted.operatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await handle(id, { status: '3', operatedesc: '改主意了' })).toEqual(refusal(ERRORS.BOOKING_HANDLED));
    // Compares the whole record, so the refused second handling may not have touched the operator,
    // the time or the remark either.
    expect((await detail(id)).content).toEqual(accepted);
  });

  it('refuses with a remark; two handlings at once let exactly one through', async () => {
    const { content: { id } } = await file(GOOD);
    // Both requests are started before either is awaited. Exactly one may succeed, and the status
    // 3 expected below means that the refusal, sent first, is the one that wins.
    const answers = await Promise.all([handle(id, { status: '3', operatedesc: '暂不受理' }), handle(id, { status: '2' })]);
    expect(answers.map((answer) => answer.resultCode).sort()).toEqual([ERRORS.BOOKING_HANDLED.code, 'ok'].sort());
    expect((await detail(id)).content.status).toBe(3);
  });

  // Sessions are given as functions because the table is built before beforeAll has signed anyone
  // in; a plain value would still be undefined.
  it.each([
    ['a customer user', { status: '2' }, () => admin, ERRORS.BOOKING_STAFF_ONLY],
    ['a result other than 2 or 3', { status: '1' }, () => staff, ERRORS.BOOKING_RESULT_INVALID],
    ['a refusal without a remark', { status: '3', operatedesc: ' ' }, () => staff, ERRORS.BOOKING_REFUSAL_REMARK],
  ])('by %s is refused and the booking keeps waiting', async (_case, form, session, entry) => {
    const { content: { id } } = await file(GOOD);
    expect(await handle(id, form, session())).toEqual(refusal(entry));
    expect((await detail(id)).content).toMatchObject({ status: 1, operator: null });
  });

  it('does not reach a booking of another tenant\'s enterprise', async () => {
    const { content: { id } } = await file(GOOD);
    // Moves staff01 to another tenant while its session stays the same. The booking must then read
    // as missing, which shows that the change takes effect without a new sign-in.
    app.db.prepare("UPDATE users SET tenant_code = '0004' WHERE login_id = 'staff01'").run();
    try {
      expect(await handle(id, { status: '2' })).toEqual(refusal(ERRORS.RECORD_NOT_FOUND));
    } finally {
      // Runs even when the expectation fails, because the app is shared and staff01 would
      // otherwise stay in the wrong tenant.
      app.db.prepare("UPDATE users SET tenant_code = '0001' WHERE login_id = 'staff01'").run();
    }
  });
});
