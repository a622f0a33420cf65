/**
 * My enterprise, creating an enterprise and joining one, in Chromium against
 * the built app and the stand-in. Answers the seed cannot give (an empty
 * lookup, a balance without content, markup in a name) come from `page.route`.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, openApp, openScreen, pressDialogButton, shown, signedInStore, stored, windowCount } from './appFlow';
import { frame, noBrowser } from './harness';

/** The labels and values of my enterprise's visible rows. */
const ROWS = ['entepriseName', 'status', 'balance', 'entepriseNameEn', 'taxpayerid', 'address', 'telephone', 'companyType', 'orgcode', 'bussiregno', 'customsCode'];

/**
 * Reads `textContent`, so a hidden row still gives its text. A missing element and an empty one
 * both come back as '', and a '' expected here says nothing about whether the row is on screen;
 * `visible` answers that.
 */
async function values(screen: Frame): Promise<Record<string, string>> {
  return screen.evaluate((ids) => Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.textContent ?? ''])), ROWS);
}

/**
 * `offsetParent` is null when the element or an ancestor has `display: none`, so a node inside a
 * hidden view counts as hidden although it carries no `hidden` itself. An id that is not in the
 * document gives false too.
 */
const visible = (screen: Frame, id: string) => screen.evaluate((which) => {
  const node = document.getElementById(which);
  return !!node && node.offsetParent !== null;
}, id);

/** Every request to the `mc` module, in order. */
function mcRequests(page: Page): Request[] {
  // The array is live: it is returned empty and grows as the page sends. Requests sent before the
  // call are missing from it, so call it after the app has opened and before the step whose
  // traffic is to be counted.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/mc/api/')) seen.push(request);
  });
  return seen;
}

/**
 * Drops the query, so a search compares equal whatever was searched for; the tests that care read
 * `searchParams` themselves.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * A request without a body gives {}. Values come back decoded and as text, which is why ids are
 * expected as '117' and not 117; of a repeated key only the last value is kept.
 */
const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

/**
 * The path must match exactly, and the route must be set before the screen that asks is opened.
 * JSON leaves out a member that is undefined, so `content: undefined` sends an answer with no
 * `content` at all, while null sends `content: null`.
 */
async function answer(page: Page, path: string, content: unknown): Promise<void> {
  await page.route((url) => url.pathname === path, (route) => route.fulfill({ json: { resultCode: 'ok', errMessage: '', content } }));
}

