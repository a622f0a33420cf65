/**
 * The accessibility audit: axe-core with the WCAG 2.1 A and AA rules over
 * every screen of the app, in the host document (the windows' frames, the
 * dialogs) and in the window on top, in the light and the dark theme. It
 * fails on any violation of impact serious or critical. A new screen is one
 * more row of `screens`. Beside it, a pass through sign-in, one list and one
 * detail with nothing but the keyboard.
 */
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from '../../driver/session';
import { whenStored } from '../../driver/stores';
import { appUnderTest, openApp } from './appFlow';
import { frame, noBrowser } from './harness';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** One screen of the audit. */
interface Screen {
  /** The page address, as the app opens it; the host itself when absent. */
  page?: string;
  /** The window id (default: the page's name; home's when there is no page). */
  id?: string;
  /** Sign in as this user first (default: no session). */
  signedIn?: string;
  /** What the app store holds besides the session. */
  store?: Record<string, string>;
  /** The extras the opener passes. */
  extras?: Record<string, unknown>;
  /** A selector of the screen that shows it is filled (lists and details fill after their waits). */
  filled?: string;
  /** What to do in the host after the screen is open (open a dialog over it). */
  then?: (page: Page) => Promise<void>;
  /** A name for the row when the page does not say it. */
  name?: string;
}

const customer = { signedIn: '13800000001', store: { vod_isInLesseeUser: 'false', companyId: '115' } };
const q = 'views/v2/queryInfo';
const approver = { signedIn: 'staff01', store: { vod_isInLesseeUser: 'true' } };
const newcomer = { signedIn: '13800000003', store: { vod_isInLesseeUser: 'false' } };
const member = 'views/v2/member';

const payExtras = { vipType: '年度综合服务会员', payMemo: '年度外贸综合服务会员费', amoumt: '3800.00', needInvoice: 1, regId: 3 };

/**
 * Confirm the payment details, so the window goes on to the stand-in's pay page; with `paid`, press
 * its pay button too, on to the return page. The pay answer is stood in for here, so the one payable
 * registration stays payable for the other theme, and the return page shows it not yet paid.
 */
async function walkPayRoad(page: Page, paid: boolean): Promise<void> {
  const confirm = await frame(page, 'confirmPayInfo');
  await confirm.waitForFunction(() => document.querySelectorAll('#province option').length > 30);
  await confirm.locator('#cstName').fill('绍兴华彩纺织品有限公司');
  await confirm.locator('#province').selectOption('330000');
  await confirm.locator('#city').selectOption('330600');
  await confirm.locator('#district').selectOption('330603');
  await confirm.locator('#taxesNum').fill('91330621MA2BX1150Y');
  await confirm.locator('#confirm').click();
  const pay = page.frame({ name: 'confirmPayInfo' });
  await pay?.waitForURL(/wxController\/h5\/payurl/);
  await pay?.getByRole('button', { name: '支付' }).waitFor();
  if (!paid) return;
  await page.route((url) => url.pathname.endsWith('/wxController/h5/pay'), (route) => route.fulfill({ json: { resultCode: 'ok', errMessage: '', content: null } }));
  await pay?.getByRole('button', { name: '支付' }).click();
  await (await frame(page, 'confirmPayInfo')).waitForSelector('#back');
}

/** The news page of the stand-in, as the tab "资讯" opens it. */
async function openNews(page: Page): Promise<void> {
  await (await frame(page, 'index')).locator('#t_msgInfo').click();
  await frame(page, 'msgInfo');
}

