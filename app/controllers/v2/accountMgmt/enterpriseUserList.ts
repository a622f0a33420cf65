/**
 * The two lists of user management, members and join applications: the
 * enterprise gate with user management's messages, the paged list with
 * pull-down on (a pulled page goes above the first row, in reverse), rows of
 * name, contact and e-mail with their action badges. Each action confirms,
 * sends through the screen's change guard and, on success, reloads the screen.
 */
import { runtime } from '../../../../runtime/bridge';
import { getApiURL, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard, type ChangeRequest } from '../../../core/changeRequest';
import { byId, el, shownText } from '../../../core/dom';
import { screen } from '../../../core/page';
import { buildRow, LOADING_TEXT, pagedList, type ListRecord } from '../../../core/pagedList';
import { gate } from '../../../core/role';
import * as userInfo from '../../../core/userInfo';

const REFUSAL = '您没有操作用户管理的权限!';
const NO_ENTERPRISE = '您还没有归属的企业,请先创建您的企业吧!';

/** A badge of a row that sends a change. */
export interface RowAction {
  text: string;
  danger?: boolean;
  /** The confirmation's question. */
  confirm: string;
  /** The request for the row, without its callbacks. */
  request: (record: ListRecord) => Pick<ChangeRequest, 'method' | 'url' | 'params'>;
  /** The toast of a success. */
  done: string;
  /** The toast of a failure. */
  failed: (answer: Envelope) => string;
  /** A success drops the current enterprise from the store, so that the reload looks it up again. */
  dropsEnterprise?: boolean;
}

/** What a list screen of user management gives. */
export interface EnterpriseUserListConfig {
  /** The page endpoint for the current enterprise's id. */
  path: (companyId: string) => string;
  /** The badges of every row but the administrator's. */
  actions: readonly RowAction[];
  /** Whether the record is the enterprise's administrator, whose row carries only the mark "管理员". */
  isOwner?: (record: ListRecord) => boolean;
}

const LINES = [
  { label: '用户名称', member: 'username' },
  { label: '联系方式', member: 'mobile' },
  { label: '电子邮箱', member: 'email' },
] as const;

/** The e-mail as shown: the text "null" counts as absent. */
const emailShown = (email: unknown): unknown => (email === 'null' ? undefined : email);

/** The `creator` of the stored enterprise record, read for each page request. */
function storedCreator(): string {
  return shownText(userInfo.getJson<Record<string, unknown>>('companyInfo')?.creator);
}

function reloadScreen(): void {
  runtime()?.reloadWindow(window);
}

/** Send an action for a row's record: confirm, send through the guard, and on success reload. */
function runAction(action: RowAction, record: ListRecord, guard: ChangeGuard): void {
  guard.confirmThenSend(action.confirm, () => ({
    ...action.request(record),
    onSuccess: () => {
      runtime()?.toast(action.done);
      if (action.dropsEnterprise) userInfo.removeAll(['companyId', 'companyInfo']);
      reloadScreen();
    },
    onFailure: (answer) => runtime()?.toast(action.failed(answer)),
  }));
}

/**
 * The two row templates, the administrator's and everyone else's: the lines and badges built
 * once by the shared row builder and cloned for each record, whose values are then filled in.
 * Building a page of rows is the measured hot path of these lists; one clone is far cheaper
 * than a dozen elements made one by one.
 */
function rowTemplates(config: EnterpriseUserListConfig): { owner: HTMLElement; member: HTMLElement } {
  const template = (badges: HTMLElement[]): HTMLElement => {
    const row = buildRow({ lines: LINES }, {});
    row.append(el('div', { className: 'record-actions' }, badges));
    return row;
  };
  return {
    owner: template([el('span', { className: 'badge is-owner', text: '管理员' })]),
    member: template(config.actions.map((action, index) => el('button', {
      className: action.danger ? 'badge is-danger' : 'badge', text: action.text, attrs: { type: 'button', 'data-action': String(index) },
    }))),
  };
}

/** A row for the record from its template: the values of the three lines, as text. */
function userRow(record: ListRecord, template: HTMLElement, records: WeakMap<Element, ListRecord>): HTMLElement {
  const row = template.cloneNode(true) as HTMLElement;
  const values = row.getElementsByClassName('record-value');
  values[0].textContent = shownText(record.username);
  values[1].textContent = shownText(record.mobile);
  values[2].textContent = shownText(emailShown(record.email));
  records.set(row, record);
  return row;
}

/** One listener for every badge of the list, which finds the row's record. */
function wireActions(config: EnterpriseUserListConfig, rows: HTMLElement, records: WeakMap<Element, ListRecord>, guard: ChangeGuard): void {
  rows.addEventListener('click', (event) => {
    const badge = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
    const record = badge ? records.get(badge.closest('li') as Element) : undefined;
    const action = badge ? config.actions[Number(badge.dataset.action)] : undefined;
    if (record && action) runAction(action, record, guard);
  });
}

/** The base URL of `mc`, for the screens' action requests. */
export const mcUrl = (path: string): string => `${getApiURL('mc')}${path}`;

/** Set up a list screen of user management once the page is ready. */
export function enterpriseUserList(config: EnterpriseUserListConfig): void {
  screen(() => {
    const guard = changeGuard();
    const rows = byId('rows');
    const records = new WeakMap<Element, ListRecord>();
    wireActions(config, rows, records, guard);
    const templates = rowTemplates(config);
    const list = pagedList({
      container: byId('pullrefresh'),
      rows,
      path: () => config.path(encodeURIComponent(userInfo.get('companyId') ?? '')),
      params: () => ({ creator: storedCreator() }),
      lines: LINES,
      loadingText: LOADING_TEXT,
      pullDown: true,
      buildRow: (record) => userRow(record, config.isOwner?.(record) ? templates.owner : templates.member, records),
    });
    gate({ refuse: 'tenant', refusalMessage: REFUSAL, afterRefusal: 'stay', noEnterprise: NO_ENTERPRISE, continuation: () => list.start() });
  }, { portrait: false });
}
