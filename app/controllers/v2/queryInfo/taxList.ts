/** The tax refunds per order; rows are keyed by the order's id and show both states as sent. */
import { LOADING_TEXT, listScreen } from '../../../kit/pagedList';

listScreen({
  path: () => 'mobile/tax/statuses',
  params: (enterprise) => ({ cstId: enterprise.id }),
  lines: [
    { label: '订单号', member: 'orderNo' },
    { label: '合同协议号', member: 'contractno' },
    { label: '退税状态', member: 'transferAccountStatus' },
    { label: '服务专员', member: 'waiterName' },
    { label: '退税金额', member: 'drawbackAmount' },
    { label: '出口日期', member: 'exportTime' },
  ],
  status: { member: 'drawbackFianceStatus' },
  loadingText: LOADING_TEXT,
  noun: '退税融资款',
  detail: { page: 'taxDetail', windowId: 'taxDetail', recordId: 'orderId' },
});