/** Every screen and dialog of the app. */
const screens: Screen[] = [
  { name: 'tab shell and home', filled: '.grid-item' },
  { name: 'tab shell and home, signed in', ...customer, filled: '.grid-item' },
  { name: 'tab shell and home, an approver signed in', ...approver, filled: '.pending-badge' },
  { page: 'views/guide' },
  { name: 'news page', id: 'msgInfo', then: openNews },
  { page: 'views/start' },
  { page: 'views/todopage' },
  { page: 'views/authFailed' },
  { page: 'views/v2/login/login', filled: '#login' },
  { page: 'views/v2/login/forget_password' },
  { page: 'views/v2/register/register_confirm', id: 'reg' },
  { page: 'views/v2/register/registerAgreement' },
  { page: 'views/v2/register/registerSucess', id: 'registerSuccess' },
  { page: 'views/v2/result/result' },
  { page: 'views/v2/myOwn/myOwnLogin' },
  { page: 'views/v2/myOwn/myOwn', ...customer },
  { page: 'views/v2/myOwn/mySetCenter', ...customer },
  { page: 'views/v2/personalCenter/aboutUs' },
  { page: 'views/v2/personalCenter/passwordManage', ...customer },
  { page: 'views/v2/personalCenter/loginPassword', ...customer },
  { page: `${q}/infoManage`, ...customer },
  { page: `${q}/orderList`, ...customer, filled: '#rows > li' },
  { page: `${q}/productList`, ...customer, filled: '#rows > li' },
  { page: `${q}/statementList`, ...customer, filled: '#rows > li' },
  { page: `${q}/taxList`, ...customer, filled: '#rows > li' },
  { page: `${q}/forexList`, ...customer, filled: '#rows > li' },
  { page: `${q}/drawerList`, ...customer, filled: '#rows > li' },
  { page: `${q}/depositList`, ...customer, filled: '#rows > li' },
  { page: `${q}/orderDetail`, ...customer, extras: { recordId: 1 }, filled: '.detail-row' },
  { page: `${q}/productDetail`, ...customer, extras: { recordId: 1 }, filled: '.detail-row' },
  { page: `${q}/statementDetail`, ...customer, extras: { recordId: 1 }, filled: '.detail-row' },
  { page: `${q}/taxDetail`, ...customer, extras: { recordId: 1 }, filled: '.detail-row' },
  { page: `${q}/forexDetail`, ...customer, extras: { recordId: 1 }, filled: '.detail-row' },
  { page: `${q}/drawerDetail`, ...customer, extras: { recordId: 1 }, filled: '.detail-row' },
  { page: `${q}/depositDetail`, ...customer, extras: { recordId: 1 }, filled: '.detail-row' },
  { page: `${q}/agencyDetail`, ...customer, filled: '.detail-row' },
  { page: `${q}/approvalManage`, ...approver, filled: '.pending-badge' },
  { page: `${q}/agreementApprovalList`, ...approver, filled: '#rows > li' },
  { page: `${q}/agreementApproval`, ...approver, extras: { recordId: '1' }, filled: '.detail-row' },
  { page: `${q}/cstPayList`, ...approver, filled: '#rows > li' },
  { page: `${q}/cstPayDetail`, ...approver, extras: { recordId: '5' }, filled: '.detail-row' },
  { page: 'views/v2/enterprise/enterprise', ...customer, store: { ...customer.store, companyId: 'undefined' }, filled: '#balance:not(:empty)' },
  { name: 'enterprise, none related', page: 'views/v2/enterprise/enterprise', ...newcomer, filled: '#waitingApplication:not([hidden])' },
  { page: 'views/v2/enterprise/addEnterprise', ...newcomer },
  { page: 'views/v2/enterprise/relateEnterprise', ...newcomer },
  { page: 'views/v2/accountMgmt/accountMgmt', ...customer, filled: '.pending-badge' },
  { page: 'views/v2/accountMgmt/accountList', ...customer, filled: '#rows > li' },
  { page: 'views/v2/accountMgmt/applyRecordList', ...customer, filled: '#rows > li' },
  { name: 'applyRecordList, empty', id: 'applyRecordList', page: 'views/v2/accountMgmt/applyRecordList', signedIn: '13800000006', store: { vod_isInLesseeUser: 'false' }, filled: '.records-empty:not([hidden])' },
  { page: 'views/v2/bookOrder/bookRecord', ...customer, filled: '#rows > li' },
  { page: 'views/v2/bookOrder/addBookOrder', ...customer },
  { page: 'views/v2/bookOrder/bookOrderDetail', ...customer, extras: { recordId: '14' }, filled: '.detail-row' },
  { page: `${member}/vipManage`, ...customer, filled: '#rows > li' },
  { page: `${member}/vipRegister`, ...customer, extras: { recordId: undefined } },
  { page: `${member}/vipDetail`, ...customer, extras: { recordId: '3' }, filled: '.detail-row' },
  { page: `${member}/confirmPayInfo`, ...customer, extras: payExtras },
  { page: 'views/v2/third/jinqidian', ...customer },
  { name: 'pay page', id: 'confirmPayInfo', page: `${member}/confirmPayInfo`, ...customer, extras: payExtras, then: (page) => walkPayRoad(page, false) },
  { name: 'pay return page', id: 'confirmPayInfo', page: `${member}/confirmPayInfo`, ...customer, extras: payExtras, then: (page) => walkPayRoad(page, true) },
  { name: 'alert', then: (page) => page.evaluate(() => window.zuRuntime?.alert('您的登录已失效,请重新登录')) },
  { name: 'confirmation', then: (page) => page.evaluate(() => window.zuRuntime?.confirm('确定要退出登录吗?')) },
  { name: 'toast', then: (page) => page.evaluate(() => window.zuRuntime?.toast('网络不可用,请检查网络设置')) },
  { name: 'waiting dialog', then: (page) => page.evaluate(() => window.zuRuntime?.showWaiting(window, '正在加载..')) },
  { name: 'action sheet', then: (page) => page.evaluate(() => void window.zuRuntime?.actionSheet('选择角色', '取消', ['工厂', '渠道商'])) },
  { name: 'date picker', then: (page) => page.evaluate(() => void window.zuRuntime?.pickDate({ title: '选择日期' })) },
];

