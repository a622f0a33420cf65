/**
 * The edge swipe back, by touch, in Chromium (its own touch input) and in
 * WebKit (touches made in the page, as its automation has no touch screen):
 * the window follows the finger, a short or slow swipe springs back, a far or
 * fast one closes the window as the back key does; the launch window's tab
 * pages give the press to the shell instead, and nothing starts away from
 * the edge, over a dialog, or inside a horizontally scrolling element.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../../driver/standIn';
import { launchBrowser, noBrowser, waitTimeoutMs } from './harness';
import { chromiumPhone, webkitPhone, type Phone, type Point, type Sight } from '../../driver/phone';
import { launchWebKit, noWebKit } from '../../driver/webkit';
import { signInSession } from '../../driver/session';

const anywhere = { css: ':root' };
const onTop = (id: string) => (sight: Sight) => sight.top === id;
const row = 420;
const at = (x: number): Point => ({ x, y: row });

/**
 * A phone's browser goes back by its own gesture only from the screen's edge
 * (the system's back gesture); desktop Chromium with a touch screen goes back
 * on a horizontal overscroll anywhere, so that is turned off here.
 */
const phoneLikeTouch = ['--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation'];

/**
 * Wait until the app takes swipes: their code comes in the first idle moment
 * after the host's load (a moment later on a busy machine, 300 ms later in an
 * engine without idle callbacks), and a finger before then is not seen. On
 * Chromium's held clock that moment comes when time moves.
 */
async function swipesWatched(phone: Phone): Promise<void> {
  await expect.poll(() => phone.host(() => document.readyState, null), { message: 'the host never loaded' }).toBe('complete');
  await phone.passTime(100);
  const watched = () => phone.host(() => document.documentElement.dataset.zuSwipes === 'watched', null);
  await expect.poll(watched, { message: 'the app never started watching swipes' }).toBe(true);
}

/** From a fresh start, past the start screen, home, once the app takes swipes. */
async function openHome(phone: Phone): Promise<void> {
  await phone.start();
  await phone.tap({ window: 'start', css: '#skip' });
  await phone.waitFor('home', anywhere, onTop('main'));
  await swipesWatched(phone);
}

/** From a fresh start, the login screen opened from a home tile (no session). */
async function openLogin(phone: Phone): Promise<void> {
  await openHome(phone);
  await phone.tap({ window: 'main', css: '[data-wid="creditCard"]' });
  await phone.waitFor('the login screen', { window: 'login', css: '#login' }, (sight) => sight.visible && sight.top === 'login');
  // a finger lands where the window is once it has slid in
  expect(await settled(phone)).toBe('in place');
}

/** The login window's frame: its horizontal offset now, and whether it still moves (an animation running). */
function loginFrame(phone: Phone): Promise<{ offset: number; moving: boolean } | null> {
  return phone.host(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="login"]');
    if (!frame) return null;
    return { offset: new DOMMatrix(getComputedStyle(frame).transform).m41, moving: frame.getAnimations().length > 0 };
  }, null);
}

/**
 * Wait until the login window is at rest: back in place, or gone. An engine
 * drawing by software on a busy machine can take seconds over a slide.
 */
async function settled(phone: Phone): Promise<'in place' | 'closed'> {
  for (const deadline = Date.now() + waitTimeoutMs; Date.now() < deadline; ) {
    const frame = await loginFrame(phone);
    if (!frame) return 'closed';
    if (!frame.moving && frame.offset === 0) return 'in place';
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`the login window did not come to rest: ${JSON.stringify(await loginFrame(phone))}`);
}

type Swipe = [name: string, from: number, to: number, ms: number, outcome: 'in place' | 'closed'];

/** Swipes across the login window (390 wide), and where it ends. */
const swipes: Swipe[] = [
  ['a short swipe springs back', 4, 40, 300, 'in place'],
  ['a far swipe closes the window, however slowly', 4, 260, 600, 'closed'],
  ['a swipe away from the edge does nothing', 60, 330, 300, 'in place'],
];

