/**
 * The paged record list: a pull-to-refresh list control whose load step waits
 * 1500 ms, asks the service for the page under the page counter (size 10 and
 * the list's own parameters), places one row per record and ends paging on
 * the first empty page or once the counter passes `totalPage`; a page that
 * does not come ends its loading, so a pull asks for it again. An empty first
 * page shows the list's empty state. Each list screen configures it with
 * data. Only the rows of a new page are built; rows already shown are never
 * rebuilt, and replaced only when the list starts over: when it comes back on
 * top after a change succeeded above it, since its rows may then show records
 * as they no longer are. Until the first new page comes they stay, marked as
 * refreshing and taking no tap.
 */
import { createListControl, onBackOnTop, openWindow, type Animation, type ListControl } from '../../runtime/bridge';
import { apiSend, getApiURL, TIMEOUT_TOAST, type Envelope, type ErrorCallback, type ModuleCode } from '../core/api';
import { byId, el, isRecord, recordLine, shownText } from '../core/dom';
import { screen } from './page';
import { statusMeaning, statusText, statusTextOrCode, type StatusTable } from './status';
import { toast } from '../core/nativeUI';
import { currentEnterprise, type Enterprise } from '../core/userInfo';

/** How long a list waits after opening (or after its gate) before its first page. */
export const FIRST_LOAD_DELAY_MS = 1000;
/** How long the load step waits before each page request. */
export const PAGE_DELAY_MS = 1500;
/** Records per page. */
export const PAGE_SIZE = 10;
/** The loading text of most lists; the others show the control's own. */
export const LOADING_TEXT = '正在加载...';
/** Name of the user-timing measure of building and placing one page of rows. */
export const ROWS_MEASURE = 'zu:rows';

/** A record as a page answer holds it. */
export type ListRecord = Record<string, unknown>;

/** A labelled line of a row: label, full-width colon, the member's value. */
export interface RowLine {
  label: string;
  member: string;
  /** The value as the line shows it, from the value as sent (shown as sent when left out). */
  shown?: (value: unknown) => unknown;
}

/** What a list screen gives the mechanism. */
export interface PagedListConfig {
  /** The scroller the list control is set up on. */
  container: HTMLElement;
  /** The element that holds the rows (inside the container). */
  rows: HTMLElement;
  /** Service module; `mc` when left out. */
  module?: ModuleCode;
  /** The endpoint path after the module's base URL, built for each request. */
  path: () => string;
  /** The list's own request parameters, built for each request. */
  params?: () => Record<string, unknown>;
  /** The record's main value in larger type, with a small label above it unless the label is empty. */
  heading?: RowLine;
  lines: readonly RowLine[];
  /** The status line: the member, shown through the table (as sent when there is none, or for codes it lacks when `unknownAsSent`). */
  status?: { member: string; table?: StatusTable; unknownAsSent?: boolean };
  /** Each page goes above the rows shown, its records one by one before the first row, so the newest page stands on top. */
  newestPageOnTop?: boolean;
  /** The footer's loading text; the control's own when left out. */
  loadingText?: string;
  /** Lists with pull-down on: pulling down loads the next page, placed before the first row. */
  pullDown?: boolean;
  /** The detail screen a row tap opens (same folder as the list), with the extra `recordId`, and how it comes in. */
  detail?: RowDetail;
  /** Badges at the end of each row, in its actions block, and what a tap on one does with the row's record. */
  rowActions?: RowActions;
  /** Lists that show their first page only: paging ends after it, whatever `totalPage` says. */
  firstPageOnly?: boolean;
  /** Runs when a page answer holds no record (after paging has ended). */
  onEmpty?: () => void;
  /** What the list holds, in its empty state "暂无…记录" ("订单" shows "暂无订单记录"). */
  noun: string;
}

/** The detail window of a row. */
export interface RowDetail {
  page: string;
  windowId: string;
  animation?: Animation;
  /** The record's member handed on as `recordId`, also the row's `data-id` (`id` when left out). */
  recordId?: string;
}

