// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INACTIVITY_LIMIT_MS, NO_NETWORK_TOAST, TIMEOUT_TOAST } from '../../app/core/api';
import { buildRow, pagedList, type PagedListConfig } from '../../app/kit/pagedList';
import { ORDER_STATUS } from '../../app/kit/status';
import * as userInfo from '../../app/core/userInfo';
import * as pullRefresh from '../../runtime/pullrefresh/pullrefresh';
import { useFakeRuntime } from './fakeRuntime';

const fake = useFakeRuntime();
let container: HTMLElement;
let rows: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="scroller"><ul id="rows"></ul></div>';
  container = document.getElementById('scroller')!;
  rows = document.getElementById('rows')!;
});

afterEach(() => {
  pullRefresh.destroy(container);
  vi.useRealTimers();
});

/** A wheel turn downwards at the end of the list (happy-dom lays nothing out, so the end is always reached). */
const wheel = (deltaY: number) => container.dispatchEvent(new WheelEvent('wheel', { deltaY }));
const footer = () => container.querySelector('.zu-pullrefresh-up')!;

describe('pull-to-refresh list control', () => {
  it('pulls up once per idle period: never while loading nor after no more data', () => {
    const onLoad = vi.fn();
    const events: string[] = [];
    const control = pullRefresh.create(container, { up: { loadingText: '正在加载...', onLoad } });
    container.addEventListener('pullup', () => events.push('pullup'));
    container.addEventListener('pulledup', (event) => events.push(`pulledup ${JSON.stringify((event as CustomEvent).detail)}`));
    expect(footer().hasAttribute('hidden')).toBe(true);
    control.pullUpLoading();
    wheel(100);
    control.pullUpLoading();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer().textContent).toBe('正在加载...');
    control.endPullUpToRefresh(false);
    expect(control.upState).toBe('idle');
    wheel(-100);
    expect(onLoad).toHaveBeenCalledTimes(1);
    wheel(100);
    expect(onLoad).toHaveBeenCalledTimes(2);
    control.endPullUpToRefresh(true);
    wheel(100);
    container.dispatchEvent(new Event('scroll'));
    control.pullUpLoading();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(control.upState).toBe('nomore');
    expect(footer().textContent).toBe('没有更多数据了');
    expect(events).toEqual(['pullup', 'pulledup {"noMore":false}', 'pullup', 'pulledup {"noMore":true}']);
  });

  it('shows its own loading text when the list names none', () => {
    pullRefresh.create(container).pullUpLoading();
    expect(footer().textContent).toBe(pullRefresh.pullRefreshDefaults.up.loadingText);
  });

  it('does nothing on a pull-down without a handler', () => {
    const control = pullRefresh.create(container);
    const events = vi.fn();
    container.addEventListener('pulldown', events);
    wheel(-400);
    vi.advanceTimersByTime(500);
    expect(control.downState).toBe('idle');
    expect(events).not.toHaveBeenCalled();
  });

  it('never has a pull-down and a pull-up under way at once; a pull-up from code waits for the pull-down', () => {
    const onLoad = vi.fn();
    const onRefresh = vi.fn();
    const control = pullRefresh.create(container, { up: { onLoad }, down: { onRefresh } });
    control.pullUpLoading();
    wheel(-400);
    vi.advanceTimersByTime(500);
    expect(onRefresh).not.toHaveBeenCalled();
    control.endPullUpToRefresh(false);
    wheel(-400);
    vi.advanceTimersByTime(500);
    expect(control.downState).toBe('refreshing');
    wheel(100);
    control.pullUpLoading();
    expect(onLoad).toHaveBeenCalledTimes(1);
    control.endPullDownToRefresh();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(control.upState).toBe('loading');
  });

  it('keeps one instance per container and takes its parts away on destroy', () => {
    const first = pullRefresh.create(container);
    expect(pullRefresh.create(container)).toBe(first);
    expect(pullRefresh.get(container)).toBe(first);
    pullRefresh.destroy(container);
    expect(pullRefresh.get(container)).toBeUndefined();
    expect(container.querySelector('.zu-pullrefresh-up')).toBeNull();
    expect(container.children).toHaveLength(1);
  });
});

