/**
 * One order in three tabs: the order, its customs clearance dates, and its
 * charges, a paged list of its own that starts loading 1000 ms after the
 * screen is ready whichever tab is shown.
 */
import { byId, onTap } from '../../../core/dom';
import { screen } from '../../../kit/page';
import { LOADING_TEXT, pagedList } from '../../../kit/pagedList';
import { recordDetail, recordIdExtra } from '../../../kit/recordDetail';
import { CHARGE_STATUS, ORDER_STATUS } from '../../../kit/status';

/** Tapping a tab shows its panel and sends nothing. */
function wireTabs(): void {
  // The tabs are collected once into an array that every tap handler shares, so a tab added to the
  // page later would be neither wired nor deselected.
  const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
  for (const tab of tabs) {
    onTap(tab, () => {
      // The loop covers the tapped tab too, so no earlier selection has to be remembered. With
      // three tabs, tapping the second sets aria-selected to false, true, false and hidden to
      // true, false, true.
      for (const other of tabs) {
        const selected = other === tab;
        other.setAttribute('aria-selected', String(selected));
        // Each tab's aria-controls must hold the id of its panel, since that attribute is the only
        // link between the two.
        byId(other.getAttribute('aria-controls') ?? '').hidden = !selected;
      }
    });
  }
}

function startCharges(): void {
  pagedList({
    container: byId('pullrefresh'),
    rows: byId('rows'),
    path: () => 'ordercharges',
    params: () => ({ orderId: recordIdExtra() }),
    lines: [
      { label: '费用名称', member: 'chargetypeName' },
      { label: '币种', member: 'chargecurrency' },
      { label: '金额', member: 'cost' },
    ],
    status: { member: 'status', table: CHARGE_STATUS },
    loadingText: LOADING_TEXT,
    noun: '费用',
  }).start();
}

screen(() => {
  startCharges();
  wireTabs();
  // One request for the order serves both remaining panels: the dotted members, such as
  // order.status and orderTgApproval.endtime, reach into different parts of the same answer. The
  // charges do not depend on it.
  recordDetail({
    path: (recordId) => `order/${encodeURIComponent(recordId)}`,
    sections: [
      {
        container: byId('orderFields'),
        requires: 'order',
        fields: [
          { label: '当前进度', member: 'order.status', table: ORDER_STATUS },
          { label: '合同协议号', member: 'order.contractno' },
          { label: '报关口岸', member: 'placeClearance.placeName' },
          { label: '报关方式', member: 'declarationType.sprValue' },
          { label: '订单金额', member: 'order.totleamount' },
          { label: '境外买家', member: 'buyer.name' },
          { label: '出口目的国', member: 'countryCD.sprValue' },
          { label: '价格条款', member: 'priceItem.sprValue' },
        ],
      },
      {
        container: byId('clearanceFields'),
        requires: 'orderTgApproval',
        fields: [
          { label: '截关时间', member: 'orderTgApproval.finishtime' },
          { label: '申报日期', member: 'orderTgApproval.begintime' },
          { label: '出口日期', member: 'orderTgApproval.exporttime' },
          { label: '放行时间', member: 'orderTgApproval.passtime' },
          { label: '结关时间', member: 'orderTgApproval.endtime' },
        ],
      },
    ],
  });
});