describe.skipIf(noBrowser)('my enterprise', () => {
  const t = appUnderTest();

  async function openAs(loginId: string, store: Record<string, string> = {}): Promise<Page> {
    // The later spread wins, so a test can override what the sign-in stored as well as add keys to
    // it.
    return (t.page = await openApp(t.browser, t.baseUrl, { store: { ...(await signedInStore(t.baseUrl, loginId)), ...store } }));
  }

  it('shows a tenant-internal user the tenant record without the balance row, and sends nothing to mc', async () => {
    const page = await openAs('staff01', { vod_isInLesseeUser: 'true' });
    const requests = mcRequests(page);
    const screen = await openScreen(page, 'views/v2/enterprise/enterprise', 'enterprise');
    await screen.waitForSelector('#enterpriseView:not([hidden])');
    expect(await values(screen)).toMatchObject({
      entepriseName: '浙江瀚海外贸综合服务有限公司', status: '正常', taxpayerid: '91330108MA2H4K7X1Q', customsCode: '3301960001', companyType: '', orgcode: '',
    });
    expect(await visible(screen, 'balanceRow')).toBe(false);
    expect(await visible(screen, 'addEnterprise')).toBe(false);
    // The listener was attached after the app had opened, so this covers what the enterprise
    // screen sends, not the start of the app.
    expect(requests).toEqual([]);
  });

  it('shows a stored enterprise as stored, without a lookup but with its balance: state 0 as "0", an unnamed type as its code, markup as text', async () => {
    // The values are picked to trip shortcuts: status 0 is falsy yet must show as '0', type 7 has
    // no name and must show as '7', and `customsCode` is filled although this user must see that
    // row empty.
    const companyInfo = { id: 115, entepriseName: '<b>华彩</b>', status: 0, companyType: 7, orgcode: 'ORG', customsCode: 'never shown' };
    const page = await openAs('13800000001', { vod_isInLesseeUser: 'false', companyId: '115', companyInfo: JSON.stringify(companyInfo) });
    const requests = mcRequests(page);
    const screen = await openScreen(page, 'views/v2/enterprise/enterprise', 'enterprise');
    await screen.waitForSelector('#enterpriseView:not([hidden])');
    // The balance comes from a request of its own after the view is already showing, so a visible
    // view does not mean the balance is there. An empty text is the sign that it is still on its
    // way.
    await screen.waitForFunction(() => document.getElementById('balance')?.textContent !== '');
    expect(await values(screen)).toMatchObject({ entepriseName: '<b>华彩</b>', status: '0', companyType: '7', orgcode: 'ORG', balance: '￥1,234,567.50', customsCode: '', address: '' });
    expect(requests.map(pathOf)).toEqual(['/mc/api/customer/115/amt']);
  });

  it('looks the enterprise up when companyId is "undefined", stores it and shows its balance', async () => {
    // The store holds only text, so this is the nine-letter word and not a missing key. The screen
    // must treat it as no id; taken as an id, it would skip the lookup.
    const page = await openAs('13800000001', { vod_isInLesseeUser: 'false', companyId: 'undefined' });
    const requests = mcRequests(page);
    const screen = await openScreen(page, 'views/v2/enterprise/enterprise', 'enterprise');
    await screen.waitForFunction(() => document.getElementById('balance')?.textContent !== '');
    expect(await values(screen)).toMatchObject({
      entepriseName: '绍兴华彩纺织品有限公司', status: '正常', balance: '￥1,234,567.50', companyType: '一般纳税人', bussiregno: '330621000115788', customsCode: '',
    });
    // The order matters: the 115 in the second path is known only from the answer to the first.
    expect(requests.map(pathOf)).toEqual(['/mc/api/customer/user/info', '/mc/api/customer/115/amt']);
    expect(await stored(page, 'companyId')).toBe('115');
    expect(JSON.parse((await stored(page, 'companyInfo')) ?? '{}')).toMatchObject({ id: 115, creator: '13800000001' });
  });

  it.each([
    ['a lookup without content leaves both views hidden', null, undefined, ''],
    ['a balance without content shows ￥0.00', { id: 115, companyType: 4 }, null, '￥0.00'],
  ])('%s', async (_, record, balance, balanceShown) => {
    const page = await openAs('13800000001', { vod_isInLesseeUser: 'false' });
    await answer(page, '/mc/api/customer/user/info', record);
    await answer(page, '/mc/api/customer/115/amt', balance);
    const requests = mcRequests(page);
    const screen = await openScreen(page, 'views/v2/enterprise/enterprise', 'enterprise');
    // Without a record there is no id to ask a balance for, so one request is the whole traffic.
    // With a record the lookup is followed by the balance, which makes two.
    await expect.poll(() => requests.length).toBe(record ? 2 : 1);
    if (record) await screen.waitForFunction(() => document.getElementById('balance')?.textContent !== '');
    // Hidden views on both sides are the point of the null row: an answer without content is not
    // the same as a user without an enterprise, so the two entries must not be offered either.
    expect(await visible(screen, 'enterpriseView')).toBe(record !== null);
    expect(await visible(screen, 'noEnterpriseView')).toBe(false);
    expect((await values(screen)).balance).toBe(balanceShown);
    if (record) expect((await values(screen)).companyType).toBe('个人');
  });

  it('shows a user of no enterprise the two entries; a tap opens the form and leaves this screen blank until the form is left', async () => {
    const page = await openAs('13800000003');
    const requests = mcRequests(page);
    const screen = await openScreen(page, 'views/v2/enterprise/enterprise', 'enterprise');
    await screen.getByText('你还没有关联的企业').waitFor();
    expect(await visible(screen, 'addEnterprise')).toBe(true);
    expect(await visible(screen, 'relateEnterprise')).toBe(true);
    expect(await visible(screen, 'enterpriseView')).toBe(false);
    await screen.locator('#relateEnterprise').click();
    await frame(page, 'relateEnterprise');
    expect(await visible(screen, 'noEnterpriseView')).toBe(false);
    // Finding no enterprise must leave the key out altogether, so that the next visit looks again.
    expect(await stored(page, 'companyId')).toBeNull();

    // back from the form with nothing changed: the entries as they were, without asking again
    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    // `waitFor` waits until the element is visible, not merely present, so it passes once the
    // entries hidden by the tap are shown again.
    await screen.locator('#addEnterprise').waitFor();
    expect(await visible(screen, 'relateEnterprise')).toBe(true);
    // the lookup and this screen's read of a waiting application, then the form's own read of it
    expect(requests.map(pathOf)).toEqual(['/mc/api/customer/user/info', '/mc/api/customer/user/rel', '/mc/api/customer/user/rel']);
  });
});