/** A finding of the audit, as a line that says where to look. */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Run axe in one document; the serious and critical violations. */
async function audit(target: Page | Frame): Promise<Finding[]> {
  await target.evaluate(axeSource);
  return target.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, iframes: false });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ rule: violation.id, impact: violation.impact, targets: violation.nodes.map((node) => node.target.join(' ')) }));
  });
}

/** Sign in through the stand-in; the store keys the login screen would leave. */
async function sessionOf(baseUrl: string, loginId: string): Promise<Record<string, string>> {
  const content = await signIn(baseUrl, loginId);
  return { loginId, sessionId: content.sessionId, userName: content.userName, lastLogonTime: content.lastLogonTime, lesseeCode: content.lessee.lesseeCode, lessee: JSON.stringify(content.lessee) };
}

const nameOf = (screen: Screen): string => screen.name ?? screen.page?.split('/').pop() ?? '';

/** The id of the window a row opens, or of home when it opens none. */
const windowOf = (screen: Screen): string => screen.id ?? (screen.page ? nameOf(screen) : 'main');

describe.skipIf(noBrowser)('accessibility audit', () => {
  const t = appUnderTest();

  /** The app in a theme with the row's screen open and filled, time stepped past the lists' waits. */
  async function openScreen(screen: Screen, colorScheme: 'light' | 'dark'): Promise<Page> {
    const session = screen.signedIn ? await sessionOf(t.baseUrl, screen.signedIn) : {};
    const page = (t.page = await openApp(t.browser, t.baseUrl, { clock: true, skipStart: true, store: { ...session, ...screen.store } }));
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await (await frame(page, 'main')).waitForSelector('.grid-item');
    if (screen.page) {
      await page.evaluate(([url, id, extras]) => window.zuRuntime?.openWindow(window, url, id, { extras, show: { animation: 'none' } }), [screen.page, windowOf(screen), screen.extras ?? {}] as const);
    }
    const shown = await frame(page, screen.page ? windowOf(screen) : 'main');
    await shown.waitForFunction(() => document.documentElement.dataset.zuReady);
    await page.clock.runFor(2600);
    if (screen.filled) await shown.waitForSelector(screen.filled);
    await screen.then?.(page);
    await page.clock.runFor(300);
    return page;
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    it.each(screens.map((screen) => [nameOf(screen), screen] as const))(`%s passes in the ${colorScheme} theme`, async (_name, screen) => {
      const page = await openScreen(screen, colorScheme);
      const findings = { host: await audit(page), window: await audit(await frame(page, windowOf(screen))) };
      if (!screen.page) Object.assign(findings, { shell: await audit(await frame(page, 'index')) });
      expect(findings).toEqual({ host: [], window: [], ...(screen.page ? {} : { shell: [] }) });
    });
  }
});

