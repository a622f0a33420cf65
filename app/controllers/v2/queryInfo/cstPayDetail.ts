/**
 * One settlement statement under approval: its record (the member
 * `statement`), the node where it waits and its chain, and the approval. A
 * finished or closed statement (status 3, 5 or 6) cannot be approved here.
 * The remark is required for both results; its check comes first.
 */
import { approvalDetailScreen } from '../../../kit/approval';
import { required } from '../../../kit/form';
import { PAY_STATUS } from '../../../kit/status';

/** Statement statuses closed for approval, by their text form. */
const CLOSED_STATUSES: readonly string[] = ['3', '5', '6'];

approvalDetailScreen({
  record: {
    path: (recordId) => `statement/${encodeURIComponent(recordId)}`,
    member: (content) => content.statement,
    fields: [
      { label: '审核状态', member: 'status', table: PAY_STATUS },
      { label: '结算单号', member: 'stateno' },
      { label: '结算日期', member: 'createtime' },
      { label: '实际退款', member: 'transferamount' },
      { label: '本次结余', member: 'unpayamount' },
      { label: '收款人', member: 'payman' },
      { label: '银行名称', member: 'accopenbank' },
      { label: '银行账号', member: 'accno' },
      { label: '代理费收费标准', member: 'agencyfee' },
    ],
    closed: (statement) => statement.status !== null && statement.status !== undefined && CLOSED_STATUSES.includes(String(statement.status)),
  },
  node: {
    path: (recordId) => `task/currentNode/${encodeURIComponent(recordId)}`,
    params: { code: 'statement', _channelType: 'ajax' },
    failureToast: (answer) => answer.errMessage ?? '',
  },
  approval: {
    path: (recordId) => `statement/${encodeURIComponent(recordId)}/approval`,
    params: (_recordId, result, memo) => ({ approvalresult: result, approvalmemo: memo, _channelType: 'ajax' }),
  },
  checks: [
    required('memo', '备注不能为空'),
    required('result', '审核结果不能为空'),
  ],
  successToast: '提交成功',
});
