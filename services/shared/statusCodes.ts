/**
 * The status codes that trade records may carry, as the client's status-name
 * tables know them (app/kit/status.ts gives each code its Chinese text; a
 * unit test checks that every code here has a text there). The seed data
 * uses these names instead of bare numbers.
 *
 * Wire choices, where the record services leave a member open:
 * - Status codes travel as text ("2") or as numbers (2); the client looks
 *   them up by their text form, so either works. Seeds use the text.
 * - A page answer is `content: { list: [...], page: { page, size, total, totalPage } }`;
 *   the client reads only `list` and `page.totalPage`. A page past the end
 *   answers `list: []` with the same `totalPage`.
 * - The forex receipts page is requested as `mobile/forexs?status=2&page=…&size=10&cstId=…`
 *   (`status` written into the URL before the other parameters).
 * - The tax refund detail is requested at `<mc base>/tax/taxStatusDetail`, i.e.
 *   `/mc/api//tax/taxStatusDetail?orderId=…&_channelType=ajax` (two slashes).
 * - Tax refund list rows: `transferAccountStatus` is sent as the words of its
 *   TAX code (`TAX_WORDS`, "已到账"), since the list shows it as sent, and
 *   `drawbackFianceStatus` as a Chinese text such as "已放款" or "未融资".
 * - Statements carry `feeMethod` ("1" or "2", FEE_METHOD codes), `agencyfee`
 *   (fen per US dollar) and `percentfee` (percent) beside their other members.
 * - The agency agreement answer `content` is null when the enterprise has none.
 * - Forex receipts carry `settlement`, a business parameter name of the
 *   `sprCode` "settlement" (e.g. "T/T", "L/C", "D/P"); `allBusinessParams`
 *   answers `content: [{ sprCode, sprName, sprValue, status }]`, empty when none.
 * - A record of another enterprise, or a list asked for another enterprise's
 *   `cstId`/`companyId`, answers a business failure with an `errMessage`.
 */

/** `status` of products, invoice drawers and business agreements. */
export const COMMON_CODES = { draft: '0', submitted: '1', reviewing: '2', approved: '3', rejected: '4', voided: '9' } as const;

/** `status` of an order. */
export const ORDER_CODES = {
  draft: '0', pending: '1', approved: '2', declaring: '3', exported: '4', received: '5', refunded: '6', finished: '7', cancelled: '9',
} as const;

/** `status` of an order's charge. */
export const CHARGE_CODES = { unconfirmed: '0', unpaid: '1', paid: '2', settled: '3' } as const;

/** `status` of a settlement statement (3, 5 and 6 are closed). */
export const PAY_CODES = { unsubmitted: '1', reviewing: '2', paid: '3', returned: '4', voided: '5', finished: '6' } as const;

/** `releasestatus` of a deposit. */
export const DEPOSIT_CODES = { held: '0', partlyReleased: '1', released: '2' } as const;

/** `status` of a forex receipt (the list asks only for 2). */
export const FOREX_CODES = { unclaimed: '0', claiming: '1', claimed: '2', settled: '3', returned: '9' } as const;

/** `transferaccountstatus` (and the list's `transferAccountStatus`) of a tax refund. */
export const TAX_CODES = { notArrived: '0', partlyArrived: '1', arrived: '2' } as const;

/** The words the tax refund list sends for each `TAX_CODES` code: the texts the detail shows for them. */
export const TAX_WORDS: Readonly<Record<string, string>> = {
  [TAX_CODES.notArrived]: '未到账', [TAX_CODES.partlyArrived]: '部分到账', [TAX_CODES.arrived]: '已到账',
};

/** `feeMethod` of the agency agreement and of statements. */
export const FEE_METHOD_CODES = { perDollar: '1', percentOfRefund: '2' } as const;