/** The badges of the rows and their one tap handler. */
export interface RowActions {
  /** A row's badges: its buttons act, other elements only show. */
  badges: (record: ListRecord) => HTMLElement[];
  /** A tap on a button among a row's badges, with the row's record. */
  onTap: (badge: HTMLButtonElement, record: ListRecord) => void;
}

/** A running list. */
export interface PagedList {
  /** Start loading the first page after `FIRST_LOAD_DELAY_MS` (call once the screen lets the user in). */
  start(): void;
  /** Start over from page 1 at once, the rows shown kept until the first new page replaces them (a list not yet started stays as it is). */
  refresh(): void;
  /** Start over as a new opening does: from page 1 after `FIRST_LOAD_DELAY_MS`, the rows shown kept until the first new page replaces them. */
  restart(): void;
  /** The number of the next page to request. */
  readonly page: number;
  readonly control: ListControl;
}

/** The page answer's content. */
interface PageContent {
  list?: unknown;
  page?: unknown;
}

/** The records of a page's `list`; entries that are not records (null, a number, a text, a list) are skipped. */
function pageRecords(list: unknown): ListRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/**
 * The page count of a page answer. One that is not a number (absent, a word)
 * is unknown: paging then goes on until the first empty page, so no record is
 * left unshown.
 */
function totalPages(page: unknown): number {
  const total = isRecord(page) ? Number(page.totalPage) : NaN;
  return Number.isNaN(total) ? Infinity : total;
}

/** One row: heading, lines, status line, the actions block where the list has actions; every value as text. */
export function buildRow(config: Pick<PagedListConfig, 'heading' | 'lines' | 'status' | 'rowActions'>, record: ListRecord): HTMLElement {
  const parts: Node[] = [];
  if (config.heading) {
    const value = el('span', { className: 'record-heading-value', text: record[config.heading.member] });
    parts.push(config.heading.label
      ? el('div', { className: 'record-heading' }, [el('span', { className: 'record-heading-label', text: config.heading.label }), value])
      : el('div', { className: 'record-heading record-heading-bare' }, [value]));
  }
  for (const line of config.lines) {
    const value = record[line.member];
    parts.push(recordLine(`${line.label}：`, line.shown ? line.shown(value) : value));
  }
  if (config.status) {
    const code = record[config.status.member];
    const { table, unknownAsSent } = config.status;
    const text = !table ? shownText(code) : unknownAsSent ? statusTextOrCode(table, code) : statusText(table, code);
    const line = recordLine('状态：', text);
    line.classList.add('record-status');
    const meaning = statusMeaning(text);
    if (meaning) line.dataset.meaning = meaning;
    line.insertBefore(el('span', { className: 'record-status-icon', attrs: { 'aria-hidden': 'true' } }), line.lastChild);
    parts.push(line);
  }
  if (config.rowActions) parts.push(el('div', { className: 'record-actions' }, config.rowActions.badges(record)));
  return el('li', { className: 'record' }, parts);
}

/**
 * The failure callback of a page request. A page that did not come (refused,
 * lost, or dropped before it was sent) ends its loading with the message the
 * user would see anyway, so the list does not look busy for good and a pull
 * asks for the same page again; a step of an earlier round (`isCurrent`
 * false) neither speaks nor ends anything.
 */
function pageFailure(endLoading: () => void, isCurrent: () => boolean): ErrorCallback {
  const failed = (message?: string): void => {
    // the answer of a step begun before the list started over changes nothing
    if (!isCurrent()) return;
    if (message !== undefined) toast(message);
    endLoading();
  };
  return Object.assign((answer: Envelope) => failed(shownText(answer.errMessage)), {
    error: () => failed(TIMEOUT_TOAST),
    dropped: () => failed(),
  });
}

