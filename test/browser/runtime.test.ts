/**
 * The browser runtime in Chromium, against a private build of the client. The launch
 * window shows the test page `views/_test/probe`, which hands the page bridge
 * to the test, so every case drives the runtime the way a page does.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectionType, osName } from '../../runtime/device/device';
import { resolvePageUrl } from '../../runtime/windows/url';
import { appKey, settingsKey } from '../../driver/stores';
import { buildClient, frame, launchBrowser, newPhonePage, noBrowser, pauseClock, reportFailure, serveStatic, type ClientBuild, type RunningServer } from './harness';

// These functions are called straight from the test process, without the browser, so this group
// also runs where `noBrowser` skips the next one.
describe('page addresses and device facts', () => {
  it.each([
    ['probe', 'http://h/views/_test/probe.html'],
    ['../v2/login/login?from=a#top', 'http://h/views/v2/login/login.html?from=a#top'],
    ['probe.html', 'http://h/views/_test/probe.html'],
    ['https://news.example/list', 'https://news.example/list'],
    ['http://h/info/zudovuzo/news', 'http://h/info/zudovuzo/news'],
  ])('resolves %s against the opening page', (address, expected) => {
    expect(resolvePageUrl(address, 'http://h/views/_test/page.html')).toBe(expected);
  });

  // A `javascript:` address parses as a complete URL of its own, so resolving it against the
  // opening page would not turn it into a path. The call has to throw instead of returning a
  // string that a window could load.
  it('refuses an address that would run script in a window', () => {
    expect(() => resolvePageUrl('javascript:alert(1)', 'http://h/index.html')).toThrow();
  });

  // The order of the checks matters here: the iPhone string also contains `Mac OS X`, and the
  // Android one also contains `Linux`. The phone systems have to win over the desktop names they
  // mention.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macOS'],
  ])('names the OS of %s', (userAgent, expected) => {
    expect(osName(userAgent)).toBe(expected);
  });

  // Being offline outranks the reported type, so `false` with `wifi` gives `none`. Online without
  // a reported type counts as `ethernet`, and `cellular` is shortened to `cell`; the other types
  // here pass through unchanged.
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'ethernet'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cell'],
    [true, 'unknown', 'unknown'],
    [true, 'none', 'none'],
  ] as const)('online %s with type %s is %s', (online, type, expected) => {
    expect(connectionType(online, type)).toBe(expected);
  });
});

/** A route that answers with the test page instead. */
const toProbe = (_request: IncomingMessage, response: ServerResponse): void => void response.writeHead(302, { location: '/views/_test/probe.html' }).end();