const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, contractno: `r${from + i}`, status: '4' }));
const page = (list: unknown[] | undefined, totalPage: number) => ({ resultCode: 'ok', content: { list, page: { totalPage } } });
const shownIds = () => Array.from(rows.children, (row) => (row as HTMLElement).dataset.id);
/** The list's empty state: its text, and whether it is hidden. */
const emptyState = () => {
  const empty = container.querySelector<HTMLElement>('.records-empty');
  return { text: empty?.textContent, hidden: empty?.hidden };
};

function ordersList(overrides: Partial<PagedListConfig> = {}) {
  return pagedList({
    container, rows,
    path: () => 'orders',
    params: () => ({ cstId: '115' }),
    heading: { label: '合同协议号', member: 'contractno' },
    lines: [{ label: '报关口岸', member: 'portofentryidName' }],
    status: { member: 'status', table: ORDER_STATUS },
    loadingText: '正在加载...',
    detail: { page: 'orderDetail', windowId: 'orderDetail' },
    noun: '订单',
    ...overrides,
  });
}

/** Run the 1500 ms wait of a load step and let its answer arrive. */
const nextPage = () => vi.advanceTimersByTimeAsync(1500);

describe('pagedList', () => {
  it('asks for page 1 with size 10 1000 + 1500 ms after start, then pages to the end, building only new rows', async () => {
    const mutations: MutationRecord[] = [];
    const observer = new MutationObserver((found) => mutations.push(...found));
    const list = ordersList();
    observer.observe(rows, { childList: true, subtree: true, characterData: true, attributes: true });
    fake.answer(page(records(1, 10), 3));
    fake.answer(page(records(11, 14), 3));
    fake.answer(page(records(15, 16), 3));
    list.start();
    await vi.advanceTimersByTimeAsync(2499);
    expect(fake.log.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.requests[0]).toMatchObject({ method: 'get', url: `${location.origin}/mc/api/orders`, data: { page: 1, size: 10, cstId: '115' } });
    const firstPageRows = Array.from(rows.children);
    wheel(100);
    await nextPage();
    wheel(100);
    await nextPage();
    wheel(100);
    await vi.advanceTimersByTimeAsync(3000);
    observer.disconnect();
    expect(fake.log.requests.map((request) => request.data.page)).toEqual([1, 2, 3]);
    expect(list.page).toBe(4);
    expect(list.control.upState).toBe('nomore');
    expect(Array.from(rows.children).slice(0, 10)).toEqual(firstPageRows);
    const added = mutations.flatMap((m) => Array.from(m.addedNodes));
    expect(new Set(added).size).toBe(16);
    expect(added).toEqual(Array.from(rows.children));
    expect(mutations.every((m) => m.target === rows && m.type === 'childList' && m.removedNodes.length === 0)).toBe(true);
  });

  it('ends paging on an empty first page with the empty state, no row and no message, the counter left at 1', async () => {
    const list = ordersList();
    fake.answer(page([], 0));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(rows.children).toHaveLength(0);
    expect(emptyState()).toEqual({ text: '暂无订单记录', hidden: false });
    expect(list.page).toBe(1);
    expect(list.control.upState).toBe('nomore');
    expect(fake.log.toasts).toEqual([]);
  });

  it('shows no empty state for an empty page after rows', async () => {
    const list = ordersList();
    fake.answer(page(records(1, 10), 5));
    fake.answer(page([], 5));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    wheel(100);
    await nextPage();
    expect(rows.children).toHaveLength(10);
    expect(emptyState().hidden).toBe(true);
    expect(list.control.upState).toBe('nomore');
  });

  it('shows the rows of a page whose totalPage is 0 and ends paging', async () => {
    const list = ordersList();
    fake.answer(page(records(1, 4), 0));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(rows.children).toHaveLength(4);
    expect(list.control.upState).toBe('nomore');
  });

  it.each<[string, () => void, string]>([
    ['a failure answer', () => fake.answer({ resultCode: '500', errMessage: '查询失败' }), '查询失败'],
    ['no answer at all', () => fake.answer(new Error('offline')), TIMEOUT_TOAST],
    ['a request dropped without a network', () => fake.setConnection('none'), NO_NETWORK_TOAST],
    ['a request dropped after the inactivity limit', () => userInfo.put('Sys_lastOpentionTime', Date.now() - INACTIVITY_LIMIT_MS), TIMEOUT_TOAST],
  ])('after %s on page 2 keeps the rows, shows the message, ends loading, and the next pull asks page 2 again', async (_case, fail, message) => {
    const list = ordersList();
    fake.answer(page(records(1, 10), 3));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    fail();
    wheel(100);
    await nextPage();
    expect(fake.log.toasts).toEqual([message]);
    expect(rows.children).toHaveLength(10);
    expect(list.page).toBe(2);
    expect(list.control.upState).toBe('idle');
    expect(footer().textContent).toBe('上拉显示更多');
    expect(footer().querySelector<HTMLElement>('.zu-pullrefresh-spinner')?.hidden).toBe(true);
    fake.setConnection('wifi');
    fake.answer(page(records(11, 20), 3));
    wheel(100);
    await nextPage();
    expect(fake.log.requests.at(-1)?.data.page).toBe(2);
    expect(shownIds()).toEqual(records(1, 20).map((record) => String(record.id)));
    expect(list.page).toBe(3);
  });

  it('starts over at page 1 keeping its rows, busy and taking no tap, until the first new page replaces them', async () => {
    const list = ordersList();
    fake.answer(page(records(1, 10), 1));
    fake.answer(page(records(21, 22), 1));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(list.control.upState).toBe('nomore');
    list.refresh();
    await vi.advanceTimersByTimeAsync(1499);
    expect(rows.children).toHaveLength(10);
    expect(rows.getAttribute('aria-busy')).toBe('true');
    expect(footer().textContent).toBe('正在加载...');
    (rows.children[0] as HTMLElement).click();
    expect(fake.log.windows).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.requests.map((request) => request.data.page)).toEqual([1, 1]);
    expect(shownIds()).toEqual(['21', '22']);
    expect(rows.hasAttribute('aria-busy')).toBe(false);
    expect(list.control.upState).toBe('nomore');
  });

  it.each<[string, () => void, string[], boolean, string[]]>([
    ['an empty first page shows the empty state instead', () => fake.answer(page([], 0)), [], false, []],
    ['a failed first page drops them', () => fake.answer({ resultCode: '500', errMessage: '查询失败' }), [], true, ['查询失败']],
    ['a first page dropped without a network drops them', () => fake.setConnection('none'), [], true, [NO_NETWORK_TOAST]],
  ])('starting over with rows kept, %s and ends the busy mark', async (_case, answerFirstPage, ids, emptyHidden, toasts) => {
    const list = ordersList();
    fake.answer(page(records(1, 10), 2));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    list.refresh();
    answerFirstPage();
    await nextPage();
    expect(shownIds()).toEqual(ids);
    expect(emptyState().hidden).toBe(emptyHidden);
    expect([rows.hasAttribute('aria-busy'), container.querySelector('[aria-busy]')]).toEqual([false, null]);
    expect(fake.log.toasts).toEqual(toasts);
  });

  it('starts over as an opening does on a restart: page 1 after 1000 + 1500 ms, the rows kept until then', async () => {
    const list = ordersList();
    fake.answer(page(records(1, 10), 3));
    fake.answer(page(records(41, 42), 1));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    list.restart();
    await vi.advanceTimersByTimeAsync(2499);
    expect(fake.log.requests).toHaveLength(1);
    expect(rows.children).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.log.requests.map((request) => request.data.page)).toEqual([1, 1]);
    expect(shownIds()).toEqual(['41', '42']);
  });

  it('sends nothing for a page step begun before the list started over', async () => {
    const list = ordersList();
    fake.answer(page(records(1, 10), 3));
    fake.answer(page(records(31, 32), 3));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    wheel(100);
    await vi.advanceTimersByTimeAsync(500);
    list.refresh();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.log.requests.map((request) => request.data.page)).toEqual([1, 1]);
    expect(shownIds()).toEqual(['31', '32']);
    expect(list.page).toBe(2);
  });

  it('puts each page before the rows shown, each page reversed, when rows go at the start', async () => {
    const list = ordersList({ newestPageOnTop: true });
    fake.answer(page(records(1, 10), 2));
    fake.answer(page(records(11, 20), 2));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    wheel(100);
    await nextPage();
    expect(shownIds()).toEqual([...records(1, 20)].reverse().map((record) => String(record.id)));
  });

  it('sends no second request for a pull-down while a pull-up is out, and places a pull-down page at the top', async () => {
    const list = ordersList({ pullDown: true });
    fake.answer(page(records(1, 10), 5));
    fake.answer(page(records(11, 12), 5));
    list.start();
    await vi.advanceTimersByTimeAsync(1000);
    wheel(-400);
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.log.requests).toHaveLength(1);
    wheel(-400);
    await vi.advanceTimersByTimeAsync(250 + 1500);
    expect(fake.log.requests.map((request) => request.data.page)).toEqual([1, 2]);
    expect(shownIds().slice(0, 3)).toEqual(['12', '11', '1']);
    expect(list.control.downState).toBe('idle');
  });

  it('keys rows by the member the detail names and hands that on as recordId', async () => {
    const list = ordersList({ detail: { page: 'taxDetail', windowId: 'taxDetail', recordId: 'orderId' } });
    fake.answer(page([{ id: 1, orderId: 'O-7' }], 1));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(shownIds()).toEqual(['O-7']);
    (rows.children[0] as HTMLElement).click();
    expect(fake.log.windows).toEqual([{ url: 'taxDetail', id: 'taxDetail', options: { extras: { recordId: 'O-7' } } }]);
  });

  it('opens the detail window with the row\'s id as recordId on a tap', async () => {
    const list = ordersList();
    fake.answer(page(records(7, 8), 1));
    list.start();
    await vi.advanceTimersByTimeAsync(2500);
    (rows.children[1].querySelector('.record-value') as HTMLElement).click();
    expect(fake.log.windows).toEqual([{ url: 'orderDetail', id: 'orderDetail', options: { extras: { recordId: '8' } } }]);
  });
});

