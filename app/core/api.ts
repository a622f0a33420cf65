/**
 * The only road from a screen to the platform's services: base URLs, the
 * request with its headers and waiting dialog, the inactivity timeout, the
 * reading of the answer envelope, and the screen-opening operations.
 */
import { fire, openWindow, runtime } from '../../runtime/bridge';
import type { Animation, Extras, Runtime } from '../../runtime/types';
import { DEMO, JIN_QI_DIAN, JIN_QI_DIAN_SERVICE, SERVICE_URLS } from './config';
import { isRecord } from './dom';
import * as userInfo from './userInfo';

/** The answer of every service. */
export interface Envelope<T = unknown> {
  resultCode: string | number;
  errMessage?: string;
  content: T;
}

/** Called with the whole envelope of a successful answer. */
export type SuccessCallback<T = any> = (answer: Envelope<T>) => void;

/**
 * Called with the envelope of a business failure. Its member `error`, if any, runs on a
 * transport failure instead of the standard toast; it is given the answer when one arrived
 * that is no envelope (JSON null, a list, a text), and nothing when no answer came at all.
 * Its member `dropped`, if any, runs after the service client's own toast when the request
 * is dropped before it is sent (no network, the inactivity timeout), so a screen that shows
 * its own "under way" state can leave it.
 */
export type ErrorCallback = ((answer: Envelope<any>) => void) & { error?: (unreadable?: unknown) => void; dropped?: () => void };

/** A service module code. */
export type ModuleCode = keyof typeof SERVICE_URLS;

/** The request methods, as the screens write them. */
export type Method = 'get' | 'post' | 'put' | 'delete';

export const APP_NAME = 'zovoravevo';
export const APP_UNICODE = '2.0';
export const INACTIVITY_LIMIT_MS = 600000;
export const REQUEST_TIMEOUT_MS = 20000;
export const DEFAULT_WAIT_TITLE = '加载中...';
export const TIMEOUT_TOAST = '网络请求超时,请稍后再试';
export const NO_NETWORK_TOAST = '您的网络未连接,建议在wifi情况下浏览。';
/** The message of a failure answer that carries no `errMessage` of its own. */
export const FAILURE_MESSAGE = '系统繁忙,请稍后再试';
/** The message of an end of sign-in that carries no `errMessage` of its own. */
export const SESSION_OVER_MESSAGE = '登录已失效,请重新登录';
const STAMP_KEY = 'Sys_lastOpentionTime';

/** The demo folder: `views/virtualHost/` beside the calling screen's `views/` folder. */
function demoFolder(): string {
  const href = typeof location === 'undefined' ? '' : location.href;
  const at = href.lastIndexOf('/views/');
  return at < 0 ? new URL('../virtualHost/', href).href : `${href.slice(0, at)}/views/virtualHost/`;
}

/** Base URL of a service module, ending in "/"; undefined for an unknown code. In demo mode the demo folder. */
export function getApiURL(module: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(SERVICE_URLS, module)) return undefined;
  return DEMO ? demoFolder() : SERVICE_URLS[module as ModuleCode];
}

/** The root of a service base URL: cut before its first "api/" (kept whole without one). */
export function serviceRoot(base: string): string {
  const at = base.indexOf('api/');
  return at < 0 ? base : base.slice(0, at);
}

/** The root of a service module: its base URL cut before its first "api/" (ends with "/"); undefined for an unknown code. */
export function getRootURL(module: string): string | undefined {
  const base = getApiURL(module);
  return base === undefined ? undefined : serviceRoot(base);
}

/** Whether a URL lies under the root of one of the platform's service modules. */
function isPlatformAddress(url: string): boolean {
  return Object.keys(SERVICE_URLS).some((module) => url.startsWith(getRootURL(module) ?? '\0'));
}

/** Whether a URL is the partner platform's (an outside party) and none of the platform's own addresses. */
function isPartnerAddress(url: string): boolean {
  return [JIN_QI_DIAN_SERVICE, JIN_QI_DIAN].some((partner) => url.startsWith(partner)) && !isPlatformAddress(url);
}

/** The device and session headers; a request to the partner carries none, so the platform's session never reaches it. */
function platformHeaders(rt: Runtime, url: string): Record<string, string> {
  if (isPartnerAddress(url)) return {};
  return { APP_UUID: rt.device.uuid(), PLATFORM: rt.device.os(), ACJSESSIONID: userInfo.get('sessionId') ?? '' };
}

/** "zovoravevo", the title of every alert. */
export function getAppName(): string {
  return APP_NAME;
}

/** The app version text, "2.0". */
export function getAppUnicode(): string {
  return APP_UNICODE;
}

