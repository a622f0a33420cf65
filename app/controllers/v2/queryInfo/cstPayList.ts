/** The settlement statements in status 2 waiting for approval; a customer user is refused. */
import { approvalListScreen } from '../../../kit/approvalList';
import { PAY_STATUS } from '../../../kit/status';

approvalListScreen({
  // a leading slash after the base URL's own: the service's path has two in a row
  path: () => '/statements',
  params: () => ({ status: 2 }),
  lines: [
    { label: '客户代码', member: 'customerno' },
    { label: '客户名称', member: 'companyname' },
    { label: '结算单号', member: 'stateno' },
    { label: '实际退款(CNY)', member: 'transferamount' },
    { label: '收款人', member: 'payman' },
    { label: '银行账号', member: 'accno' },
    { label: '申请人', member: 'creatorName' },
    { label: '结算日期', member: 'createtime' },
  ],
  status: { member: 'status', table: PAY_STATUS },
  noun: '待审核结算单',
  detail: { page: 'cstPayDetail', windowId: 'cstPayDetail' },
});
