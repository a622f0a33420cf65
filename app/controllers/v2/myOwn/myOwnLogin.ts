/** The visitor page of the "我的" tab: entries to sign in and to register. */
import { loginPage, openWindowByLoad } from '../../../core/api';
import { byId, onTap } from '../../../core/dom';
import { prepareEntries, screen } from '../../../kit/page';
import * as userInfo from '../../../core/userInfo';

const registerPage = '../register/register_confirm';

screen(() => {
  onTap('login', () => {
    // signed in meanwhile on another screen: nothing to do here
    if (userInfo.hasSession()) return;
    openWindowByLoad(loginPage, 'login', 'slide-in-right');
  });
  onTap('register', () => openWindowByLoad(registerPage, 'reg', 'slide-in-right'));
  prepareEntries([
    { element: byId('login'), opens: () => ({ url: loginPage, id: 'login' }) },
    { element: byId('register'), opens: () => ({ url: registerPage, id: 'reg' }) },
  ]);
});
