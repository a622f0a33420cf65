/**
 * The README's roads walked end to end in Chromium against the stand-in, each
 * one twice on the same page: the second walk meets what the first one
 * changed (a record approved, an enterprise created, a password replaced).
 * After every step the app is settled (no request in flight, the lists'
 * waits run on Playwright's clock) and the same seams are checked: no dialog
 * or waiting layer left over the windows, no blank window on top (after each
 * back too), no loading state left, no console error; and where a change was
 * made, the screen the user comes back to shows the new state.
 */
import type { FastifyInstance } from 'fastify';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedLink } from '../../services/partner/link';
import { startWebApp, type RunningApp } from '../../driver/standIn';
import { appKey } from '../../driver/stores';
import { appUnderTest, openApp, openScreen, pressDialogButton, recordDialogs, shown, signedInStore, submitLogin } from './appFlow';
import { drawnTwice, frame, noBrowser, pauseClock, setDeviceOnline } from './harness';
import { watchSeams, type Memory, type SeamAllowance, type SeamWatch } from './seams';

/** One walk of a road: its page, which walk it is, and what its steps left for the later ones. */
interface Walk {
  /**
   * The same page object serves both walks of a road, so the messages, storage and open windows
   * that walk 1 leaves are what walk 2 starts from; the web road alone loads a fresh link in
   * between.
   */
  readonly page: Page;
  /**
   * Steps use this to pick data the other walk has not used up: `1391234010${round}` is
   * 13912340101 on the first walk and 13912340102 on the second. Some steps return early on walk
   * 2, because their change can be made once.
   */
  readonly round: 1 | 2;
  /**
   * Ends with a slash: paths are appended to it directly, as in `${baseUrl}dev/sms`.
   */
  readonly baseUrl: string;
  /**
   * One map per road, shared by both walks. The registration's id is set on walk 1 and read again
   * on walk 2, while the agreement, statement and booking ids are overwritten on the second walk.
   */
  readonly kept: Map<string, string>;
  /** Settle and check the seams in the middle of a step (after each of several backs). */
  checkpoint(what: string, allowed?: SeamAllowance): Promise<void>;
}

/** A step of a road: what the user does, and what the screen must show once it has settled. */
interface Step extends SeamAllowance {
  /**
   * Goes into the label of the seam checks with the walk and step number, so steps that share a
   * name can still be told apart in a failure.
   */
  does: string;
  act(walk: Walk): Promise<void>;
  /** The state the screen now on top must show (the new one, after a change). */
  then?(walk: Walk): Promise<void>;
}

/** A road: how its page starts (which stand-in, who is signed in), and its steps. */
interface Road {
  /**
   * The test's title, and the name under which the memory of both walks is logged.
   */
  name: string;
  web?: boolean;
  /** The user signed in before the app starts, as an earlier sign-in would have left it. */
  user?: [loginId: string, password: string];
  /** Further app-store keys set before the app starts. */
  store?: Record<string, string>;
  /**
   * Built once when the file loads and run twice in order. The last step must therefore leave the
   * app where the first step can begin again, signed in or out as that step expects.
   */
  steps: Step[];
}

/**
 * The allowances in `more` (`dialog`, `empty`, `lostAnswer`) end up on the step itself, because
 * the runner hands the whole step to the seam check as its allowance.
 */
const step = (does: string, act: Step['act'], more: Omit<Step, 'does' | 'act'> = {}): Step => ({ does, act, ...more });

// what the user sees and does

/** The id of the topmost visible window. */
function topWindow(page: Page): Promise<string> {
  // Gives an empty string when there is no frame or all of them are hidden. Frames are ordered by
  // their inline z-index, highest first, and the first one not hidden wins: with a hidden window
  // at 3 and visible ones at 2 and 1, the answer is the window at 2.
  return page.evaluate(() => {
    const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    return frames.find((element) => !element.hidden)?.name ?? '';
  });
}

/** The frame of the window, once it is on top and loaded. */
async function onTop(page: Page, id: string): Promise<Frame> {
  // The ordering of `topWindow` is written out again here because this function runs inside the
  // page, where helpers of the test process do not exist; the window's id has to be passed in as
  // an argument for the same reason. A change to how windows are stacked must be made in
  // `topWindow`, here and in `back`.
  await page.waitForFunction((name) => {
    const frames = Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    return frames.find((element) => !element.hidden)?.name === name;
  }, id).catch(async () => {
    // Replaces the bare timeout of the wait with the window that is on top instead, which is
    // usually what one needs to know when a step went astray.
    throw new Error(`window "${id}" did not come on top; on top: "${await topWindow(page)}"`);
  });
  return frame(page, id);
}

/** Tap the element of the window (a real tap: it fails when anything covers it). */
async function tap(page: Page, windowId: string, css: string, text?: string): Promise<void> {
  const found = (await frame(page, windowId)).locator(css, text === undefined ? {} : { hasText: text });
  // `first()` is needed because a Playwright click refuses a locator with several matches; with
  // it, `#rows > li` simply means the first row.
  await found.first().click();
}

/** Fill the window's fields by id. */
async function fill(page: Page, windowId: string, values: Record<string, string>): Promise<void> {
  const screen = await frame(page, windowId);
  // Fields are filled one after another in the order of the object's keys, since each fill takes
  // the focus; a field that reacts to losing the focus does so before the next one is filled.
  for (const [id, value] of Object.entries(values)) await screen.locator(`#${id}`).fill(value);
}

/** The browser's back button (the phone's back key); resolves once the window it closes has left (its animation played). */
async function back(page: Page): Promise<void> {
  // Holds the element itself, taken before the back is pressed. A name would not do: a window of
  // the same name may be opened again, and the wait below could not tell the new one from the one
  // that left.
  const pressed = await page.evaluateHandle(() =>
    Array.from(document.querySelectorAll('iframe')).sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex)).find((element) => !element.hidden) ?? null);
  // `commit` asks for the history step alone and not for a load to finish; whether the window has
  // gone is found out by the wait that follows.
  await page.goBack({ waitUntil: 'commit' });
  // a back that a screen takes for itself leaves its window in place: then the wait ends without it leaving
  await page.waitForFunction((element) => !element || !element.isConnected || element.hidden, pressed, { timeout: 1000 }).catch(() => undefined);
  // An undisposed handle keeps the removed frame alive in the browser, and it would then count in
  // the heap and document figures that are compared at the end of a road.
  await pressed.dispose();
}

/**
 * Press back until the window is on top, checking the seams after every press
 * but the last, and `passing` on each window that a press brings on top.
 */
async function backTo(walk: Walk, id: string, passing?: (top: string) => Promise<void>): Promise<void> {
  // The condition is tested before each press, so nothing is pressed when the window is on top
  // already. With two windows above it, the seams are checked after press 1 inside this loop, and
  // after press 2 by the runner's own check at the end of the step.
  for (let presses = 0; (await topWindow(walk.page)) !== id; presses += 1) {
    if (presses > 0) await walk.checkpoint(`back (press ${presses})`);
    // Stops a road whose back key leads nowhere. A press that leaves the same window on top counts
    // too, so a window that keeps taking the back key for itself ends here rather than looping for
    // ever.
    if (presses === 8) throw new Error(`"${id}" is not on top after 8 backs; on top: "${await topWindow(walk.page)}"`);
    await back(walk.page);
    await passing?.(await topWindow(walk.page));
  }
}

const backToHome = (walk: Walk) => backTo(walk, 'main');

/** Wait until a message was shown (toast, alert or confirmation, as "kind:text"). */
async function shownMessage(page: Page, message: string): Promise<void> {
  // The comparison is with a whole entry, its kind included, so `toast:登录成功` does not match an
  // alert of the same text. Entries stay in the list until `forgetMessages` empties it: call that
  // before the action, never after it, or a quick message is lost.
  await page.waitForFunction((text) => (window as unknown as { __shown: string[] }).__shown.includes(text), message).catch(async () => {
    throw new Error(`"${message}" was not shown; shown: ${(await shown(page)).join(' | ')}`);
  });
}

/** Forget the messages shown so far, so that a later wait sees only new ones. */
const forgetMessages = (page: Page) => page.evaluate(() => void (window as unknown as { __shown: string[] }).__shown.splice(0));

