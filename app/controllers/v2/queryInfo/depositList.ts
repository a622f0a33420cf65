/** The deposits of the current enterprise with their release status. */
import { LOADING_TEXT, listScreen } from '../../../kit/pagedList';
import { DEPOSIT_STATUS } from '../../../kit/status';

listScreen({
  path: () => 'mobile/deposits',
  params: (enterprise) => ({ cstId: enterprise.id }),
  lines: [
    { label: '客户名称', member: 'companyname' },
    { label: '保证金金额', member: 'amount' },
    { label: '待释放金额', member: 'unpayamount' },
    { label: '创建时间', member: 'createtime' },
  ],
  status: { member: 'releasestatus', table: DEPOSIT_STATUS },
  loadingText: LOADING_TEXT,
  noun: '保证金',
  detail: { page: 'depositDetail', windowId: 'depositDetail' },
});
