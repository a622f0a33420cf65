/**
 * The query menu. Tenant-internal users are refused on opening; for customer
 * users each entry makes sure the current enterprise is known, then opens
 * its query screen as a new window.
 */
import { openWindow, ready } from '../../../../runtime/bridge';
import { onTap } from '../../../core/dom';
import { prepareEntries, wireBackArrows, wireKeyboardTaps } from '../../../core/page';
import { enterpriseGate, roleGate } from '../../../core/role';

const REFUSAL = '您没有查询外综信息的权限!';
const NO_ENTERPRISE = '您还没有归属的企业,请先绑定您的企业吧!';

function openQuery(page: string): void {
  openWindow(page, page, { createNew: true, show: { animation: 'pop-in' } });
}

function wireEntries(): void {
  const entries = [...document.querySelectorAll<HTMLElement>('.cell[data-page]')];
  for (const entry of entries) {
    const page = entry.dataset.page ?? '';
    onTap(entry, () => enterpriseGate({ noEnterprise: NO_ENTERPRISE, continuation: () => openQuery(page) }));
  }
  prepareEntries(entries.map((element) => ({ element, opens: () => ({ url: element.dataset.page ?? '', id: element.dataset.page ?? '' }) })));
}

ready((rt) => {
  wireBackArrows();
  wireKeyboardTaps();
  roleGate({
    refuse: 'tenant',
    refusalMessage: REFUSAL,
    afterRefusal: 'close',
    onPass: () => {
      rt?.lockPortrait();
      wireEntries();
    },
  });
});