// One build, one browser and one server are shared by all the cases below. Page state is not
// shared: each case gets a fresh page from `boot` and closes it as its last step.
describe.skipIf(noBrowser)('browser runtime', () => {
  let browser: Browser;
  let server: RunningServer;
  let client: ClientBuild;

  beforeAll(async () => {
    // The build has to be finished before the server starts, because the server is given the
    // build's folder.
    client = await buildClient();
    browser = await launchBrowser();
    server = await serveStatic(client.dir, {
      // The launch window shows the test page instead of the tab shell, and so do the first windows the host opens with it.
      ...Object.fromEntries(['/views/index.html', '/views/v2/main/main.html', '/views/start.html', '/views/guide.html'].map((path) => [path, toProbe])),
      // A page that never arrives.
      '/views/_test/hang.html': () => undefined,
      // A page whose gate closes its window while it parses, before it has loaded; its picture never arrives.
      '/views/_test/gated.html': (_request, response) =>
        void response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script>window.parent.zuRuntime.closeWindow(window)</script><img src="hang.html" alt="">'),
      '/_test/echo': (request, response) => {
        let body = '';
        request.on('data', (chunk: Buffer) => (body += chunk.toString()));
        request.on('end', () => {
          // Node gives header names in lower case, so the `APP_UUID` a page sends is read here as
          // `app_uuid`. Headers that did not come are answered as null, since JSON would drop an
          // undefined field altogether.
          const answer = { method: request.method, url: request.url, type: request.headers['content-type'] ?? null, device: request.headers['app_uuid'] ?? null, body };
          response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
        });
      },
      '/_test/failed': (_request, response) => void response.writeHead(500, { 'content-type': 'application/json' }).end('{}'),
      '/_test/text': (_request, response) => void response.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>'),
    });
  });

  afterAll(async () => {
    // If `beforeAll` fails halfway, the later variables are still unset, hence the optional calls.
    // The browser goes first, which also drops requests the server has left unanswered, such as
    // those for `hang.html`.
    await browser?.close();
    await server?.close();
    client?.remove();
  });

  afterEach(reportFailure);

  /**
   * A phone page with the runtime booted and the launch image closed; gives the
   * launch window's frame. With `clock`, time then stands still until the test moves it.
   */
  async function boot(options: { clock?: boolean } = {}): Promise<{ page: Page; launch: Frame }> {
    const page = await newPhonePage(browser, server.url);
    // The clock has to be installed before the first navigation, so that the page's own scripts
    // already get the controlled timers. Time still flows after this; it is stopped further down,
    // once the page has started and the launch image is gone, so that neither has to wait on a
    // stopped clock.
    if (options.clock) await page.clock.install();
    await page.goto('/');
    // The launch window has the id `index`, which is why the cases fire events at `index` and
    // count frames of that name.
    const launch = await ready(page, 'index');
    await page.evaluate(() => window.zuRuntime?.closeSplash());
    await page.locator('.zu-splash').waitFor({ state: 'detached' });
    if (options.clock) await pauseClock(page);
    return { page, launch };
  }

  async function ready(page: Page, windowId: string): Promise<Frame> {
    const found = await frame(page, windowId);
    // The frame can exist before its page has set up `bridge`. Going on too early would go
    // unnoticed, because the cases call `window.bridge?.…`, which does nothing while the bridge is
    // missing.
    await found.waitForFunction(() => window.bridge !== undefined);
    return found;
  }

  /** Open the test page in a window from `opener`, shown without animation. */
  function open(opener: Frame, id: string, options: Record<string, unknown> = {}): Promise<void> {
    // The function runs inside the page and cannot see the test's variables, so `id` and `options`
    // travel as an argument. The options are spread last: `show: false` from a caller replaces the
    // whole `show` object. Callers that need the new window's page wait for it with `ready`.
    return opener.evaluate(([id, options]) => window.bridge?.openWindow('probe', id, { show: { animation: 'none' }, ...options }), [id, options] as const);
  }

  // Frames are looked up by name because a window's id is the name of its iframe. After
  // `createNew` several frames can carry the same name, so this may match more than one.
  const framesNamed = (page: Page, id: string) => page.locator(`iframe[name="${id}"]`);
  // Windows and dialogs come and go a little after the call that causes it, so the count is polled
  // until it fits rather than read once.
  const expectCount = (locator: Locator, count: number) => expect.poll(() => locator.count()).toBe(count);

  describe('windows', () => {
    it('brings an open window forward with its state, and createNew adds a second one', async () => {
      const { page, launch } = await boot();
      await open(launch, 'a', { extras: { recordId: 7 } });
      const first = await ready(page, 'a');
      // The typed text marks this particular document: it would be lost if the window were
      // reloaded or rebuilt when it is opened again.
      await first.fill('#state', 'typed');
      await open(launch, 'b');
      await ready(page, 'b');

      // The window is already loaded at this point, and `onLoaded` still has to run for it;
      // otherwise this promise would never settle and the case would time out.
      const loadedName = await launch.evaluate(() => new Promise((done) => window.bridge?.openWindow('probe', 'a', { onLoaded: (view) => done(view.name) })));
      expect(loadedName).toBe('a');
      await expectCount(framesNamed(page, 'a'), 1);
      const z = (id: string) => page.locator(`iframe[name="${id}"]`).evaluate((element: HTMLElement) => Number(element.style.zIndex));
      expect(await z('a')).toBeGreaterThan(await z('b'));
      expect(await first.inputValue('#state')).toBe('typed');
      // The second opening passed no extras, so finding `recordId: 7` here shows that the window
      // kept those of its first opening.
      expect(await first.evaluate(() => window.bridge?.currentWindow())).toMatchObject({ id: 'a', extras: { recordId: 7 }, url: `${server.url}/views/_test/probe.html` });

      await open(launch, 'a', { createNew: true });
      await expectCount(framesNamed(page, 'a'), 2);
      const second = await ready(page, 'a');
      // The empty field shows two things: the new window has a document of its own, and `ready`
      // found that one rather than the first, which still holds `typed`.
      expect(await second.inputValue('#state')).toBe('');
      await page.close();
    });

    it('creates a hidden window with show false and delivers named events to every window with the id', async () => {
      const { page, launch } = await boot();
      await open(launch, 'quiet', { show: false });
      const quiet = await ready(page, 'quiet');
      await expect.poll(() => framesNamed(page, 'quiet').isHidden()).toBe(true);
      // Deliberately not awaited here: the promise settles when the event arrives, and the
      // listener must be registered before the other window fires it. The same pattern returns in
      // the cases below.
      const heard = launch.evaluate(() => new Promise((done) => window.bridge?.listen('footer', done)));
      await quiet.evaluate(() => window.bridge?.fire('index', 'footer', { fid: 'main' }));
      expect(await heard).toEqual({ fid: 'main' });
      await page.close();
    });

    it('tells a window that comes back on top whether a change succeeded in it or above it meanwhile', async () => {
      const { page, launch } = await boot();
      const heard = (windowFrame: Frame) => windowFrame.evaluate(() => (window as Window & { heard?: boolean[] }).heard);
      // The answers are collected in an array on the window itself, so that a later `evaluate` can
      // read them. Comparing the whole array also catches a call too many, not just a wrong value.
      const listenIn = (windowFrame: Frame) => windowFrame.evaluate(() => {
        const heardHere: boolean[] = [];
        (window as Window & { heard?: boolean[] }).heard = heardHere;
        window.bridge?.onBackOnTop((changed) => heardHere.push(changed));
      });
      const close = (id: string) => page.evaluate((which) => window.zuRuntime?.closeWindow(which), id);
      await open(launch, 'list');
      const list = await ready(page, 'list');
      await listenIn(list);
      await open(list, 'form');
      const form = await ready(page, 'form');
      await listenIn(form);
      // The change is reported in `form`, and `next` then opens above it without reporting any.
      // Closing `next` tells `form` true for its own change, while `list` hears nothing because
      // `form` still covers it. Closing `form` tells `list` true for the change made above it. The
      // later round with `other` gives false, so an earlier change is not reported twice.
      await form.evaluate(() => window.bridge?.changeSucceeded());
      await open(form, 'next');
      await listenIn(await ready(page, 'next'));

      await close('next');
      await expect.poll(() => heard(form)).toEqual([true]);
      expect(await heard(list)).toEqual([]);
      await close('form');
      await expect.poll(() => heard(list)).toEqual([true]);

      // back on top with nothing changed: told so, once per return
      await open(list, 'other');
      await ready(page, 'other');
      await close('other');
      await expect.poll(() => heard(list)).toEqual([true, false]);
      await page.close();
    });
  });

  describe('back key', () => {
    it('closes the top window on a browser back navigation, and never the launch window', async () => {
      const { page, launch } = await boot();
      await open(launch, 'detail');
      await ready(page, 'detail');
      await page.evaluate(() => history.back());
      await expectCount(framesNamed(page, 'detail'), 0);
      // By now the launch window is the only one left, so both ways of going back, the browser's
      // navigation and the runtime's own `pressBack`, must leave it in place.
      await page.evaluate(() => history.back());
      await page.evaluate(() => window.zuRuntime?.pressBack?.());
      await expectCount(framesNamed(page, 'index'), 1);
      // a back navigation ends after the evaluate that starts it: the entry is put back on its popstate
      await expect.poll(() => page.evaluate(() => history.state)).toEqual({ zuBackKey: true });
      await page.close();
    });

    it('gives the press to the launch window while a tab page is on top, and to a page that took it over', async () => {
      const { page, launch } = await boot();
      // The counter lives on the window because the handler and the later check run in separate
      // `evaluate` calls.
      await launch.evaluate(() => {
        (window as Window & { presses?: number }).presses = 0;
        window.bridge?.onBackKey(() => ((window as Window & { presses?: number }).presses! += 1));
      });
      await open(launch, 'main', { placement: { top: 0, bottom: 51 } });
      await ready(page, 'main');
      await page.evaluate(() => window.zuRuntime?.pressBack?.());
      await expect.poll(() => launch.evaluate(() => (window as Window & { presses?: number }).presses)).toBe(1);
      await expectCount(framesNamed(page, 'main'), 1);

      await open(launch, 'form');
      const form = await ready(page, 'form');
      // A page that takes the key over decides alone what happens. This handler merely passes the
      // press on as an event, so the form has to stay open, as the count below checks.
      await form.evaluate(() => window.bridge?.onBackKey(() => window.bridge?.fire('index', 'back')));
      const forwarded = launch.evaluate(() => new Promise((done) => window.bridge?.listen('back', () => done('heard'))));
      await page.evaluate(() => window.zuRuntime?.pressBack?.());
      expect(await forwarded).toBe('heard');
      await expectCount(framesNamed(page, 'form'), 1);
      await page.close();
    });

    it('forgets the back key and the event handlers of a page once its window reloads or shows another address', async () => {
      const { page, launch } = await boot();
      // Both ways of changing the page run through the same steps. The first round ends with the
      // form closed by the back key, so the second starts again with a new window.
      for (const change of ['reload', 'replace'] as const) {
        await open(launch, 'form');
        const form = await ready(page, 'form');
        await form.evaluate(() => {
          window.bridge?.onBackKey(() => undefined);
          window.bridge?.listen('ping', () => window.bridge?.fire('index', 'pinged'));
          // This marks the window object of the old document. A newly loaded document gets a new
          // one without the mark, which is how the wait below tells the two apart.
          (window as Window & { before?: boolean }).before = true;
        });
        await page.evaluate((how) => {
          const runtime = window.zuRuntime!;
          // The replacement uses the address already shown, so the same test page loads again and
          // the one difference from a reload is the runtime call that led to it.
          const address = document.querySelector<HTMLIFrameElement>('iframe[name="form"]')!.contentWindow!.location.href;
          if (how === 'reload') runtime.reloadWindow('form');
          else runtime.replaceWindowUrl('form', address);
        }, change);
        // the next page of the window has its bridge
        await page.waitForFunction(() => {
          const view = document.querySelector<HTMLIFrameElement>('iframe[name="form"]')?.contentWindow as (Window & { before?: boolean }) | null | undefined;
          return view?.document.readyState === 'complete' && view.before === undefined && view.bridge !== undefined;
        });
        // Silence can only be shown by waiting for a while. If the old listener were still
        // registered, its `pinged` would arrive first; otherwise the timer ends the wait after 300
        // ms.
        const heard = launch.evaluate(() => new Promise((done) => {
          window.bridge?.listen('pinged', () => done('the gone page answered'));
          setTimeout(() => done('nothing'), 300);
        }));
        await page.evaluate(() => window.zuRuntime?.fire('form', 'ping', {}));
        expect(await heard, change).toBe('nothing');
        // The old page's handler did nothing with the press. If it were still in force, the form
        // would stay open and the count below would never reach 0.
        await page.evaluate(() => window.zuRuntime?.pressBack?.());
        await expectCount(framesNamed(page, 'form'), 0);
      }
      await page.close();
    });
  });

  describe('dialogs', () => {
    it('draws the alert as an alertdialog named by its title and runs onClose after its button', async () => {
      const { page, launch } = await boot();
      // The runtime lives in the host document, so a window's page reaches it through
      // `window.parent`. Dialogs are therefore drawn in the host page, where `page.getByRole`
      // finds them.
      const closed = launch.evaluate(() => new Promise((done) => window.parent.zuRuntime?.alert('<b>余额不足</b>', () => done('closed'))));
      const alert = page.getByRole('alertdialog', { name: 'zovoravevo' });
      await alert.waitFor();
      // The message has to appear letter by letter, tags included: had it been put in as HTML,
      // `textContent` would be just the words without `<b>`.
      expect(await alert.evaluate((element) => element.ownerDocument.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent)).toBe('<b>余额不足</b>');
      await expect.poll(() => alert.getByRole('button').allTextContents()).toEqual(['确定']);
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('确定');
      await alert.getByRole('button', { name: '确定' }).click();
      expect(await closed).toBe('closed');
      await expectCount(alert, 0);
      await page.close();
    });

    // The answer is the index of the button in display order: 0 for 确认, 1 for 取消. Escape counts as
    // 取消 and gives 1, while Enter presses the first button, which has the focus.
    it.each([
      ['a tap on 取消', (page: Page) => page.getByRole('button', { name: '取消' }).click(), 1],
      ['a tap on 确认', (page: Page) => page.getByRole('button', { name: '确认' }).click(), 0],
      ['Escape', (page: Page) => page.keyboard.press('Escape'), 1],
      ['Enter on the focused first button', (page: Page) => page.keyboard.press('Enter'), 0],
    ])('gives the confirm button index for %s', async (_case, act, expected) => {
      const { page, launch } = await boot();
      const pressed = launch.evaluate(() => new Promise((done) => window.parent.zuRuntime?.confirm('删除该成员?', done)));
      // This wait also makes sure that the dialog is up before `act` runs; a key pressed earlier
      // would reach no button.
      await expect.poll(() => page.getByRole('alertdialog', { name: '提示' }).getByRole('button').allTextContents()).toEqual(['确认', '取消']);
      await act(page);
      expect(await pressed).toBe(expected);
      await page.close();
    });

    it('resolves the action sheet and the pickers, cancel included', async () => {
      const { page, launch } = await boot();
      // The action sheet counts its items from 0, so 相册, the second one, gives 1. Cancelling gives
      // -1, unlike the confirm dialog, where 取消 has an index of its own.
      let chosen = launch.evaluate(() => window.parent.zuRuntime!.actionSheet('上传', '取消', ['拍照', '相册']));
      await page.getByRole('button', { name: '相册' }).click();
      expect(await chosen).toBe(1);
      chosen = launch.evaluate(() => window.parent.zuRuntime!.actionSheet('上传', '取消', ['拍照', '相册']));
      await page.getByRole('button', { name: '取消' }).click();
      expect(await chosen).toBe(-1);

      // The picker opens with one date and another is filled in, so the answer must come from the
      // field and not from the initial value. A cancelled picker gives null, even though a value
      // was passed in.
      let picked = launch.evaluate(() => window.parent.zuRuntime!.pickDate({ value: '2024-05-01' }));
      await page.locator('.zu-dialogs input[type="date"]').fill('2024-06-30');
      await page.getByRole('button', { name: '确定' }).click();
      expect(await picked).toBe('2024-06-30');
      picked = launch.evaluate(() => window.parent.zuRuntime!.pickTime({ value: '09:30' }));
      await page.getByRole('button', { name: '取消' }).click();
      expect(await picked).toBeNull();
      await page.close();
    });

    it('keeps one waiting dialog per window, named by its title, closed with its window', async () => {
      const { page, launch } = await boot();
      await launch.evaluate(() => window.parent.zuRuntime!.showWaiting(window, '加载中...'));
      // A second call from the same window takes the place of the first: there is still one
      // dialog, now under the new title. A call from another window adds a dialog of its own,
      // which makes two.
      await launch.evaluate(() => window.parent.zuRuntime!.showWaiting(window, '提交中'));
      await expectCount(page.getByRole('progressbar'), 1);
      await page.getByRole('progressbar', { name: '提交中' }).waitFor();
      await open(launch, 'other');
      const other = await ready(page, 'other');
      await other.evaluate(() => window.parent.zuRuntime!.showWaiting(window, '保存中'));
      await expectCount(page.getByRole('progressbar'), 2);
      await launch.evaluate(() => window.bridge?.closeWindow('other'));
      await expectCount(page.getByRole('progressbar'), 1);
      expect(await launch.evaluate(() => window.parent.zuRuntime!.isWaiting(window))).toBe(true);
      await page.close();
    });

    it('shows a toast as a status line for about two seconds', async () => {
      const { page, launch } = await boot({ clock: true });
      await launch.evaluate(() => window.parent.zuRuntime!.toast('保存成功'));
      await expect.poll(() => page.getByRole('status').textContent()).toBe('保存成功');
      // 2100 ms is just past the two seconds. `isHidden` also holds for an element that has left
      // the document, so the toast may be either hidden or removed.
      await page.clock.runFor(2100);
      await expect.poll(() => page.getByRole('status').isHidden()).toBe(true);
      await page.close();
    });
    it('stays above the windows however often they were raised', async () => {
      const { page, launch } = await boot();
      await page.evaluate(() => {
        // Raising a window must not lift it over the dialogs, however high its stacking order has
        // climbed. Playwright's click waits until the button really receives the tap, so a window
        // covering it would make the click below fail after 3 s.
        for (let i = 0; i < 2500; i += 1) window.zuRuntime!.bringForward('index');
      });
      const closed = launch.evaluate(() => new Promise((done) => window.parent.zuRuntime?.alert('x', () => done('closed'))));
      await page.getByRole('button', { name: '确定' }).click({ timeout: 3000 });
      expect(await closed).toBe('closed');
      await page.close();
    });
  });

  describe('quit', () => {
    it('covers everything with the app-closed layer, and the back key does nothing after it', async () => {
      const { page, launch } = await boot();
      await open(launch, 'detail');
      await ready(page, 'detail');
      await page.evaluate(() => window.zuRuntime!.quit());
      await expect.poll(() => page.locator('.zu-quit').getByRole('status').textContent()).toBe('应用已退出');
      // An inert window layer takes neither taps nor focus, so the windows that are still there
      // cannot be used behind the closing layer.
      await expect.poll(() => page.locator('.zu-windows').evaluate((element: HTMLElement) => element.inert)).toBe(true);
      await page.evaluate(() => window.zuRuntime?.pressBack?.());
      expect(await framesNamed(page, 'detail').count()).toBe(1);
      await page.close();
    });
  });

  describe('give-up of a window opened behind the waiting dialog', () => {
    it('closes the dialog and the window and shows the network toast after 20 s without loading', async () => {
      const { page, launch } = await boot({ clock: true });
      await launch.evaluate(() => {
        // The waiting dialog must be up before the window is opened, since that is what puts the
        // opening under the time limit; the last case of this group shows that a window opened
        // without one is left alone.
        window.parent.zuRuntime!.showWaiting(window);
        window.bridge?.openWindow('hang', 'slow', { show: false, createNew: true });
      });
      // The two steps enclose the limit: at 19,000 ms the dialog must still be there, and at
      // 20,100 ms it must be gone together with the window.
      await page.clock.runFor(19000);
      await expectCount(page.getByRole('progressbar'), 1);
      await page.clock.runFor(1100);
      await expectCount(page.getByRole('progressbar'), 0);
      await expectCount(framesNamed(page, 'slow'), 0);
      await expect.poll(() => page.getByRole('status').textContent()).toBe('网络请求超时,请稍后再试');
      await page.close();
    });

    it("closes the opener's waiting dialog when the window closes before it has loaded, and gives nothing up later", async () => {
      const { page, launch } = await boot({ clock: true });
      await launch.evaluate(() => {
        window.parent.zuRuntime!.showWaiting(window);
        window.bridge?.openWindow('gated', 'gated', { show: false, createNew: true });
      });
      // The gated page closes its own window while it is being parsed, and its picture keeps the
      // load event from ever coming. The dialog therefore has to go because of the closing, not
      // because of a load.
      await expectCount(framesNamed(page, 'gated'), 0);
      await expectCount(page.getByRole('progressbar'), 0);
      await page.clock.runFor(21000);
      // The toast element need not exist at all if none was shown, so a missing one is read as
      // empty text.
      expect(await page.evaluate(() => document.querySelector('.zu-toast')?.textContent ?? '')).toBe('');
      await page.close();
    });

    it('leaves a window alone that loaded in time, and one opened without a waiting dialog', async () => {
      const { page, launch } = await boot({ clock: true });
      await launch.evaluate(() => {
        window.parent.zuRuntime!.showWaiting(window);
        window.bridge?.openWindow('probe', 'quick', { show: false });
        // The order sets up both situations: `quick` is opened while the dialog is showing, and
        // `patient` after it has been closed. `patient` never loads, yet must outlive the 20 s.
        window.parent.zuRuntime!.closeWaiting(window);
        window.bridge?.openWindow('hang', 'patient', { show: false });
      });
      // Loading runs in real time while the page's clock stands still. `quick` has to be loaded
      // before the clock jumps, or it would be given up as well.
      await ready(page, 'quick');
      await page.clock.runFor(21000);
      await expectCount(framesNamed(page, 'quick'), 1);
      await expectCount(framesNamed(page, 'patient'), 1);
      await page.close();
    });
  });

  describe('stores', () => {
    it('clears only the app store, shares it with every window, and keeps the device id', async () => {
      const { page, launch } = await boot();
      await open(launch, 'a');
      const other = await ready(page, 'a');
      const deviceId = await page.evaluate(() => {
        const runtime = window.zuRuntime!;
        // A key written past the runtime's stores; clearing the app store must leave it alone, as
        // it must the settings.
        localStorage.setItem('elsewhere', 'kept');
        runtime.storage.set('sessionId', 'S1');
        runtime.settings.set('showGuideFlag', 'true');
        return runtime.device.uuid();
      });
      expect(await other.evaluate(() => window.parent.zuRuntime!.storage.get('sessionId'))).toBe('S1');
      await other.evaluate(() => window.parent.zuRuntime!.storage.clear());
      expect(await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [appKey('sessionId'), settingsKey('showGuideFlag'), 'elsewhere'])).toEqual([null, 'true', 'kept']);
      // The reload drops whatever the runtime held in memory, so the same id afterwards must have
      // been read from storage that the clearing did not touch.
      await page.reload();
      await frame(page, 'index');
      expect(await page.evaluate(() => window.zuRuntime!.device.uuid())).toBe(deviceId);
      await page.close();
    });

    it('keeps the credential only as ciphertext at rest', async () => {
      const { page } = await boot();
      const secret = 'abc123-秘密';
      expect(await page.evaluate(async (secret) => {
        await window.zuRuntime!.credentials.set('uservalidation', secret);
        return window.zuRuntime!.credentials.get('uservalidation');
      }, secret)).toBe(secret);
      const atRest = await page.evaluate(dumpStorage);
      // Finding the entry's name shows that the dump really covers the credential database;
      // without this, an empty dump would pass the two checks below. The secret is then looked for
      // both as text and as the hex of its UTF-8 bytes, the form in which `dumpStorage` writes
      // binary values.
      expect(atRest).toContain('uservalidation');
      expect(atRest).not.toContain(Buffer.from(secret).toString('hex'));
      expect(atRest).not.toContain(secret);
      expect(await page.evaluate(async () => {
        await window.zuRuntime!.credentials.remove('uservalidation');
        return window.zuRuntime!.credentials.get('uservalidation');
      })).toBeNull();
      await page.close();
    });
  });

  describe('request', () => {
    it('sends GET as a query and POST as a form body with the headers', async () => {
      const { page } = await boot();
      const [get, post] = await page.evaluate(() => {
        const send = (method: 'get' | 'post') => window.zuRuntime!.request({ url: '/_test/echo', method, headers: { APP_UUID: 'D1' }, data: { page: 1, name: '张 三&', none: null } });
        return Promise.all([send('get'), send('post')]);
      });
      // Both methods encode the data the same way: a space becomes `+`, `&` becomes `%26`, and
      // null is sent as an empty value (`none=`) rather than left out. GET carries it in the
      // address with an empty body, POST the other way round.
      expect(get).toMatchObject({ method: 'GET', url: '/_test/echo?page=1&name=%E5%BC%A0+%E4%B8%89%26&none=', device: 'D1', body: '' });
      expect(post).toMatchObject({ method: 'POST', url: '/_test/echo', device: 'D1', body: 'page=1&name=%E5%BC%A0+%E4%B8%89%26&none=' });
      expect((post as { type: string }).type).toMatch(/^application\/x-www-form-urlencoded/);
      await page.close();
    });

    it.each([
      ['an error status', '/_test/failed', undefined],
      ['an answer that is not JSON', '/_test/text', undefined],
      ['a timeout', '/views/_test/hang.html', 300],
    ])('rejects on %s', async (_case, url, timeout) => {
      const { page } = await boot();
      // The outcome is turned into a word inside the page, so the test need not depend on how an
      // error is carried over from there. The 300 ms apply to the page that never answers; they
      // pass in real time, as this page has no controlled clock.
      const outcome = await page.evaluate(([url, timeout]) => window.zuRuntime!.request({ url, method: 'get', headers: {}, data: {}, timeout }).then(() => 'resolved', () => 'rejected'), [url, timeout] as const);
      expect(outcome).toBe('rejected');
      await page.close();
    });
  });
});

