/**
 * One membership registration. An accepted one (status 2) offers "下一步",
 * which hands what the rows show on to the payment confirmation.
 */
import { openWindow } from '../../../../runtime/bridge';
import { byId, onTap, shownText } from '../../../core/dom';
import { detailScreen, type DetailRecord } from '../../../kit/recordDetail';

/** The record as answered, once it is there. */
let registration: DetailRecord | undefined;

/** The extras of the payment confirmation: the texts of three rows and the kept codes. */
function confirmPayment(): void {
  if (!registration) return;
  const extras = {
    vipType: shownText(registration.vipType),
    payMemo: shownText(registration.payMemo),
    amoumt: shownText(registration.amoumt),
    needInvoice: registration.needInvoice,
    regId: registration.id,
  };
  openWindow('confirmPayInfo', 'confirmPayInfo', { extras });
}

detailScreen({
  module: 'vip',
  path: (recordId) => `/mb/vipCst/${encodeURIComponent(recordId)}`,
  params: () => ({ _channelType: 'ajax' }),
  fields: [
    { label: '客户名称', member: 'cstName' },
    { label: '联系人', member: 'linkman' },
    { label: '联系电话', member: 'telephone' },
    { label: '邮箱', member: 'email' },
    { label: '公司类型', member: 'cstType' },
    { label: '是否有进出口权', member: 'ierights' },
    { label: '会员服务', member: 'vipType' },
    { label: '是否开发票', member: 'needInvoiceName' },
    { label: '业务经理', member: 'waiterName' },
    { label: '服务费用', member: 'amoumt' },
    { label: '描述', member: 'payMemo' },
  ],
  prepare: (record, fill) => {
    registration = record;
    fill();
    byId('submitBtn').hidden = String(record.status) !== '2';
  },
});
onTap('submitBtn', confirmPayment);
