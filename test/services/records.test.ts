/*
 * Checks the read routes of an enterprise: paging, details by id, and the borders between
 * enterprises. A table of lists drives one shared set of tests, so a list added there must keep
 * the same rules; the suites after it cover what is special to single kinds of record. One app and
 * two sessions serve the whole file, main for enterprise 115 and neighbour for 116. Sharing them
 * works because the tests only read after signing in.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../services/envelope';
import { ERRORS } from '../../services/errors';
import type { PageAnswer } from '../../services/shared/paging';
import { TAX_WORDS } from '../../services/shared/statusCodes';
import { freshApp, send, signIn } from './helpers';

type Row = Record<string, unknown>;

let app: FastifyInstance;
let main: string;
let neighbour: string;
beforeAll(async () => {
  ({ app } = await freshApp());
  main = await signIn(app, '13800000001');
  neighbour = await signIn(app, '13800000006');
});
afterAll(() => app.close());

const get = <T = unknown>(url: string, sessionId?: string): Promise<Envelope<T>> => send<T>(app, 'GET', url, { sessionId });
/**
 * Appends its parameters with "&", so the url must already contain a "?"; that is why the products
 * path ends in a bare one. Without a session argument the request is made as main.
 */
const page = (url: string, pageNo: number, sessionId = main) => get<PageAnswer>(`${url}&page=${pageNo}&size=10`, sessionId);

/** Every list of an enterprise: its path for an enterprise id, the seed's count for 115, its rows' key, and its detail. */
const LISTS: {
  name: string;
  list: (enterpriseId: number) => string;
  total: number;
  /**
   * The row member whose value the detail path takes; tax refunds have no id of their own here and
   * go by orderId.
   */
  key: string;
  detail: (id: unknown) => string;
  /**
   * A row member and a reader for its counterpart in the detail, which must hold the same value.
   * The reader is needed because the detail may nest the value, as in order.contractno, or spell
   * it differently, as orderno for orderNo.
   */
  same: [string, (content: Row) => unknown];
}[] = [
  { name: 'orders', list: (e) => `/mc/api/orders?cstId=${e}`, total: 23, key: 'id', detail: (id) => `/mc/api/order/${id}`, same: ['contractno', (c) => (c.order as Row).contractno] },
  { name: 'products', list: (e) => `/mc/api/${e}/products?`, total: 12, key: 'id', detail: (id) => `/mc/api/product/${id}`, same: ['name', (c) => c.name] },
  { name: 'statements', list: (e) => `/mc/api/mobile/statements?cstId=${e}`, total: 15, key: 'id', detail: (id) => `/mc/api/statement/${id}`, same: ['stateno', (c) => (c.statement as Row).stateno] },
  {
    name: 'tax refunds', list: (e) => `/mc/api/mobile/tax/statuses?cstId=${e}`, total: 15, key: 'orderId',
    detail: (id) => `/mc/api//tax/taxStatusDetail?orderId=${id}&_channelType=ajax`, same: ['orderNo', (c) => c.orderno],
  },
  { name: 'forex receipts in status 2', list: (e) => `/mc/api/mobile/forexs?status=2&cstId=${e}`, total: 14, key: 'id', detail: (id) => `/mc/api/mobile/forex/${id}`, same: ['payman', (c) => c.payman] },
  { name: 'invoice drawers', list: (e) => `/mc/api/drawers?cstId=${e}`, total: 12, key: 'id', detail: (id) => `/mc/api/drawer/${id}`, same: ['name', (c) => c.name] },
  { name: 'deposits', list: (e) => `/mc/api/mobile/deposits?cstId=${e}`, total: 12, key: 'id', detail: (id) => `/mc/api/deposit/${id}`, same: ['amount', (c) => c.amount] },
];

/**
 * Collects the rows of a list page by page, in the order the service sends them. A list of 23
 * takes three requests, giving 10, 10 and 3 rows.
 */
async function allRows(url: string, sessionId: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const answer = await page(url, pageNo, sessionId);
    // A refusal has null content, so checking the code first gives a clear failure instead of a
    // TypeError on the next line.
    expect(answer.resultCode).toBe('ok');
    rows.push(...(answer.content.list as Row[]));
    // The test comes after the fetch and uses >=, so a list with totalPage 0 also ends after its
    // first request.
    if (pageNo >= answer.content.page.totalPage) return rows;
  }
}

/**
 * NOT_FOUND and REFUSED are kept apart on purpose: asking for another enterprise's list is
 * refused, while asking for one of its records by id is answered as not found.
 */
const NOT_FOUND = { resultCode: ERRORS.RECORD_NOT_FOUND.code, errMessage: ERRORS.RECORD_NOT_FOUND.message, content: null };
const REFUSED = { resultCode: ERRORS.OTHER_ENTERPRISE.code, errMessage: ERRORS.OTHER_ENTERPRISE.message, content: null };