/** Rows of the window's list, each as its data-id and text. */
async function rows(page: Page, windowId: string): Promise<{ id: string; text: string }[]> {
  // Reads the rows there are at this moment and does not wait: a list still loading gives an empty
  // array. Callers use it in a step's `then`, which runs once the app has settled, or as the first
  // thing of a step after that.
  return (await frame(page, windowId)).$$eval('#rows > li', (items) => items.map((item) => ({ id: (item as HTMLElement).dataset.id ?? '', text: item.textContent ?? '' })));
}

/** Wait until the window's list shows a row. */
async function someRows(page: Page, windowId: string): Promise<void> {
  // `attached` asks that a row exists in the document, not that it can be seen.
  await (await frame(page, windowId)).locator('#rows > li').first().waitFor({ state: 'attached' });
}

/**
 * Scroll the window's list up a little and then to its end, as a drag of the
 * scrollbar would (the list then asks for its next page); a list already at
 * its end is moved first, so that reaching the end is a scroll again.
 */
async function scrollToEnd(page: Page, windowId: string): Promise<void> {
  const list = await frame(page, windowId);
  // The browser clamps both moves to the list's range. In a list that can scroll by 400, standing
  // at its end, this goes from 400 to 200, and the move below to `scrollHeight` comes to rest at
  // 400 again.
  await list.locator('#pullrefresh').evaluate((element) => element.scrollBy(0, -200));
  // Lets the first move be drawn and its scroll event go out. With both moves in the same drawing
  // the list would hear of one scroll at most, with its position back where it was.
  await drawnTwice(list);
  await list.locator('#pullrefresh').evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

/**
 * Addresses the tiles of the `#app` grid only. The web layout has its tiles under `#web`, so the
 * partner's road taps those directly.
 */
const homeTile = (page: Page, which: string) => tap(page, 'main', `#app ${which}`);

/** From the visitor page or home: open the login screen. */
async function openLogin(page: Page): Promise<void> {
  // A road that has just signed out stands on the visitor page, which has its own login button.
  // Elsewhere this expects home with nobody signed in, where tapping the query tile leads to the
  // login screen.
  if ((await topWindow(page)) === 'myOwnLogin') await tap(page, 'myOwnLogin', '#login');
  else await homeTile(page, '[data-wid="creditCard"]');
  await onTop(page, 'login');
}

/**
 * The password is a function of the walk because the steps are made before any walk exists; a road
 * that changes its password can then sign in with `change1x` on the first walk and `change2x` on
 * the second.
 */
const signInSteps = (loginId: string, password: (walk: Walk) => string = () => 'abc123'): Step[] => [
  step(`open the login screen (${loginId})`, ({ page }) => openLogin(page)),
  step(`sign in as ${loginId}`, async (walk) => {
    // The list may still hold the success toast of an earlier sign-in on this page, and the wait
    // below would be satisfied by it at once.
    await forgetMessages(walk.page);
    await submitLogin(await frame(walk.page, 'login'), loginId, password(walk));
    await shownMessage(walk.page, 'toast:登录成功');
    await onTop(walk.page, 'main');
  }),
];

/**
 * Returns new steps on each call. They end on the visitor page, where `openLogin` finds its
 * button. Roads that already stand on a screen with the tab bar drop the leading way home with
 * `slice(1)`.
 */
const signOutSteps = (): Step[] => [
  step('back to home', backToHome),
  step('open 我的 and its settings', async ({ page }) => {
    // The tab bar belongs to the window `index`, whereas the screen that the tab brings forward is
    // the window `myOwn`; hence the two ids for one tap.
    await tap(page, 'index', '#t_myOwn');
    await onTop(page, 'myOwn');
    await tap(page, 'myOwn', '#mySetCenter');
    // The settings open inside `myOwn` itself, so no other window comes on top that could be
    // waited for. The sign-out button becoming visible is the sign that they are open.
    await (await frame(page, 'myOwn')).locator('#signOut').waitFor();
  }),
  step('tap 退出登录', ({ page }) => tap(page, 'myOwn', '#signOut'), { dialog: true }),
  step('confirm the sign-out', async ({ page }) => {
    // The step before this one allowed the dialog to stay open; this one does not, so a dialog
    // still standing after the button was pressed shows up in the seam check.
    await pressDialogButton(page, '确认');
    await onTop(page, 'myOwnLogin');
  }),
];

/** An SMS code the stand-in sent to the number (the newest), from its outbox. */
async function smsCode(baseUrl: string, mobile: string): Promise<string> {
  // Asks up to 50 times with 100 ms between, so it gives up after about five seconds plus the time
  // of the requests. The timer is that of the test process, which the page's paused clock does not
  // hold up.
  for (let tries = 0; tries < 50; tries += 1) {
    const outbox = (await (await fetch(`${baseUrl}dev/sms`)).json()) as { mobile: string; code: string }[];
    // Takes the first entry of the number, so it depends on the outbox listing the newest message
    // first. The roads also use a different number on each walk, which keeps a code of walk 1 from
    // being taken on walk 2.
    const found = outbox.find((entry) => entry.mobile === mobile);
    if (found) return found.code;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no SMS code was sent to ${mobile}`);
}

/** A staff action of the stand-in (what the platform's staff do on their own systems), as staff01. */
async function staffAction(baseUrl: string, path: string, form: Record<string, string> = {}): Promise<void> {
  // Staff work in a session of their own, sent as a header from the test process. The user signed
  // in on the page stays signed in and the page learns nothing of the action until it asks the
  // server again.
  const { sessionId } = await signedInStore(baseUrl, 'staff01');
  const answer = await fetch(`${baseUrl}${path}`, { method: 'POST', headers: { ACJSESSIONID: sessionId }, body: new URLSearchParams(form) });
  const envelope = (await answer.json()) as { resultCode: string; errMessage: string };
  // Success is judged by the envelope's `resultCode`. Without this check a refused action would
  // surface several steps later, as a record that did not change.
  if (envelope.resultCode !== 'ok') throw new Error(`the staff action ${path} was refused: ${envelope.errMessage}`);
}

/** The text of the element in the window. */
const textOf = async (page: Page, windowId: string, css: string) => ((await (await frame(page, windowId)).locator(css).first().textContent()) ?? '').trim();

/** The ids of the open windows (hidden ones too), in the order of their frames. */
const openWindows = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('iframe')).map((element) => element.name).filter(Boolean));

/** Two taps in quick succession on the element of the window, as a finger's double tap. */
async function doubleTap(page: Page, windowId: string, css: string): Promise<void> {
  // Playwright gives the box relative to the page's viewport even for an element inside a frame,
  // which is why the page's mouse can use it as it is. The result is null when the element is not
  // visible.
  const box = await (await frame(page, windowId)).locator(css).first().boundingBox();
  if (!box) throw new Error(`${css} in "${windowId}" is not shown`);
  // Clicks at bare coordinates, the centre of the box: for a box at 20, 100 of 200 by 40 that is
  // 120, 120. Unlike a locator's click it does not check between the two taps what lies there, so
  // the second tap lands on whatever the first one brought up.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

/** Turn the phone: its screen's size, and a touch screen while turned (a desktop window keeps its frame, a phone fills the screen). */
async function turn(page: Page, turned: boolean): Promise<void> {
  // Touch emulation is switched through Chromium's own protocol, so this helper works in Chromium
  // alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: turned, maxTouchPoints: 5 });
  // The same two numbers are expected from `deviceSize` in the query road; change them together.
  await page.setViewportSize(turned ? { width: 844, height: 390 } : { width: 390, height: 844 });
}

/** The box of the phone frame, as [width, height]. */
const deviceSize = (page: Page) => page.evaluate(() => {
  // Without the frame's element the answer is [0, 0], so the expectation fails showing those sizes
  // instead of the call throwing.
  const box = document.querySelector('.zu-device')?.getBoundingClientRect();
  return [box?.width ?? 0, box?.height ?? 0];
});

// the roads

const QUERIES: [entry: string, list: string, detail: string][] = [
  ['orderList', 'orderList', 'orderDetail'],
  ['productList', 'productList', 'productDetail'],
  ['statementList', 'statementList', 'statementDetail'],
  ['taxFundList', 'taxList', 'taxDetail'],
  ['forexList', 'forexList', 'forexDetail'],
  ['drawerList', 'drawerList', 'drawerDetail'],
  ['depositList', 'depositList', 'depositDetail'],
];

/**
 * Four steps for each of the seven lists, plus one before them and four after, make 33 steps. Each
 * group of four has to end on the query menu, because the next group taps its entry there.
 */
const queryRoadSteps: Step[] = [
  step('tap 外综信息查询', ({ page }) => homeTile(page, '[data-wid="creditCard"]').then(() => onTop(page, 'creditCard').then(() => undefined))),
  ...QUERIES.flatMap(([entry, list, detail]): Step[] => [
    step(`open ${list}`, async ({ page }) => {
      // The entry's id and the window's id are not always the same: `#taxFundList` opens the
      // window `taxList`, and `#drawerList` opens `drawerList`.
      await tap(page, 'creditCard', `#${entry}`);
      await onTop(page, list);
    }, { then: async ({ page }) => expect.soft((await rows(page, list)).length, `rows of ${list}`).toBeGreaterThan(0) }),
    step(`open the first row of ${list}`, async ({ page }) => {
      await someRows(page, list);
      await tap(page, list, '#rows > li');
      await onTop(page, detail);
    }),
    step(`back from ${detail}`, async ({ page }) => {
      // One press has to be enough here and on the way from the list to the menu. `backTo` is not
      // used, since it would also accept a road back that takes more presses.
      await back(page);
      await onTop(page, list);
    }),
    step(`back from ${list}`, async ({ page }) => {
      await back(page);
      await onTop(page, 'creditCard');
    }),
  ]),
  step('open the agency agreement', async ({ page }) => {
    // This screen stays open while the phone is turned both ways, so the turn is tried with
    // windows stacked over home and not on an empty start.
    await tap(page, 'creditCard', '#cstAgreementInfo');
    await onTop(page, 'agencyDetail');
  }),
  step('turn the phone', ({ page }) => turn(page, true), { then: async ({ page }) => expect.soft(await deviceSize(page), 'the app on the turned phone').toEqual([844, 390]) }),
  step('turn it back', ({ page }) => turn(page, false), { then: async ({ page }) => expect.soft(await deviceSize(page), 'the app on the phone turned back').toEqual([390, 844]) }),
  step('back to home', backToHome),
];

