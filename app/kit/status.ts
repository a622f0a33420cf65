/**
 * The status-name tables: a record's status code, as the services send it,
 * to the Chinese text shown. Codes are looked up by their text form, so the
 * number 2 and the text "2" find the same entry; a code a table lacks, and a
 * null or missing code, show as the empty text.
 */
import { isShowable, shownText } from '../core/dom';

/** A status-name table: code (as text) to the text shown. */
export type StatusTable = Readonly<Record<string, string>>;

/** Products, invoice drawers and business agreements (`status`). */
export const COMMON_STATUS: StatusTable = { 0: '草稿', 1: '已提交', 2: '审核中', 3: '审核通过', 4: '审核不通过', 9: '已作废' };

/** Orders (`status`). */
export const ORDER_STATUS: StatusTable = {
  0: '草稿', 1: '待审核', 2: '审核通过', 3: '报关中', 4: '已出口', 5: '已收汇', 6: '已退税', 7: '已完成', 9: '已取消',
};

/** An order's charges (`status`). */
export const CHARGE_STATUS: StatusTable = { 0: '待确认', 1: '待支付', 2: '已支付', 3: '已核销' };

/** Settlement statements (`status`). */
export const PAY_STATUS: StatusTable = { 1: '待提交', 2: '审核中', 3: '已付款', 4: '审核退回', 5: '已作废', 6: '已完成' };

/** Deposits (`releasestatus`). */
export const DEPOSIT_STATUS: StatusTable = { 0: '未释放', 1: '部分释放', 2: '已释放' };

/** Forex receipts (`status`). */
export const FOREX_STATUS: StatusTable = { 0: '待认领', 1: '认领中', 2: '已认领', 3: '已结汇', 9: '已退汇' };

/** Tax refunds (`transferaccountstatus`). */
export const TAX_STATUS: StatusTable = { 0: '未到账', 1: '部分到账', 2: '已到账' };

/** Bookings of export orders (`status`); a code without an entry shows as received. */
export const BOOKING_STATUS: StatusTable = { 1: '待接单', 2: '接单完成', 3: '拒绝接单' };

/** What a status means to the user; its colour shows it beside the word, which always stays. */
export type StatusMeaning = 'waiting' | 'underway' | 'done' | 'refused' | 'cancelled';

/**
 * The meaning of every status text above, and of those the membership
 * service sends as they are, by the text shown: one word has one meaning
 * (and colour) wherever it stands.
 */
export const STATUS_MEANING: Readonly<Record<string, StatusMeaning>> = {
  草稿: 'waiting', 已提交: 'waiting', 待审核: 'waiting', 待确认: 'waiting', 待支付: 'waiting', 待提交: 'waiting',
  未释放: 'waiting', 待认领: 'waiting', 未到账: 'waiting', 待接单: 'waiting', 待受理: 'waiting',
  审核中: 'underway', 报关中: 'underway', 已出口: 'underway', 已收汇: 'underway', 已退税: 'underway',
  部分释放: 'underway', 认领中: 'underway', 部分到账: 'underway',
  审核通过: 'done', 已完成: 'done', 已支付: 'done', 已核销: 'done', 已付款: 'done', 已释放: 'done',
  已认领: 'done', 已结汇: 'done', 已到账: 'done', 接单完成: 'done',
  审核不通过: 'refused', 审核退回: 'refused', 拒绝接单: 'refused', 未通过: 'refused',
  已作废: 'cancelled', 已取消: 'cancelled', 已退汇: 'cancelled',
};

/** The meaning of a status text; none for a text without one (empty, or sent by a service as it is). */
export function statusMeaning(text: string): StatusMeaning | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_MEANING, text) ? STATUS_MEANING[text] : undefined;
}

/** The agency fee method (`feeMethod`). */
export const FEE_METHOD: StatusTable = { 1: '按美元收取', 2: '按退税款比例收取' };

/** The table's text for `code`; empty for a null, missing or unknown code, or one that is no text or number. */
export function statusText(table: StatusTable, code: unknown): string {
  const key = shownText(code);
  return key !== '' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/**
 * The table's text for `code`; a code the table lacks as received; a null or missing code, or one
 * that is no text or number (an object a broken answer put there), as empty.
 */
export function statusTextOrCode(table: StatusTable, code: unknown): string {
  const key = shownText(code);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

/** Fee terms as an agreement or a statement carries them. */
export interface FeeTerms {
  feeMethod?: unknown;
  agencyfee?: unknown;
  percentfee?: unknown;
}

/** The agreement's fee method: absent, null, no text or number, empty or blank-only counts as "1"; any other code as its text, untrimmed. */
export function feeMethodCode(code: unknown): string {
  if (!isShowable(code)) return '1';
  const text = String(code);
  return text.trim() === '' ? '1' : text;
}

/** The agreement's fee standard: "1美元收取…分人民币" or "按退税款的…%收取", else empty. */
export function agencyFeeStandard(terms: FeeTerms): string {
  const method = feeMethodCode(terms.feeMethod);
  if (method === '1' && isShowable(terms.agencyfee)) return `1美元收取${String(terms.agencyfee)}分人民币`;
  if (method === '2' && isShowable(terms.percentfee)) return `按退税款的${String(terms.percentfee)}%收取`;
  return '';
}

/** A statement's fee standard: fen per dollar for method 1, otherwise the refund percentage. */
export function statementFeeStandard(terms: FeeTerms): string {
  return shownText(terms.feeMethod) === '1' ? `${shownText(terms.agencyfee)}分/1美金` : `${shownText(terms.percentfee)}(退税额百分比)`;
}

/** The bill financing ratio followed by "%", or empty when absent. */
export function ratioText(ratio: unknown): string {
  return isShowable(ratio) ? `${String(ratio)}%` : '';
}
