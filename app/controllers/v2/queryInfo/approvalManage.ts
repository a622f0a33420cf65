/**
 * The approval menu. It lets everybody in; when the role flag is not stored
 * it asks the role query at once, so the flag is there by the time an entry
 * is picked. Each entry opens its approval list as a new window, which runs
 * the approver check itself.
 */
import { openWindow } from '../../../../runtime/bridge';
import { onTap } from '../../../core/dom';
import { prepareEntries, screen } from '../../../core/page';
import { APP_CODE, getRoles, storedRoleFlag } from '../../../core/role';
import * as userInfo from '../../../core/userInfo';

screen(() => {
  if (storedRoleFlag() === undefined) getRoles(APP_CODE, userInfo.get('lesseeCode'), userInfo.get('sessionId'), () => undefined);
  const entries = [...document.querySelectorAll<HTMLElement>('.cell[data-page]')];
  for (const entry of entries) {
    const page = entry.dataset.page ?? '';
    onTap(entry, () => openWindow(page, page, { createNew: true }));
  }
  prepareEntries(entries.map((element) => ({ element, opens: () => ({ url: element.dataset.page ?? '', id: element.dataset.page ?? '' }) })));
});
