// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiSend, checkLogon, extend, FAILURE_MESSAGE, getApiURL, INACTIVITY_LIMIT_MS, NO_NETWORK_TOAST, quietGet, SESSION_OVER_MESSAGE, TIMEOUT_TOAST } from '../../app/core/api';
import * as nativeUI from '../../app/core/nativeUI';
import * as userInfo from '../../app/core/userInfo';
import { useFakeRuntime } from './fakeRuntime';

/**
 * The same object is refilled with a fresh fake before each test, so it can be held here for the
 * whole file. Its hook is registered first, so a runtime is already in place when the later
 * beforeEach hooks write to userInfo.
 */
const fake = useFakeRuntime();
const URL = 'http://localhost/ac/api/mobile/x';
/**
 * A fixed clock lets stamps be written as exact offsets from it, such as NOW -
 * INACTIVITY_LIMIT_MS.
 */
const NOW = 1_700_000_000_000;

/** Let the fake request settle and its callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Only Date is faked. With setTimeout faked as well, settle would wait for a timer that nobody
  // advances and every test awaiting it would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('apiSend', () => {
  it('hands an "ok" answer to the success callback with the three headers sent', async () => {
    // Forty characters make the id easy to tell apart from the other header values, and it must be
    // stored before the call, as the header is filled from the store.
    userInfo.put('sessionId', 'S'.repeat(40));
    const success = vi.fn();
    const failure = vi.fn<(answer: unknown) => void>();
    fake.answer({ resultCode: 'ok', errMessage: '', content: { a: 1 } });
    apiSend('post', URL, { loginId: 'u' }, success, failure);
    await settle();
    expect(success).toHaveBeenCalledWith({ resultCode: 'ok', errMessage: '', content: { a: 1 } });
    expect(failure).not.toHaveBeenCalled();
    expect(fake.log.requests[0]).toMatchObject({ method: 'post', url: URL, data: { loginId: 'u' }, timeout: 20000 });
    // toEqual rather than toMatchObject, so a fourth header would fail here. The device id and
    // platform are the values the fake's `device` gives.
    expect(fake.log.requests[0].headers).toEqual({ APP_UUID: 'device-1', PLATFORM: 'Android', ACJSESSIONID: 'S'.repeat(40) });
    // The store holds text, so the stamp comes back as the digits of NOW and not as a number.
    expect(userInfo.get('Sys_lastOpentionTime')).toBe(String(NOW));
  });

  it('shows "缺少回调函数" for an "ok" answer without a success callback', async () => {
    fake.answer({ resultCode: 'ok', content: null });
    apiSend('get', URL, {});
    await settle();
    expect(fake.log.toasts).toEqual(['缺少回调函数']);
  });

  // Covers all that ending a sign-in touches: the page store, the stored password, the alert, and
  // the login window that waits for the alert to be closed.
  it('ends the sign-in on "20000" (numeric too): store emptied, alert, login window on close, no failure callback', async () => {
    userInfo.put('sessionId', 'abc');
    userInfo.put('userMobile', '13800000001');
    await fake.rt.credentials.set(userInfo.PASSWORD_ENTRY, 'abc123');
    // This flag lives in `settings`, a store apart from the one behind userInfo, and has to
    // survive the emptying of the session data.
    fake.rt.settings.set('showGuideFlag', 'true');
    const failure = vi.fn<(answer: unknown) => void>();
    // The code is a number here, while other tests send it as text; both forms must end the
    // sign-in.
    fake.answer({ resultCode: 20000, errMessage: '登录已失效' });
    apiSend('get', URL, {}, vi.fn(), failure);
    await settle();
    expect(failure).not.toHaveBeenCalled();
    expect(userInfo.get('sessionId')).toBeUndefined();
    expect(userInfo.get('userMobile')).toBeUndefined();
    expect(await fake.rt.credentials.get(userInfo.PASSWORD_ENTRY)).toBeNull();
    expect(fake.rt.settings.get('showGuideFlag')).toBe('true');
    expect(fake.log.alerts[0]).toMatchObject({ message: '登录已失效', title: 'zovoravevo', button: '确定' });
    // Nothing opens while the alert is still showing; the login window belongs to its close
    // handler.
    expect(fake.log.windows).toEqual([]);
    // The fake alert only records its handler, so the test calls it by hand to play the user's
    // press of the button.
    fake.log.alerts[0].onClose?.();
    expect(fake.log.windows[0]).toMatchObject({ url: '../../v2/login/login', id: 'login' });
    // The option has to be absent altogether; a `createNew` set to false would fail too.
    expect(fake.log.windows[0].options).not.toHaveProperty('createNew');
  });

  // The last column is the number of alerts expected. A failure callback takes over the reporting,
  // so there is none; without one, or with plain `true` in its place, the client shows the message
  // itself.
  it.each([
    ['a failure callback', true, 0],
    ['no failure callback', false, 1],
    ['a fifth argument true', 'true', 1],
  ])('reads another code with %s', async (_name, kind, alerts) => {
    const failure = vi.fn<(answer: unknown) => void>();
    fake.answer({ resultCode: '30001', errMessage: '业务失败' });
    // The text 'true' in the table stands for the boolean passed as fifth argument, and `false`
    // for no argument at all.
    apiSend('get', URL, {}, vi.fn(), kind === true ? failure : kind === 'true' ? true : undefined);
    await settle();
    expect(failure).toHaveBeenCalledTimes(kind === true ? 1 : 0);
    expect(fake.log.alerts).toHaveLength(alerts);
    if (alerts) expect(fake.log.alerts[0]).toMatchObject({ message: '业务失败', title: 'zovoravevo' });
    // The fake logs each opening and each closing as an entry of its own, so [true, false] means
    // one dialog opened and then closed once.
    expect(fake.log.waiting.map((w) => w.open)).toEqual([true, false]);
  });

  it('calls the failure callback\'s own `error` on a transport failure, else toasts', async () => {
    // Object.assign hangs `error` on the mock function itself, because the client looks for it as
    // a property of the failure callback.
    const failure = Object.assign(vi.fn<(answer: unknown) => void>(), { error: vi.fn<() => void>() });
    fake.answer(new Error('timeout'));
    apiSend('get', URL, {}, vi.fn(), failure);
    // Outcomes are taken in the order they were queued, so this one belongs to the second request,
    // whose callback has no `error` and which therefore accounts for the single toast.
    fake.answer(new Error('status 500'));
    apiSend('get', URL, {}, vi.fn(), vi.fn<(answer: unknown) => void>());
    await settle();
    expect(failure.error).toHaveBeenCalledOnce();
    expect(failure).not.toHaveBeenCalled();
    expect(fake.log.toasts).toEqual([TIMEOUT_TOAST]);
  });

  it("gives the failure callback's `error` the answer that is no envelope, and nothing when no answer came", async () => {
    const failure = Object.assign(vi.fn<(answer: unknown) => void>(), { error: vi.fn<(unreadable?: unknown) => void>() });
    fake.answer(null);
    apiSend('get', URL, {}, vi.fn(), failure);
    fake.answer(['ok']);
    apiSend('get', URL, {}, vi.fn(), failure);
    fake.answer(new Error('offline'));
    apiSend('get', URL, {}, vi.fn(), failure);
    await settle();
    // An unreadable answer is handed on unchanged, null included, so `error` can tell it from a
    // request without an answer, which gives undefined.
    expect(failure.error.mock.calls).toEqual([[null], [['ok']], [undefined]]);
    expect(fake.log.toasts).toEqual([]);
  });

  // The set-ups are functions because the runtime they change exists only once the test's hooks
  // have run.
  it.each([
    ['no connection', () => fake.setConnection('none'), NO_NETWORK_TOAST],
    ['the inactivity timeout', () => userInfo.put('Sys_lastOpentionTime', NOW - INACTIVITY_LIMIT_MS), TIMEOUT_TOAST],
  ])("tells the failure callback's `dropped` of a request dropped for %s, after the client's own toast", async (_name, setUp, toast) => {
    setUp();
    const toastsWhenDropped: string[] = [];
    // `dropped` copies the toasts shown so far at the moment it is called. That proves the order:
    // the copy already holds the toast, so the toast came first.
    const failure = Object.assign(vi.fn<(answer: unknown) => void>(), { error: vi.fn(), dropped: vi.fn(() => void toastsWhenDropped.push(...fake.log.toasts)) });
    apiSend('post', URL, {}, vi.fn(), failure);
    await settle();
    expect(failure.dropped).toHaveBeenCalledOnce();
    expect(toastsWhenDropped).toEqual([toast]);
    expect(fake.log.toasts).toEqual([toast]);
    expect(failure).not.toHaveBeenCalled();
    expect(failure.error).not.toHaveBeenCalled();
    // Dropped means that the request never reached the runtime, not that its answer was ignored.
    expect(fake.log.requests).toEqual([]);
  });

  it('never calls `dropped` for a request that went out, whatever its outcome', async () => {
    const failure = Object.assign(vi.fn<(answer: unknown) => void>(), { dropped: vi.fn() });
    // One outcome of each kind: success, refusal, ended sign-in and transport failure. The loop
    // never awaits, so all four are sent before any answer is handled, and the "20000" cannot
    // affect the later sends.
    for (const outcome of [{ resultCode: 'ok' }, { resultCode: '30001', errMessage: '业务失败' }, { resultCode: '20000' }, new Error('timeout')]) {
      fake.answer(outcome);
      apiSend('get', URL, {}, vi.fn(), failure);
    }
    await settle();
    // Without this count the next check could pass merely because some request had not gone out.
    expect(fake.log.requests).toHaveLength(4);
    expect(failure.dropped).not.toHaveBeenCalled();
  });

  // Only a plain object counts as an envelope. A list holding a valid one is still refused, and so
  // is the bare number 20000, which must not end the sign-in: no alert appears.
  it.each([
    ['JSON null', null],
    ['a list', [{ resultCode: 'ok' }]],
    ['a text', 'ok'],
    ['a number', 20000],
  ])('reads an answer of %s as a transport failure: the toast, the waiting dialog closed, no callback', async (_name, answer) => {
    const success = vi.fn();
    const failure = vi.fn<(answer: unknown) => void>();
    fake.answer(answer);
    apiSend('get', URL, {}, success, failure);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(fake.log.toasts).toEqual([TIMEOUT_TOAST]);
    expect(fake.log.alerts).toEqual([]);
    expect(fake.log.waiting.map((w) => w.open)).toEqual([true, false]);
  });

  // A usable message is a non-empty text. An answer without a resultCode is read as a failure,
  // even though it carries content.
  it.each([
    ['no errMessage', { resultCode: '30001' }],
    ['an empty errMessage', { resultCode: '30001', errMessage: '' }],
    ['an errMessage that is no text', { resultCode: '30001', errMessage: { text: 'x' } }],
    ['no resultCode at all', { content: { list: [] } }],
  ])('gives a failure with %s the fixed message, to the callback and in the alert', async (_name, answer) => {
    const failure = vi.fn<(answer: { errMessage?: unknown }) => void>();
    fake.answer(answer);
    apiSend('get', URL, {}, vi.fn(), failure);
    // The same answer is sent twice, first with a failure callback and then without. The single
    // alert expected below comes from the second send, as the callback took care of the first.
    fake.answer(answer);
    apiSend('get', URL, {}, vi.fn());
    await settle();
    expect(failure.mock.calls[0][0].errMessage).toBe(FAILURE_MESSAGE);
    expect(fake.log.alerts.map((alert) => alert.message)).toEqual([FAILURE_MESSAGE]);
  });

  // The message differs from the one for ordinary failures, and the alert appears although a
  // failure callback was given.
  it('ends the sign-in with its own fixed message when "20000" carries none', async () => {
    fake.answer({ resultCode: '20000' });
    apiSend('get', URL, {}, vi.fn(), vi.fn<(answer: unknown) => void>());
    await settle();
    expect(fake.log.alerts[0].message).toBe(SESSION_OVER_MESSAGE);
  });

  it('never opens the waiting dialog when `wait` is false, and titles it with `waitTitle` without sending it', async () => {
    fake.answer({ resultCode: 'ok' });
    // The sixth argument is `wait`; the undefined before it leaves out the failure callback.
    apiSend('get', URL, { a: '1' }, vi.fn(), undefined, false);
    fake.answer({ resultCode: 'ok' });
    apiSend('post', URL, { a: '2', waitTitle: '正在登录..' }, vi.fn());
    await settle();
    // Both entries come from the second request, one for opening and one for closing. The first
    // request left no trace in the log.
    expect(fake.log.waiting).toEqual([{ title: '正在登录..', open: true }, { open: false }]);
    // `waitTitle` travels inside the parameters but is taken out before sending, so the server
    // never sees it.
    expect(fake.log.requests.map((r) => r.data)).toEqual([{ a: '1' }, { a: '2' }]);
  });

  // The limit itself already counts as expired: a stamp of NOW - INACTIVITY_LIMIT_MS is dropped,
  // one a millisecond younger is sent. An empty stamp or the text "null" gives no time to measure
  // from and does not expire.
  it.each([
    ['exactly the limit old: expired', NOW - INACTIVITY_LIMIT_MS, false],
    ['one millisecond less: sent', NOW - INACTIVITY_LIMIT_MS + 1, true],
    ['the text "null": sent', 'null', true],
    ['empty: sent', '', true],
  ])('applies the inactivity stamp, %s', async (_name, stamp, sent) => {
    userInfo.put('sessionId', 'abc');
    userInfo.put('Sys_lastOpentionTime', stamp);
    fake.answer({ resultCode: 'ok' });
    apiSend('get', URL, {}, vi.fn());
    await settle();
    expect(fake.log.requests).toHaveLength(sent ? 1 : 0);
    // Expiry empties the session together with its stamp, while a request that is sent keeps the
    // session and moves the stamp to NOW.
    expect(userInfo.get('sessionId')).toBe(sent ? 'abc' : undefined);
    expect(userInfo.get('Sys_lastOpentionTime')).toBe(sent ? String(NOW) : undefined);
    expect(fake.log.toasts).toEqual(sent ? [] : [TIMEOUT_TOAST]);
    // an expired session leads to the login screen, as an ended sign-in does
    expect(fake.log.windows.map(({ id }) => id)).toEqual(sent ? [] : ['login']);
  });

  it('sends the request after an expired one, with no session id', async () => {
    userInfo.put('sessionId', 'abc');
    userInfo.put('Sys_lastOpentionTime', NOW - INACTIVITY_LIMIT_MS - 5);
    // No answer is queued for this call, since it is dropped before it reaches the runtime. It
    // also removes the old stamp, which is why the next call is not held to be expired.
    apiSend('get', URL, {}, vi.fn());
    fake.answer({ resultCode: 'ok' });
    apiSend('get', URL, {}, vi.fn());
    await settle();
    expect(fake.log.requests).toHaveLength(1);
    // A missing session gives an empty header value, not a missing header or the text "undefined".
    expect(fake.log.requests[0].headers.ACJSESSIONID).toBe('');
  });

  it('never logs the session id of a path, even when the session is gone before the answer', async () => {
    const sessionId = 'S'.repeat(40);
    const rolesUrl = `http://localhost/ac/api/mobile/vod/0001/${sessionId}/roles`;
    userInfo.put('sessionId', sessionId);
    fake.answer({ resultCode: 'ok' });
    apiSend('get', rolesUrl, {}, vi.fn());
    fake.answer(new Error('timeout'));
    apiSend('get', rolesUrl, {}, vi.fn());
    // The id leaves the store while both answers are still outstanding. Masking that looked the id
    // up only when the answer is logged would find nothing and print the path in full.
    userInfo.removeItem('sessionId');
    await settle();
    // console.debug is already a spy, set by useFakeRuntime, so each logged argument can be
    // gathered and searched as one text.
    const logged = vi.mocked(console.debug).mock.calls.flat().join('\n');
    expect(logged).toContain('/vod/0001/***/roles');
    expect(logged).not.toContain(sessionId);
  });

  // An unknown connection is treated like none. The check comes before any side effect: no dialog
  // opens and no activity stamp is written.
  it.each(['none', 'unknown'] as const)('sends nothing without a connection (%s)', async (type) => {
    fake.setConnection(type);
    const success = vi.fn();
    apiSend('get', URL, {}, success);
    await settle();
    expect(fake.log.requests).toEqual([]);
    expect(fake.log.waiting).toEqual([]);
    expect(fake.log.toasts).toEqual([NO_NETWORK_TOAST]);
    expect(userInfo.get('Sys_lastOpentionTime')).toBeUndefined();
  });
});

