/**
 * The tab shell, the guide and the start screen in Chromium, against the
 * built app and the stand-in services. Time is Playwright's clock, standing
 * still unless the test moves it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, openApp, shown, signInFromHome, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';

/** The classes of the three tab links, in order. */
async function tabClasses(page: Page): Promise<string[]> {
  const shell = await frame(page, 'index');
  return shell.locator('#footerUl a').evaluateAll((links) => links.map((link) => link.className));
}

const HOME_ON = ['icon_h1 color_b', 'icon_z', 'icon_w'];
const MY_ON = ['icon_h', 'icon_z', 'icon_w1 color_b'];

describe.skipIf(noBrowser)('tab shell', () => {
  const t = appUnderTest();

  it('shows the guide and no start screen first, and the start screen and no guide on the next start', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { guideSeen: false }));
    const guide = await frame(page, 'guide');
    await frame(page, 'main');
    expect(await windowCount(page, 'start')).toBe(0);
    await guide.getByRole('button', { name: '立即体验' }).click();
    await expect.poll(() => windowCount(page, 'guide')).toBe(0);
    await page.reload();
    await frame(page, 'start');
    await frame(page, 'main');
    expect(await windowCount(page, 'guide')).toBe(0);
  });

  it('counts the start screen down from 5 and opens home once, by the clock or by a skip', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: 'paused' }));
    const start = await frame(page, 'start');
    // home's page is up too, so the same two seconds also take the launch image away
    await frame(page, 'main');
    const skip = start.locator('#skip');
    await expect.poll(() => skip.textContent()).toBe('直接跳过 5');
    await page.clock.runFor(2000);
    expect(await skip.textContent()).toBe('直接跳过 3');
    await skip.click();
    await expect.poll(() => page.locator('iframe[name="start"]').isVisible()).toBe(false);
    const openedHome = await page.evaluate(() => document.querySelectorAll('iframe[name="main"]').length);
    await page.clock.runFor(5000);
    expect(await skip.textContent()).toBe('直接跳过 3');
    expect(await page.evaluate(() => document.querySelectorAll('iframe[name="main"]').length)).toBe(openedHome);

    await page.reload();
    const again = await frame(page, 'start');
    await again.locator('#skip').waitFor();
    await page.clock.runFor(5000);
    await expect.poll(() => page.locator('iframe[name="start"]').isVisible()).toBe(false);
    expect(await again.locator('#skip').textContent()).toBe('直接跳过 0');
  });

  it('moves the highlight on tab taps and on the `footer` event; a tap on the active tab does nothing', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    await frame(page, 'main');
    expect(await tabClasses(page)).toEqual(HOME_ON);
    const shell = await frame(page, 'index');
    await shell.locator('#t_main').click();
    expect(await windowCount(page, 'main')).toBe(1);

    await shell.locator('#t_myOwn').click();
    const visitor = await frame(page, 'myOwnLogin');
    await expect.poll(() => tabClasses(page)).toEqual(MY_ON);
    expect(await visitor.locator('.visitor-text').textContent()).toBe('游客您好！请先登录或注册');
    await shell.locator('#t_myOwn').click();
    expect(await windowCount(page, 'myOwnLogin')).toBe(1);

    await page.evaluate(() => window.zuRuntime?.fire('index', 'footer', { fid: 'main' }));
    await expect.poll(() => tabClasses(page)).toEqual(HOME_ON);
  });

  it('shows the news page of the stand-in in the tab "资讯"', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    await frame(page, 'main');
    await (await frame(page, 'index')).locator('#t_msgInfo').click();
    const news = await frame(page, 'msgInfo');
    await expect.poll(() => tabClasses(page)).toEqual(['icon_h', 'icon_z1 color_b', 'icon_w']);
    expect(new URL(news.url()).pathname).toBe('/info/zudovuzo/news');
    expect(await news.locator('header').textContent()).toBe('资讯');
  });

  it('opens the login screen from a home tile without a session, and the my page in the tab with one', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const home = await frame(page, 'main');
    await home.locator('[data-wid="transfer"]').first().click();
    await frame(page, 'login');
    expect(await windowCount(page, 'transfer')).toBe(0);
    await page.evaluate(() => window.zuRuntime?.closeWindow('login'));

    await signInFromHome(page);
    await expect.poll(() => tabClasses(page)).toEqual(HOME_ON);
    const shell = await frame(page, 'index');
    await shell.locator('#t_myOwn').click();
    const my = await frame(page, 'myOwn');
    await expect.poll(() => my.locator('#user_nickname').textContent()).not.toBe('');
    expect(await my.locator('#lastLogin').textContent()).toMatch(/^上一次登录：\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}$/);
    await expect.poll(() => tabClasses(page)).toEqual(MY_ON);
  });

  it('reaches the home tiles and the tabs by keyboard', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const home = await frame(page, 'main');
    await home.locator('[data-wid="networkQuery"]').press('Enter');
    await frame(page, 'login');
    await page.evaluate(() => window.zuRuntime?.closeWindow('login'));
    const shell = await frame(page, 'index');
    await shell.locator('#t_myOwn').press('Enter');
    await frame(page, 'myOwnLogin');
    await expect.poll(() => tabClasses(page)).toEqual(MY_ON);
  });

  it.each([
    [900, 'quits', ['toast:再按一次退出应用'], true],
    [1100, 'toasts twice', ['toast:再按一次退出应用', 'toast:再按一次退出应用'], false],
  ])('two back presses %i ms apart %s', async (gapMs, _outcome, toasts, quits) => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: 'paused' }));
    await frame(page, 'main');
    await page.evaluate(() => window.zuRuntime?.closeWindow('start'));
    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    await page.clock.runFor(gapMs);
    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    expect(await shown(page)).toEqual(toasts);
    expect(await page.getByText('应用已退出').isVisible()).toBe(quits);
  });
});

/**
 * The device fact a page reads to tell a phone from a desktop: a touch screen
 * (a coarse pointer) or a mouse, set for the page and checked as the page
 * sees it.
 */
async function setPointer(page: Page, pointer: 'coarse' | 'fine'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: pointer === 'coarse', maxTouchPoints: 5 });
  expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(pointer === 'coarse');
}

describe.skipIf(noBrowser)('the app on a turned screen', () => {
  const t = appUnderTest();

  /** The phone frame's box and the home window's, in CSS pixels. */
  const boxes = (page: Page) => page.evaluate(() => [document.querySelector('.zu-device'), document.querySelector('iframe[name="main"]')].map((element) => {
    const box = element?.getBoundingClientRect();
    return box ? [box.left, box.top, box.width, box.height] : [];
  }));

  it.each([
    ['a phone (a touch screen) fills the screen in either orientation', 'coarse', [[0, 0, 390, 844], [0, 0, 844, 390]]],
    ['a desktop keeps its centred frame, however wide', 'fine', [[0, 0, 390, 844], [227, 12, 390, 366]]],
  ] as const)('%s', async (_case, pointer, [portrait, turned]) => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    await setPointer(page, pointer);
    await expect.poll(() => boxes(page).then(([device]) => device)).toEqual(portrait);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => boxes(page).then(([device]) => device)).toEqual(turned);
    const [device, home] = await boxes(page);
    // home fills the frame above the tab bar
    expect([home[2], home[3]]).toEqual([device[2], device[3] - 51]);
  });
});
