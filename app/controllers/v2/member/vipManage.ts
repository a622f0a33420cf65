/**
 * The overview of the enterprise's membership registrations: the first page
 * only; with no registration at all, the registration form opens by itself.
 * A row opens the registration's detail.
 */
import { openWindow } from '../../../../runtime/bridge';
import { listScreen } from '../../../kit/pagedList';

/** The form: shown again when it is open, else created with an extra `recordId` that has no value. */
function openRegistrationForm(): void {
  openWindow('vipRegister', 'vipRegister', { extras: { recordId: undefined } });
}

listScreen({
  module: 'vip',
  path: () => 'mb/vipCst',
  params: (enterprise) => ({ cstId: enterprise.id }),
  lines: [
    { label: '客户名', member: 'cstName' },
    { label: '公司类型', member: 'cstType' },
    { label: '会员服务', member: 'vipType' },
    { label: '注册日期', member: 'createTime' },
  ],
  status: { member: 'statusDesc' },
  firstPageOnly: true,
  onEmpty: openRegistrationForm,
  noun: '会员服务',
  detail: { page: 'vipDetail', windowId: 'vipDetail' },
});