/** The two approval chains: the approval menu's entry (the list's window), the detail's window, the toast of a sent approval. */
const CHAINS = [
  { list: 'agreementApprovalList', detail: 'agreementApproval', sent: 'toast:审核成功', what: 'agreement' },
  { list: 'cstPayList', detail: 'cstPayDetail', sent: 'toast:提交成功', what: 'statement' },
] as const;

/** One approver's part of both chains: open each list, approve the walk's record, and see it leave the list. */
function approveAs(loginId: string, first: boolean): Step[] {
  // `first` marks the approver who chooses the records. On each walk that is staff02, and the
  // other two must find the very same ids in their lists, which shows that an approval passes the
  // record on to the next in the chain.
  return [
    ...signInSteps(loginId),
    step('tap 流程审批', async ({ page }) => {
      await homeTile(page, '[data-wid="financialAssistant"]');
      await onTop(page, 'financialAssistant');
    }),
    ...CHAINS.flatMap(({ list, detail, sent, what }): Step[] => [
      step(`open the ${what}s`, async ({ page }) => {
        // In this menu the entry's id equals the name of the window it opens, so `list` serves for
        // both.
        await tap(page, 'financialAssistant', `#${list}`);
        await onTop(page, list);
      }, {
        then: async ({ page, kept }) => {
          const ids = (await rows(page, list)).map((row) => row.id);
          // Takes whatever record is first in the list. On the second walk the record of the first
          // has left this list, so another one is picked and kept in its place. With no rows at
          // all the expectation below fails, as nothing can be contained in an empty list.
          if (first) kept.set(what, ids[0] ?? '');
          expect.soft(ids, `the ${what}s waiting for ${loginId}`).toContain(kept.get(what));
        },
      }),
      step(`open the ${what}`, async ({ page, kept }) => {
        // Taps the kept record by its id and not by its position, since the next approver's list
        // may have other records before it.
        await tap(page, list, `#rows > li[data-id="${kept.get(what)}"]`);
        await onTop(page, detail);
      }, { then: async ({ page }) => expect.soft(await textOf(page, detail, '#approvalBtn'), `the approval button of the ${what}`).toBe('审核') }),
      step(`approve the ${what}`, async ({ page }) => {
        const screen = await frame(page, detail);
        await screen.locator('#approvalResult').selectOption('2');
        await screen.locator('#approvalMemo').fill('同意');
        // Cleared right before the click, so that the toast waited for can come from this approval
        // alone.
        await forgetMessages(page);
        await screen.locator('#approvalBtn').click();
        await shownMessage(page, sent);
        // The detail closes by itself after the approval. The list that comes forward has to have
        // loaded again, because the `then` below expects the approved record to be missing from
        // it.
        await onTop(page, list);
      }, {
        then: async ({ page, kept }) => {
          const ids = (await rows(page, list)).map((row) => row.id);
          expect.soft(ids, `the list ${loginId} comes back to still offers the approved ${what} ${kept.get(what)}`).not.toContain(kept.get(what));
        },
      }),
      step(`back to the approval menu`, (walk) => backTo(walk, 'financialAssistant')),
    ]),
    ...signOutSteps(),
  ];
}

