/**
 * The main roads of the app, written once and walked in each engine by its
 * own test file (so the engines run side by side): in Chromium and in WebKit,
 * the engine of every iPhone. Each engine gets its own stand-in on a fresh
 * database; every road starts the app afresh.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../../driver/standIn';
import type { Phone, Sight, Spot } from '../../driver/phone';
import { seedUser, signInSession } from '../../driver/session';
import { appKey } from '../../driver/stores';

/** A signed-in session of the user, got from the stand-in as the login screen would. */
async function signIn(baseUrl: string, loginId: string = seedUser.loginId): Promise<Record<string, string>> {
  return { ...(await signInSession(baseUrl, loginId)), userMobile: loginId };
}

const storedValue = (phone: Phone, key: string) => phone.host((name: string) => localStorage.getItem(name), appKey(key));
const shown = (phone: Phone) => phone.host(() => (window as unknown as { __shown: string[] }).__shown.slice(), null);
const onTop = (id: string) => (sight: Sight) => sight.top === id;
const anywhere: Spot = { css: ':root' };

const skip: Spot = { window: 'start', css: '#skip' };
const queryTile: Spot = { window: 'main', css: '[data-wid="creditCard"]' };
const dialogButton = (text: string): Spot => ({ css: '[role="alertdialog"] button', text });

/** Tap "直接跳过" and wait for home with the start screen gone. */
async function skipToHome(phone: Phone): Promise<void> {
  await phone.tap(skip);
  await phone.waitFor('home', anywhere, onTop('main'));
}

/** From home, open the login screen by a tile that needs a sign-in. */
async function openLogin(phone: Phone): Promise<void> {
  await phone.tap(queryTile);
  await phone.waitFor('the login screen', { window: 'login', css: '#login' }, (sight) => sight.visible && sight.top === 'login');
}

/** Fill the login screen and tap "立即登录". */
async function submitLogin(phone: Phone, loginId: string, password: string): Promise<void> {
  await phone.type({ window: 'login', css: '#loginId' }, loginId);
  await phone.type({ window: 'login', css: '#loginPwd' }, password);
  await phone.tap({ window: 'login', css: '#login' });
}

/** A road: what a user does from a fresh start, with the stand-in's address for sign-ins made beforehand. */
export type Road = (phone: Phone, baseUrl: string) => Promise<void>;

