/**
 * The tab shell, the guide and the start screen in Chromium, against the
 * built app and the stand-in services. Time is Playwright's clock, standing
 * still unless the test moves it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, openApp, recordDialogs, shown, signInFromHome, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';

/** The classes of the three tab links, in order. */
async function tabClasses(page: Page): Promise<string[]> {
  // The tab links are in the document of the window `index`, not in the host page. `evaluateAll`
  // does not wait: it reads whatever matches at that moment, so callers poll when a tap has just
  // changed the highlight.
  const shell = await frame(page, 'index');
  return shell.locator('#footerUl a').evaluateAll((links) => links.map((link) => link.className));
}

/**
 * The lit tab carries `color_b` and an icon class ending in 1. The strings are compared whole, so
 * the order of the two classes counts as well.
 */
const HOME_ON = ['icon_h1 color_b', 'icon_z', 'icon_w'];
const MY_ON = ['icon_h', 'icon_z', 'icon_w1 color_b'];

describe.skipIf(noBrowser)('tab shell', () => {
  const t = appUnderTest();

  it('shows the guide and no start screen first, and the start screen and no guide on the next start', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { guideSeen: false }));
    const guide = await frame(page, 'guide');
    await frame(page, 'main');
    // Read once, after the guide and home have both been found; right after opening, a zero would
    // prove little.
    expect(await windowCount(page, 'start')).toBe(0);
    await guide.getByRole('button', { name: '立即体验' }).click();
    await expect.poll(() => windowCount(page, 'guide')).toBe(0);
    // A reload keeps the browser's storage, so this is a second start by the same user, not
    // another first one.
    await page.reload();
    await frame(page, 'start');
    await frame(page, 'main');
    expect(await windowCount(page, 'guide')).toBe(0);
  });

  it('moves the guide by mouse wheel, drag, dots and arrow keys, and a drag that ends on "立即体验" does not press it', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { guideSeen: false, clock: 'paused' }));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const guide = await frame(page, 'guide');
    // the ready mark comes on the clock's next turn
    await guide.locator('#experience').waitFor({ state: 'attached' });
    await page.clock.runFor(10);
    await guide.waitForFunction(() => document.documentElement.dataset.zuReady);
    const shownPage = () => guide.locator('#dots [aria-current="true"]').getAttribute('aria-label');
    // The scroll position in page widths: on a slider 390 wide, a `scrollLeft` of 780 gives 2, the
    // third page. Halfway through a move it is a fraction, so the checks poll for a whole number.
    const inView = () => guide.evaluate(() => {
      const slider = document.getElementById('slider') as HTMLElement;
      return slider.scrollLeft / slider.clientWidth;
    });
    // Moves in several steps, so that the page sees a drag and not one jump. Going left (300 to
    // 200) turns to the next page, going right (120 to 300) to the one before.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 400);
      await page.mouse.down();
      await page.mouse.move(toX, 400, { steps: 6 });
      await page.mouse.up();
    };

    // Wheel turns go to whatever lies under the pointer, so it has to be over the guide first.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 120);
    await expect.poll(shownPage).toBe('第2页');
    // the same flick goes on sending turns: they move nothing more
    await page.mouse.wheel(0, 120);
    // Once the clock has moved on, a turn counts as a new flick. One step back then lands on page
    // 1, which also proves that the second turn was ignored: from page 3 it would have led to page
    // 2.
    await page.clock.runFor(500);
    await page.mouse.wheel(0, -120);
    await expect.poll(shownPage).toBe('第1页');

    await drag(300, 200);
    await expect.poll(shownPage).toBe('第2页');
    await drag(300, 120);
    await expect.poll(inView).toBe(2);
    // a drag that starts and ends on the button does not press it
    const button = await guide.locator('#experience').boundingBox();
    const buttonX = (button?.x ?? 0) + (button?.width ?? 0) / 2;
    const buttonY = (button?.y ?? 0) + (button?.height ?? 0) / 2;
    await page.mouse.move(buttonX, buttonY);
    await page.mouse.down();
    // Out by 40 px and back, so press and release hit the same button and the browser makes a
    // click of it. The guide has to tell this from a real press by the movement in between.
    await page.mouse.move(buttonX + 40, buttonY, { steps: 4 });
    await page.mouse.move(buttonX, buttonY, { steps: 4 });
    await page.mouse.up();
    await expect.poll(inView).toBe(2);
    await drag(120, 300);
    await expect.poll(inView).toBe(1);
    // Pressing the button would have removed the guide, as in the test above. Counting after one
    // more drag leaves a late closing time to show.
    expect(await windowCount(page, 'guide')).toBe(1);

    await guide.getByRole('button', { name: '第3页' }).click();
    await expect.poll(inView).toBe(2);
    await guide.getByRole('button', { name: '第1页' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(inView).toBe(0);
    // Focus is still on the first dot, so the arrow key has to work from there too.
    await page.keyboard.press('ArrowRight');
    await expect.poll(shownPage).toBe('第2页');
  });

  it('counts the start screen down from 5 and opens home once, by the clock or by a skip', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: 'paused' }));
    const start = await frame(page, 'start');
    // home's page is up too, so the same two seconds also take the launch image away
    await frame(page, 'main');
    const skip = start.locator('#skip');
    await expect.poll(() => skip.textContent()).toBe('直接跳过 5');
    // Two seconds on the paused clock are two ticks, 5 to 3. The timers due have run by the time
    // `runFor` returns, so the text can be read without polling.
    await page.clock.runFor(2000);
    expect(await skip.textContent()).toBe('直接跳过 3');
    await skip.click();
    // Visibility is checked, not the count of frames: the text of `skip` is read again below,
    // which needs the frame still attached.
    await expect.poll(() => page.locator('iframe[name="start"]').isVisible()).toBe(false);
    const openedHome = await page.evaluate(() => document.querySelectorAll('iframe[name="main"]').length);
    // Longer than the three seconds left, so a countdown that survived the skip would change the
    // text or open a second home.
    await page.clock.runFor(5000);
    expect(await skip.textContent()).toBe('直接跳过 3');
    expect(await page.evaluate(() => document.querySelectorAll('iframe[name="main"]').length)).toBe(openedHome);

    // The second half lets the countdown run out by itself: five ticks, from 5 to 0, with no skip.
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
    // The highlight is already on this tab, so a second tap must not add another window of the
    // same name.
    await shell.locator('#t_myOwn').click();
    expect(await windowCount(page, 'myOwnLogin')).toBe(1);

    // Fired straight at the shell with no tap, so the highlight has to follow the event's `fid`
    // alone.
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
    // The selector may match several tiles, and a click on more than one match throws, hence
    // `first()`.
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
    // Read once, so it relies on being filled no later than the nickname polled above. The pattern
    // demands two spaces between date and time.
    expect(await my.locator('#lastLogin').textContent()).toMatch(/^上一次登录：\d{4}-\d{2}-\d{2} {2}\d{2}:\d{2}:\d{2}$/);
    await expect.poll(() => tabClasses(page)).toEqual(MY_ON);
  });

  it('reaches the home tiles and the tabs by keyboard', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    const home = await frame(page, 'main');
    // `press` focuses the element before sending the key, so this fails if the tile cannot take
    // focus or ignores Enter.
    await home.locator('[data-wid="networkQuery"]').press('Enter');
    await frame(page, 'login');
    await page.evaluate(() => window.zuRuntime?.closeWindow('login'));
    const shell = await frame(page, 'index');
    await shell.locator('#t_myOwn').press('Enter');
    await frame(page, 'myOwnLogin');
    await expect.poll(() => tabClasses(page)).toEqual(MY_ON);
  });

  it('opens the app again at home from the "应用已退出" layer, by keyboard, with the back key working again', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: 'paused' }));
    await frame(page, 'main');
    // With the clock paused the countdown never ends, so the start screen is closed by hand before
    // back is pressed.
    await page.evaluate(() => window.zuRuntime?.closeWindow('start'));
    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    // No time passes between the two presses, so the second falls within the quitting interval.
    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    const reopen = page.getByRole('button', { name: '重新打开' });
    // The key below goes to whatever has focus, so the button must have received it without a Tab
    // or a click.
    await expect.poll(() => reopen.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    // a fresh start: the start screen, then home, nothing covering it
    await (await frame(page, 'start')).locator('#skip').click();
    await expect.poll(() => page.locator('iframe[name="main"]').isVisible()).toBe(true);
    expect(await page.locator('.zu-quit').count()).toBe(0);
    await expect.poll(() => page.locator('iframe[name="start"]').isVisible()).toBe(false);
    await recordDialogs(page);
    // The first press after reopening has to ask again; it must not count as the second of an
    // earlier pair.
    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    expect(await shown(page)).toEqual(['toast:再按一次退出应用']);
  });

  // The gaps lie on either side of the limit. At 900 ms the second press quits and adds no toast;
  // at 1100 ms it counts as a first press again, so the same toast appears twice.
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
    // Comes before the check of the layer: in the 1100 ms case `false` would pass at once, while
    // two toasts prove that the second press was handled.
    await expect.poll(() => shown(page)).toEqual(toasts);
    await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(quits);
  });
});
