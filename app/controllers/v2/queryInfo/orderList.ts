/** The orders of the current enterprise, ten at a time; a row opens the order's detail. */
import { LOADING_TEXT, listScreen } from '../../../core/pagedList';
import { ORDER_STATUS } from '../../../core/status';
import * as userInfo from '../../../core/userInfo';

listScreen({
  path: () => 'orders',
  params: () => ({ cstId: userInfo.get('companyId') }),
  heading: { label: '合同协议号', member: 'contractno' },
  lines: [
    { label: '报关口岸', member: 'portofentryidName' },
    { label: '创建时间', member: 'createtime' },
  ],
  status: { member: 'status', table: ORDER_STATUS },
  loadingText: LOADING_TEXT,
  detail: { page: 'orderDetail', windowId: 'orderDetail' },
});