/** The roads, by what the user does and sees. */
export const roads: Array<[string, Road]> = [
  ['the first start shows the guide over home, and "立即体验" puts it away for good', async (phone) => {
    await phone.start({ guideSeen: false });
    expect((await phone.look(anywhere)).top).toBe('guide');
    await phone.tap({ window: 'guide', css: '#experience' });
    await phone.waitFor('home without the guide', anywhere, (sight) => sight.top === 'main' && !sight.windows.includes('guide'));
    await phone.restart();
    const sight = await phone.look(anywhere);
    expect(sight.top).toBe('start');
    expect(sight.windows).not.toContain('guide');
  }],

  ['a later start counts the start screen down, and "直接跳过" opens home once', async (phone) => {
    await phone.start();
    // Chromium's clock stands still at 5; in WebKit real seconds go by while the start screen comes up
    await phone.waitFor('the start screen\'s countdown', skip, (sight) => /^直接跳过 [1-5]$/.test(sight.text));
    await skipToHome(phone);
    await phone.passTime(5000);
    const sight = await phone.look({ css: 'iframe[name="main"]' });
    expect(sight.count).toBe(1);
    expect(sight.top).toBe('main');
  }],

  ['a sign-in keeps the session, and the next start reads the remembered password back from the encrypted store', async (phone) => {
    await phone.start();
    await skipToHome(phone);
    await openLogin(phone);
    await submitLogin(phone, '13800000001', 'abc123');
    await phone.waitFor('home after the sign-in', anywhere, onTop('main'));
    expect(await storedValue(phone, 'sessionId')).toMatch(/\S/);
    expect(await shown(phone)).toContain('toast:登录成功');
    expect(await phone.host(() => JSON.stringify(localStorage), null)).not.toContain('abc123');

    await phone.restart();
    await skipToHome(phone);
    await phone.host((name: string) => localStorage.removeItem(name), appKey('sessionId'));
    await openLogin(phone);
    await phone.waitFor('the remembered password', { window: 'login', css: '#loginPwd' }, (sight) => sight.value === 'abc123');
    expect((await phone.look({ window: 'login', css: '#loginId' })).value).toBe('13800000001');
  }],

  ['the query menu opens the orders, paged by scrolling, and a tapped order shows its detail', async (phone, baseUrl) => {
    await phone.start({ store: { ...(await signIn(baseUrl)), vod_isInLesseeUser: 'false', companyId: '115' } });
    await skipToHome(phone);
    await phone.tap(queryTile);
    await phone.tap({ window: 'creditCard', css: '#orderList' });
    const rows: Spot = { window: 'orderList', css: '#rows > li' };
    await phone.waitFor('the orders list', { window: 'orderList', css: '#pullrefresh.zu-pullrefresh' }, (sight) => sight.count === 1);
    await phone.passTime(2500);
    await phone.waitFor('the first page of orders', rows, (sight) => sight.count === 10);
    await phone.scrollToEnd({ window: 'orderList', css: '#pullrefresh' });
    await phone.waitFor('the loading footer', { window: 'orderList', css: '.zu-pullrefresh-up' }, (sight) => sight.text === '正在加载...');
    await phone.passTime(1500);
    await phone.waitFor('the second page of orders', rows, (sight) => sight.count === 20);

    await phone.tap(rows);
    // the second row is the contract number; its value is empty until the order's answer arrives
    await phone.waitFor('the order\'s contract number', { window: 'orderDetail', css: '#orderFields .detail-row:nth-child(2) .detail-value' }, (sight) => sight.text !== '');
    const contract = await phone.host(() => {
      const detail = Array.from(document.querySelectorAll('iframe')).find((element) => element.name === 'orderDetail');
      const labels = Array.from(detail?.contentDocument?.querySelectorAll('#orderFields .detail-row') ?? []);
      return labels.find((row) => row.querySelector('.detail-label')?.textContent === '合同协议号')?.querySelector('.detail-value')?.textContent ?? '';
    }, null);
    expect(contract).toMatch(/\S/);
    expect((await phone.look(anywhere)).top).toBe('orderDetail');
  }],

  ['a refused sign-in shows the alert, and "确定" closes it over the login screen', async (phone) => {
    await phone.start();
    await skipToHome(phone);
    await openLogin(phone);
    await submitLogin(phone, '13800000001', 'wrong-password');
    await phone.waitFor('the alert', { css: '[role="alertdialog"]' }, (sight) => sight.visible);
    expect(await shown(phone)).toEqual(['alert:用户名或密码错误']);
    await phone.tap(dialogButton('确定'));
    await phone.waitFor('the alert to go', { css: '[role="alertdialog"]' }, (sight) => sight.count === 0);
    expect((await phone.look(anywhere)).top).toBe('login');
    expect(await storedValue(phone, 'sessionId')).toBeNull();
  }],

  ['the browser\'s back closes the window on top and never the tab shell', async (phone) => {
    await phone.start();
    await skipToHome(phone);
    await openLogin(phone);
    await phone.back();
    await phone.waitFor('home with the login screen closed', anywhere, (sight) => sight.top === 'main' && !sight.windows.includes('login'));
    // on the tab shell, a press asks for a second one to quit
    await phone.back();
    await expect.poll(() => shown(phone)).toEqual(['toast:再按一次退出应用']);
    expect((await phone.look(anywhere)).windows).toContain('index');
  }],

  ['sign-out asks first: "取消" keeps the session, "确认" ends it and shows the visitor page', async (phone, baseUrl) => {
    await phone.start({ store: await signIn(baseUrl, '13800000002') });
    await skipToHome(phone);
    await phone.tap({ window: 'index', css: '#t_myOwn' });
    await phone.tap({ window: 'myOwn', css: '#mySetCenter' });
    const signOut: Spot = { window: 'myOwn', css: '#signOut' };
    await phone.tap(signOut);
    await phone.tap(dialogButton('取消'));
    await phone.waitFor('the confirmation to go', { css: '[role="alertdialog"]' }, (sight) => sight.count === 0);
    expect(await storedValue(phone, 'sessionId')).not.toBeNull();

    await phone.tap(signOut);
    await phone.tap(dialogButton('确认'));
    await phone.waitFor('the visitor page', { window: 'myOwnLogin', css: '.visitor-text' }, (sight) => sight.visible);
    expect(await storedValue(phone, 'sessionId')).toBeNull();
    expect(await shown(phone)).toContain('confirm:请确认是否退出当前登录账号？');
  }],
];

/** An engine: whether it is missing here, and how to get a phone of it (and end it). */
export interface Engine {
  name: string;
  missing: boolean;
  open(baseUrl: string): Promise<{ phone: Phone; end(): Promise<void> }>;
}

/** How long one road may take on a busy machine. */
const roadTimeoutMs = 60000;

/** Walk every road, and `more` after them, in the engine (skipped, with the engine's message, where it is missing). */
export function walkRoads(engine: Engine, more: Array<[string, Road]> = []): void {
  describe.skipIf(engine.missing)(`main roads in ${engine.name}`, () => {
    let app: RunningApp | undefined;
    let opened: Awaited<ReturnType<Engine['open']>> | undefined;

    beforeAll(async () => {
      app = await startApp();
      opened = await engine.open(app.baseUrl);
    });

    afterAll(async () => {
      await opened?.end();
      await app?.close();
    });

    afterEach(async (context) => {
      if (context.task.result?.state === 'fail' && opened) console.error(`"${context.task.name}" failed in ${engine.name}; the app showed:\n${await opened.phone.describe()}`);
      await opened?.phone.close();
    });

    // a road crosses several screens, each wait within its own 15 s; the first also wakes the browser up
    it.each([...roads, ...more])('%s', { timeout: roadTimeoutMs }, async (_road, walk) => {
      if (!opened || !app) throw new Error(`${engine.name} is not started`);
      await walk(opened.phone, app.baseUrl);
    });
  });
}
