/**
 * The success screen after registration (window `registerSuccess`): leads to
 * the login screen after one second, or at once on "马上登陆". The login
 * window is brought forward when open, so the timer and a tap leave one.
 */
import { openWindow } from '../../../../runtime/bridge';
import { onTap } from '../../../core/dom';
import { screen } from '../../../kit/page';

/** Delay before the login screen opens by itself. */
const LOGIN_DELAY_MS = 1000;

function openLogin(): void {
  openWindow('../login/login', 'login', { show: { animation: 'pop-in' } });
}

screen(() => {
  setTimeout(openLogin, LOGIN_DELAY_MS);
  onTap('login', openLogin);
});