describe('buildRow', () => {
  const config = { heading: { label: '合同协议号', member: 'contractno' }, lines: [{ label: '报关口岸', member: 'portofentryidName' }], status: { member: 'status', table: ORDER_STATUS } };
  const lineTexts = (row: HTMLElement) => Array.from(row.querySelectorAll('.record-line'), (line) => line.textContent);

  it.each([
    ['a null member and a null status', { contractno: 'C1', portofentryidName: null, status: null }, ['报关口岸：', '状态：']],
    ['an unknown status code', { contractno: 'C1', portofentryidName: '宁波', status: 42 }, ['报关口岸：宁波', '状态：']],
    ['a known status code as a number', { contractno: 'C1', portofentryidName: '宁波', status: 4 }, ['报关口岸：宁波', '状态：已出口']],
  ])('shows %s as text', (_case, record, lines) => {
    expect(lineTexts(buildRow(config, record))).toEqual(lines);
  });

  it('shows a line through its own rule and ends the row with its actions', () => {
    const row = buildRow({
      lines: [{ label: '电子邮箱', member: 'email', shown: (email) => (email === 'null' ? undefined : email) }],
      rowActions: { badges: (record) => [Object.assign(document.createElement('button'), { textContent: `删除${String(record.name)}` })], onTap: () => undefined },
    }, { email: 'null', name: '张明' });
    expect(lineTexts(row)).toEqual(['电子邮箱：']);
    expect(row.lastElementChild?.className).toBe('record-actions');
    expect(row.lastElementChild?.textContent).toBe('删除张明');
  });

  it('never reads a value as markup', () => {
    const row = buildRow(config, { contractno: '<img src=x onerror=alert(1)>', status: '4' });
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.record-heading-value')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
