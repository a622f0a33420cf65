/** The business agreements of status 2 waiting for review; a customer user is refused. */
import { approvalListScreen } from '../../../kit/approvalList';
import { COMMON_STATUS } from '../../../kit/status';

approvalListScreen({
  // the status is written into the path; page and size follow it
  path: () => 'businessagreement/page?status=2',
  heading: { label: '标题', member: 'title' },
  lines: [
    { label: '正文', member: 'content' },
    { label: '客户', member: 'cstidName' },
    { label: '提交人', member: 'creatorName' },
    { label: '提交时间', member: 'createtime' },
  ],
  status: { member: 'status', table: COMMON_STATUS },
  noun: '待审核业务合同',
  detail: { page: 'agreementApproval', windowId: 'agreementApproval' },
});
