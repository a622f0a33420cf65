/**
 * The payment confirmation (window `confirmPayInfo`): what is to be paid,
 * the invoice particulars when the registration asked for an invoice (with
 * the linked region picker), the prepay request, and then this window's page
 * replaced by the membership service's pay page.
 */
import { extras, runtime } from '../../../../runtime/bridge';
import { TIMEOUT_TOAST, apiSend, type Envelope } from '../../../core/api';
import { PAY_RETURN_HOST } from '../../../core/config';
import { byId, onTap, setText, shownText } from '../../../core/dom';
import { screen } from '../../../core/page';
import { createRegionPicker } from '../../../core/regionPicker';
import { isMobile } from '../../../core/utils';
import { RETURN_PATH, invoiceWanted, membershipRoot, payPageAddress, prepayParams, type InvoiceForm, type Prepay } from './payment';

const valueOf = (id: string): string => byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id).value;

/** The invoice checks in their order, then those of type 3 ("增值税"). */
const INVOICE_CHECKS: [() => boolean, string][] = [
  [() => valueOf('cstName') === '', '请填写发票抬头'],
  [() => valueOf('province') === '', '请选择省'],
  [() => valueOf('city') === '', '请选择市'],
  [() => valueOf('district') === '', '请选择区'],
  [() => valueOf('taxesNum') === '', '请填写纳税人是识别码'],
];
const VALUE_ADDED_CHECKS: [() => boolean, string][] = [
  [() => valueOf('telephone') === '', '请填写电话'],
  [() => !isMobile(valueOf('telephone')), '请输入正确的联系电话'],
  [() => valueOf('openingBank') === '', '请填写开户行'],
  [() => valueOf('bankAccount') === '', '请填写银行账号'],
  [() => valueOf('address') === '', '请填写详细地址'],
];

function form(wanted: boolean): InvoiceForm {
  return {
    wanted,
    invoiceType: valueOf('invoiceType'),
    cstName: valueOf('cstName'),
    taxesNum: valueOf('taxesNum'),
    telephone: valueOf('telephone'),
    openingBank: valueOf('openingBank'),
    bankAccount: valueOf('bankAccount'),
    address: valueOf('address'),
    province: valueOf('province'),
    city: valueOf('city'),
    district: valueOf('district'),
  };
}

/** The rows of type 3 show only while "增值税" is chosen; what was typed in them stays. */
function showValueAddedRows(): void {
  const valueAdded = valueOf('invoiceType') === '3';
  for (const row of document.querySelectorAll<HTMLElement>('[data-value-added]')) row.hidden = !valueAdded;
}

function firstProblem(wanted: boolean): string | undefined {
  if (!wanted) return undefined;
  const checks = valueOf('invoiceType') === '3' ? [...INVOICE_CHECKS, ...VALUE_ADDED_CHECKS] : INVOICE_CHECKS;
  return checks.find(([fails]) => fails())?.[1];
}

function confirm(wanted: boolean, regId: unknown): void {
  const problem = firstProblem(wanted);
  if (problem) {
    runtime()?.toast(problem);
    return;
  }
  const root = membershipRoot();
  apiSend('get', `${root}wxController/h5/prePay`, prepayParams(regId, form(wanted)), (answer: Envelope<Prepay | null>) => {
    if (!answer.content) return;
    runtime()?.replaceWindowUrl(window, payPageAddress(root, regId, answer.content, `${PAY_RETURN_HOST}${RETURN_PATH}`));
  }, (answer: Envelope) => runtime()?.toast(shownText(answer.errMessage)));
}

screen(() => {
  const given = extras();
  for (const id of ['amoumt', 'payMemo', 'vipType']) setText(id, given[id]);
  const wanted = invoiceWanted(given.needInvoice);
  if (wanted) {
    for (const row of document.querySelectorAll<HTMLElement>('[data-invoice]')) row.hidden = false;
    createRegionPicker({ province: byId('province'), city: byId('city'), district: byId('district') })
      .catch(() => runtime()?.toast(TIMEOUT_TOAST));
  }
  byId('invoiceType').addEventListener('change', showValueAddedRows);
  onTap('confirm', () => confirm(wanted, given.regId));
});
