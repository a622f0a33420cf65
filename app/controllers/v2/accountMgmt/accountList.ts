/** The members of the current enterprise: remove a member, or hand the administrator role to one. */
import { shownText } from '../../../core/dom';
import { enterpriseUserList, mcUrl } from '../../../kit/enterpriseUserList';

// Configures the member list through callbacks that turn an enterprise id or a row's record into
// paths, requests and toasts.
enterpriseUserList({
  noun: '成员',
  path: (enterpriseId) => `customer/${enterpriseId}/users`,
  // Only the boolean counts: the text "true" or the number 1 does not mark an owner.
  isOwner: (record) => record.owner === true,
  actions: [
    {
      text: '删除用户',
      danger: true,
      confirm: '是否删除该用户?',
      // Encoding keeps the id one path segment: "a/b" becomes "a%2Fb".
      request: (member) => ({ method: 'delete', url: mcUrl(`customer/user/rel/${encodeURIComponent(shownText(member.id))}`), params: {} }),
      done: '删除成功',
      failed: (answer) => `删除失败:${shownText(answer.errMessage)}`,
    },
    {
      text: '转移管理',
      confirm: '是否确认转让企业管理员给当前用户?',
      // Identifies the member by `cstid` and `userid`, not by the `id` that removal uses.
      request: (member) => ({ method: 'put', url: mcUrl('customer/user/rel'), params: { cstId: member.cstid, userId: member.userid } }),
      done: '转让成功',
      failed: () => '转让失败',
      dropsEnterprise: true,
    },
  ],
});