/** Alert with the app's title and the one button "确定". */
export function showAlert(message: string | undefined, onClose?: () => void): void {
  runtime()?.alert(message ?? '', onClose, APP_NAME, '确定');
}

/** The login screen, opened or brought forward (the end of a sign-in and the screens that lead to it). */
export function openLoginScreen(): void {
  openWindow('../../v2/login/login', 'login', { show: { animation: 'pop-in' } });
}

/** The named event (and the extra) that hand the login screen a login id to show with an empty password. */
export const LOGIN_PREFILL = 'loginPrefill';

/**
 * The login screen, opened or brought forward with `loginId` in its field and no password: after a
 * registration or a reset, the number just registered or reset, not what an earlier user left there.
 */
export function openLoginPrefilled(loginId: string): void {
  openWindow('../../v2/login/login', 'login', { extras: { [LOGIN_PREFILL]: loginId }, show: { animation: 'pop-in' } });
  // a login screen already open keeps its first extras: it hears the number as an event
  fire('login', LOGIN_PREFILL, { loginId });
}

/**
 * A log line of a request's outcome. Some paths carry the session id; it is
 * masked as it was sent, since the store may have lost or changed it by the
 * time the answer comes. Parameters (passwords) are never logged.
 */
function requestLog(method: Method, url: string, sentSessionId: string): (outcome: string) => void {
  const shown = sentSessionId ? url.split(sentSessionId).join('***') : url;
  return (outcome) => console.debug(`[api] ${method} ${shown} → ${outcome}`);
}

/** Whether the last request lies the inactivity limit or more before `now`. */
function inactiveAt(now: number): boolean {
  const stamp = userInfo.get(STAMP_KEY);
  return stamp !== undefined && stamp !== '' && stamp !== 'null' && now - Number(stamp) >= INACTIVITY_LIMIT_MS;
}

/** The inactivity check: true when the request may go out (the stamp is renewed); false ends the session. */
function passesInactivityCheck(): boolean {
  const now = Date.now();
  if (inactiveAt(now)) {
    userInfo.removeItem('sessionId');
    userInfo.removeItem(STAMP_KEY);
    return false;
  }
  userInfo.put(STAMP_KEY, now);
  return true;
}

/** Read the demo answer file named by the request URL (`…/virtualHost/mobile/login` → `…/virtualHost/login.do`). */
function sendDemo(url: string, successCallback: unknown): void {
  const fileUrl = `${demoFolder()}${url.split('?')[0].split('/').filter(Boolean).pop() ?? ''}.do`;
  fetch(fileUrl)
    .then((response) => {
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
      return response.text();
    })
    .then((text) => {
      const answer = JSON.parse(text) as Envelope;
      if (typeof successCallback === 'function') successCallback(answer);
    })
    .catch((error: unknown) => showAlert(`Resolve file URL failed: ${error instanceof Error ? error.message : String(error)}`));
}

/** The failure envelope with a text `errMessage`: the fixed message where the answer gave none. */
function withMessage(answer: Envelope, fallback: string): Envelope {
  return typeof answer.errMessage === 'string' && answer.errMessage !== '' ? answer : { ...answer, errMessage: fallback };
}

/** Hand an answer envelope to the right callback or message. */
function readAnswer(answer: Envelope, log: (outcome: string) => void, successCallback: unknown, errorCallback: ErrorCallback | undefined): void {
  const code = String(answer.resultCode);
  log(code);
  if (code === 'ok') {
    if (typeof successCallback === 'function') successCallback(answer);
    else runtime()?.toast('缺少回调函数');
  } else if (code === '20000') {
    userInfo.clear();
    showAlert(withMessage(answer, SESSION_OVER_MESSAGE).errMessage, openLoginScreen);
  } else {
    const failure = withMessage(answer, FAILURE_MESSAGE);
    if (errorCallback) errorCallback(failure);
    else showAlert(failure.errMessage);
  }
}

/**
 * Send a request to a service and read its answer envelope. A fifth argument
 * that is not a function counts as no failure callback; `wait` left out counts
 * as true. The parameter `waitTitle` names the waiting dialog and is not sent.
 */
