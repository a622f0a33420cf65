/**
 * The login screen: signs a user in, stores the session and the user's data,
 * remembers the login id and password when asked, and returns to home.
 * After a registration or a reset it shows the number just registered or
 * reset, with an empty password, instead of what was remembered.
 */
import { extras, fire, listen, openWindow, runtime } from '../../../../runtime/bridge';
import { getApiURL, LOGIN_PREFILL, showAlert, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { byId, onTap } from '../../../core/dom';
import { type Check, fieldValues, firstProblem, required, toastProblem } from '../../../kit/form';
import { closeSplashAfter, screen } from '../../../kit/page';
import { toast } from '../../../core/nativeUI';
import * as userInfo from '../../../core/userInfo';

/** Shown instead of "登录成功" when an "ok" answer holds no usable session. */
const BROKEN_SIGN_IN_MESSAGE = '登录失败,请稍后再试';

const idField = (): HTMLInputElement => byId<HTMLInputElement>('loginId');
const passwordField = (): HTMLInputElement => byId<HTMLInputElement>('loginPwd');
const rememberSwitch = (): HTMLInputElement => byId<HTMLInputElement>('chk');

type Credentials = Record<'loginId' | 'password', string>;

/** The checks in their order, on the trimmed texts (the fields are sent as typed). */
const CHECKS: readonly Check<Credentials>[] = [
  required('loginId', '用户名不能为空'),
  required('password', '登录密码不能为空'),
  [({ password }) => password.length < 6 || password.length > 20, '登录密码必须为6到20位'],
];

/** The first failing check's message, or undefined when the fields may be sent. */
function loginProblem({ loginId, password }: Credentials): string | undefined {
  return firstProblem(CHECKS, { loginId: loginId.trim(), password: password.trim() });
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

function signIn(guard: ChangeGuard): void {
  const credentials = fieldValues({ loginId: 'loginId', password: 'loginPwd' });
  if (toastProblem(loginProblem(credentials))) return;
  const { loginId, password } = credentials;
  guard.send({
    method: 'post',
    url: `${getApiURL('ac')}mobile/login`,
    params: { loginId, password, waitTitle: '正在登录..' },
    tellsChange: false,
    onSuccess: (answer: Envelope) => {
      const signedIn = userInfo.signInOf(answer.content);
      if (!signedIn) {
        showAlert(BROKEN_SIGN_IN_MESSAGE);
        return;
      }
      toast('登录成功');
      void rememberCredentials(loginId, password);
      userInfo.storeSignIn(answer, signedIn, loginId);
      fire('index', 'footer', { fid: 'main' });
      openWindow('../main/main', 'main', { placement: { top: 0, bottom: 51 }, show: { animation: 'pop-in' } });
      closeSessionWindows();
    },
    onFailure: (answer) => showAlert(answer.errMessage),
  });
}

/**
 * A sign-in ends every screen but the shell and its tab pages (those placed
 * above the tab bar): the login screens, the registration and the reset that
 * led to them, and the screens of a session the platform ended, which would
 * otherwise stay beneath home, out of reach. The runtime is held from before:
 * once this window is closed, its page no longer finds it.
 */
function closeSessionWindows(): void {
  const rt = runtime();
  if (!rt) return;
  // from the top down: a closed id finds the next window with it, as several may share one
  for (const open of rt.listWindows().reverse()) {
    if (open.id !== rt.launchId && open.placement.bottom === 0) rt.closeWindow(open.id, 'none');
  }
  rt.closeWindow(window, 'none');
}

/** Whether a registration or a reset gave the fields their number, which the remembered values then never replace. */
let prefilled = false;

/** Fill the fields with what was remembered. */
async function fillRemembered(): Promise<void> {
  const password = (await runtime()?.credentials.get(userInfo.PASSWORD_ENTRY).catch(() => null)) ?? '';
  // what the user typed while the store answered stays as typed
  if (prefilled || idField().value !== '' || passwordField().value !== '') return;
  idField().value = userInfo.get('userMobile') ?? '';
  passwordField().value = password;
}

/** Show the login id handed over by a registration or a reset, with an empty password. */
function prefill(loginId: unknown): void {
  if (typeof loginId !== 'string' || loginId === '') return;
  prefilled = true;
  idField().value = loginId;
  passwordField().value = '';
}

screen(() => {
  const guard = changeGuard();
  closeSplashAfter(600);
  prefill(extras()[LOGIN_PREFILL]);
  listen(LOGIN_PREFILL, (detail) => prefill((detail as { loginId?: unknown } | null)?.loginId));
  void fillRemembered();
  onTap('login', () => signIn(guard));
  byId('loginForm').addEventListener('submit', (event) => {
    event.preventDefault();
    signIn(guard);
  });
  onTap('register', () => openWindow('../register/register_confirm', 'reg', { createNew: true, show: { animation: 'pop-in' } }));
  onTap('forgetPassword', () => openWindow('forget_password', 'forget_password', { show: { animation: 'pop-in' } }));
});