describe.each(LISTS)('$name', ({ list, total, key, detail, same: [rowMember, detailMember] }) => {
  it('pages by ten: page 1 full, the last page the remainder, past the end empty with the same totalPage', async () => {
    const totalPage = Math.ceil(total / 10);
    const first = await page(list(115), 1);
    expect(first.content.list).toHaveLength(10);
    expect(first.content.page).toMatchObject({ totalPage, total });
    const last = await page(list(115), totalPage);
    // For 23 records totalPage is 3 and the last page holds 23 - 2 * 10 = 3 rows; for 12 records
    // it is 2 and 2. A total divisible by ten would expect a full last page.
    expect(last.content.list).toHaveLength(total - (totalPage - 1) * 10);
    const past = await page(list(115), totalPage + 1);
    expect(past.content).toMatchObject({ list: [], page: { totalPage } });
  });

  it("answers each enterprise its own records only, and a record's detail by its id", async () => {
    const ours = await allRows(list(115), main);
    const theirs = await allRows(list(116), neighbour);
    // Without this, an empty neighbour list would let the overlap check below pass without
    // comparing anything.
    expect(theirs.length).toBeGreaterThan(0);
    const ourKeys = new Set(ours.map((row) => row[key]));
    // As many distinct keys as the total means that no record was repeated or skipped between
    // pages, which an unstable sort order could cause.
    expect(ourKeys.size).toBe(total);
    expect(theirs.some((row) => ourKeys.has(row[key]))).toBe(false);

    const answer = await get<Row>(detail(ours[0][key]), main);
    expect(answer.resultCode).toBe('ok');
    expect(detailMember(answer.content)).toBe(ours[0][rowMember]);
  });

  it("refuses another enterprise's list, and answers another enterprise's record as one that does not exist", async () => {
    expect(await page(list(116), 1)).toEqual(REFUSED);
    // The neighbour's own session supplies an id that really exists, so the next answer concerns
    // ownership and not a missing record.
    const [theirs] = (await page(list(116), 1, neighbour)).content.list as Row[];
    expect(await get(detail(theirs[key]), main)).toEqual(NOT_FOUND);
    // The same envelope for a foreign id and an unused one means the answer does not reveal which
    // ids exist.
    expect(await get(detail(999999), main)).toEqual(NOT_FOUND);
  });

  it('answers 20000 without a session', async () => {
    // The empty string is passed explicitly because leaving the argument out would fall back to
    // main's session.
    expect((await page(list(115), 1, '')).resultCode).toBe('20000');
    expect((await get(detail(1))).resultCode).toBe('20000');
  });
});

describe('enterprise access', () => {
  it.each([
    ['a user without an enterprise', '13800000003'],
    ['tenant staff', 'staff01'],
  ])("refuses %s any enterprise's records", async (_who, loginId) => {
    const sessionId = await signIn(app, loginId);
    expect(await page('/mc/api/orders?cstId=115', 1, sessionId)).toEqual(REFUSED);
    expect(await get('/mc/api/customer/115/agencyagreement', sessionId)).toEqual(REFUSED);
    // Even for these users a single record is answered as not found, while the two requests by
    // enterprise id above are refused.
    expect(await get('/mc/api/order/1', sessionId)).toEqual(NOT_FOUND);
  });

  // The requests come from main, and the well-formed enterprise ids among them are its own, so the
  // answer is due to the malformed value and not to access rights. 51 is one past the largest
  // size, and 0 is one below the first page.
  it.each([
    ['a size above 50', '/mc/api/orders?cstId=115&page=1&size=51'],
    ['page 0', '/mc/api/orders?cstId=115&page=0&size=10'],
    ['an empty enterprise id', '/mc/api/orders?cstId=&page=1&size=10'],
    ['an enterprise id with SQL in it', `/mc/api/orders?cstId=${encodeURIComponent('115 OR 1=1')}&page=1&size=10`],
    ['a record id that is no number', '/mc/api/order/1%20OR%201'],
  ])('answers the bad-request envelope for %s', async (_case, url) => {
    expect((await get(url, main)).resultCode).toBe(ERRORS.BAD_REQUEST.code);
  });
});

