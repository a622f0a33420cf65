/**
 * The query menu. Tenant-internal users are refused on opening; for customer
 * users each entry makes sure the current enterprise is known, then opens
 * its query screen as a new window.
 */
import { openWindow, ready } from '../../../../runtime/bridge';
import { prepareMenu, wireMenu } from '../../../kit/menu';
import { wireBackArrows, wireKeyboardTaps } from '../../../kit/page';
import { gate } from '../../../core/role';

const REFUSAL = '您没有查询外综信息的权限!';
const NO_ENTERPRISE = '您还没有归属的企业,请先绑定您的企业吧!';
const ROLE_DECISION = { refuse: 'tenant', refusalMessage: REFUSAL, afterRefusal: 'close' } as const;

ready((rt) => {
  wireBackArrows();
  wireKeyboardTaps();
  gate({
    ...ROLE_DECISION,
    onPass: () => {
      rt?.lockPortrait();
      prepareMenu(wireMenu(({ url, id }) => gate({
        ...ROLE_DECISION,
        noEnterprise: NO_ENTERPRISE,
        continuation: () => openWindow(url, id, { createNew: true, show: { animation: 'pop-in' } }),
      })));
    },
  });
});