/** What the list shows of its records: the rows, the empty state, and the mark of a list starting over. */
interface ListView {
  /** Place a page's rows at the end or the start; `replacing` puts them in place of whatever the list showed. */
  place(page: ListRecord[], where: 'end' | 'start', replacing: boolean): void;
  /** Show the empty state in place of whatever the list showed. */
  showEmpty(): void;
  /** Drop whatever the list kept while starting over, as no new page came to replace it. */
  dropKept(): void;
  /** Mark what the list shows as refreshing: dimmed, busy, taking no tap. */
  markRefreshing(): void;
  /** Whether the list is starting over and its rows are the ones it kept. */
  readonly refreshing: boolean;
}

/** The view of a list: its rows element, and the empty state placed after it. */
function listView(config: PagedListConfig, rowRecords: WeakMap<Element, ListRecord>): ListView {
  const { rows } = config;
  const empty = el('p', { className: 'records-empty', attrs: { role: 'status' } });
  empty.hidden = true;
  rows.after(empty);
  const setRefreshing = (on: boolean): void => {
    for (const part of [rows, empty]) {
      part.classList.toggle('records-refreshing', on);
      if (on) part.setAttribute('aria-busy', 'true');
      else part.removeAttribute('aria-busy');
    }
  };
  // touches only what there is: placing the first page of an opening changes nothing but the rows
  const clear = (): void => {
    if (rows.classList.contains('records-refreshing')) setRefreshing(false);
    if (rows.firstChild) rows.replaceChildren();
    empty.hidden = true;
  };
  return {
    place(shown, where, replacing) {
      const placing = performance.now();
      const fragment = rows.ownerDocument.createDocumentFragment();
      const ordered = where === 'start' ? [...shown].reverse() : shown;
      for (const record of ordered) fragment.append(rowOf(config, record, rowRecords));
      if (replacing) clear();
      if (where === 'start') rows.insertBefore(fragment, rows.firstChild);
      else rows.append(fragment);
      // the benchmark reads how long building and placing a page took
      performance.measure(ROWS_MEASURE, { start: placing });
    },
    showEmpty() {
      clear();
      empty.textContent = `暂无${config.noun}记录`;
      empty.hidden = false;
    },
    dropKept() {
      if (rows.classList.contains('records-refreshing')) clear();
    },
    markRefreshing: () => setRefreshing(true),
    get refreshing() {
      return rows.classList.contains('records-refreshing');
    },
  };
}

/** Set up a paged record list on its page. */
export function pagedList(config: PagedListConfig): PagedList {
  let nextPage = 1;
  let listStarted = false;
  // a load step of an earlier round (before the list started over) places nothing
  let round = 0;
  let firstLoad: ReturnType<typeof setTimeout> | undefined;
  const rowRecords = new WeakMap<Element, ListRecord>();
  const view = listView(config, rowRecords);
  const control = createListControl(config.container, {
    up: { ...(config.loadingText ? { loadingText: config.loadingText } : {}), onLoad: () => loadStep('up') },
    down: config.pullDown ? { onRefresh: () => loadStep('down') } : {},
  });
  const loadStep = (kind: 'up' | 'down'): void => {
    const end = (noMore: boolean): void => (kind === 'up' ? control.endPullUpToRefresh(noMore) : control.endPullDownToRefresh());
    const stepRound = round;
    const current = <A extends unknown[]>(callback: (...args: A) => void) => (...args: A): void => {
      if (stepRound === round) callback(...args);
    };
    setTimeout(current(() => {
      const params = { page: nextPage, size: PAGE_SIZE, ...config.params?.() };
      apiSend('get', `${getApiURL(config.module ?? 'mc')}${config.path()}`, params, current((answer: Envelope<unknown>) => {
        const content: PageContent = isRecord(answer.content) ? answer.content : {};
        const answered = pageRecords(content.list);
        if (answered.length === 0) {
          // nothing of this round is shown yet: the list is empty
          if (nextPage === 1) view.showEmpty();
          end(true);
          return config.onEmpty?.();
        }
        view.place(answered, kind === 'down' || config.newestPageOnTop ? 'start' : 'end', nextPage === 1);
        nextPage += 1;
        end(config.firstPageOnly === true || nextPage > totalPages(content.page));
      }), pageFailure(() => {
        view.dropKept();
        end(false);
      }, () => stepRound === round));
    }), PAGE_DELAY_MS);
  };
  const loadFirstPageIn = (delay: number): void => {
    clearTimeout(firstLoad);
    if (delay === 0) control.pullUpLoading();
    else firstLoad = setTimeout(() => control.pullUpLoading(), delay);
  };
  const startOver = (delay: number): void => {
    round += 1;
    nextPage = 1;
    view.markRefreshing();
    control.reset();
    loadFirstPageIn(delay);
  };
  wireRowTaps(config, view);
  wireRowActions(config, rowRecords, view);
  onBackOnTop((changed) => {
    if (changed && listStarted) startOver(0);
  });
  const start = (): void => {
    listStarted = true;
    loadFirstPageIn(FIRST_LOAD_DELAY_MS);
  };
  return {
    start,
    refresh: () => {
      if (listStarted) startOver(0);
    },
    restart: () => (listStarted ? startOver(FIRST_LOAD_DELAY_MS) : start()),
    get page() { return nextPage; },
    control,
  };
}