export function apiSend(
  method: Method,
  url: string,
  params: Record<string, unknown>,
  successCallback?: SuccessCallback,
  errorCallback?: ErrorCallback | boolean,
  wait?: boolean,
): void {
  if (DEMO) {
    sendDemo(url, successCallback);
    return;
  }
  const rt = runtime();
  if (!rt) return;
  const failure = typeof errorCallback === 'function' ? errorCallback : undefined;
  const drop = (message: string): void => {
    rt.toast(message);
    if (typeof failure?.dropped === 'function') failure.dropped();
  };
  const connection = rt.device.connection();
  if (connection === 'none' || connection === 'unknown') return drop(NO_NETWORK_TOAST);
  const showWaiting = wait === undefined ? true : wait;
  if (!passesInactivityCheck()) {
    drop(TIMEOUT_TOAST);
    // the session is over: on to the login screen, as at an ended sign-in, not a screen left blank
    openLoginScreen();
    return;
  }
  const data = { ...params };
  const title = 'waitTitle' in data ? String(data.waitTitle) : DEFAULT_WAIT_TITLE;
  delete data.waitTitle;
  if (showWaiting) rt.showWaiting(window, title);
  const sessionId = userInfo.get('sessionId') ?? '';
  const headers = platformHeaders(rt, url);
  const log = requestLog(method, url, sessionId);
  const transportFailure = (unreadable?: unknown): void => {
    log('transport failure');
    if (typeof failure?.error === 'function') failure.error(unreadable);
    else rt.toast(TIMEOUT_TOAST);
  };
  rt.request({ url, method, headers, data, timeout: REQUEST_TIMEOUT_MS }).then(
    (answer) => {
      // no runtime: this window closed while the answer was on its way, and its page does nothing more
      if (!runtime()) return;
      if (showWaiting) rt.closeWaiting(window);
      // JSON that is not an object (null, a list, a text) is no envelope: as unreadable as no JSON at all
      if (isRecord(answer)) readAnswer(answer as unknown as Envelope, log, successCallback, failure);
      else transportFailure(answer);
    },
    () => {
      if (!runtime()) return;
      if (showWaiting) rt.closeWaiting(window);
      transportFailure(undefined);
    },
  );
}

/**
 * A quiet read of what a screen shows beside its own content (a pending count): no waiting
 * dialog, no message of any kind, and no effect on the inactivity stamp or the sign-in, so the
 * user's next request meets them as it would have. `onContent` gets the `content` of an "ok"
 * answer; every other outcome, a read not sent (no session, no network, idle too long, demo) included, runs `onNothing`.
 */
export function quietGet(url: string, onContent: (content: unknown) => void, onNothing: () => void): void {
  const rt = runtime();
  const connection = rt?.device.connection();
  if (DEMO || !rt || !userInfo.hasSession() || inactiveAt(Date.now()) || connection === 'none' || connection === 'unknown') {
    onNothing();
    return;
  }
  const log = requestLog('get', url, userInfo.get('sessionId') ?? '');
  rt.request({ url, method: 'get', headers: platformHeaders(rt, url), data: {}, timeout: REQUEST_TIMEOUT_MS }).then(
    (answer) => {
      if (!runtime()) return;
      const code = isRecord(answer) ? String(answer.resultCode) : 'unreadable';
      log(code);
      if (code === 'ok') onContent((answer as unknown as Envelope).content);
      else onNothing();
    },
    () => {
      if (!runtime()) return;
      log('transport failure');
      onNothing();
    },
  );
}

/** Business parameters of the `base` module (`allBusinessParams`), with the waiting dialog. */
export function getBizParam(sprCode: string, sprName: string, status: string, onSuccess?: SuccessCallback, onFail?: ErrorCallback): void {
  apiSend('get', `${getApiURL('base')}allBusinessParams`, { sprCode, sprName, status }, onSuccess, onFail);
}

type Plain = Record<string, unknown>;

function isPlainObject(value: unknown): value is Plain {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A new object with the members of every argument; later ones win, objects are merged member by member. */
export function extend(...objects: unknown[]): Plain {
  const result: Plain = {};
  for (const object of objects) {
    if (!isPlainObject(object)) continue;
    for (const [key, value] of Object.entries(object)) {
      result[key] = isPlainObject(value) && isPlainObject(result[key]) ? extend(result[key], value) : value;
    }
  }
  return result;
}

/**
 * Show a waiting dialog without a title, create a new window for `url` with
 * the id and extras, and show it with `animation` in 150 ms once it has loaded.
 */
export function openWindowByLoad(url: string, pageId: string, animation: Animation, extras?: Extras): void {
  const rt = runtime();
  if (!rt) return;
  rt.showWaiting(window, '');
  rt.openWindow(window, url, pageId, {
    createNew: true,
    extras,
    show: false,
    onLoaded: (win) => {
      rt.closeWaiting(window);
      rt.showWindow(win ?? pageId, animation, 150);
    },
  });
}

/** The login screen's page as the screens of `views/v2/<area>/` address it. */
export const loginPage = '../login/login';

/** True when a session is stored; otherwise opens the login screen (`prePath` + "login/login") and gives false. */
export function checkLogon(prePath = '../'): boolean {
  if (userInfo.hasSession()) return true;
  openWindowByLoad(`${prePath}login/login`, 'login', 'slide-in-right');
  return false;
}
