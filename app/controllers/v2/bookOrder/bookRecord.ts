/**
 * The enterprise's bookings of export orders, paged by pull-up and pull-down
 * over one page counter. The add control leads to a new booking, but only
 * once the gate has let a customer user with an enterprise through.
 */
import { openWindow } from '../../../../runtime/bridge';
import { byId } from '../../../core/dom';
import { LOADING_TEXT, pagedList } from '../../../kit/pagedList';
import { screen } from '../../../kit/page';
import { gate, type Enterprise } from '../../../core/role';
import { BOOKING_STATUS } from '../../../kit/status';

/** The add control's action: the booking form, shown again when its window is open. */
function wireAddControl(): void {
  const add = byId('addBookOrder');
  add.removeAttribute('aria-disabled');
  add.addEventListener('click', () => openWindow('addBookOrder', 'addBookOrder', { show: { animation: 'pop-in' } }));
}

/** The enterprise's list, set up only once the gate has passed, so that nothing is loaded (not even by a pull) before. */
function startList(enterprise: Enterprise): void {
  pagedList({
    container: byId('pullrefresh'),
    rows: byId('rows'),
    path: () => `${encodeURIComponent(enterprise.id)}/bookorderrecords`,
    heading: { label: '', member: 'productname' },
    lines: [{ label: '预约时间', member: 'createtime' }],
    status: { member: 'status', table: BOOKING_STATUS, unknownAsSent: true },
    loadingText: LOADING_TEXT,
    pullDown: true,
    noun: '预约下单',
    detail: { page: 'bookOrderDetail', windowId: 'bookOrderDetail', animation: 'pop-in' },
  }).start();
}

screen(() => {
  gate({
    refuse: 'tenant',
    refusalMessage: '您没有操作预约下单的权限!',
    afterRefusal: 'stay',
    noEnterprise: '您还没有归属的企业,请先绑定您的企业吧!',
    continuation: (enterprise) => {
      startList(enterprise);
      wireAddControl();
    },
  });
}, { portrait: false });
