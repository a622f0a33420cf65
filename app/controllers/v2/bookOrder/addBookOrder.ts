/**
 * A new booking of an export order for the current enterprise: product,
 * expected shipping date and amount, contact and remark. The checks run in
 * the form's order and stop at the first failure; one tap sends one booking
 * until its answer, and after a success the form closes and the booking
 * records it was opened from come back on top with the new booking.
 */
import { closeWindow } from '../../../../runtime/bridge';
import { getApiURL, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { byId, onTap, shownText } from '../../../core/dom';
import { type Check, fieldValues, firstProblem, required, toastProblem } from '../../../kit/form';
import { screen } from '../../../kit/page';
import { pickDate, toast } from '../../../core/nativeUI';
import * as userInfo from '../../../core/userInfo';

/** The longest remark, in UTF-16 code units (a JavaScript string's length). */
const MEMO_MAX_UNITS = 125;

/** The fields by the request key each is sent under; the date is the text the form shows. */
const FIELDS = {
  productname: 'productName', exporttime: 'info', exportamt: 'exportAmt', contractor: 'contractor', telephone: 'telephone', memo: 'memo',
} as const;

type FieldValues = Record<keyof typeof FIELDS, string>;

/** The checks in the form's order, each with its toast. Nothing is trimmed. */
const CHECKS: readonly Check<FieldValues>[] = [
  required('productname', '请输入产品名称'),
  required('exporttime', '请选择预计出货时间'),
  required('exportamt', '请输入预计出货金额'),
  required('contractor', '请输入联系人'),
  required('telephone', '请输入联系方式'),
  [(values) => values.memo.length > MEMO_MAX_UNITS, `备注不能超过${MEMO_MAX_UNITS}字`],
];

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

function chooseDate(): void {
  pickDate((picked) => { byId('info').textContent = bookingDate(picked); }, () => { byId('info').textContent = ''; }, {
    title: '请选择日期',
    value: today(),
  });
}

function submit(guard: ChangeGuard): void {
  const values = fieldValues(FIELDS);
  if (toastProblem(firstProblem(CHECKS, values))) return;
  const params = { ...values, cstid: userInfo.currentEnterprise().id, waitTitle: '添加预约单加载...' };
  guard.send({
    method: 'post',
    url: `${getApiURL('mc')}bookorderrecord`,
    params,
    onSuccess: () => {
      toast('添加预约单成功,待平台受理');
      // the form goes: the booking records beneath it come back on top and, told of the change, start over
      closeWindow();
    },
    onFailure: (answer: Envelope) => toast(shownText(answer.errMessage)),
  });
}

screen(() => {
  const guard = changeGuard();
  onTap('exportTime', chooseDate);
  onTap('submitBtn', () => submit(guard));
});
