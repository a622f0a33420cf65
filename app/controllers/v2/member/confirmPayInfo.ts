/**
 * The payment confirmation (window `confirmPayInfo`): what is to be paid,
 * the invoice particulars when the registration asked for an invoice (with
 * the linked region picker), the prepay request, and then this window's page
 * replaced by the membership service's pay page.
 */
import { extras, runtime } from '../../../../runtime/bridge';
import { TIMEOUT_TOAST, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { PAY_RETURN_HOST } from '../../../core/config';
import { byId, onTap, setText, shownText } from '../../../core/dom';
import { type Check, fieldValue, fieldValues, firstProblem, required, toastProblem } from '../../../kit/form';
import { screen } from '../../../kit/page';
import { createRegionPicker } from '../../../kit/regionPicker';
import { toast } from '../../../core/nativeUI';
import { isMobile } from '../../../core/utils';
import { RETURN_PATH, invoiceWanted, membershipRoot, payPageAddress, prepayParams, type InvoiceForm, type Prepay } from '../../../core/payment';

type InvoiceFields = Omit<InvoiceForm, 'wanted'>;

/** The invoice fields, each under its own id. */
const INVOICE_FIELDS: Readonly<Record<keyof InvoiceFields, string>> = {
  invoiceType: 'invoiceType',
  cstName: 'cstName',
  taxesNum: 'taxesNum',
  telephone: 'telephone',
  openingBank: 'openingBank',
  bankAccount: 'bankAccount',
  address: 'address',
  province: 'province',
  city: 'city',
  district: 'district',
};

/** A check made only while the invoice is of type 3 ("增值税"). */
function valueAddedOnly([fails, message]: Check<InvoiceFields>): Check<InvoiceFields> {
  return [(fields) => fields.invoiceType === '3' && fails(fields), message];
}

/** The invoice checks in their order, those of type 3 last. */
const INVOICE_CHECKS: readonly Check<InvoiceFields>[] = [
  required('cstName', '请填写发票抬头'),
  required('province', '请选择省'),
  required('city', '请选择市'),
  required('district', '请选择区'),
  required('taxesNum', '请填写纳税人是识别码'),
  ...([
    required('telephone', '请填写电话'),
    [(fields) => !isMobile(fields.telephone), '请输入正确的联系电话'],
    required('openingBank', '请填写开户行'),
    required('bankAccount', '请填写银行账号'),
    required('address', '请填写详细地址'),
  ] satisfies Check<InvoiceFields>[]).map(valueAddedOnly),
];

/** The rows of type 3 show only while "增值税" is chosen; what was typed in them stays. */
function showValueAddedRows(): void {
  const valueAdded = fieldValue('invoiceType') === '3';
  for (const row of document.querySelectorAll<HTMLElement>('[data-value-added]')) row.hidden = !valueAdded;
}

/** The prepay request, once the invoice (when one is wanted) passes its checks; its answer leads to the pay page. */
function confirm(guard: ChangeGuard, wanted: boolean, regId: unknown): void {
  const fields = fieldValues(INVOICE_FIELDS);
  if (wanted && toastProblem(firstProblem(INVOICE_CHECKS, fields))) return;
  const root = membershipRoot();
  guard.send({
    method: 'get',
    url: `${root}wxController/h5/prePay`,
    params: prepayParams(regId, { wanted, ...fields }),
    tellsChange: false,
    onSuccess: (answer: Envelope<Prepay | null>) => {
      if (!answer.content) return;
      runtime()?.replaceWindowUrl(window, payPageAddress(root, regId, answer.content, `${PAY_RETURN_HOST}${RETURN_PATH}`));
    },
    onFailure: (answer: Envelope) => toast(shownText(answer.errMessage)),
  });
}

screen(() => {
  const given = extras();
  for (const id of ['amoumt', 'payMemo', 'vipType']) setText(id, given[id]);
  const wanted = invoiceWanted(given.needInvoice);
  if (wanted) {
    for (const row of document.querySelectorAll<HTMLElement>('[data-invoice]')) row.hidden = false;
    createRegionPicker({ province: byId('province'), city: byId('city'), district: byId('district') })
      .catch(() => toast(TIMEOUT_TOAST));
  }
  byId('invoiceType').addEventListener('change', showValueAddedRows);
  const guard = changeGuard();
  onTap('confirm', () => confirm(guard, wanted, given.regId));
});