/** A row of the list for the record; rows with badges keep their record for the badges' taps. */
function rowOf(config: PagedListConfig, record: ListRecord, rowRecords: WeakMap<Element, ListRecord>): HTMLElement {
  const row = buildRow(config, record);
  row.dataset.id = shownText(record[config.detail?.recordId ?? 'id']);
  if (config.detail) row.tabIndex = 0;
  if (config.rowActions) rowRecords.set(row, record);
  return row;
}

/** One listener for the buttons of every row's badges, which finds the row's record; kept rows take no tap. */
function wireRowActions(config: PagedListConfig, rowRecords: WeakMap<Element, ListRecord>, view: ListView): void {
  const actions = config.rowActions;
  if (!actions) return;
  config.rows.addEventListener('click', (event) => {
    if (view.refreshing) return;
    const badge = (event.target as Element | null)?.closest<HTMLButtonElement>('.record-actions button');
    const row = badge?.closest('.record');
    const record = row ? rowRecords.get(row) : undefined;
    if (badge && record) actions.onTap(badge, record);
  });
}

/** One listener for all rows: a tap, or Enter or Space on a focused row, opens (or shows again) the detail window for the row's id; kept rows take no tap. */
function wireRowTaps(config: PagedListConfig, view: ListView): void {
  const detail = config.detail;
  if (!detail) return;
  config.rows.classList.add('records-tappable');
  const openRow = (event: Event): void => {
    if (view.refreshing) return;
    const row = (event.target as Element | null)?.closest<HTMLElement>('[data-id]');
    if (!row || !config.rows.contains(row)) return;
    event.preventDefault();
    const extras = { recordId: row.dataset.id ?? '' };
    openWindow(detail.page, detail.windowId, detail.animation ? { extras, show: { animation: detail.animation } } : { extras });
  };
  config.rows.addEventListener('click', openRow);
  config.rows.addEventListener('keydown', (event) => {
    if ((event.key === 'Enter' || event.key === ' ') && event.target instanceof HTMLElement && event.target.dataset.id !== undefined) openRow(event);
  });
}

/** What a list of the current enterprise's records gives: the list's options, its request built for the enterprise. */
export interface EnterpriseListConfig extends Omit<PagedListConfig, 'container' | 'rows' | 'path' | 'params'> {
  path: (enterprise: Enterprise) => string;
  params?: (enterprise: Enterprise) => Record<string, unknown>;
}

/**
 * A list screen of the current enterprise's records, on the page's
 * `#pullrefresh` and `#rows` once ready, its first page 1000 ms later. These
 * screens run no gate: they list the enterprise that an earlier screen's gate
 * (the query menu's) left in the store.
 */
export function listScreen(config: EnterpriseListConfig): void {
  screen(() => {
    const enterprise = currentEnterprise();
    const { path, params } = config;
    pagedList({
      ...config,
      container: byId('pullrefresh'),
      rows: byId('rows'),
      path: () => path(enterprise),
      params: params && (() => params(enterprise)),
    }).start();
  }, { portrait: false });
}
