/** The user-management menu: each entry opens its list as a new window, so each visit starts the list afresh. */
import { openWindow } from '../../../../runtime/bridge';
import { onTap } from '../../../core/dom';
import { screen } from '../../../core/page';

screen(() => {
  for (const entry of document.querySelectorAll<HTMLElement>('.cell[data-page]')) {
    const page = entry.dataset.page ?? '';
    onTap(entry, () => openWindow(page, page, { createNew: true, show: { animation: 'pop-in' } }));
  }
});
