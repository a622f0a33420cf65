/**
 * Sign-in, the end of a sign-in and sign-out in Chromium, against the built
 * app and the stand-in services.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appKey, settingsKey } from '../../driver/stores';
import { appUnderTest, openApp, openScreen, pressDialogButton, recordDialogs, shown, signedInStore, signInFromHome, stored, storedKeys, submitLogin, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';

// Each test opens its own app page and records it in `t.page`, so stores and windows are set up
// per test rather than carried over.
describe.skipIf(noBrowser)('login screen', () => {
  const t = appUnderTest();

  /** The login screen opened from a home tile. */
  async function loginScreen(page: Page) {
    // This relies on the store holding no session: the tile then leads to the login screen. A test
    // that is already signed in must remove `sessionId` first, as the registration rounds below
    // do.
    const home = await frame(page, 'main');
    await home.locator('[data-wid="creditCard"]').first().click();
    return frame(page, 'login');
  }

  it('checks the fields in order and sends nothing on a failed check', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const login = await loginScreen(page);
    // The password cases sit just outside the range: 5 characters is one below the minimum of 6,
    // and 21 is one above the maximum of 20. Blanks alone count as an empty field.
    const cases: [string, string, string][] = [
      ['   ', 'abc123', '用户名不能为空'],
      ['13800000001', '  ', '登录密码不能为空'],
      ['13800000001', '12345', '登录密码必须为6到20位'],
      ['13800000001', 'a'.repeat(21), '登录密码必须为6到20位'],
    ];
    for (const [loginId, password] of cases) await submitLogin(login, loginId, password);
    // The whole list is compared, in order, so a missing, repeated or additional message fails the
    // test, and so would an alert from the service.
    await expect.poll(() => shown(page)).toEqual(cases.map(([, , message]) => `toast:${message}`));
    // The time stamp serves as the trace of a request. The failed sign-in in the next test does
    // reach the service, and there this key has to be filtered out.
    expect(await stored(page, 'Sys_lastOpentionTime')).toBeNull();
  });

  it('alerts a failed sign-in and stores nothing', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const login = await loginScreen(page);
    // Taken before the attempt, so the later comparison covers whatever keys the app writes at
    // start, without the test having to name them.
    const before = await storedKeys(page);
    await submitLogin(login, '13800000001', 'wrong-password');
    // Any non-empty alert text will do, but it must be the single message shown.
    await expect.poll(() => shown(page)).toEqual([expect.stringMatching(/^alert:.+/)]);
    expect((await storedKeys(page)).filter((key) => key !== 'Sys_lastOpentionTime')).toEqual(before);
    expect(await login.locator('#loginPwd').inputValue()).toBe('wrong-password');
  });

  it('measures the password without its outer spaces and sends it with them', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const login = await loginScreen(page);
    // With its blanks the password has 8 characters, without them 6, the shortest length allowed.
    // The client's check lets it through, and the service refuses it because the blanks are still
    // part of what was sent.
    await submitLogin(login, '13800000001', ' abc123 ');
    await expect.poll(() => shown(page)).toEqual(['alert:用户名或密码错误']);
    expect(await stored(page, 'sessionId')).toBeNull();
  });

  it('stores the session, returns home and pre-fills the remembered fields next time', async () => {
    // These entries stand for what an earlier user left behind. They are seeded so that the
    // sign-in has something to clear; the loop below expects every one of them gone.
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: { vod_isInLesseeUser: 'true', vod_roleName: 'X', vod_roles: '[]', companyId: '999', companyInfo: '{}' } }));
    await signInFromHome(page);
    expect(await shown(page)).toContain('toast:登录成功');
    for (const key of ['vod_isInLesseeUser', 'vod_roleName', 'vod_roles', 'companyId', 'companyInfo']) expect(await stored(page, key)).toBeNull();
    expect(await stored(page, 'loginId')).toBe('13800000001');
    expect(await stored(page, 'lesseeCode')).toBe('0001');
    // A missing entry becomes the text `null`, which parses to null and fails the match as an
    // ordinary assertion.
    expect(JSON.parse((await stored(page, 'lessee')) ?? 'null')).toMatchObject({ lesseeCode: '0001' });
    expect(await stored(page, 'userMobile')).toBe('13800000001');
    // The complete localStorage is searched, not just the known keys, so the plain password is
    // noticed under whatever name it might be written.
    const stash = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stash).not.toContain('abc123');
    // The window in front is the iframe with the highest z-index. `Number` makes the comparison
    // numeric, and an iframe without a z-index counts as 0.
    await expect.poll(async () => page.evaluate(() => {
      const frames = [...document.querySelectorAll('iframe')];
      return frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]?.name;
    })).toBe('main');

    // A reload discards the page's script state, so the recording of dialogs has to be set up
    // again before going on.
    await page.reload();
    await recordDialogs(page);
    await page.evaluate(() => window.zuRuntime?.closeWindow('start'));
    const again = await frame(page, 'main');
    // Just the session goes; the remembered fields stay. That way the tile leads to the login
    // screen again, with something to pre-fill.
    await page.evaluate((name) => localStorage.removeItem(name), appKey('sessionId'));
    await again.locator('[data-wid="creditCard"]').first().click();
    const login = await frame(page, 'login');
    // The fields are filled some time after the frame exists, hence the poll. `force` in the next
    // step skips Playwright's checks that the checkbox can be acted on.
    await expect.poll(() => login.locator('#loginPwd').inputValue()).toBe('abc123');
    expect(await login.locator('#loginId').inputValue()).toBe('13800000001');

    await login.locator('#chk').uncheck({ force: true });
    await submitLogin(login, '13800000001', 'abc123');
    // Signing in with the box cleared must also remove what the earlier sign-in remembered: the
    // mobile number in the store and the password kept among the runtime's credentials.
    await expect.poll(() => stored(page, 'userMobile')).toBeNull();
    await expect.poll(() => page.evaluate(() => window.zuRuntime?.credentials.get('uservalidation'))).toBeNull();
  });

  it("leads to the login screen after the inactivity timeout's toast, instead of leaving the screen blank", async () => {
    // The session is a real one from the service, so the idle time is what ends it here, not an
    // unknown id.
    const session = await signedInStore(t.baseUrl, '13800000001');
    // 600000 + 60000 ms puts the last operation 11 minutes in the past.
    const idleSince = String(Date.now() - 600000 - 60000);
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: { ...session, vod_isInLesseeUser: 'false', Sys_lastOpentionTime: idleSince } }));
    // 我的企业 looks the enterprise up: the first request after the idle time
    await (await frame(page, 'main')).locator('[data-wid="transfer"]').first().click();
    await expect.poll(() => shown(page)).toEqual(['toast:网络请求超时,请稍后再试']);
    // Windows that are hidden, by attribute or by style, are left out before sorting, since a
    // hidden one may still have the highest z-index. With none visible the result is undefined and
    // the poll goes on.
    const topWindow = () => page.evaluate(() => {
      const visible = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe.zu-window')).filter((win) => !win.hidden && win.style.display !== 'none');
      visible.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
      return visible[0]?.name;
    });
    await expect.poll(topWindow).toBe('login');
    expect(await stored(page, 'sessionId')).toBeNull();
    // The request cut off by the timeout must not leave its loading indicator over the login
    // screen.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  });

  it('ends its login window at each sign-in, with the registration screens that led to it', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    // Returning names instead of a count lets a failure say which window was left open.
    const roadWindows = () => page.evaluate(() => Array.from(document.querySelectorAll('iframe')).map((element) => element.name).filter((name) => ['login', 'reg', 'registerSuccess'].includes(name)));
    // Repeating the road shows up windows that survive a sign-in and get in the way of the
    // following one.
    for (const round of [1, 2, 3]) {
      // From the second round on, the previous sign-in's session would keep the tile from leading
      // to the login screen.
      await page.evaluate((name) => localStorage.removeItem(name), appKey('sessionId'));
      const login = await loginScreen(page);
      await login.locator('#register').click();
      await frame(page, 'reg');
      // the registration's success screen leads on to the login screen by itself
      await openScreen(page, 'views/v2/register/registerSucess', 'registerSuccess');
      await expect.poll(() => page.evaluate(() => {
        const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
        return frames.find((element) => !element.hidden)?.name;
      }), { message: `the login screen on top (round ${round})` }).toBe('login');
      await submitLogin(await frame(page, 'login'), '13800000001', 'abc123');
      await expect.poll(roadWindows, { message: `the windows of the road to sign-in ${round}` }).toEqual([]);
    }
  });

  it('a session the platform ends mid-road: the orders list ends its loading, the login screen holds no password the store does not keep, and a new sign-in ends the old screens', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: true }));
    const login = await loginScreen(page);
    // With the box cleared the password is not remembered, which is why the login screen must come
    // up with an empty password field after the session ends.
    await login.locator('#chk').uncheck({ force: true });
    await submitLogin(login, '13800000001', 'abc123');
    await expect.poll(() => stored(page, 'sessionId')).not.toBeNull();
    // The tile is clicked once the login window is gone, so the click falls on the home screen.
    await expect.poll(() => windowCount(page, 'login')).toBe(0);
    await (await frame(page, 'main')).locator('[data-wid="creditCard"]').first().click();
    await (await frame(page, 'creditCard')).locator('#orderList').click();
    const orders = await frame(page, 'orderList');
    // Index 9 is the tenth row: the list has to be filled before it can be scrolled for more.
    await orders.locator('#rows > li').nth(9).waitFor();

    const sessionId = (await stored(page, 'sessionId')) ?? '';
    // The logout is sent from the test process, not through the app. The browser keeps its session
    // id and learns that it has ended from the answer to its next request.
    await fetch(`${t.baseUrl}ac/api/mobile/logout`, { method: 'POST', headers: { ACJSESSIONID: sessionId } });
    // Reaching the bottom makes the list ask for more rows, the first request made with the ended
    // session.
    await orders.locator('#pullrefresh').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => shown(page)).toContain('alert:登录已失效,请重新登录');
    await pressDialogButton(page, '确定');
    const again = await frame(page, 'login');
    await again.locator('#loginPwd').waitFor();
    expect(await again.locator('#loginPwd').inputValue()).toBe('');
    // Loading means that both the footer and its spinner are showing; a footer without a spinner
    // counts as finished.
    await expect.poll(() => orders.locator('.zu-pullrefresh-up').evaluate((footer) => {
      const spinner = footer.querySelector<HTMLElement>('.zu-pullrefresh-spinner');
      return !(footer as HTMLElement).hidden && spinner !== null && !spinner.hidden;
    }), { message: 'the orders list still loading' }).toBe(false);
    // signed in again: the ended session's screens go with the login screen, and nothing but home is left beneath it
    await submitLogin(again, '13800000001', 'abc123');
    await expect.poll(() => page.evaluate(() => window.zuRuntime?.listWindows().map((open) => open.id).sort()), { message: 'the windows open after signing in again' }).toEqual(['index', 'main']);
  });

  it('ends the sign-in on "20000": the store is emptied and the one login window comes forward', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: { sessionId: 'X'.repeat(40), userMobile: '13800000001', lesseeCode: '0001' } }));
    await frame(page, 'main');
    // The login window is opened first and the settings page over it, so the end of the session
    // has to bring the existing window forward and not add a second.
    await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/login/login', 'login', { show: { animation: 'none' } }));
    await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/myOwn/mySetCenter', 'probe', { show: { animation: 'none' } }));
    const probe = await frame(page, 'probe');
    // a request of the settings page with a session the services do not know
    await probe.locator('#signOut').click();
    await pressDialogButton(page, '确认');
    await expect.poll(() => shown(page)).toContain('alert:登录已失效,请重新登录');
    // Unlike a sign-out by the user, which keeps `userMobile`, this leaves none of the app's keys.
    // The guide flag survives because it is stored under a settings key.
    expect(await storedKeys(page)).toEqual([]);
    expect(await page.evaluate((name) => localStorage.getItem(name), settingsKey('showGuideFlag'))).toBe('true');
    await pressDialogButton(page, '确定');
    expect(await windowCount(page, 'login')).toBe(1);
    await expect.poll(() => page.locator('iframe[name="login"]').isVisible()).toBe(true);
  });

  it('asks before signing out; "取消" sends nothing, "确认" ends the session and shows the visitor page', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    await signInFromHome(page);
    const shell = await frame(page, 'index');
    await shell.locator('#t_myOwn').click();
    const my = await frame(page, 'myOwn');
    await my.locator('#mySetCenter').click();
    await my.locator('#signOut').waitFor();
    await my.locator('#signOut').click();
    await pressDialogButton(page, '取消');
    // Cancelling must leave the session in place; the second attempt below then starts from the
    // same signed-in state.
    expect(await stored(page, 'sessionId')).not.toBeNull();
    await my.locator('#signOut').click();
    await pressDialogButton(page, '确认');
    await expect.poll(() => stored(page, 'sessionId')).toBeNull();
    // The remembered mobile number is the one entry a sign-out keeps.
    expect(await storedKeys(page)).toEqual(['userMobile']);
    const visitor = await frame(page, 'myOwnLogin');
    await expect.poll(() => visitor.locator('.visitor-text').isVisible()).toBe(true);
    expect(await windowCount(page, 'myOwn')).toBe(0);
    expect(await shown(page)).toContain('confirm:请确认是否退出当前登录账号？');
  });
});
