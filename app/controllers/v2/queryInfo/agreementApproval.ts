/**
 * One business agreement under review: its text and attachment, the node
 * where it waits and its chain, and the approval. A rejection needs a remark;
 * that check comes before the one for a chosen result.
 */
import { approvalDetailScreen } from '../../../kit/approval';
import { required } from '../../../kit/form';

const REJECT = '3';

approvalDetailScreen({
  record: {
    path: (recordId) => `businessagreement/${encodeURIComponent(recordId)}`,
    fields: [
      { label: '标题', member: 'title' },
      { label: '正文', member: 'content' },
    ],
    attachment: 'url',
  },
  node: {
    path: (recordId) => `task/currentNode/${encodeURIComponent(recordId)}?code=agreement`,
    failureToast: () => '查询审核节点失败',
  },
  approval: {
    path: (recordId) => `businessagreement/${encodeURIComponent(recordId)}/approval`,
    params: (recordId, result, memo) => ({ id: recordId, approvalresult: result, approvalmemo: memo, businesstype: 'businessagreement', entityid: recordId }),
  },
  checks: [
    [({ result, memo }) => result === REJECT && memo === '', '请填写备注'],
    required('result', '请选择审核结果'),
  ],
  successToast: '审核成功',
});