describe.skipIf(noBrowser)('creating an enterprise', () => {
  const t = appUnderTest();

  it('checks name, address, type, telephone and e-mail in that order and sends nothing until all are there', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, '13800000003') }));
    const requests = mcRequests(page);
    const form = await openScreen(page, 'views/v2/enterprise/addEnterprise', 'addEnterprise');
    // Each step is the field to fill, its value, and the toast the next tap must give, which names
    // the following gap. The tap before the loop finds everything empty and asks for the name;
    // after ' ' is filled in, the tap asks for the address, so a single space counts as a name.
    // The type has no step because its select starts with a value.
    const steps: [string, string, string][] = [
      ['companyname', ' ', '请输入公司地址'],
      ['address', '嘉兴市', '请输入公司电话'],
      ['telephone', '0573-1', '请输入公司电子邮箱'],
    ];
    await form.locator('#add').click();
    for (const [id, value] of steps) {
      await form.locator(`#${id}`).fill(value);
      await form.locator('#add').click();
    }
    await expect.poll(() => shown(page)).toEqual(['toast:请输入公司名称', ...steps.map(([, , toast]) => `toast:${toast}`)]);
    expect(requests).toEqual([]);
  });

  it('from the my page: a double tap sends one request, and the my-enterprise window shows the new enterprise afresh', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, '13800000003') }));
    await (await frame(page, 'index')).locator('#t_myOwn').click();
    await (await frame(page, 'myOwn')).locator('#enterprise').click();
    const mine = await frame(page, 'enterprise');
    // The entry is in the document from the start but hidden, so the selector waits for the lookup
    // to find no enterprise before tapping.
    await mine.locator('#addEnterprise:not([hidden])').click();
    const form = await frame(page, 'addEnterprise');
    await form.locator('#companyname').fill(' 嘉兴新禾织造有限公司');
    await form.locator('#address').fill('嘉兴市秀洲区洪合镇');
    await form.locator('#telephone').fill('0573-80000000');
    await form.locator('#email').fill('xinhe@example.com');
    const requests = mcRequests(page);
    // Both clicks run in one task inside the page, so no answer can arrive between them. Two
    // Playwright clicks would leave a gap in which the form could already have closed, and the
    // double tap would go untested.
    await form.evaluate(() => {
      const add = document.getElementById('add');
      add?.click();
      add?.click();
    });
    await page.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.includes('toast:添加企业成功'));
    // The frame is fetched again because the window is expected to show the enterprise afresh;
    // `mine` may belong to a document that is gone. The count below makes sure that no second
    // window was opened beside the old one.
    const again = await frame(page, 'enterprise');
    await again.waitForFunction(() => document.getElementById('entepriseName')?.textContent === ' 嘉兴新禾织造有限公司');
    expect(await windowCount(page, 'enterprise')).toBe(1);
    await expect.poll(async () => (await values(again)).balance).toBe('￥0.00');
    const posts = requests.filter((request) => request.method() === 'POST');
    expect(posts).toHaveLength(1);
    // Compared with `toEqual`, so the whole form is fixed, untouched fields included. The leading
    // space of the name is sent as typed, and `mobile` holds the signed-in user's number although
    // the test never fills it.
    expect(formOf(posts[0])).toEqual({
      ischeckinfo: '0', companyname: ' 嘉兴新禾织造有限公司', companynameEn: '', shortname: '', companytype: '1', businessmodel: '1',
      address: '嘉兴市秀洲区洪合镇', telephone: '0573-80000000', tax: '', mobile: '13800000003', email: 'xinhe@example.com', url: '', channel: 'app',
    });
    // The id is stored twice, as text in `companyId` and inside the JSON of `companyInfo`, and the
    // two must agree. If `companyInfo` is missing, `id` is undefined and `toString` throws, which
    // fails the test as well.
    expect(await stored(page, 'companyId')).toBe(JSON.parse((await stored(page, 'companyInfo')) ?? '{}').id.toString());
  });

  it('from the home tile: back from the new enterprise, the form is empty and sends nothing, and my enterprise below shows the enterprise with its balance', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, '13800000005', '123456') }));
    // A dispatched event skips Playwright's checks for visibility and for being covered, so the
    // tile need not be in view.
    await (await frame(page, 'main')).locator('[data-wid="transfer"]').first().dispatchEvent('click');
    // From the tile, my enterprise runs in a window named `transfer`. The form later opens a
    // separate one named `enterprise`, so two windows of my enterprise are open at the end of this
    // test.
    const mine = await frame(page, 'transfer');
    await mine.locator('#addEnterprise:not([hidden])').click();
    const form = await frame(page, 'addEnterprise');
    for (const [id, value] of [['companyname', '杭州青禾贸易有限公司'], ['address', '杭州市滨江区'], ['telephone', '0571-80000000'], ['email', 'qinghe@example.com']]) {
      await form.locator(`#${id}`).fill(value);
    }
    // Any type but the default would do: it lets the later check for '1' prove that the form was
    // reset, and 2 comes back as 小规模 in the last window.
    await form.locator('#companytype').selectOption('2');
    const requests = mcRequests(page);
    await form.locator('#add').click();
    await (await frame(page, 'enterprise')).getByText('杭州青禾贸易有限公司').waitFor();

    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    await expect.poll(() => form.locator('#companyname').inputValue()).toBe('');
    expect(await form.locator('#companytype').inputValue()).toBe('1');
    // The emptied form must stop at its first check. The last message is read because the list
    // still holds those from the first submission.
    await form.locator('#add').click();
    await expect.poll(async () => (await shown(page)).at(-1)).toBe('toast:请输入公司名称');

    await page.evaluate(() => window.zuRuntime?.pressBack?.());
    // This window was opened before the enterprise existed and has been waiting below the form. It
    // must pick up the new record by itself when it comes back to the front.
    await mine.waitForFunction(() => document.getElementById('balance')?.textContent !== '');
    expect(await values(mine)).toMatchObject({ entepriseName: '杭州青禾贸易有限公司', companyType: '小规模', balance: '￥0.00' });
    expect(await visible(mine, 'noEnterpriseView')).toBe(false);
    expect(requests.filter((request) => request.method() === 'POST')).toHaveLength(1);
  });

  it("shows the service's refusal as a toast and keeps what was typed", async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, '13800000002') }));
    const form = await openScreen(page, 'views/v2/enterprise/addEnterprise', 'addEnterprise');
    for (const [id, value] of [['companyname', '李娜贸易'], ['address', '绍兴'], ['telephone', '1'], ['email', 'l@n.cn'], ['mobile', '13900000000']]) {
      await form.locator(`#${id}`).fill(value);
    }
    // Set up before the tap and awaited after it; a wait started after the click could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && pathOf(request) === '/mc/api/customer');
    await form.locator('#add').click();
    // The typed number must win over the signed-in user's own, which is sent when the field is
    // left alone.
    expect(formOf(await sent).mobile).toBe('13900000000');
    await page.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 0);
    expect(await shown(page)).toEqual(['toast:您已归属于一个企业，不能再新建或申请绑定企业']);
    expect(await form.locator('#companyname').inputValue()).toBe('李娜贸易');
  });
});

