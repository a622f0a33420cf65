/** The visitor page of the "我的" tab: entries to sign in and to register. */
import { openWindowByLoad } from '../../../core/api';
import { onTap } from '../../../core/dom';
import { screen } from '../../../core/page';
import * as userInfo from '../../../core/userInfo';

screen(() => {
  onTap('login', () => {
    // signed in meanwhile on another screen: nothing to do here
    if (userInfo.hasSession()) return;
    openWindowByLoad('../login/login', 'login', 'slide-in-right');
  });
  onTap('register', () => openWindowByLoad('../register/register_confirm', 'reg', 'slide-in-right'));
});