/** Everything kept in localStorage and the credential database, as text (bytes as hex). */
async function dumpStorage(): Promise<string> {
  // A typed array is read through its whole underlying buffer, so bytes outside the view are
  // searched too. The padding keeps two digits per byte (10 becomes `0a`); without it, the hex of
  // a secret could be present and not match.
  const hex = (bytes: ArrayBuffer | Uint8Array) => Array.from(new Uint8Array(bytes instanceof Uint8Array ? bytes.buffer : bytes), (b) => b.toString(16).padStart(2, '0')).join('');
  const toText = (value: unknown): unknown => {
    // Binary values have to be caught before the general object branch, because an ArrayBuffer has
    // no entries to list and would end up as an empty object in the dump.
    if (value instanceof ArrayBuffer || value instanceof Uint8Array) return hex(value);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toText(v)]));
    return value;
  };
  const db = await new Promise<IDBDatabase>((done) => {
    // Opened without a version number, the database comes at the version it already has, so no
    // upgrade is triggered.
    const opening = indexedDB.open('zu-credentials');
    opening.onsuccess = () => done(opening.result);
  });
  const dump: unknown[] = [JSON.stringify({ ...localStorage })];
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    // Both requests are made before anything is awaited, because an IndexedDB transaction ends by
    // itself once it has no requests left.
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map((request) => new Promise<unknown[]>((done) => (request.onsuccess = () => done(request.result as unknown[])))),
    );
    dump.push(keys, values.map(toText));
  }
  return JSON.stringify(dump);
}