describe.skipIf(noBrowser)('joining an enterprise', () => {
  const t = appUnderTest();

  // One array per hit, holding the texts of its lines, so a comparison covers the order of the
  // hits as well as their content.
  const hits = (screen: Frame) => screen.$$eval('#hits > li', (rows) => rows.map((row) => Array.from(row.querySelectorAll('.record-line')).map((line) => line.textContent)));

  it('searches on leaving the field, keeps the hits when a search finds nothing and says so, confirms and sends the application', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, '13800000003') }));
    const requests = mcRequests(page);
    const screen = await openScreen(page, 'views/v2/enterprise/relateEnterprise', 'relateEnterprise');
    await screen.locator('#search').fill('华彩');
    await screen.locator('#search').blur();
    await screen.waitForFunction(() => document.querySelectorAll('#hits > li').length === 2);
    expect(await hits(screen)).toEqual([['企业编号:KH00115', '企业名称:绍兴华彩纺织品有限公司'], ['企业编号:KH00117', '企业名称:宁波华彩进出口有限公司']]);
    const note = screen.getByRole('status');
    expect(await note.textContent()).toBe('');

    await screen.locator('#search').fill('没有这家');
    await screen.locator('#search').blur();
    // A function and not a list, so that each poll filters the requests seen up to that moment.
    const searches = () => requests.filter((request) => pathOf(request) === '/mc/api/customer/nc');
    await expect.poll(() => searches().length).toBe(2);
    expect(searches().map((request) => new URL(request.url()).searchParams.get('nameOrCode'))).toEqual(['华彩', '没有这家']);
    await expect.poll(() => note.textContent()).toBe('没有找到匹配的企业，以下为上一次搜索的结果');
    expect((await hits(screen)).length).toBe(2);
    expect(await note.isVisible()).toBe(true);

    // The second hit is tapped twice, first cancelled and then confirmed. The single post expected
    // below therefore also proves that cancelling sends nothing.
    await screen.locator('#hits .badge').nth(1).click();
    await pressDialogButton(page, '取消');
    await screen.locator('#hits .badge').nth(1).click();
    await pressDialogButton(page, '确认');
    // Two confirmations and the toast with the result make three messages, so more than two means
    // that the service has answered.
    await page.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 2);
    const posts = requests.filter((request) => request.method() === 'POST');
    // The application carries the record's id 117, not the number KH00117 shown in the list.
    expect(posts.map(formOf)).toEqual([{ cstId: '117' }]);
    // 13800000003 waits for 115 already: one application at a time
    expect(await shown(page)).toEqual([
      'confirm:是否申请绑定该企业?', 'confirm:是否申请绑定该企业?', 'toast:申请失败:您已有待审核的绑定申请，请等待企业管理员审核',
    ]);
  });

  it('searches on Enter, shows the waiting application as the platform has it, and after a new one 我的企业 shows it too', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, '13800000003') }));
    const mine = await openScreen(page, 'views/v2/enterprise/enterprise', 'transfer');
    const note = mine.locator('#waitingApplication');
    await expect.poll(() => note.isVisible()).toBe(true);
    expect(await note.textContent()).toBe('已申请加入“绍兴华彩纺织品有限公司”，待企业管理员审核');

    await mine.locator('#relateEnterprise').click();
    const screen = await frame(page, 'relateEnterprise');
    // Label and state are joined into one text, so a single comparison catches a badge that reads
    // 待审核 but can still be tapped.
    const badges = () => screen.$$eval('#hits .badge', (all) => all.map((badge) => `${badge.textContent}${badge.getAttribute('aria-disabled') === 'true' ? ' (inert)' : ''}`));
    await screen.locator('#search').fill('华彩');
    await screen.locator('#search').press('Enter');
    await expect.poll(badges).toEqual(['待审核 (inert)', '申请绑定']);
    // Focus still in the field shows that the search came from Enter itself and not from leaving
    // the field.
    await expect(screen.locator('#search').evaluate((field) => field === document.activeElement)).resolves.toBe(true);
    // inert: a tap asks nothing
    await screen.locator('#hits .badge').first().dispatchEvent('click');
    // A tap that got through would have left a `confirm:` entry here, so the list must still be
    // empty.
    expect(await shown(page)).toEqual([]);

    // the administrator refuses it elsewhere: the next search shows the enterprise open to an application again
    const admin = await signedInStore(t.baseUrl, '13800000001');
    // Sent from the test process and not from the page, so the open screen hears nothing of the
    // refusal. Its badges stay as they are until it searches again.
    await fetch(`${t.baseUrl}mc/api//customer/user/rel/approval`, {
      method: 'PUT', headers: { ACJSESSIONID: admin.sessionId, 'content-type': 'application/x-www-form-urlencoded' }, body: 'cstId=115&userId=3&status=3',
    });
    // The text has not changed since the last search, so Enter must ask again even for the same
    // words.
    await screen.locator('#search').press('Enter');
    await expect.poll(badges).toEqual(['申请绑定', '申请绑定']);
    await screen.locator('#hits .badge').nth(1).click();
    await pressDialogButton(page, '确认');
    // No search runs between the confirmation and this check: the badge must change on the
    // strength of the application alone.
    await expect.poll(badges).toEqual(['申请绑定', '待审核 (inert)']);

    await screen.locator('[data-back]').click();
    // The note named 绍兴华彩 before, so the new name proves that my enterprise was brought up to date
    // on the way back and did not keep its old text.
    await expect.poll(() => note.textContent()).toBe('已申请加入“宁波华彩进出口有限公司”，待企业管理员审核');
    expect(await note.isVisible()).toBe(true);
    expect((await shown(page)).filter((message) => !message.startsWith('confirm:'))).toEqual(['toast:申请已提交成功，待企业管理员审核!']);
  });

  it('sends an empty search when the field is left empty, shows markup literally, and toasts a success', async () => {
    const page = (t.page = await openApp(t.browser, t.baseUrl, { store: await signedInStore(t.baseUrl, '13800000003') }));
    await answer(page, '/mc/api/customer/nc', [{ id: 117, customerno: 'KH00117', companyname: '<img src=x onerror=alert(1)>' }]);
    // The route matches the path whatever the method. With null content there is no waiting
    // application, although this user has one in the seeded data, so the hit can be applied for.
    await answer(page, '/mc/api/customer/user/rel', null);
    const screen = await openScreen(page, 'views/v2/enterprise/relateEnterprise', 'relateEnterprise');
    const searched = page.waitForRequest((request) => pathOf(request) === '/mc/api/customer/nc');
    await screen.locator('#search').focus();
    await screen.locator('#search').blur();
    // The parameter must be sent with an empty value rather than left out.
    expect(new URL((await searched).url()).search).toBe('?nameOrCode=');
    await screen.waitForSelector('#hits > li');
    expect(await hits(screen)).toEqual([['企业编号:KH00117', '企业名称:<img src=x onerror=alert(1)>']]);
    // The text check alone would not notice an element created beside the text, so the absence of
    // an image is checked on its own.
    expect(await screen.locator('#hits img').count()).toBe(0);
    await screen.locator('#hits .badge').click();
    await pressDialogButton(page, '确认');
    // The confirmation is the first message and the result the second, hence the wait for more
    // than one and the index 1 below.
    await page.waitForFunction(() => (window as unknown as { __shown: string[] }).__shown.length > 1);
    expect((await shown(page))[1]).toBe('toast:申请已提交成功，待企业管理员审核!');
  });
});