const roads: Road[] = [
  {
    name: 'sign-in of the seed accounts, and sign-out from 我的',
    steps: [
      ...[['13800000001', 'abc123', '张明'], ['13800000005', '123456', ''], ['staff01', 'abc123', '']].flatMap(([loginId, password, name]) => [
        ...signInSteps(loginId, () => password),
        step(`open 我的 as ${loginId}`, async ({ page }) => {
          await tap(page, 'index', '#t_myOwn');
          await onTop(page, 'myOwn');
          // Waits until the name holds something other than blanks. That is all that is asked of
          // the two accounts listed with an empty name; for the first account the name is also
          // compared exactly.
          await (await frame(page, 'myOwn')).locator('#user_nickname').filter({ hasText: /\S/ }).waitFor();
        }, { then: async ({ page }) => void (name && expect.soft(await textOf(page, 'myOwn', '#user_nickname')).toBe(name)) }),
        ...signOutSteps().slice(1),
      ]),
    ],
  },
  {
    name: 'registration with the SMS code from the outbox, then the first sign-in',
    steps: [
      step('open the registration', async ({ page, round }) => {
        // The two walks come in by different doors: walk 1 starts at home and reaches the
        // registration through the login screen, while walk 2 stands on the visitor page after the
        // sign-out and uses the button there.
        if (round === 1) {
          await openLogin(page);
          await tap(page, 'login', '#register');
        } else await tap(page, 'myOwnLogin', '#register');
        await onTop(page, 'reg');
      }),
      step('ask for the SMS code', async ({ page, round }) => {
        // The number of walk 1 belongs to a registered user by the time walk 2 comes here, so each
        // walk brings its own.
        await fill(page, 'reg', { phoneNo: `1391234010${round}` });
        await tap(page, 'reg', '#accessCheckCode');
      }),
      step('fill the form with the code and register', async ({ page, round, baseUrl }) => {
        const mobile = `1391234010${round}`;
        // The code is awaited while the argument is put together, so no field of the form is
        // filled before the message has reached the outbox.
        await fill(page, 'reg', { checkNo: await smsCode(baseUrl, mobile), userName: `路人${round}`, firstPwd: '246810', secondPwd: '246810' });
        await (await frame(page, 'reg')).locator('#agreeProt').check();
        await tap(page, 'reg', '#complete');
        await onTop(page, 'registerSuccess');
      }),
      // the success screen leads on to the login screen by itself a second later
      step('wait on the success screen', async ({ page }) => {
        // Nothing is tapped in this step: it passes only if the login screen comes forward without
        // the user's help.
        await onTop(page, 'login');
      }),
      step('sign in as the new user', async ({ page, round }) => {
        await forgetMessages(page);
        await submitLogin(await frame(page, 'login'), `1391234010${round}`, '246810');
        await shownMessage(page, 'toast:登录成功');
        await onTop(page, 'main');
      }),
      ...signOutSteps(),
    ],
  },
  {
    name: 'password reset with the SMS code, then a sign-in with the new password',
    steps: [
      step('open the login screen', ({ page }) => openLogin(page)),
      step('tap 忘记密码', async ({ page }) => {
        await tap(page, 'login', '#forgetPassword');
        await onTop(page, 'forget_password');
      }),
      step('ask for the code', async ({ page, round }) => {
        // Walk 1 resets the account 13800000032 and walk 2 the account 13800000033. The next
        // number, 13800000034, belongs to the password-change road, which expects its first
        // password to be unchanged.
        await fill(page, 'forget_password', { mobileNo: `1380000003${round + 1}` });
        await tap(page, 'forget_password', '#sendMessage');
      }),
      step('enter the code and go on', async ({ page, round, baseUrl }) => {
        await fill(page, 'forget_password', { inputContent: await smsCode(baseUrl, `1380000003${round + 1}`) });
        await tap(page, 'forget_password', '#nextBtn');
        // The window in which the new password is entered is called `result`; it is a form, and
        // the road goes on from there.
        await onTop(page, 'result');
      }),
      step('set the new password', async ({ page, round }) => {
        // Gives `reset1024` on walk 1 and `reset2024` on walk 2. The sign-in two steps on builds
        // the same text again, so the two places must be changed together.
        await fill(page, 'result', { newPwd: `reset${round}024`, confirmPwd: `reset${round}024` });
        await forgetMessages(page);
        await tap(page, 'result', '#passwordBtn');
        await shownMessage(page, 'toast:登录密码重置成功');
        await onTop(page, 'login');
      }),
      step('sign in with it', async ({ page, round }) => {
        await forgetMessages(page);
        await submitLogin(await frame(page, 'login'), `1380000003${round + 1}`, `reset${round}024`);
        await shownMessage(page, 'toast:登录成功');
        await onTop(page, 'main');
      }),
      ...signOutSteps(),
    ],
  },
  {
    name: 'my page, the password change and a sign-in with the new password',
    user: ['13800000034', 'abc123'],
    steps: [
      step('open 我的', async ({ page }) => {
        await tap(page, 'index', '#t_myOwn');
        await onTop(page, 'myOwn');
      }),
      step('open the settings and 密码管理', async ({ page }) => {
        // The settings open inside `myOwn`, so the two taps follow each other in the same window
        // without an `onTop` between. They are still open when the user comes back from the
        // password screens, and the sign-out button can then be tapped directly.
        await tap(page, 'myOwn', '#mySetCenter');
        await tap(page, 'myOwn', '#passwordManage');
        await onTop(page, 'passwordManage');
      }),
      step('open 修改登录密码', async ({ page }) => {
        await tap(page, 'passwordManage', '#changePassword');
        await onTop(page, 'loginPassword');
      }),
      step('change the password', async ({ page, round }) => {
        // The second walk starts from what the first one left: `abc123` becomes `change1x`, then
        // `change1x` becomes `change2x`. A walk that fails halfway therefore makes the next one
        // fail at the old password.
        await fill(page, 'loginPassword', { oldPwd: round === 1 ? 'abc123' : 'change1x', newPwd: `change${round}x`, confirmPwd: `change${round}x` });
        await forgetMessages(page);
        await tap(page, 'loginPassword', '#passwordBtn');
        await shownMessage(page, 'toast:登录密码修改成功');
        // The change leaves the user signed in and returns to the password menu; the road signs
        // out by hand to try the new password.
        await onTop(page, 'passwordManage');
      }),
      step('back to 我的', (walk) => backTo(walk, 'myOwn')),
      step('tap 退出登录', ({ page }) => tap(page, 'myOwn', '#signOut'), { dialog: true }),
      step('confirm the sign-out', async ({ page }) => {
        await pressDialogButton(page, '确认');
        await onTop(page, 'myOwnLogin');
      }),
      ...signInSteps('13800000034', ({ round }) => `change${round}x`),
    ],
  },
  {
    name: 'a double tap on 立即登录 and on 外综信息查询 does each once',
    steps: [
      step('open the login screen', ({ page }) => openLogin(page)),
      step('fill it and double-tap 立即登录', async ({ page }) => {
        await fill(page, 'login', { loginId: '13800000001', loginPwd: 'abc123' });
        await forgetMessages(page);
        // The second tap may land while the first sign-in is under way or after the screen has
        // changed, so both a doubled request and a tap passing through to home would show in the
        // checks below.
        await doubleTap(page, 'login', '#login');
        await shownMessage(page, 'toast:登录成功');
        await onTop(page, 'main');
      }, {
        then: async ({ page }) => {
          expect.soft(await topWindow(page), 'the screen after a double tap on 立即登录').toBe('main');
          // The whole list is compared, not just searched: a sign-in done twice would leave two
          // toasts here, and any other message would fail it as well.
          expect.soft(await shown(page), 'what the double tap on 立即登录 showed').toEqual(['toast:登录成功']);
        },
      }),
      step('double-tap 外综信息查询', async ({ page }) => {
        await doubleTap(page, 'main', '#app [data-wid="creditCard"]');
        await onTop(page, 'creditCard');
      }, {
        then: async ({ page }) => {
          const open = await openWindows(page);
          // Hidden windows are counted too, so a second query menu lying unseen behind the first
          // is found; looking at the top window alone would miss it.
          expect.soft(open.filter((id) => id === 'creditCard'), 'query menus open').toHaveLength(1);
          expect.soft(await topWindow(page), 'the screen after a double tap on 外综信息查询').toBe('creditCard');
        },
      }),
      step('back to home', backToHome),
      ...signOutSteps().slice(1),
      step('back to home', async ({ page }) => {
        // Leaves the visitor page for home, so that the second walk opens the login screen from
        // the tile, as the first one did.
        await tap(page, 'index', '#t_main');
        await onTop(page, 'main');
      }),
    ],
  },
  {
    name: 'back from the settings of 我的, by the back key',
    user: ['13800000002', 'abc123'],
    steps: [
      step('open 我的', async ({ page }) => {
        await tap(page, 'index', '#t_myOwn');
        await onTop(page, 'myOwn');
      }),
      step('open the settings', async ({ page }) => {
        await tap(page, 'myOwn', '#mySetCenter');
        await (await frame(page, 'myOwn')).locator('#signOut').waitFor();
      }),
      step('back', async ({ page }) => {
        await forgetMessages(page);
        await back(page);
        // Back closes the settings and leaves the window `myOwn` in place, so `back` ends by its
        // one-second limit and cannot tell whether anything happened. The settings entry being
        // visible again is the proof.
        await (await frame(page, 'myOwn')).locator('#mySetCenter').waitFor();
      }, { then: async ({ page }) => expect.soft(await shown(page), 'what back from the settings showed').toEqual([]) }),
      step('back to home by its tab', async ({ page }) => {
        // 我的 is reached by a tab, so the road returns to home by a tab as well and does not press
        // back there.
        await tap(page, 'index', '#t_main');
        await onTop(page, 'main');
      }),
    ],
  },
  {
    name: 'a session the platform ends while the orders are open',
    user: ['13800000001', 'abc123'],
    store: { vod_isInLesseeUser: 'false', companyId: '115' },
    steps: [
      step('tap 外综信息查询 and open the orders', async ({ page }) => {
        await homeTile(page, '[data-wid="creditCard"]');
        await onTop(page, 'creditCard');
        await tap(page, 'creditCard', '#orderList');
        await onTop(page, 'orderList');
      }, { then: async ({ page }) => expect.soft((await rows(page, 'orderList')).length, 'the first page of orders').toBe(10) }),
      step('the platform ends the session, and the list asks for its next page', async ({ page, baseUrl }) => {
        // The key's name is worked out in the test process and handed in as an argument, since the
        // function runs in the page.
        const sessionId = await page.evaluate((name) => localStorage.getItem(name) ?? '', appKey('sessionId'));
        // The session is ended from the test process, so the page keeps its now useless session id
        // and finds out at its next request, as it would with a session ended by the platform.
        await fetch(`${baseUrl}ac/api/mobile/logout`, { method: 'POST', headers: { ACJSESSIONID: sessionId } });
        await forgetMessages(page);
        await scrollToEnd(page, 'orderList');
        // the list shows it is loading, and waits 1500 ms before it asks
        await (await frame(page, 'orderList')).locator('.zu-pullrefresh-up', { hasText: '正在加载...' }).waitFor();
        // The page's clock is paused, so the list's 1500 ms pass only because they are run here;
        // 1600 leaves a little over. The wait for the loading text has to come first: run any
        // earlier, the clock could pass before the list has set its timer.
        await page.clock.runFor(1600);
        await shownMessage(page, 'alert:登录已失效,请重新登录');
      }, { dialog: true }),
      step('tap 确定', async ({ page }) => {
        await pressDialogButton(page, '确定');
        await onTop(page, 'login');
      }, { then: async ({ page }) => expect.soft(await (await frame(page, 'login')).locator('#loginPwd').inputValue(), 'the password the login screen shows').toBe('') }),
      step('sign in again', async ({ page }) => {
        await forgetMessages(page);
        await submitLogin(await frame(page, 'login'), '13800000001', 'abc123');
        await shownMessage(page, 'toast:登录成功');
        // Signing in again also gives the second walk a valid session, which it ends in its turn.
        await onTop(page, 'main');
      }),
    ],
  },
  {
    name: 'the query menu, every record list and a detail of each',
    user: ['13800000001', 'abc123'],
    steps: queryRoadSteps,
  },
  {
    name: 'an agreement and a statement along their approval chains: staff02, then staff01, then staff03',
    steps: [...approveAs('staff02', true), ...approveAs('staff01', false), ...approveAs('staff03', false)],
  },
  {
    name: 'my enterprise with its balance, opened twice',
    user: ['13800000001', 'abc123'],
    steps: [1, 2].flatMap((opening): Step[] => [
      step(`tap 我的企业 (opening ${opening})`, async ({ page }) => {
        await homeTile(page, '[data-page="../enterprise/enterprise"]');
        // Several entries open a window named `transfer`, the membership tile among them, so the
        // name on top does not say which screen it is. The filled-in enterprise name does, and it
        // also shows that the data has arrived.
        await (await onTop(page, 'transfer')).locator('#entepriseName').filter({ hasText: /\S/ }).waitFor();
      }, {
        then: async ({ page }) => {
          expect.soft(await textOf(page, 'transfer', '#entepriseName')).toBe('绍兴华彩纺织品有限公司');
          // Checked on both openings, since a screen that is opened a second time could show its
          // name and still lack the balance row.
          expect.soft(await textOf(page, 'transfer', '#balance'), `the balance row on opening ${opening}`).toBe('￥1,234,567.50');
        },
      }),
      step('back to home', backToHome),
    ]),
  },
  {
    name: 'joining an enterprise: a search, a search without hits, an application',
    user: ['13800000003', 'abc123'],
    steps: [
      step('tap 我的企业', async ({ page }) => {
        await homeTile(page, '[data-page="../enterprise/enterprise"]');
        // Waits for the join button, which this account sees because it has no enterprise yet. The
        // road in which the administrator accepts an application uses the same account and has to
        // stay after this one.
        await (await onTop(page, 'transfer')).locator('#relateEnterprise').waitFor();
      }),
      step('tap 加入企业', async ({ page }) => {
        await tap(page, 'transfer', '#relateEnterprise');
        await onTop(page, 'relateEnterprise');
      }),
      step('search 华彩', async ({ page }) => {
        const screen = await frame(page, 'relateEnterprise');
        await screen.locator('#search').fill('华彩');
        // There is no search button to tap: leaving the field is what starts the search.
        await screen.locator('#search').blur();
      }, { then: async ({ page }) => expect.soft((await (await frame(page, 'relateEnterprise')).locator('#hits > li').count())).toBe(2) }),
      step('search a name that matches nothing', async ({ page }) => {
        const screen = await frame(page, 'relateEnterprise');
        await forgetMessages(page);
        await screen.locator('#search').fill('没有这家');
        // This search runs on the same screen as the one before it, so the two earlier hits are
        // there when it starts. That is the case the check below is about.
        await screen.locator('#search').blur();
      }, {
        then: async ({ page }) => {
          const screen = await frame(page, 'relateEnterprise');
          const hits = await screen.locator('#hits > li').count();
          const toldNothing = (await shown(page)).some((message) => /没有|未找到|无/.test(message));
          // Any one of three answers will do: the list is empty, a message says so, or the
          // screen's text does. With two old hits left, no message and no such text, the value is
          // false and the failure names the 2 hits. The screen's text is read only when the first
          // two did not settle it.
          const saysNothing = hits === 0 || toldNothing || /没有|未找到|无匹配/.test(await screen.locator('body').innerText());
          expect.soft(saysNothing, `after a search without hits, ${hits} earlier hits are shown as if they matched`).toBe(true);
        },
      }),
      step('search 华彩 again and apply to the second hit', async ({ page }) => {
        const screen = await frame(page, 'relateEnterprise');
        await screen.locator('#search').fill('华彩');
        await screen.locator('#search').blur();
        // `nth` counts from zero, so this is the second hit. Waiting for it keeps the tap below
        // from meeting a list that is still being filled.
        await screen.locator('#hits > li').nth(1).waitFor();
        await screen.locator('#hits .badge').nth(1).click();
      }, { dialog: true }),
      step('confirm the application: one waits already', async ({ page }) => {
        await forgetMessages(page);
        await pressDialogButton(page, '确认');
        // The application is refused because one is waiting already, so it changes nothing and the
        // second walk can expect the same message.
        await shownMessage(page, 'toast:申请失败:您已有待审核的绑定申请，请等待企业管理员审核');
      }),
      step('back to home', backToHome),
    ],
  },
  {
    name: 'join applications: the administrator decides, the applicant opens 我的企业',
    user: ['13800000001', 'abc123'],
    steps: [
      step('tap 用户管理', async ({ page }) => {
        // The road signs the administrator in again as its last act, so the second walk finds the
        // right user here.
        await homeTile(page, '[data-wid="networkQuery"]');
        await onTop(page, 'networkQuery');
      }),
      step('open 成员申请审批', async ({ page }) => {
        await tap(page, 'networkQuery', '#applyRecordList');
        await onTop(page, 'applyRecordList');
      }, {
        then: async ({ page, round }) => {
          // A row is reduced to the applicant's name where it is one of the two expected; any
          // other row keeps its full text, so an unexpected application can be read in the
          // failure.
          const names = (await rows(page, 'applyRecordList')).map((row) => (row.text.includes('王强') ? '王强' : row.text.includes('赵磊') ? '赵磊' : row.text));
          // The order counts as well. One application is decided on each walk, so the second finds
          // a single one left.
          expect.soft(names, 'the waiting applications').toEqual(round === 1 ? ['王强', '赵磊'] : ['赵磊']);
        },
      }),
      step('decide: 同意 for 王强 on the first walk, 拒绝 for 赵磊 on the second', async ({ page, round }) => {
        const [name, badge] = round === 1 ? ['王强', '同意'] : ['赵磊', '拒绝'];
        // The button is looked for inside the applicant's own row, because each waiting row offers
        // the same two decisions.
        await (await frame(page, 'applyRecordList')).locator('#rows > li', { hasText: name }).getByRole('button', { name: badge }).click();
      }, { dialog: true }),
      step('confirm the decision', async ({ page, round }) => {
        await forgetMessages(page);
        await pressDialogButton(page, '确认');
        await shownMessage(page, round === 1 ? 'toast:审批成功' : 'toast:拒绝成功');
      }, {
        then: async ({ page, round }) => {
          const left = (await rows(page, 'applyRecordList')).filter((row) => row.text.includes(round === 1 ? '王强' : '赵磊'));
          expect.soft(left, 'the decided application is still offered').toEqual([]);
        },
      }),
      step('back to 用户管理 and open 成员列表', async ({ page }) => {
        await back(page);
        await onTop(page, 'networkQuery');
        await tap(page, 'networkQuery', '#accountList');
        await onTop(page, 'accountList');
      }, { then: async ({ page }) => expect.soft((await rows(page, 'accountList')).length, 'the members').toBeGreaterThan(0) }),
      ...signOutSteps(),
      ...signInSteps('13800000003'),
      step('the applicant taps 我的企业', async ({ page }) => {
        await homeTile(page, '[data-page="../enterprise/enterprise"]');
        // The acceptance happens on walk 1 and stays, so both walks expect the enterprise here,
        // although the second walk's own decision concerns the other applicant.
        await (await onTop(page, 'transfer')).locator('#entepriseName').filter({ hasText: /\S/ }).waitFor();
      }, { then: async ({ page }) => expect.soft(await textOf(page, 'transfer', '#entepriseName')).toBe('绍兴华彩纺织品有限公司') }),
      ...signOutSteps(),
      ...signInSteps('13800000001'),
    ],
  },
  {
    name: 'creating an enterprise from 我的企业',
    user: ['13800000005', '123456'],
    steps: [
      step('tap 我的企业', async ({ page }) => {
        await homeTile(page, '[data-page="../enterprise/enterprise"]');
        await onTop(page, 'transfer');
      }, {
        then: async ({ page, round }) => {
          const screen = await frame(page, 'transfer');
          if (round === 1) expect.soft(await screen.locator('#addEnterprise').isVisible(), 'the entry 新建企业').toBe(true);
          else expect.soft(await textOf(page, 'transfer', '#entepriseName'), 'the enterprise made on the first walk').toBe('嘉兴新禾织造有限公司');
        },
      }),
      step('tap 新建企业 (on the second walk it is not offered)', async ({ page, round }) => {
        if (round === 2) {
          // The step is not merely passed over on the second walk: it checks that a user who has
          // an enterprise is no longer offered to create one.
          expect.soft(await (await frame(page, 'transfer')).locator('#addEnterprise').isVisible()).toBe(false);
          return;
        }
        await tap(page, 'transfer', '#addEnterprise');
        await onTop(page, 'addEnterprise');
      }),
      step('fill the form and tap 确定', async ({ page, round }) => {
        if (round === 2) return;
        await fill(page, 'addEnterprise', { companyname: '嘉兴新禾织造有限公司', address: '嘉兴市秀洲区洪合镇', telephone: '0573-80000000', email: 'xinhe@example.com' });
        await forgetMessages(page);
        await tap(page, 'addEnterprise', '#add');
        await shownMessage(page, 'toast:添加企业成功');
        await onTop(page, 'transfer');
      }, {
        then: async ({ page, round }) => {
          // Waits for the name instead of reading it once, as the screen under the closed form has
          // to fetch the new enterprise first. The next step presses back from here, with this
          // screen in place.
          if (round === 1) await (await frame(page, 'transfer')).locator('#entepriseName', { hasText: '嘉兴新禾织造有限公司' }).waitFor();
        },
      }),
      step('one back, to home', async (walk) => {
        // A single press on purpose, without `backToHome`: a form left open, or a second copy of
        // the enterprise screen, would need another press, and `backToHome` would pass over that.
        await back(walk.page);
        expect.soft(await topWindow(walk.page), 'the screen one back from my enterprise').toBe('main');
      }),
    ],
  },
  {
    name: 'membership: register, staff accept, pay on the pay page, paid',
    // the enterprise created on the road above, which has no registration yet
    user: ['13800000005', '123456'],
    steps: [
      step('tap 会员服务', async ({ page }) => {
        await homeTile(page, '[data-page="../member/vipManage"]');
        await onTop(page, 'transfer');
      }),
      step('register (the form opened by itself, there being no registration)', async ({ page, round }) => {
        // On the second walk the registration of the first exists, so no form opens by itself and
        // there is nothing to fill in.
        if (round === 2) return;
        const form = await onTop(page, 'vipRegister');
        // More than one option means that the choices from the server have been added to the one
        // the form starts with; index 1 below is then the first of them.
        await form.waitForFunction(() => document.querySelectorAll('#waiter option').length > 1);
        await form.locator('#waiter').selectOption({ index: 1 });
        await fill(page, 'vipRegister', { cstName: '嘉兴新禾织造有限公司', linkMan: '赵磊', telephone: '13800000005', email: 'xinhe@example.com' });
        await forgetMessages(page);
        await tap(page, 'vipRegister', '#submitBtn');
        await shownMessage(page, 'toast:注册会员成功,待平台受理');
        // the form closes: the registrations it was opened from come back, started over
        await onTop(page, 'transfer');
      }, {
        then: async ({ page, round, kept }) => {
          const list = await rows(page, 'transfer');
          // Kept on the first walk alone. The second walk must still find this id in its list,
          // which shows that the registration outlived the walk and that the screen reads it
          // again.
          if (round === 1) kept.set('registration', list[0]?.id ?? '');
          expect.soft(list.map((row) => row.id), 'the registrations').toContain(kept.get('registration') ?? 'the first walk\'s');
        },
      }),
      step('the platform accepts it (staff action), and the user opens it', async ({ page, round, baseUrl, kept }) => {
        // Accepted once, on the first walk; on the second the same registration has been accepted
        // and paid. The list is already open at this moment, and the detail opened next has to
        // show the state after the acceptance.
        if (round === 1) await staffAction(baseUrl, `vip/api/mb/vipCst/${kept.get('registration')}/accept`);
        await tap(page, 'transfer', `#rows > li[data-id="${kept.get('registration')}"]`);
        await (await onTop(page, 'vipDetail')).locator('#fields').filter({ hasText: /\S/ }).waitFor();
      }, {
        then: async ({ page, round }) => {
          const offered = await (await frame(page, 'vipDetail')).locator('#submitBtn').isVisible();
          // The same button is expected in opposite states: offered on walk 1, where the
          // registration is accepted but unpaid, and absent on walk 2, where the first walk has
          // paid it.
          expect.soft(offered, round === 1 ? 'the payment of the accepted registration' : 'a payment of the paid registration').toBe(round === 1);
        },
      }),
      step('tap 支付 and fill the payment form', async ({ page, round }) => {
        if (round === 2) return;
        await tap(page, 'vipDetail', '#submitBtn');
        const confirm = await onTop(page, 'confirmPayInfo');
        // Waits for the list of provinces to be filled; a list with its starting entry alone has
        // far fewer than 30 options.
        await confirm.waitForFunction(() => document.querySelectorAll('#province option').length > 30);
        await confirm.locator('#cstName').fill('嘉兴新禾织造有限公司');
        // Province, city and district must be chosen in this order, since each choice decides what
        // the next list offers. The codes nest accordingly: 330000, 330400, 330411. Playwright
        // waits for an option that is not there yet, so no waits are needed between them.
        await confirm.locator('#province').selectOption('330000');
        await confirm.locator('#city').selectOption('330400');
        await confirm.locator('#district').selectOption('330411');
        await confirm.locator('#taxesNum').fill('91330621MA2BX1150Y');
      }),
      step('confirm: the stand-in\'s pay page', async ({ page, round }) => {
        if (round === 2) return;
        await tap(page, 'confirmPayInfo', '#confirm');
        // The pay page loads inside the frame of the payment form, so the window's name stays the
        // same and `onTop` could not notice the change; the frame's address is looked at instead.
        // Its document can be read because the page comes from the app's own origin.
        await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('iframe[name="confirmPayInfo"]')?.contentDocument?.location.pathname.includes('payurl'));
        await (await frame(page, 'confirmPayInfo')).getByRole('button', { name: '支付' }).waitFor();
      }),
      step('pay', async ({ page, round }) => {
        if (round === 2) return;
        await (await frame(page, 'confirmPayInfo')).getByRole('button', { name: '支付' }).click();
        // `#back` appears on the page that follows the payment. The loose comparison covers both a
        // missing frame, which gives undefined, and a missing element, which gives null.
        await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('iframe[name="confirmPayInfo"]')?.contentDocument?.querySelector('#back') != null);
      }, { then: async ({ page, round }) => void (round === 1 && expect.soft(await textOf(page, 'confirmPayInfo', '#state')).toBe('支付成功')) }),
      step('back to the registration, by the back key', async ({ page, round }) => {
        if (round === 2) return;
        await back(page);
        // The detail under the pay page has to fetch its record again on coming forward: the paid
        // text was not there when the user left it.
        await (await onTop(page, 'vipDetail')).getByText(/已于.*支付/).waitFor();
      }, { then: async ({ page }) => expect.soft(await (await frame(page, 'vipDetail')).locator('#submitBtn').isVisible(), 'the payment of the paid registration').toBe(false) }),
      step('back to the registrations', async ({ page }) => {
        await back(page);
        await onTop(page, 'transfer');
      }, {
        then: async ({ page, kept }) => {
          const list = await rows(page, 'transfer');
          const row = list.find((item) => item.id === kept.get('registration'));
          // Only the kept registration is looked at. Had its row gone, the text would be undefined
          // and the expectation would fail as well.
          expect.soft(row?.text, 'the registration the user comes back to').toContain('已支付');
        },
      }),
      step('back to home', backToHome),
    ],
  },
  {
    name: 'a booking: filed from the banner\'s records, handled by the platform, shown handled',
    user: ['13800000001', 'abc123'],
    steps: [
      step('tap the booking banner', async ({ page }) => {
        await tap(page, 'main', '#bookRecord');
        await onTop(page, 'bookRecord');
      }, { then: async ({ page }) => expect.soft((await rows(page, 'bookRecord')).length, 'the booking records').toBeGreaterThan(0) }),
      step('tap the add control', async ({ page }) => {
        await tap(page, 'bookRecord', '#addBookOrder');
        await onTop(page, 'addBookOrder');
      }),
      step('pick the export date', async ({ page }) => {
        await tap(page, 'addBookOrder', '#exportTime');
        // The date picker is drawn in the shell's page over the windows, so it is looked up from
        // the page and not from the form's frame.
        const picker = page.getByRole('dialog', { name: '请选择日期' });
        await picker.locator('input[type="date"]').fill('2099-03-09');
        await picker.getByRole('button', { name: '确定' }).click();
        // The picker has to be gone before the form is used again, or it would still cover the
        // fields and the submit button.
        await picker.waitFor({ state: 'detached' });
      }),
      step('fill the booking and submit it: the platform files it, and its answer is lost', async ({ page, round }) => {
        // The product name carries the walk's number, so counting the rows of this name later is
        // not disturbed by the booking of the first walk.
        await fill(page, 'addBookOrder', { productName: `真丝双绉${round}`, exportAmt: '80000', contractor: '张明', telephone: '13800000001', memo: '请安排冷柜' });
        await forgetMessages(page);
        await page.route('**/mc/api/bookorderrecord', async (route) => {
          // The request does reach the server, which files the booking; the page is then given a
          // broken connection instead of the answer. The handler serves a single request, so the
          // second submit goes through untouched.
          await route.fetch();
          await route.abort('connectionreset');
        }, { times: 1 });
        await tap(page, 'addBookOrder', '#submitBtn');
        await shownMessage(page, 'toast:网络请求超时,请稍后再试');
      }, { lostAnswer: true }),
      step('tap submit again', async ({ page, kept }) => {
        await forgetMessages(page);
        // The listener is set up before the tap and awaited after it. Set up later, it could miss
        // a quick answer.
        const filed = page.waitForResponse((response) => response.url().endsWith('/mc/api/bookorderrecord') && response.request().method() === 'POST');
        await tap(page, 'addBookOrder', '#submitBtn');
        // The id comes as a number and is kept as text, because the rows carry theirs in `data-id`
        // and the two are compared as strings.
        kept.set('booking', String(((await (await filed).json()) as { content: { id: number } }).content.id));
        await shownMessage(page, 'toast:添加预约单成功,待平台受理');
        await onTop(page, 'bookRecord');
      }, {
        then: async ({ page, kept, round }) => {
          const shownRows = await rows(page, 'bookRecord');
          expect.soft(shownRows.map((row) => row.id), 'the booking records that come forward after the new booking').toContain(kept.get('booking'));
          // The same form was submitted twice and the server received both, so one row here means
          // that the second submit was recognised as the booking already filed.
          expect.soft(shownRows.filter((row) => row.text.includes(`真丝双绉${round}`)), 'the booking filed again after its lost answer').toHaveLength(1);
          expect.soft(await openWindows(page), 'the form after the booking was filed').not.toContain('addBookOrder');
        },
      }),
      step('the platform accepts it (staff action), and the user opens it', async ({ page, baseUrl, kept }) => {
        await staffAction(baseUrl, `mc/api/bookorderrecord/${kept.get('booking')}/handle`, { status: '2', operatedesc: '已安排冷柜' });
        const row = (await frame(page, 'bookRecord')).locator(`#rows > li[data-id="${kept.get('booking')}"]`);
        // records that do not show the new booking leave the user its detail only by another way in
        if ((await row.count()) > 0) await row.click();
        else await openScreen(page, 'views/v2/bookOrder/bookOrderDetail', 'bookOrderDetail', { recordId: kept.get('booking') });
        await onTop(page, 'bookOrderDetail');
      }, { then: async ({ page }) => expect.soft(await (await frame(page, 'bookOrderDetail')).locator('body').innerText()).toContain('接单完成') }),
      step('back to home', backToHome),
    ],
  },
  {
    name: 'the query menu refuses a staff user, on the first tap and on the second',
    user: ['staff02', 'abc123'],
    steps: [
      ...[1, 2].flatMap((tapNo): Step[] => [
        step(`tap 外综信息查询 (tap ${tapNo})`, async ({ page }) => {
          // Clears the alert of the first tap, without which the second tap would pass on the old
          // message even if it showed none.
          await forgetMessages(page);
          await homeTile(page, '[data-wid="creditCard"]');
          await shownMessage(page, 'alert:您没有查询外综信息的权限!');
        }, { dialog: true }),
        step('tap 确定', async ({ page }) => {
          await pressDialogButton(page, '确定');
          await onTop(page, 'main');
        }),
      ]),
    ],
  },
  {
    name: 'the other gates refuse: the members and the bookings a staff user, the approval lists a customer',
    user: ['staff02', 'abc123'],
    steps: [
      step('tap 用户管理 and 成员列表', async ({ page }) => {
        await homeTile(page, '[data-wid="networkQuery"]');
        await onTop(page, 'networkQuery');
        await forgetMessages(page);
        await tap(page, 'networkQuery', '#accountList');
        // The list's window opens before the refusal is shown, so for this step and the next a
        // window without content is allowed as well as the dialog.
        await shownMessage(page, 'alert:您没有操作用户管理的权限!');
      }, { dialog: true, empty: true }),
      step('tap 确定 (the list stays, empty)', ({ page }) => pressDialogButton(page, '确定'), { empty: true }),
      step('back to home', backToHome),
      step('tap 预约下单', async ({ page }) => {
        await forgetMessages(page);
        await homeTile(page, '[data-wid="transferDetail1"]');
        await shownMessage(page, 'alert:您没有操作预约下单的权限!');
      }, { dialog: true, empty: true }),
      step('tap 确定 (the records stay, empty)', ({ page }) => pressDialogButton(page, '确定'), { empty: true }),
      step('back to home', backToHome),
      ...signOutSteps(),
      ...signInSteps('13800000002'),
      step('tap 流程审批 and 结算单审核', async ({ page }) => {
        await homeTile(page, '[data-wid="financialAssistant"]');
        await onTop(page, 'financialAssistant');
        await forgetMessages(page);
        await tap(page, 'financialAssistant', '#cstPayList');
        await shownMessage(page, 'alert:您没有审核的权限!');
      }, { dialog: true }),
      step('tap 确定 (the list closes)', async ({ page }) => {
        await pressDialogButton(page, '确定');
        // Unlike the members and the bookings above, the refused approval list closes itself and
        // the approval menu comes back on top.
        await onTop(page, 'financialAssistant');
      }),
      ...signOutSteps(),
      ...signInSteps('staff02'),
    ],
  },
  {
    name: 'the orders with the network gone, then back',
    // the role flag and the enterprise an earlier session stored: the menu opens the list without asking
    user: ['13800000001', 'abc123'],
    store: { vod_isInLesseeUser: 'false', companyId: '115' },
    steps: [
      step('tap 外综信息查询', async ({ page }) => {
        await homeTile(page, '[data-wid="creditCard"]');
        await onTop(page, 'creditCard');
      }),
      step('open the orders', async ({ page }) => {
        await tap(page, 'creditCard', '#orderList');
        await onTop(page, 'orderList');
      }, { then: async ({ page }) => expect.soft((await rows(page, 'orderList')).length, 'the first page of orders').toBe(10) }),
      step('lose the network and scroll to the end of the list', async ({ page }) => {
        await setDeviceOnline(page.context(), false);
        // No result is expected while offline; the seam check after this step makes sure that the
        // failed request leaves no loading state behind.
        await scrollToEnd(page, 'orderList');
      }),
      step('get the network back and scroll to the end again', async ({ page }) => {
        await setDeviceOnline(page.context(), true);
        // Exactly 20 rows are expected after this: 10 would mean that the failed attempt has
        // stopped the list from asking again, and more than 20 that a page was added twice.
        await scrollToEnd(page, 'orderList');
      }, { then: async ({ page }) => expect.soft((await rows(page, 'orderList')).length, 'the second page of orders once the network is back').toBe(20) }),
      step('back to home', backToHome),
    ],
  },
  {
    name: 'an approval sent with the network gone, then sent again once it is back',
    user: ['staff01', 'abc123'],
    store: { vod_isInLesseeUser: 'true' },
    steps: [
      step('tap 流程审批 and 业务合同审核', async ({ page }) => {
        await homeTile(page, '[data-wid="financialAssistant"]');
        await onTop(page, 'financialAssistant');
        await tap(page, 'financialAssistant', '#agreementApprovalList');
        await onTop(page, 'agreementApprovalList');
      }),
      step('open the first agreement that staff01 may approve', async ({ page, kept }) => {
        const ids = (await rows(page, 'agreementApprovalList')).map((row) => row.id);
        // An approved agreement leaves the list, so the second walk takes a different one.
        kept.set('agreement', ids[0] ?? '');
        await tap(page, 'agreementApprovalList', `#rows > li[data-id="${kept.get('agreement')}"]`);
        await (await onTop(page, 'agreementApproval')).locator('#approvalBtn', { hasText: '审核' }).waitFor();
      }),
      step('lose the network and tap 审核', async ({ page }) => {
        const detail = await frame(page, 'agreementApproval');
        await detail.locator('#approvalResult').selectOption('2');
        await detail.locator('#approvalMemo').fill('同意');
        // The form is filled before the network goes, so the approval itself is the first request
        // to fail.
        await setDeviceOnline(page.context(), false);
        await detail.locator('#approvalBtn').click();
      }),
      step('get the network back and tap 审核 again', async ({ page }) => {
        await setDeviceOnline(page.context(), true);
        await forgetMessages(page);
        // The result and the remark are not entered again: the second tap relies on the form
        // having kept them after the failed attempt.
        await (await frame(page, 'agreementApproval')).locator('#approvalBtn').click();
        await shownMessage(page, 'toast:审核成功');
      }),
      step('back to home', backToHome),
    ],
  },
  {
    name: 'the partner\'s signed link into the web layout',
    web: true,
    steps: [
      step('open the link', async ({ page }) => {
        // Signing in through the link has no toast or form to wait for. A session id of 40 capital
        // letters in the store shows that it is done.
        await page.waitForFunction((name) => /^[A-Z]{40}$/.test(localStorage.getItem(name) ?? ''), appKey('sessionId'));
        await onTop(page, 'main');
      }),
      step('tap 外综信息查询 in the web grid', async ({ page }) => {
        // `homeTile` looks under `#app`, so the tile of the web grid is addressed by its own
        // selector.
        await tap(page, 'main', '#web [data-wid="creditCard"]');
        await onTop(page, 'creditCard');
      }),
      step('open the orders', async ({ page }) => {
        await tap(page, 'creditCard', '#orderList');
        await onTop(page, 'orderList');
      }, { then: async ({ page }) => expect.soft((await rows(page, 'orderList')).length, 'the partner user\'s orders').toBeGreaterThan(0) }),
      step('back to home', backToHome),
    ],
  },
];

