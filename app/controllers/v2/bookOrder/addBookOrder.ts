/**
 * A new booking of an export order for the current enterprise: product,
 * expected shipping date and amount, contact and remark. The checks run in
 * the form's order and stop at the first failure; after a success the form
 * is emptied and the booking records come forward.
 */
import { changeSucceeded, openWindow, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, type Envelope } from '../../../core/api';
import { byId, onTap, shownText } from '../../../core/dom';
import { pickDate } from '../../../core/nativeUI';
import { screen } from '../../../core/page';
import * as userInfo from '../../../core/userInfo';

/** The longest remark, in UTF-16 code units (a JavaScript string's length). */
export const MEMO_MAX_UNITS = 125;

/** The text inputs, by element id, with the request key each is sent under. */
const TEXT_FIELDS = [
  ['productName', 'productname'], ['exportAmt', 'exportamt'], ['contractor', 'contractor'], ['telephone', 'telephone'], ['memo', 'memo'],
] as const;

type FieldValues = Record<'productname' | 'exporttime' | 'exportamt' | 'contractor' | 'telephone' | 'memo', string>;

const input = (id: string): HTMLInputElement | HTMLTextAreaElement => byId<HTMLInputElement | HTMLTextAreaElement>(id);

/** A picked `yyyy-mm-dd` as the form shows and sends it: month and day without leading zeros (2018-5-7). */
export function bookingDate(picked: string): string {
  const [year, month, day] = picked.split('-');
  return `${year}-${Number(month)}-${Number(day)}`;
}

/** Today as the date input's `yyyy-mm-dd`, in local time. */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** The first failing check's toast, or undefined when the booking may be sent. Nothing is trimmed. */
export function bookingProblem(values: FieldValues): string | undefined {
  if (values.productname === '') return '请输入产品名称';
  if (values.exporttime === '') return '请选择预计出货时间';
  if (values.exportamt === '') return '请输入预计出货金额';
  if (values.contractor === '') return '请输入联系人';
  if (values.telephone === '') return '请输入联系方式';
  if (values.memo.length > MEMO_MAX_UNITS) return '备注不能超过125字';
  return undefined;
}

function readForm(): FieldValues {
  const values = { exporttime: byId('info').textContent ?? '' } as FieldValues;
  for (const [id, key] of TEXT_FIELDS) values[key] = input(id).value;
  return values;
}

function emptyForm(): void {
  for (const [id] of TEXT_FIELDS) input(id).value = '';
  byId('info').textContent = '';
}

function chooseDate(): void {
  pickDate((picked) => { byId('info').textContent = bookingDate(picked); }, () => { byId('info').textContent = ''; }, {
    title: '请选择日期',
    value: today(),
  });
}

function submit(): void {
  const values = readForm();
  const problem = bookingProblem(values);
  if (problem) {
    runtime()?.toast(problem);
    return;
  }
  const params = { ...values, cstid: userInfo.currentEnterprise().id, waitTitle: '添加预约单加载...' };
  apiSend('post', `${getApiURL('mc')}bookorderrecord`, params, () => {
    changeSucceeded();
    runtime()?.toast('添加预约单成功,待平台受理');
    emptyForm();
    openWindow('bookRecord', 'bookRecord', { show: { animation: 'pop-in' } });
  }, (answer: Envelope) => runtime()?.toast(shownText(answer.errMessage)));
}

screen(() => {
  onTap('exportTime', chooseDate);
  onTap('submitBtn', submit);
});
