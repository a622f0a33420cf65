/**
 * The login screen: signs a user in, stores the session and the user's data,
 * remembers the login id and password when asked, and returns to home.
 */
import { fire, openWindow, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, showAlert, type Envelope } from '../../../core/api';
import { byId, onTap } from '../../../core/dom';
import { closeSplashAfter, screen } from '../../../core/page';
import * as userInfo from '../../../core/userInfo';

/** Shown instead of "登录成功" when an "ok" answer holds no usable session. */
const BROKEN_SIGN_IN_MESSAGE = '登录失败,请稍后再试';

const idField = (): HTMLInputElement => byId<HTMLInputElement>('loginId');
const passwordField = (): HTMLInputElement => byId<HTMLInputElement>('loginPwd');
const rememberSwitch = (): HTMLInputElement => byId<HTMLInputElement>('chk');

/** The first failing check's message, or null when the fields may be sent. */
export function loginCheck(loginId: string, password: string): string | null {
  const id = loginId.trim();
  const pwd = password.trim();
  if (id === '') return '用户名不能为空';
  if (pwd === '') return '登录密码不能为空';
  if (pwd.length < 6 || pwd.length > 20) return '登录密码必须为6到20位';
  return null;
}

/** Keep or forget the login id and the password, as the switch says. */
async function rememberCredentials(loginId: string, password: string): Promise<void> {
  const credentials = runtime()?.credentials;
  if (rememberSwitch().checked) {
    userInfo.put('userMobile', loginId);
    await credentials?.set(userInfo.PASSWORD_ENTRY, password);
  } else {
    userInfo.removeItem('userMobile');
    await credentials?.remove(userInfo.PASSWORD_ENTRY);
  }
}

function signIn(): void {
  const loginId = idField().value;
  const password = passwordField().value;
  const problem = loginCheck(loginId, password);
  if (problem) {
    runtime()?.toast(problem);
    return;
  }
  const url = `${getApiURL('ac')}mobile/login`;
  apiSend('post', url, { loginId, password, waitTitle: '正在登录..' }, (answer: Envelope) => {
    const signedIn = userInfo.signInOf(answer.content);
    if (!signedIn) {
      showAlert(BROKEN_SIGN_IN_MESSAGE);
      return;
    }
    runtime()?.toast('登录成功');
    void rememberCredentials(loginId, password);
    userInfo.storeSignIn(answer, signedIn, loginId);
    fire('index', 'footer', { fid: 'main' });
    openWindow('../main/main', 'main', { placement: { top: 0, bottom: 51 }, show: { animation: 'pop-in' } });
  }, (answer) => showAlert(answer.errMessage));
}

/** Fill the fields with what was remembered. */
async function fillRemembered(): Promise<void> {
  idField().value = userInfo.get('userMobile') ?? '';
  passwordField().value = (await runtime()?.credentials.get(userInfo.PASSWORD_ENTRY).catch(() => null)) ?? '';
}

screen(() => {
  closeSplashAfter(600);
  void fillRemembered();
  onTap('login', signIn);
  byId('loginForm').addEventListener('submit', (event) => {
    event.preventDefault();
    signIn();
  });
  onTap('register', () => openWindow('../register/register_confirm', 'reg', { createNew: true, show: { animation: 'pop-in' } }));
  onTap('forgetPassword', () => openWindow('forget_password', 'forget_password', { show: { animation: 'pop-in' } }));
});
