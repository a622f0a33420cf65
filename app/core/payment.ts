/**
 * What the payment confirmation sends: the membership service's root, the
 * prepay parameters and the address of the pay page. Plain functions over
 * plain values, so the rules are read (and tested) apart from the page.
 */
import { getRootURL } from './api';

/** The invoice part of the confirmation form, as typed and chosen. */
export interface InvoiceForm {
  /** Whether the registration asked for an invoice. */
  wanted: boolean;
  invoiceType: string;
  cstName: string;
  taxesNum: string;
  telephone: string;
  openingBank: string;
  bankAccount: string;
  address: string;
  province: string;
  city: string;
  district: string;
}

/** The answer of the prepay request. */
export interface Prepay {
  prepayid: unknown;
  package: unknown;
}

/** The path of the payment return page on its host. */
export const RETURN_PATH = '/pay/webPay';

/** The membership service's root, where its prepay call and pay page live. */
export function membershipRoot(): string {
  return getRootURL('vip') ?? '';
}

/** Whether the extra `needInvoice` asks for an invoice (1 as a number or as text). */
export function invoiceWanted(needInvoice: unknown): boolean {
  return String(needInvoice) === '1';
}

/**
 * The prepay parameters: the invoice keys only when an invoice is wanted (the bank keys only for type 3),
 * the address as typed, the province cut to two characters, the city to four, the district whole.
 */
export function prepayParams(regId: unknown, form: InvoiceForm): Record<string, unknown> {
  const invoice = (value: string): string => (form.wanted ? value : '');
  const valueAdded = (value: string): string => (form.wanted && form.invoiceType === '3' ? value : '');
  return {
    platform: 1,
    _channelType: 'ajax',
    regId,
    invoiceType: invoice(form.invoiceType),
    cstName: invoice(form.cstName),
    taxesNum: invoice(form.taxesNum),
    telephone: valueAdded(form.telephone),
    openingBank: valueAdded(form.openingBank),
    bankAccount: valueAdded(form.bankAccount),
    address: form.address,
    province: form.province.slice(0, 2),
    city: form.city.slice(0, 4),
    district: form.district,
  };
}

/**
 * The pay page's address: its query in the order regId, partnerid (the prepay id), packaged (the package),
 * redirectUrl; the first three as they are, the return page's address percent-encoded.
 */
export function payPageAddress(root: string, regId: unknown, prepay: Prepay, returnPage: string): string {
  const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
  return `${root}wxController/h5/payurl?regId=${text(regId)}&partnerid=${text(prepay.prepayid)}&packaged=${text(prepay.package)}`
    + `&redirectUrl=${encodeURIComponent(returnPage)}`;
}
