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
import { byId, el, onTap, shownText } from '../../../core/dom';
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
  /** The row's badges: actions, or the administrator's mark. */
  actions: (record: ListRecord) => RowAction[] | 'owner';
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

function actionBadge(action: RowAction, record: ListRecord, guard: ChangeGuard): HTMLElement {
  const badge = el('button', { className: action.danger ? 'badge is-danger' : 'badge', text: action.text, attrs: { type: 'button' } });
  onTap(badge, () => guard.confirmThenSend(action.confirm, () => ({
    ...action.request(record),
    onSuccess: () => {
      runtime()?.toast(action.done);
      if (action.dropsEnterprise) userInfo.removeAll(['companyId', 'companyInfo']);
      reloadScreen();
    },
    onFailure: (answer) => runtime()?.toast(action.failed(answer)),
  })));
  return badge;
}

function userRow(config: EnterpriseUserListConfig, record: ListRecord, guard: ChangeGuard): HTMLElement {
  const row = buildRow({ lines: LINES }, { ...record, email: emailShown(record.email) });
  const actions = config.actions(record);
  const badges = actions === 'owner'
    ? [el('span', { className: 'badge is-owner', text: '管理员' })]
    : actions.map((action) => actionBadge(action, record, guard));
  row.append(el('div', { className: 'record-actions' }, badges));
  return row;
}

/** The base URL of `mc`, for the screens' action requests. */
export const mcUrl = (path: string): string => `${getApiURL('mc')}${path}`;

/** Set up a list screen of user management once the page is ready. */
export function enterpriseUserList(config: EnterpriseUserListConfig): void {
  screen(() => {
    const guard = changeGuard();
    const list = pagedList({
      container: byId('pullrefresh'),
      rows: byId('rows'),
      path: () => config.path(encodeURIComponent(userInfo.get('companyId') ?? '')),
      params: () => ({ creator: storedCreator() }),
      lines: LINES,
      loadingText: LOADING_TEXT,
      pullDown: true,
      buildRow: (record) => userRow(config, record, guard),
    });
    gate({ refuse: 'tenant', refusalMessage: REFUSAL, afterRefusal: 'stay', noEnterprise: NO_ENTERPRISE, continuation: () => list.start() });
  }, { portrait: false });
}
