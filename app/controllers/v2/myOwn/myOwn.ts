/**
 * The my page: greeting, previous sign-in time, the entry to the user's
 * enterprise, and the gear that loads the settings into this window.
 */
import { openWindowByLoad } from '../../../core/api';
import { onTap, setText } from '../../../core/dom';
import { formatDateTime } from '../../../core/formatDateTime';
import { wireMenu } from '../../../kit/menu';
import { screen } from '../../../kit/page';
import * as userInfo from '../../../core/userInfo';

screen(() => {
  setText('lastLogin', `上一次登录：${formatDateTime(userInfo.get('lastLogonTime') ?? '')}`);
  setText('user_nickname', userInfo.get('userName'));
  wireMenu(({ url, id }) => openWindowByLoad(url, id, 'slide-in-right'));
  onTap('mySetCenter', (event) => {
    event.preventDefault();
    location.replace('mySetCenter.html');
  });
});