describe('getApiURL, extend and checkLogon', () => {
  it('gives the five bases ending in "/" and nothing for another code', () => {
    for (const code of ['ac', 'mc', 'base', 'info', 'vip']) expect(getApiURL(code)).toMatch(/\/$/);
    expect(getApiURL('xx')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare property lookup would return a function
    // here instead of nothing.
    expect(getApiURL('toString')).toBeUndefined();
  });

  it('merges objects member by member, the last one winning', () => {
    // Nested objects are merged, not replaced: `o` keeps x from the first and takes y = 2 from the
    // second. A null argument is skipped.
    expect(extend({ a: 1, o: { x: 1, y: 1 } }, { b: 2, o: { y: 2 } }, null)).toEqual({ a: 1, b: 2, o: { x: 1, y: 2 } });
  });

  // The undefined row stores nothing, so both a missing and an empty session count as signed out.
  it.each([[undefined], ['']])('opens the login screen when the session is %j', (sessionId) => {
    if (sessionId !== undefined) userInfo.put('sessionId', sessionId);
    expect(checkLogon()).toBe(false);
    expect(fake.log.windows[0]).toMatchObject({ url: '../login/login', id: 'login' });
    userInfo.put('sessionId', 'abc');
    expect(checkLogon()).toBe(true);
    // Still the one window of the first check, so a successful check opens nothing.
    expect(fake.log.windows).toHaveLength(1);
  });
});

describe('userInfo', () => {
  it('stores text forms, reads removed keys as nothing, and writes JSON for objects and null', () => {
    userInfo.put('flag', true);
    // If the key were missing, the empty text would make JSON.parse throw, so the test cannot pass
    // by accident.
    expect(JSON.parse(userInfo.get('flag') ?? '')).toBe(true);
    userInfo.removeItem('flag');
    // The fake store gives null for a missing key; userInfo turns that into undefined.
    expect(userInfo.get('flag')).toBeUndefined();
    userInfo.putJson({ resultCode: 'ok', content: { sessionId: 'x' }, errMessage: null, n: 5 });
    // Text is stored as it is, without JSON quotes, while objects, null and numbers are stored in
    // their JSON form.
    expect([userInfo.get('resultCode'), userInfo.get('content'), userInfo.get('errMessage'), userInfo.get('n')]).toEqual(['ok', '{"sessionId":"x"}', 'null', '5']);
  });

  it('does nothing without a platform store', () => {
    // Removes the runtime for this test alone; the hook in useFakeRuntime sets a new one before
    // the next.
    delete window.zuRuntime;
    expect(userInfo.isSupport()).toBe(false);
    userInfo.put('a', 'b');
    expect(userInfo.get('a')).toBeUndefined();
  });
});

describe('nativeUI.watting', () => {
  it('opens one dialog for repeated calls and a new one after wattingClose', () => {
    nativeUI.watting('请稍候');
    nativeUI.watting('请稍候');
    expect(fake.log.waiting).toEqual([{ title: '请稍候', open: true }]);
    nativeUI.wattingClose();
    nativeUI.watting('again');
    // Closing adds an entry and leaves the earlier ones unchanged, so this counts two openings
    // over time, not two dialogs open at once.
    expect(fake.log.waiting.filter((w) => w.open)).toHaveLength(2);
  });
});

describe('quietGet', () => {
  /** Everything the user could notice, and the stored session and stamp. */
  const noticed = () => ({
    toasts: fake.log.toasts, alerts: fake.log.alerts.length, waiting: fake.log.waiting.length, windows: fake.log.windows.length,
    sessionId: userInfo.get('sessionId'), stamp: userInfo.get('Sys_lastOpentionTime'),
  });
  // The stamp lies a second before NOW, so a request that renewed it would show up as a
  // difference.
  const untouched = { toasts: [], alerts: 0, waiting: 0, windows: 0, sessionId: 'S'.repeat(40), stamp: String(NOW - 1000) };

  beforeEach(() => {
    userInfo.put('sessionId', 'S'.repeat(40));
    userInfo.put('Sys_lastOpentionTime', NOW - 1000);
  });

  it('hands over the content of an "ok" answer, sent with the headers, and leaves the stamp as it was', async () => {
    const onContent = vi.fn();
    fake.answer({ resultCode: 'ok', content: { agreement: 2 } });
    quietGet(URL, onContent, vi.fn());
    await settle();
    expect(onContent).toHaveBeenCalledWith({ agreement: 2 });
    expect(fake.log.requests[0]).toMatchObject({ method: 'get', headers: { ACJSESSIONID: 'S'.repeat(40) } });
    expect(noticed()).toEqual(untouched);
  });

  // With apiSend these outcomes would lead to an alert, a toast or the end of the sign-in. Here
  // each is reported once through the second callback, and the session stays even after "20000".
  it.each([
    ['a refusal', { resultCode: '46001', errMessage: '您没有审核的权限' }],
    ['an ended sign-in', { resultCode: '20000', errMessage: '登录已失效' }],
    ['no envelope', ['ok']],
    ['a transport failure', new Error('timeout')],
  ])('shows nothing and changes nothing after %s', async (_name, outcome) => {
    const onNothing = vi.fn();
    fake.answer(outcome);
    quietGet(URL, vi.fn(), onNothing);
    await settle();
    expect(onNothing).toHaveBeenCalledOnce();
    expect(noticed()).toEqual(untouched);
  });

  it.each([
    ['without a session', () => userInfo.removeItem('sessionId')],
    ['after the inactivity limit', () => userInfo.put('Sys_lastOpentionTime', NOW - INACTIVITY_LIMIT_MS)],
    ['without a connection', () => fake.setConnection('none')],
  ])('sends nothing %s, and says so to the caller alone', async (_name, setUp) => {
    setUp();
    // Taken after setUp, which itself may change the session or the stamp, so a later difference
    // can only come from quietGet. In the inactivity case this shows that the expired session is
    // left in place, where apiSend would clear it.
    const before = noticed();
    const onNothing = vi.fn();
    quietGet(URL, vi.fn(), onNothing);
    await settle();
    expect(onNothing).toHaveBeenCalledOnce();
    expect(fake.log.requests).toEqual([]);
    expect(noticed()).toEqual(before);
  });
});
