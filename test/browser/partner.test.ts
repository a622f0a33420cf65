/**
 * The web layout in Chromium against its own build and the stand-in: the partner's signed link
 * signs its user on from the home screen, refused links end at "授权失败！", the partner's
 * answers and the registration after a link; and the app layout, which ignores any link.
 */
import type { FastifyInstance } from 'fastify';
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedLink } from '../../services/partner/link';
import { startWebApp } from '../../driver/standIn';
import { appUnderTest, openApp, shown, stored, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';

/**
 * The registration case looks its entry up by mobile and types the code into the form; without a
 * matching entry it types an empty code, and the form cannot complete.
 */
interface OutboxEntry {
  mobile: string;
  code: string;
}

/** The text of the last toast shown (it stays on the hidden toast), read from the page: the sign-on may toast before dialogs are recorded. */
function lastToast(page: Page): Promise<string | null> {
  // textContent also reads an element that is hidden, which is why an earlier toast can still be
  // read. Callers poll it, because the text changes whenever a later toast replaces it.
  return page.locator('.zu-toast').textContent();
}

/** Every request the page sends whose URL contains `part`, from the first one on. */
function recordRequests(part: string): { seen: Request[]; prepare: (page: Page) => void } {
  // The array is handed out at once and fills while the page runs. The listener hears only what is
  // sent after it is attached, so prepare goes to openApp instead of being called on the page
  // openApp returns, when the first requests would already be gone.
  const seen: Request[] = [];
  return {
    seen,
    prepare: (page) =>
      page.on('request', (request) => {
        if (request.url().includes(part)) seen.push(request);
      }),
  };
}

describe.skipIf(noBrowser)('partner sign-on in the web layout', () => {
  let standIn: FastifyInstance;
  const t = appUnderTest(async () => {
    const running = await startWebApp();
    standIn = running.app;
    return running;
  });

  /** A freshly signed link's query values for the partner user. */
  const link = (login = 'zhangming'): Record<'appKey' | 'sign' | 'timestamp' | 'userToken', string> =>
    Object.fromEntries(new URL(signedLink(standIn.db, login, Date.now(), t.baseUrl) ?? '').searchParams) as never;
  // The values are joined as they are, without URL encoding. A sign of "ab=00" therefore arrives
  // as sign=ab=00, where URLSearchParams would write sign=ab%3D00 and the "=" case would no longer
  // test a raw second "=".
  const query = (values: Record<string, string>): string => `index.html?${Object.entries(values).map(([name, value]) => `${name}=${value}`).join('&')}`;
  // Any forty capital letters satisfy this, including a session id seeded before the start. It
  // proves a sign-on only in cases that open with no stored session.
  const signedOn = (page: Page) => expect.poll(() => stored(page, 'sessionId'), { timeout: 10_000 }).toMatch(/^[A-Z]{40}$/);

  it("signs the partner's user in, dropping the previous user's keys, and lets a grid entry pass the sign-in check", async () => {
    const values = link();
    // The old session id has the same form as a new one, forty capitals, so matching the pattern
    // is not enough; the case also checks that the id differs from this one.
    const previous = { vod_isInLesseeUser: 'true', vod_roleName: 'STAFF', vod_roles: '[]', companyId: '116', companyInfo: '{}', loginId: 'staff01', sessionId: 'P'.repeat(40) };
    const partner = recordRequests('/partner/api/');
    const logged: string[] = [];
    const prepare = (opened: Page): void => {
      partner.prepare(opened);
      opened.on('console', (message) => logged.push(message.text()));
    };
    const page = (t.page = await openApp(t.browser, t.baseUrl, { path: query(values), store: previous, prepare }));
    // The seeded store has no channel, so its appearance marks the sign-on's own writing. The
    // session id could not serve here, since the seeded one is there from the start. The reads
    // that follow do not wait, so they count on the rest being stored by now.
    await expect.poll(() => stored(page, 'channel'), { timeout: 10_000 }).toBe('app');

    const sessionId = await stored(page, 'sessionId');
    expect(sessionId).toMatch(/^[A-Z]{40}$/);
    expect(sessionId).not.toBe(previous.sessionId);
    for (const key of ['vod_isInLesseeUser', 'vod_roleName', 'vod_roles', 'companyId', 'companyInfo', 'loginId']) expect(await stored(page, key)).toBeNull();
    expect({ userName: await stored(page, 'userName'), lesseeCode: await stored(page, 'lesseeCode'), resultCode: await stored(page, 'resultCode') })
      .toEqual({ userName: '张明', lesseeCode: '0001', resultCode: 'ok' });
    expect(JSON.parse((await stored(page, 'lessee')) ?? 'null')).toMatchObject({ lesseeCode: '0001' });
    for (const key of ['appKey', 'sign', 'timestamp', 'userToken'] as const) expect(await stored(page, key)).toBe(values[key]);

    // The request to the partner must not carry the app's own session and device headers.
    // allHeaders gives names in lower case, so the list compared against has to be in lower case
    // too.
    const headers = await partner.seen[0].allHeaders();
    expect(Object.keys(headers).filter((name) => ['acjsessionid', 'app_uuid', 'platform'].includes(name))).toEqual([]);
    // The link's sign and user token and the new session id must not turn up in any console line.
    // The listener is attached in prepare, so lines logged during the sign-on are covered as well.
    const secrets = [values.sign, values.userToken, sessionId ?? ''];
    expect(logged.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);

    const home = await frame(page, 'main');
    expect(await home.locator('#app').isHidden()).toBe(true);
    // The entry opens its own window only for a signed-in user. Waiting for creditCard first makes
    // the zero count of login windows meaningful, because by then the sign-in check has been
    // decided.
    await home.locator('#web [data-wid="creditCard"]').click();
    await frame(page, 'creditCard');
    expect(await windowCount(page, 'login')).toBe(0);
    expect(await shown(page)).toEqual([]);
  });

  /** Hands the partner's answer on with its code as the text "0". */
  const codeAsText = async (page: Page): Promise<void> => {
    await page.route('**/partner/api/**', async (route) => {
      const answer = (await (await route.fetch()).json()) as { code: unknown };
      await route.fulfill({ json: { ...answer, code: '0' } });
    });
  };

  // Both variants must still end in a full sign-on. The first sends the true sign, then "=" and 64
  // zeros; the second leaves the address alone and changes the type of the partner's code.
  it.each([
    ['a sign followed by "=" and more', (values: Record<string, string>) => query({ ...values, sign: `${values.sign}=${'0'.repeat(64)}` }), undefined],
    ['the partner answering its code as the text "0"', query, codeAsText],
  ])('signs on with %s', async (_case, address, prepare) => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { path: address(link('zhouyan')), prepare }));
    await signedOn(page);
    // The stored channel depends on the user: zhouyan gets "jinqidian" here, while zhangming gets
    // "app" in the case above.
    expect(await stored(page, 'channel')).toBe('jinqidian');
  });

  // The boolean tells where the refusal is made. Incomplete links, with a value missing or "0",
  // are refused in the page without a request; a wrong sign or a used link is found out by the
  // service, which takes exactly one request. The dots in the patterns let any punctuation mark
  // stand there.
  it.each([
    ['an appKey "0"', (values: Record<string, string>) => query({ ...values, appKey: '0' }), false, /^授权链接不完整.请从合作平台重新进入$/],
    ['no userToken', (values: Record<string, string>) => query({ appKey: values.appKey, sign: values.sign, timestamp: values.timestamp }), false, /^授权链接不完整.请从合作平台重新进入$/],
    ['a userToken "0"', (values: Record<string, string>) => query({ ...values, userToken: '0' }), false, /^授权链接不完整.请从合作平台重新进入$/],
    ['a wrong sign', (values: Record<string, string>) => query({ ...values, sign: 'f'.repeat(64) }), true, /^授权链接无效，请从合作平台重新进入$/],
    ['a link used before', (values: Record<string, string>) => query(values), true, /^授权链接已使用.请从合作平台重新进入$/],
  ])('shows "授权失败！" and why for %s, and signs no one in', async (name, address, checked, reason) => {
    const values = link();
    // Spends the link before the page sees it, so the page's own check is the second use. The step
    // hangs on the row's name, which must stay the same in both places. This fetch runs outside
    // the page, so linkChecks does not count it.
    if (name === 'a link used before') await fetch(`${t.baseUrl}mc/thirdparty/parameVerify?${new URLSearchParams(values)}`);
    const linkChecks = recordRequests('thirdparty/parameVerify');
    // the failure screen comes up above the start screen, so the start screen is left as it is
    const page = (t.page = await openApp(t.browser, t.baseUrl, { path: address(values), prepare: linkChecks.prepare, skipStart: false }));
    const failed = await frame(page, 'authFailed');
    await expect.poll(() => failed.locator('.notice').textContent()).toBe('授权失败！');
    await expect.poll(() => failed.getByRole('status').textContent()).toMatch(reason);
    // Read only after the reason is on screen, when a check that was going to be sent has been
    // sent.
    expect(linkChecks.seen.length).toBe(checked ? 1 : 0);
    expect(await stored(page, 'sessionId')).toBeNull();
    expect(await stored(page, 'appKey')).toBeNull();
  });

  it('shows a partner refusal as "code:…_…", and a registration afterwards gets past the authorisation check', async () => {
    const values = link('zhouyan');
    // Removes the token after the link was signed. The link itself still passes its check, and the
    // refusal comes from the partner, as code 1004 with its message.
    standIn.db.prepare('DELETE FROM partner_tokens WHERE token = ?').run(values.userToken);
    const page = (t.page = await openApp(t.browser, t.baseUrl, { path: query(values) }));
    await expect.poll(() => lastToast(page), { timeout: 10_000 }).toBe('code:1004_用户未登录或登录已过期');
    expect(await stored(page, 'sessionId')).toBeNull();

    const registrations: Array<Record<string, string>> = [];
    page.on('request', (request) => {
      if (request.url().endsWith('mobile/register')) registrations.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    });
    // Nobody is signed in after the refusal, so the same entry that opens directly for a signed-in
    // user now leads to the login window, and from there to the registration.
    await (await frame(page, 'main')).locator('#web [data-wid="creditCard"]').click();
    await (await frame(page, 'login')).locator('#register').click();
    const form = await frame(page, 'reg');
    await form.locator('#phoneNo').fill('13712340011');
    await form.locator('#accessCheckCode').click();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    const outbox = (await (await fetch(`${t.baseUrl}dev/sms`)).json()) as OutboxEntry[];
    await form.locator('#checkNo').fill(outbox.find((entry) => entry.mobile === '13712340011')?.code ?? '');
    await form.locator('#userName').fill('孙悦');
    await form.locator('#firstPwd').fill('246810');
    await form.locator('#secondPwd').fill('246810');
    await form.locator('#agreeProt').check();
    await form.locator('#complete').click();
    await frame(page, 'registerSuccess');
    // Exactly one registration is sent, and it carries the link's appKey, sign and timestamp. The
    // refused sign-on must therefore leave these three available to the form.
    expect(registrations).toEqual([expect.objectContaining({ appKey: values.appKey, sign: values.sign, timestamp: values.timestamp })]);
    expect(await windowCount(page, 'authFailed')).toBe(0);
  });

  // The second body is valid JSON, so parsing succeeds and the value itself has to be rejected;
  // the first never yields a body at all. Each has its own message.
  it.each<[string, (route: Route) => Promise<void>, string]>([
    ['no answer at all', (route) => route.abort('connectionreset'), '网络请求超时,请稍后再试'],
    ['an answer that is no object', (route) => route.fulfill({ contentType: 'application/json', body: 'null' }), '请求数据失败'],
  ])("ends the road where the partner's user data gets %s, with its own toast", async (_case, reply, message) => {
    const prepare = async (opened: Page) => void (await opened.route((url) => url.pathname.startsWith('/partner/api/'), reply));
    const page = (t.page = await openApp(t.browser, t.baseUrl, { path: query(link()), prepare }));
    await expect.poll(() => lastToast(page), { timeout: 10_000 }).toBe(message);
    expect(await stored(page, 'sessionId')).toBeNull();
  });

  it("shows the partner's entry page 65 px below the top, signed for the stored session", async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { path: query(link()) }));
    await signedOn(page);
    const sessionId = await stored(page, 'sessionId');
    await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/third/jinqidian', 'jinqidian', { show: { animation: 'none' } }));
    const partnerPage = await frame(page, 'jinqidian');
    const embedded = partnerPage.locator('#partnerFrame');
    // The address carries the stored session id as userToken, not the userToken of the link. It is
    // polled because the frame may exist before its src is set.
    await expect.poll(() => embedded.getAttribute('src')).toMatch(new RegExp(`^${t.baseUrl}partner/\\?sign=[0-9a-f]{64}&timestamp=\\d+&userToken=${sessionId}$`));
    // Measured from the top of the window's own page, since an element's rectangle is relative to
    // the viewport of the frame that holds it.
    expect((await embedded.evaluate((element) => element.getBoundingClientRect().top))).toBe(65);
    const entry = await (await embedded.elementHandle())?.contentFrame();
    await expect.poll(() => entry?.locator('body').textContent()).toContain('已通过 zovoravevo 授权进入合作平台');
  });
});

describe.skipIf(noBrowser)('a signed link in the app layout', () => {
  const t = appUnderTest();

  // The address uses "0" for appKey and userToken, which the web layout refuses with its failure
  // screen. If the app layout ran any of that road, an authFailed window or a request would give
  // it away.
  it('runs none of the sign-on, whatever the address carries', async () => {
    const services = recordRequests('/mc/');
    const page = (t.page = await openApp(t.browser, t.baseUrl, { path: 'index.html?appKey=0&sign=x&timestamp=1&userToken=0', prepare: services.prepare }));
    const home = await frame(page, 'main');
    // The checks below look for things that must not happen, so home has to be ready first;
    // sooner, they would pass without proving anything.
    await home.waitForFunction(() => document.documentElement.dataset.zuReady !== undefined);
    expect(await home.locator('#app').isVisible()).toBe(true);
    expect(await home.locator('#web').isHidden()).toBe(true);
    // every request stamps the store before it goes out: no stamp, no request
    expect(await stored(page, 'Sys_lastOpentionTime')).toBeNull();
    expect(services.seen).toEqual([]);
    expect(await windowCount(page, 'authFailed')).toBe(0);
    expect(await stored(page, 'userToken')).toBeNull();
  });
});
