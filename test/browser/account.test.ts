/**
 * Account self-service in Chromium against the built app and the stand-in:
 * registration with an SMS code, the password reset and the password change.
 * SMS codes are read from the stand-in's outbox; the countdown and the
 * success screen's delay run on Playwright's clock, paused once home shows.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInAnswer } from '../../driver/session';
import { stored } from '../../driver/stores';
import { appUnderTest, openApp, pressDialogButton, shown, signInFromHome, submitLogin, windowCount } from './appFlow';
import { frame, noBrowser, pauseClock } from './harness';

interface OutboxEntry {
  mobile: string;
  code: string;
}

/** The id of the visible window on top. */
async function topWindow(page: Page): Promise<string> {
  return page.evaluate(() => {
    // A hidden window keeps its iframe in the document, so it has to be filtered out before the
    // stacking order says anything about what the user sees.
    const visible = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe.zu-window')).filter((win) => !win.hidden);
    // The z-index is a style string, so it is compared as a number: as text "900" would sort above
    // "1000". A window without one counts as 0.
    visible.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
    // With no visible window the result is an empty string, which lets a poll go on asking instead
    // of failing on undefined.
    return visible[0]?.name ?? '';
  });
}

/** The last toast or alert shown. */
async function lastMessage(page: Page): Promise<string | undefined> {
  // Entries start with their kind, as in `toast:…` or `alert:…`. Before the first message this is
  // undefined, so a poll simply tries again. Two equal messages in a row cannot be told apart
  // here.
  return (await shown(page)).at(-1);
}

/**
 * The app with the start screen closed, so the home screen takes taps. With
 * `clock`, time stands still from then on and moves only when the test moves it.
 */
async function openHome(browser: Browser, baseUrl: string, clock = false): Promise<Page> {
  const page = await openApp(browser, baseUrl, { clock });
  await frame(page, 'main');
  // The start window has to exist before it is closed. A close sent too early would leave it to
  // appear afterwards, on top of home.
  await frame(page, 'start');
  await page.evaluate(() => window.zuRuntime?.closeWindow('start'));
  if (clock) {
    // The splash has to be gone before the clock is paused: from then on page timers fire only
    // through `page.clock.runFor`, so anything still waiting on one would stay on the screen.
    await page.locator('.zu-splash').waitFor({ state: 'detached' });
    await pauseClock(page);
  }
  return page;
}

/** The login screen, reached from a home tile that needs a sign-in. */
async function openLogin(page: Page): Promise<Frame> {
  const home = await frame(page, 'main');
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken explicitly.
  await home.locator('[data-wid="creditCard"]').first().click();
  return frame(page, 'login');
}

/** The login fields' values. */
const loginFields = (login: Frame) => login.evaluate(() => ['loginId', 'loginPwd'].map((id) => (document.getElementById(id) as HTMLInputElement).value));

/** The registration form, from the login screen's link, with an earlier user's number and password left in the login fields. */
async function openRegistration(page: Page): Promise<Frame> {
  const login = await openLogin(page);
  // These two values are bait: the registration test later expects the new number and an empty
  // password in the same fields, so leftovers would show.
  await login.locator('#loginId').fill('13800000001');
  await login.locator('#loginPwd').fill('abc123');
  await login.locator('#register').click();
  return frame(page, 'reg');
}

/** Sign in, then the my tab, its settings, the security centre and the change form. */
async function openChangeForm(page: Page, loginId: string, password: string): Promise<Frame> {
  await signInFromHome(page, loginId, password);
  await (await frame(page, 'index')).locator('#t_myOwn').click();
  const my = await frame(page, 'myOwn');
  // The settings and the link to the security centre are both clicked in the frame of `myOwn`; the
  // first change of window comes with `passwordManage`.
  await my.locator('#mySetCenter').click();
  await my.locator('#passwordManage').click();
  const security = await frame(page, 'passwordManage');
  await security.locator('#changePassword').click();
  return frame(page, 'loginPassword');
}

