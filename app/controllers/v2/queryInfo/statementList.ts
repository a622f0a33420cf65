/** The settlement statements; each page's rows go above the rows shown, so the newest page stands on top. */
import { listScreen } from '../../../kit/pagedList';
import { PAY_STATUS } from '../../../kit/status';

listScreen({
  path: () => 'mobile/statements',
  params: (enterprise) => ({ cstId: enterprise.id }),
  lines: [
    { label: '客户名称', member: 'companyname' },
    { label: '实际退款', member: 'transferamount' },
    { label: '结算单号', member: 'stateno' },
    { label: '结算日期', member: 'createtime' },
  ],
  status: { member: 'status', table: PAY_STATUS },
  newestPageOnTop: true,
  noun: '结算单',
  detail: { page: 'statementDetail', windowId: 'statementDetail' },
});