describe.skipIf(noBrowser)('the README\'s roads, each walked twice', () => {
  const t = appUnderTest();
  // Stays undefined if the start fails, in which case the clean-up below has nothing to close.
  let web: (RunningApp & { app: FastifyInstance }) | undefined;
  beforeAll(async () => {
    web = await startWebApp();
  });
  afterAll(async () => {
    await web?.close();
  });

  /** The page of a road: the app of the road's stand-in, the road's user signed in, on a paused clock past the launch image. */
  async function openRoad(road: Road): Promise<{ page: Page; watch: SeamWatch; baseUrl: string }> {
    const baseUrl = road.web ? (web?.baseUrl ?? '') : t.baseUrl;
    // The road's own keys are spread last and so win over those that the sign-in stored. A road
    // without a user gets its own keys alone, or an empty store.
    const store = { ...(road.user ? await signedInStore(baseUrl, ...road.user) : {}), ...road.store };
    let watch: SeamWatch | undefined;
    const path = road.web && web ? partnerPath(web, 'zhangming') : 'index.html';
    // The seam watch is attached from inside `openApp`, by its `prepare` callback, so that it need
    // not wait for the opening to finish; `watch` is filled in by the time the page is returned.
    const page = (t.page = await openApp(t.browser, baseUrl, { clock: true, store, path, prepare: (opened) => void (watch = watchSeams(opened)) }));
    await pauseClock(page);
    // With the clock paused, the launch image would never leave by itself; this runs the second it
    // needs.
    await page.clock.runFor(1000);
    if (!watch) throw new Error('the seams are not watched');
    return { page, watch, baseUrl };
  }

  // The four minutes cover both walks of one road together.
  it.each(roads.map((road) => [road.name, road] as const))('%s', { timeout: 240000 }, async (_name, road) => {
    const { page, watch, baseUrl } = await openRoad(road);
    const check = async (where: string, allowed: SeamAllowance = {}) => {
      // Settling comes first, because a request still under way would look like a loading state
      // left behind.
      await watch.settle();
      // A soft expectation notes the broken seam and lets the road go on, so one run can report
      // several of them.
      expect.soft(await watch.seams(allowed), `seams after: ${where}`).toEqual([]);
    };
    // Created outside the loop over the walks, so the second walk can look up what the first one
    // kept.
    const kept = new Map<string, string>();
    const walked: Memory[] = [];
    for (const round of [1, 2] as const) {
      if (round === 2 && road.web && web) await reopenWebLayout(page, web);
      for (const [at, current] of road.steps.entries()) {
        // Steps are counted from 1 in the label: the third step of the second walk reads `walk 2,
        // step 3`, followed by its description.
        const where = `walk ${round}, step ${at + 1} "${current.does}"`;
        const walk: Walk = { page, round, baseUrl, kept, checkpoint: (what, allowed) => check(`${where}, ${what}`, allowed) };
        // The order is act, check, then look: `then` can read lists and texts without waits of its
        // own because the check has settled the app just before.
        await current.act(walk);
        await check(where, current);
        await current.then?.(walk);
      }
      // Measured at the end of a walk, when both walks stand at the same point of the road; at
      // different points the two figures could not be compared.
      walked.push(await watch.memory());
    }
    // the second walk ends where the first did: what it leaves on top of that is what a road leaks each time it is walked
    const [first, second] = walked;
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    console.log(`memory after each walk of "${road.name}": heap ${mb(first.heap)}, ${mb(second.heap)} MB; documents ${first.documents}, ${second.documents}`);
    // Allows a tenth more than the first walk: after 20.0 MB the second may end with up to 22.0
    // MB. The first walk is the measure because it also pays for what is loaded once.
    expect.soft(second.heap, `the heap after the second walk, against ${mb(first.heap)} MB after the first`).toBeLessThanOrEqual(first.heap * 1.1);
    // The same tenth for documents: 30 after the first walk allow 33 after the second, so a window
    // kept alive at several steps of a road is noticed.
    expect.soft(second.documents, `the documents after the second walk, against ${first.documents} after the first`).toBeLessThanOrEqual(first.documents * 1.1);
  });
});

/** Open a fresh link of the partner user on the same page, past the start screen and the launch image. */
async function reopenWebLayout(page: Page, web: RunningApp & { app: FastifyInstance }): Promise<void> {
  // A full page load, after which nothing of the old document's script state is left; that is why
  // the recording of messages is set up again on the next line.
  await page.goto(partnerPath(web, 'zhangming'));
  await recordDialogs(page);
  await (await frame(page, 'start')).locator('#skip').click();
  // The page's clock is still the controlled one after the load, so the launch image needs its
  // second run here too.
  await page.clock.runFor(1000);
}

/** A freshly signed link of the partner user into the web layout, as a path of the app. */
function partnerPath(web: RunningApp & { app: FastifyInstance }, login: string): string {
  // Signed with the real time of the test process at the moment of the call, so each walk gets a
  // link of its own. If no link can be made for the login, the URL cannot be parsed and the road
  // fails here.
  const link = new URL(signedLink(web.app.db, login, Date.now(), web.baseUrl) ?? '');
  // Keeps the query alone, where the signed values are, and puts it on the app's own start page.
  return `index.html${link.search}`;
}