/** Fill the registration form with a valid application and the given code. */
async function fillRegistration(form: Frame, fields: { phone: string; code: string; userName: string; password: string }): Promise<void> {
  // Neither requests a code nor submits: the caller asks for the code first and presses
  // `#complete` afterwards. The one password goes into both fields, so the two always match.
  await form.locator('#phoneNo').fill(fields.phone);
  await form.locator('#checkNo').fill(fields.code);
  await form.locator('#userName').fill(fields.userName);
  await form.locator('#firstPwd').fill(fields.password);
  await form.locator('#secondPwd').fill(fields.password);
  await form.locator('#agreeProt').check();
}

describe.skipIf(noBrowser)('account self-service', () => {
  const t = appUnderTest();

  /**
   * The newest code the stand-in sent to the mobile number, once the page has
   * handled the code request's answer (its waiting dialog is gone): the outbox
   * can hold the code before the page has kept the request's token.
   */
  async function codeSentTo(page: Page, mobile: string): Promise<string> {
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    let found: OutboxEntry | undefined;
    await expect
      .poll(async () => {
        // This request comes from the test process, not from the page, so the page's paused clock
        // does not hold it up and the tests' request listeners do not see it.
        const outbox = (await (await fetch(`${t.baseUrl}dev/sms`)).json()) as OutboxEntry[];
        // `find` stops at the first match, so this is the newest code only as long as the outbox
        // lists the latest message first.
        found = outbox.find((entry) => entry.mobile === mobile);
        return found !== undefined;
      })
      .toBe(true);
    // The assertion holds because the poll above throws when it times out; this line is reached
    // only once an entry was found. The compiler cannot see the assignment inside the callback.
    return found!.code;
  }

  /** Whether the stand-in signs the user in with the password. */
  async function signsIn(loginId: string, password: string): Promise<boolean> {
    return (await signInAnswer(t.baseUrl, loginId, password)).resultCode === 'ok';
  }

  describe('registration', () => {
    it('checks phone, code, user name, passwords and agreement in that order, sending nothing', async () => {
      const page = (t.page = await openHome(t.browser, t.baseUrl));
      const form = await openRegistration(page);
      const registrations: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('mobile/register')) registrations.push(request.url());
      });
      // Each row fills one field, and the values of earlier rows stay, so the message names the
      // next thing that is wrong. For example, the code 123456 passes and the still empty user
      // name is reported; the first password 123456 passes and differs from the empty second one.
      const steps: Array<[string, string, string]> = [
        ['#phoneNo', '10912345678', '请输入正确的手机号码'],
        ['#phoneNo', '13912345678', '请输入手机验证码'],
        ['#checkNo', '12a456', '请输入正确的手机验证码'],
        ['#checkNo', '123456', '请输入用户名'],
        ['#userName', '新用户', '请输入登录密码'],
        ['#firstPwd', '12345a', '请输入正确的登录密码'],
        ['#firstPwd', '123456', '两次输入的密码不一致'],
        ['#secondPwd', '123456', '请阅读并同意《rivazeda》'],
      ];
      await form.locator('#complete').click();
      await expect.poll(() => lastMessage(page)).toBe('toast:请输入正确的手机号码');
      for (const [field, value, message] of steps) {
        await form.locator(field).fill(value);
        await form.locator('#complete').click();
        await expect.poll(() => lastMessage(page), { message: `${field} ${value}` }).toBe(`toast:${message}`);
      }
      // Even the last row stops at the unticked agreement, so no press of the button may have sent
      // a registration.
      expect(registrations).toEqual([]);
    });

    it('stops the phone at 11 characters, code and passwords at 6 and the user name at 50', async () => {
      const page = (t.page = await openHome(t.browser, t.baseUrl));
      const form = await openRegistration(page);
      const limits: Array<[string, number]> = [['#phoneNo', 11], ['#checkNo', 6], ['#firstPwd', 6], ['#secondPwd', 6], ['#userName', 50]];
      for (const [field, limit] of limits) {
        // Types two characters more than allowed, key by key: 13 nines for the phone number, of
        // which 11 may remain.
        await form.locator(field).pressSequentially('9'.repeat(limit + 2));
        expect((await form.locator(field).inputValue()).length, field).toBe(limit);
      }
    });

    it('counts 60 seconds down whatever the outcome, and registers with the token of the newer code', async () => {
      const page = (t.page = await openHome(t.browser, t.baseUrl, true));
      const form = await openRegistration(page);
      const smsTokens: string[] = [];
      const registrationTokens: Array<string | null> = [];
      page.on('request', (request) => {
        const token = new URLSearchParams(request.postData() ?? '').get('token');
        // A missing token is recorded as an empty string, so two requests without one would
        // collapse in the set below and fail the count of distinct tokens.
        if (request.url().endsWith('mobile/sms')) smsTokens.push(token ?? '');
        if (request.url().endsWith('mobile/register')) registrationTokens.push(token);
      });
      const button = form.locator('#accessCheckCode');
      const countdown = form.locator('#dySecDiv');
      const focused = () => form.evaluate(() => document.activeElement?.id);

      await button.click();
      // With no number entered the tap only shows the toast and moves the focus; it sends no
      // request, which the total of three tokens at the end confirms.
      await expect.poll(() => lastMessage(page)).toBe('toast:请输入预留手机号');
      await expect.poll(focused).toBe('phoneNo');

      await form.locator('#phoneNo').fill('13912340001');
      await button.click();
      await expect.poll(focused).toBe('checkNo');
      await expect.poll(() => countdown.isVisible()).toBe(true);
      // The exact text can be compared because the clock stands still. From here 1 second gives
      // 59, another 58 give 1, and the 60th brings the button back.
      expect(await countdown.textContent()).toBe('60s后获取');
      expect(await button.isHidden()).toBe(true);
      await page.clock.runFor(1000);
      expect(await countdown.textContent()).toBe('59s后获取');
      await page.clock.runFor(58000);
      expect(await countdown.textContent()).toBe('1s后获取');
      expect(await button.isHidden()).toBe(true);
      await page.clock.runFor(1000);
      expect(await button.isVisible()).toBe(true);
      expect(await countdown.isHidden()).toBe(true);
      // The code itself is not used. The call makes sure the first request is fully handled before
      // the button is tapped again.
      await codeSentTo(page, '13912340001');

      // The stand-in's own clock has not moved: a second code for the number is refused, the countdown runs anyway.
      await button.click();
      await expect.poll(() => lastMessage(page)).toMatch(/^alert:/);
      expect(await countdown.textContent()).toBe('60s后获取');
      await pressDialogButton(page, '确定');
      // The refused request started a full countdown as well; it has to run out, because the
      // button stays hidden until then and could not be clicked.
      await page.clock.runFor(60000);

      await form.locator('#phoneNo').fill('13912340002');
      await button.click();
      const code = await codeSentTo(page, '13912340002');
      await fillRegistration(form, { phone: '13912340002', code, userName: '周新', password: '246810' });
      await form.locator('#complete').click();
      await frame(page, 'registerSuccess');
      // Three requests: the accepted and the refused one for the first number, and the one for the
      // second number. Each must carry a token of its own.
      expect(smsTokens).toHaveLength(3);
      expect(new Set(smsTokens).size).toBe(3);
      // Exactly one registration, carrying the token of the third request, whose code was entered,
      // and not one left over from the earlier requests.
      expect(registrationTokens).toEqual([smsTokens[2]]);
    });

    it('registers with a code from the outbox and leads to one login screen, where the new user signs in', async () => {
      const page = (t.page = await openHome(t.browser, t.baseUrl, true));
      const form = await openRegistration(page);
      const sent: Array<Record<string, string>> = [];
      page.on('request', (request) => {
        // Keeps the form-encoded body as a plain object, so the fields can be compared by name.
        if (request.url().endsWith('mobile/register')) sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
      });
      await form.locator('#phoneNo').fill('13712345678');
      await form.locator('#accessCheckCode').click();
      const code = await codeSentTo(page, '13712345678');
      await fillRegistration(form, { phone: '13712345678', code, userName: '钱多多', password: '135790' });
      await form.locator('input[name="role"][value="CHANNEL"]').check();
      await form.locator('#lesseeCode').selectOption('0004');
      await form.locator('#agreement').click();
      const agreement = await frame(page, 'registerAgreement');
      expect(await agreement.locator('section h3').count()).toBe(11);
      // Going back must leave the form as it was: it is submitted below without being filled
      // again.
      await agreement.locator('[data-back]').click();
      await expect.poll(() => windowCount(page, 'registerAgreement')).toBe(0);

      await form.locator('#complete').click();
      const success = await frame(page, 'registerSuccess');
      // The outer array proves that a single registration was sent. `objectContaining` tolerates
      // further fields, such as the token, which differs from run to run.
      expect(sent).toEqual([expect.objectContaining({
        username: '钱多多', mobile: '13712345678', loginPwd: '135790', lesseeCode: '0004', mobileRole: 'CHANNEL',
        appCode: 'vod', verifyCode: code, appKey: '', sign: '', timestamp: '',
      })]);
      await expect.poll(() => success.locator('#login').isVisible()).toBe(true);
      expect(await success.locator('.success-title').textContent()).toBe('恭喜，您已注册成功');
      // the tap comes before the screen's own second is up (the clock stands still), then the second passes
      await success.locator('#login').click();
      await page.clock.runFor(1000);
      // The login screen from the beginning is still open below, so the tap and the screen's own
      // timer together must bring that one forward and not open another.
      expect(await windowCount(page, 'login')).toBe(1);
      await expect.poll(() => topWindow(page)).toBe('login');
      // the number just registered, and no password: not what the earlier user left
      await expect.poll(async () => loginFields(await frame(page, 'login'))).toEqual(['13712345678', '']);

      await submitLogin(await frame(page, 'login'), '13712345678', '135790');
      // The stored name and lessee code are those chosen in the form, which shows that the sign-in
      // reached the account just created.
      await expect.poll(() => stored(page, 'userName')).toBe('钱多多');
      expect(await stored(page, 'lesseeCode')).toBe('0004');
    });
  });

  describe('password reset', () => {
    it('verifies the code, sets the new password, closes both reset screens and lets the user sign in', async () => {
      const page = (t.page = await openHome(t.browser, t.baseUrl));
      const login = await openLogin(page);
      await login.locator('#loginId').fill('13800000001');
      await login.locator('#loginPwd').fill('abc123');
      await login.locator('#forgetPassword').click();
      const verify = await frame(page, 'forget_password');
      // Ten digits, one short of a mobile number, so the form refuses it before any code is
      // requested.
      await verify.locator('#mobileNo').fill('1380000000');
      await verify.locator('#nextBtn').click();
      await expect.poll(() => lastMessage(page)).toBe('toast:您的预留手机号不正确，请重新输入');

      await verify.locator('#mobileNo').fill('13800000003');
      await verify.locator('#sendMessage').click();
      const code = await codeSentTo(page, '13800000003');
      // Guarantees a wrong code: 000000, or 111111 should the real one happen to be 000000.
      await verify.locator('#inputContent').fill(code === '000000' ? '111111' : '000000');
      await verify.locator('#nextBtn').click();
      await expect.poll(() => lastMessage(page)).toMatch(/^toast:.+/);
      expect(await windowCount(page, 'result')).toBe(0);

      await verify.locator('#inputContent').fill(code);
      await verify.locator('#nextBtn').click();
      const result = await frame(page, 'result');
      // Searches all messages, not just the last, since another may have followed by the time the
      // result window is there.
      expect(await shown(page)).toContain('toast:用户校验成功');
      // Digits alone are refused here; `reset2024` below has both digits and lower-case letters
      // and is accepted.
      await result.locator('#newPwd').fill('123456');
      await result.locator('#confirmPwd').fill('123456');
      await result.locator('#passwordBtn').click();
      await expect.poll(() => lastMessage(page)).toBe('toast:密码为数字与小写字母组合');

      await result.locator('#newPwd').fill('reset2024');
      await result.locator('#confirmPwd').fill('reset2024');
      await result.locator('#passwordBtn').click();
      await expect.poll(() => windowCount(page, 'result')).toBe(0);
      expect(await lastMessage(page)).toBe('toast:登录密码重置成功');
      expect(await windowCount(page, 'forget_password')).toBe(0);
      expect(await windowCount(page, 'login')).toBe(1);
      expect(await topWindow(page)).toBe('login');
      // `login` is still the frame from the start of the test, so this also relies on the window
      // having stayed open underneath. The reset number replaces the one typed earlier, and the
      // password is emptied.
      await expect.poll(() => loginFields(login)).toEqual(['13800000003', '']);

      await submitLogin(login, '13800000003', 'reset2024');
      await expect.poll(() => stored(page, 'sessionId')).toBeTruthy();
      expect(await signsIn('13800000003', 'abc123')).toBe(false);
    });
  });

  describe('password change', () => {
    it('checks the fields in order and empties the new password on a differing confirmation', async () => {
      const page = (t.page = await openHome(t.browser, t.baseUrl));
      const form = await openChangeForm(page, '13800000002', 'abc123');
      // The values build on each other: `abc123` passes as the old password, `abcdef` fails for
      // want of a digit, `abc123` equals the old one, and `xyz789` passes until the confirmation
      // `xyz788` differs from it.
      const steps: Array<[string, string, string]> = [
        ['#oldPwd', '12345', '请输入正确格式的原密码'],
        ['#oldPwd', 'abc123', '请输入新密码'],
        ['#newPwd', 'abcdef', '请输入正确格式的新密码'],
        ['#newPwd', 'abc123', '新密码不能等于原密码'],
        ['#newPwd', 'xyz789', '请确认密码'],
        ['#confirmPwd', 'xyz788', '您的新密码两次输入不一致，请重新输入'],
      ];
      await form.locator('#passwordBtn').click();
      await expect.poll(() => lastMessage(page)).toBe('toast:请输入原密码');
      for (const [field, value, message] of steps) {
        await form.locator(field).fill(value);
        await form.locator('#passwordBtn').click();
        await expect.poll(() => lastMessage(page), { message: `${field} ${value}` }).toBe(`toast:${message}`);
      }
      expect(await form.locator('#newPwd').inputValue()).toBe('');
      expect(await form.locator('#oldPwd').inputValue()).toBe('abc123');
      expect(await form.locator('#confirmPwd').inputValue()).toBe('xyz788');

      await form.locator('#oldPwd').fill('abc124');
      await form.locator('#newPwd').fill('xyz788');
      await form.locator('#passwordBtn').click();
      // Waits for the previous toast to be replaced first; otherwise the loose pattern on the next
      // line would accept the old message.
      await expect.poll(() => lastMessage(page)).not.toBe('toast:您的新密码两次输入不一致，请重新输入');
      expect(await lastMessage(page)).toMatch(/^toast:.+/);
      expect(await signsIn('13800000002', 'abc123')).toBe(true);
    });

    // The second row has an old password of digits only, a form the new password may not have, so
    // the old field must accept it. The third value does not appear in the test's title.
    it.each([
      ['13800000001', 'abc123', 'change2024'],
      ['13800000005', '123456', 'digits2abc'],
    ])('changes the password of %s (old %s) and brings the security centre forward', async (loginId, oldPwd, newPwd) => {
      const page = (t.page = await openHome(t.browser, t.baseUrl));
      const form = await openChangeForm(page, loginId, oldPwd);
      await form.locator('#oldPwd').fill(oldPwd);
      await form.locator('#newPwd').fill(newPwd);
      await form.locator('#confirmPwd').fill(newPwd);
      await form.locator('#passwordBtn').click();
      await expect.poll(() => lastMessage(page)).toBe('toast:登录密码修改成功');
      await expect.poll(() => topWindow(page)).toBe('passwordManage');
      expect(await windowCount(page, 'passwordManage')).toBe(1);
      // The change form stays open underneath: the security centre is raised above it, not opened
      // a second time.
      expect(await windowCount(page, 'loginPassword')).toBe(1);
      expect(await signsIn(loginId, newPwd)).toBe(true);
      // Checked in both directions, since the new password working would not show that the old one
      // has stopped working.
      expect(await signsIn(loginId, oldPwd)).toBe(false);
    });

  });
});
