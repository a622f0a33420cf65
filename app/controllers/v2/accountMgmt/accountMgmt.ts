/** The user-management menu: each entry opens its list as a new window, so each visit starts the list afresh. */
import { openWindow } from '../../../../runtime/bridge';
import { wireMenu } from '../../../kit/menu';
import { screen } from '../../../kit/page';

screen(() => {
  wireMenu(({ url, id }) => openWindow(url, id, { createNew: true, show: { animation: 'pop-in' } }));
});
