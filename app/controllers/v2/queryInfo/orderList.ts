/** The orders of the current enterprise, ten at a time; a row opens the order's detail. */
import { LOADING_TEXT, listScreen } from '../../../kit/pagedList';
import { ORDER_STATUS } from '../../../kit/status';

listScreen({
  path: () => 'orders',
  params: (enterprise) => ({ cstId: enterprise.id }),
  heading: { label: '合同协议号', member: 'contractno' },
  lines: [
    { label: '报关口岸', member: 'portofentryidName' },
    { label: '创建时间', member: 'createtime' },
  ],
  status: { member: 'status', table: ORDER_STATUS },
  loadingText: LOADING_TEXT,
  noun: '订单',
  detail: { page: 'orderDetail', windowId: 'orderDetail' },
});