/** Press Tab until the element of the window's frame is focused; gives its focus ring's outline style. */
async function tabTo(page: Page, target: Frame, selector: string): Promise<string> {
  for (let presses = 0; presses < 60; presses += 1) {
    const ring = await target.evaluate((wanted) => {
      const focused = document.activeElement;
      return document.hasFocus() && focused?.matches(wanted) ? getComputedStyle(focused).outlineStyle : null;
    }, selector);
    if (ring) return ring;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Tab to the element and press Enter on it; its focus ring must show. */
async function press(page: Page, target: Frame, selector: string): Promise<void> {
  expect(await tabTo(page, target, selector), `focus ring of ${selector}`).not.toBe('none');
  await page.keyboard.press('Enter');
}

describe.skipIf(noBrowser)('keyboard only', () => {
  const t = appUnderTest();

  it('skips the start screen, signs in past a wrong password, opens the orders, one order and goes back', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { skipStart: false }));
    await press(page, await frame(page, 'start'), '#skip');
    await press(page, await frame(page, 'main'), '[data-wid="creditCard"]');

    const login = await frame(page, 'login');
    await tabTo(page, login, '#loginId');
    await page.keyboard.type('13800000001');
    await tabTo(page, login, '#loginPwd');
    await page.keyboard.type('wrong1');
    await press(page, login, '#login');
    const alert = page.locator('[role="alertdialog"]');
    await alert.waitFor();
    // the alert holds the focus however often Tab is pressed, and gives it back when closed
    const inAlert = () => page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null);
    for (let presses = 0; presses < 3; presses += 1) {
      await expect.poll(inAlert, { message: `the focus after ${presses} Tab presses` }).toBe(true);
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await login.waitForFunction(() => document.hasFocus() && document.activeElement?.id === 'login');

    await tabTo(page, login, '#loginPwd');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('abc123');
    await press(page, login, '#login');
    await whenStored(page, 'sessionId');

    await press(page, await frame(page, 'main'), '[data-wid="creditCard"]');
    // a home tile's window is named after the tile
    await press(page, await frame(page, 'creditCard'), '#orderList');
    const list = await frame(page, 'orderList');
    await list.waitForSelector('#rows > li', { timeout: 10000 });
    await press(page, list, '#rows > li');
    const detail = await frame(page, 'orderDetail');
    await detail.waitForSelector('.detail-row');
    await press(page, detail, '[data-back]');
    await page.waitForFunction(() => !document.querySelector('iframe[name="orderDetail"]'));
    // back in the list, the keyboard reaches its rows again
    await tabTo(page, list, '#rows > li');
  });

  it('moves into a window that comes on top and never reaches the windows it covers', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    await (await frame(page, 'main')).waitForSelector('.grid-item');
    await page.evaluate(() => window.zuRuntime?.openWindow(window, 'views/v2/personalCenter/aboutUs', 'aboutUs', { show: { animation: 'none' } }));
    await (await frame(page, 'aboutUs')).waitForFunction(() => document.documentElement.dataset.zuReady);
    const focusedWindow = () => page.evaluate(() => (document.activeElement as HTMLIFrameElement | null)?.name ?? '');
    // the focus moves in once the window's page has loaded, which may come after its ready mark
    await expect.poll(focusedWindow).toBe('aboutUs');
    const reached = new Set<string>();
    for (let presses = 0; presses < 12; presses += 1) {
      reached.add(await focusedWindow());
      await page.keyboard.press('Tab');
    }
    expect([...reached].filter((name) => name !== '')).toEqual(['aboutUs']);
  });
});
