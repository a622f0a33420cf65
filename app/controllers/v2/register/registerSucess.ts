/**
 * The success screen after registration (window `registerSuccess`), opened
 * with the registered number as the extra `mobileNo`: leads to the login
 * screen after one second, or at once on "马上登陆", with that number filled
 * in and no password. The login window is brought forward when open, so the
 * timer and a tap leave one.
 */
import { extras } from '../../../../runtime/bridge';
import { openLoginPrefilled } from '../../../core/api';
import { onTap } from '../../../core/dom';
import { screen } from '../../../kit/page';

/** Delay before the login screen opens by itself. */
const LOGIN_DELAY_MS = 1000;

function openLogin(): void {
  openLoginPrefilled(String(extras().mobileNo ?? ''));
}

screen(() => {
  setTimeout(openLogin, LOGIN_DELAY_MS);
  onTap('login', openLogin);
});
