/** The join applications to the current enterprise: consent ("2") or refuse ("3") each. */
import { shownText } from '../../../core/dom';
import type { ListRecord } from '../../../kit/pagedList';
import { enterpriseUserList, mcUrl } from '../../../kit/enterpriseUserList';

/** The approval path keeps its leading slash, so the URL carries a doubled slash after the base. */
const approval = (record: ListRecord, status: '2' | '3') => ({
  method: 'put' as const,
  url: mcUrl('/customer/user/rel/approval'),
  params: { cstId: record.cstid, userId: record.userid, status },
});

const approvalFailed = (answer: { errMessage?: string }) => `审批失败:${shownText(answer.errMessage)}`;

enterpriseUserList({
  noun: '成员申请',
  path: (enterpriseId) => `customer/${enterpriseId}/user/applyrecord`,
  actions: [
    { text: '同意', confirm: '确认同意该用户加入企业?', request: (record) => approval(record, '2'), done: '审批成功', failed: approvalFailed },
    {
      text: '拒绝',
      danger: true,
      confirm: '确认拒绝该用户加入企业?',
      request: (record) => approval(record, '3'),
      done: '拒绝成功',
      failed: approvalFailed,
      dropsEnterprise: true,
    },
  ],
});
