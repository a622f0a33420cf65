/**
 * The approval menu. It lets everybody in; when the role flag is not stored
 * the gate asks the role query at once, so the flag is there by the time an
 * entry is picked. Each entry opens its approval list as a new window, which
 * runs the approver check itself. Each entry shows how many records wait
 * for the user's approval there.
 */
import { openWindow } from '../../../../runtime/bridge';
import { prepareMenu, wireMenu } from '../../../kit/menu';
import { screen } from '../../../kit/page';
import { approvalCountsUrl, keepCountsFresh, memberCount } from '../../../kit/pendingCounts';
import { gate } from '../../../core/role';

screen(() => {
  gate({ refuse: 'nobody', onPass: () => undefined });
  const entries = wireMenu(({ url, id }) => openWindow(url, id, { createNew: true }));
  prepareMenu(entries);
  const kindOf: Record<string, string> = { cstPayList: 'statement', agreementApprovalList: 'agreement' };
  keepCountsFresh(approvalCountsUrl, entries.map(({ element, id }) => ({ element, count: memberCount(kindOf[id]) })));
});