/** The cases of one engine; `fast` adds the ones that need the engine's own touch timing. */
function swipeCases(engine: string, missing: boolean, open: (baseUrl: string) => Promise<{ phone: Phone; end(): Promise<void> }>, fast: boolean): void {
  describe.skipIf(missing)(`edge swipe back in ${engine}`, () => {
    let app: RunningApp;
    let phone: Phone;
    let end: () => Promise<void>;

    beforeAll(async () => {
      app = await startApp();
      ({ phone, end } = await open(app.baseUrl));
    });
    afterAll(async () => {
      await end?.();
      await app?.close();
    });
    afterEach(async (context) => {
      if (context.task.result?.state === 'fail') console.error(`"${context.task.name}" failed; the app showed:\n${await phone.describe()}`);
    });

    it.each(swipes)('%s', async (_name, from, to, ms, outcome) => {
      await openLogin(phone);
      await phone.swipe(at(from), at(to), ms);
      expect(await settled(phone)).toBe(outcome);
      expect((await phone.look(anywhere)).top).toBe(outcome === 'closed' ? 'main' : 'login');
    });

    it('moves the window with the finger, and springs it back when the finger stops short and lets go', async () => {
      await openLogin(phone);
      await phone.swipe(at(4), at(124), 400, false);
      await expect.poll(async () => (await loginFrame(phone))?.offset).toBeCloseTo(120, 0);
      await new Promise((done) => setTimeout(done, 200));
      await phone.lift();
      expect(await settled(phone)).toBe('in place');
    });

    it("gives a completed swipe on a tab page to the shell's back key: home stays, the shell asks for a second press", async () => {
      await openHome(phone);
      await phone.swipe(at(4), at(300), 300);
      await expect.poll(() => phone.host(() => (window as unknown as { __shown: string[] }).__shown.slice(), null)).toEqual(['toast:再按一次退出应用']);
      const sight = await phone.look(anywhere);
      expect([sight.top, sight.windows.includes('index')]).toEqual(['main', true]);
    });

    it('takes the settings loaded into 我的 back to the my page on a completed swipe, asking nothing', async () => {
      await phone.start({ store: { ...(await signInSession(app.baseUrl, '13800000002')) } });
      await phone.tap({ window: 'start', css: '#skip' });
      await phone.waitFor('home', anywhere, onTop('main'));
      await phone.tap({ window: 'index', css: '#t_myOwn' });
      await phone.tap({ window: 'myOwn', css: '#mySetCenter' });
      await phone.waitFor('the settings', { window: 'myOwn', css: '#signOut' }, (sight) => sight.visible);
      await phone.swipe(at(4), at(300), 300);
      await phone.waitFor('the my page', { window: 'myOwn', css: '#mySetCenter' }, (sight) => sight.visible && sight.top === 'myOwn');
      expect(await phone.host(() => (window as unknown as { __shown: string[] }).__shown.slice(), null)).toEqual([]);
    });

    if (!fast) return;

    it('closes the window on a short fast flick', async () => {
      await openLogin(phone);
      await phone.swipe(at(4), at(110), 30);
      expect(await settled(phone)).toBe('closed');
    });

    it('starts nothing while a dialog is open over the window', async () => {
      await openLogin(phone);
      await phone.host(() => window.zuRuntime?.alert('提示内容'), null);
      await phone.swipe(at(4), at(300), 200);
      expect(await settled(phone)).toBe('in place');
    });

    it("leaves a touch inside a horizontally scrolling element to it: the guide's pictures scroll, nothing is cancelled", async () => {
      await phone.start({ guideSeen: false });
      await phone.waitFor('the guide', anywhere, onTop('guide'));
      await swipesWatched(phone);
      await phone.host(() => {
        const guide = document.querySelector<HTMLIFrameElement>('iframe[name="guide"]')?.contentWindow;
        const seen: boolean[] = [];
        (window as unknown as { __cancelled: boolean[] }).__cancelled = seen;
        guide?.addEventListener('touchmove', (event) => seen.push(event.defaultPrevented), { passive: true });
      }, null);
      await phone.swipe(at(4), at(300), 200);
      const cancelled = await phone.host(() => (window as unknown as { __cancelled: boolean[] }).__cancelled, null);
      expect(cancelled.length).toBeGreaterThan(0);
      expect(cancelled.filter(Boolean)).toEqual([]);
    });
  });
}

swipeCases('Chromium', noBrowser, async (baseUrl) => {
  const browser = await launchBrowser(phoneLikeTouch);
  return { phone: chromiumPhone(browser, baseUrl), end: () => browser.close() };
}, true);

swipeCases('WebKit', noWebKit, async (baseUrl) => {
  const session = await launchWebKit();
  return { phone: webkitPhone(session.driver, baseUrl), end: () => session.close() };
}, false);

describe.skipIf(noBrowser)('edge swipe back with reduced motion (Chromium)', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => app?.close());

  it('keeps the window still under the finger and closes it at once when the swipe completes', async () => {
    const browser = await launchBrowser(phoneLikeTouch);
    try {
      const phone = chromiumPhone(browser, app.baseUrl);
      await openLogin(phone);
      const page = browser.contexts()[0].pages()[0];
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await phone.swipe(at(4), at(200), 300, false);
      expect((await loginFrame(phone))?.offset).toBe(0);
      await phone.lift();
      await expect.poll(() => loginFrame(phone)).toBeNull();
    } finally {
      await browser.close();
    }
  });
});