describe('order detail and charges', () => {
  const orders = () => allRows('/mc/api/orders?cstId=115', main);

  it('leaves out the parts an order lacks: the port, and the clearance dates of an order not yet declared', async () => {
    const rows = await orders();
    // The seed must hold an order without a port; otherwise find gives undefined and the next line
    // throws. The lookups by status below depend on the seed in the same way.
    const noPort = rows.find((row) => row.portofentryidName === null)!;
    const portless = await get<Row>(`/mc/api/order/${noPort.id}`, main);
    // The missing part must be absent as a key; a placeClearance of null would fail here.
    expect(portless.content).not.toHaveProperty('placeClearance');
    expect(portless.content).toMatchObject({ buyer: { name: expect.any(String) }, countryCD: { sprValue: expect.any(String) } });

    const draft = await get<Row>(`/mc/api/order/${rows.find((row) => row.status === '0')!.id}`, main);
    expect(draft.content).not.toHaveProperty('orderTgApproval');
    const exported = await get<Row>(`/mc/api/order/${rows.find((row) => row.status === '4')!.id}`, main);
    // toEqual with these matchers demands exactly these five members, each a string, so a null
    // date or an additional one fails.
    expect(exported.content.orderTgApproval).toEqual({
      finishtime: expect.any(String), begintime: expect.any(String), exporttime: expect.any(String), passtime: expect.any(String), endtime: expect.any(String),
    });
  });

  it("pages an order's charges, answers an empty page for an order without any, and refuses another enterprise's order", async () => {
    // Promise.all keeps the order of its input, so the count at an index belongs to the order at
    // the same index.
    const counts = await Promise.all((await orders()).map(async (row) => (await page(`/mc/api/ordercharges?orderId=${row.id}`, 1)).content.page.total));
    expect(counts).toContain(0);
    const manyAt = counts.findIndex((count) => count > 10);
    // The orders are fetched a second time and picked by index, which relies on the list coming
    // back in the same order.
    const many = (await orders())[manyAt];
    // An order with 13 charges would show 3 on page 2. This holds for 11 to 20 charges; with 25,
    // page 2 would have 10 rows and not 15.
    expect((await page(`/mc/api/ordercharges?orderId=${many.id}`, 2)).content.list).toHaveLength(counts[manyAt] - 10);

    const [theirs] = (await page('/mc/api/orders?cstId=116', 1, neighbour)).content.list as Row[];
    expect(await page(`/mc/api/ordercharges?orderId=${theirs.id}`, 1)).toEqual(NOT_FOUND);
  });
});

describe('tax refunds', () => {
  it("sends the list's transfer state in the words the detail shows for its code, every state of the seed among them", async () => {
    const rows = (await page('/mc/api/mobile/tax/statuses?cstId=115', 1)).content.list as Row[];
    for (const row of rows) {
      const detail = await get<Row>(`/mc/api//tax/taxStatusDetail?orderId=${String(row.orderId)}&_channelType=ajax`, main);
      // The list sends the word and the detail sends the code, so the code is translated through
      // TAX_WORDS before the two are compared.
      expect(row.transferAccountStatus).toBe(TAX_WORDS[String(detail.content.transferaccountstatus)]);
    }
    // Just the first ten of the 15 refunds are read, so the seed has to place all three states
    // among them. The set also keeps the loop above from passing on a single state.
    expect(new Set(rows.map((row) => row.transferAccountStatus))).toEqual(new Set(['未到账', '部分到账', '已到账']));
  });
});

describe('forex receipts and business parameters', () => {
  it('lists every status without the status parameter', async () => {
    const all = await allRows('/mc/api/mobile/forexs?cstId=115', main);
    // Status 2 alone has 14 receipts, so more than 14 shows that the list is not silently narrowed
    // to that status.
    expect(all.length).toBeGreaterThan(14);
    expect(new Set(all.map((row) => row.status)).size).toBeGreaterThan(1);
  });

  // The names are put into the query as they stand, so their slashes are already escaped as %2F. A
  // code without a usable parameter gives an empty list and not an error.
  it.each([
    ['a settlement code with a parameter', 'T%2FT', '1', ['电汇(T/T)']],
    ['a code without one', 'O%2FA', '1', []],
    ['a parameter out of use', 'D%2FA', '1', []],
  ])('allBusinessParams answers %s', async (_case, sprName, status, values) => {
    const answer = await get<{ sprValue: string }[]>(`/base/api/allBusinessParams?sprCode=settlement&sprName=${sprName}&status=${status}`, main);
    expect(answer.content.map((param) => param.sprValue)).toEqual(values);
  });
});

describe('customer/{companyId}/agencyagreement', () => {
  it("answers the session user's own agreement and refuses the neighbour's", async () => {
    expect((await get('/mc/api/customer/115/agencyagreement', main)).content).toMatchObject({
      agencyno: expect.any(String), foreignexratio: 80, feeMethod: '1', agencyfee: 3,
    });
    expect(await get('/mc/api/customer/116/agencyagreement', main)).toEqual(REFUSED);
    // Reading it as the neighbour shows that the agreement exists, so the refusal above is about
    // access. It also covers the other fee method, which carries percentfee where method 1 carries
    // agencyfee.
    expect((await get('/mc/api/customer/116/agencyagreement', neighbour)).content).toMatchObject({ feeMethod: '2', percentfee: 6 });
  });
});
