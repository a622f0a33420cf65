/**
 * The two lists of user management, members and join applications: the
 * enterprise gate with user management's messages, then the paged list of
 * the enterprise it established, with pull-down on (a pulled page goes above
 * the first row, in reverse), rows of name, contact and e-mail with their
 * action badges. Each action confirms, sends through the screen's change
 * guard and, on success, starts the screen over in place, as a reload would:
 * the gate again, then the list from page 1 after the same waits, its rows
 * kept (marked as refreshing) until the first new page replaces them.
 */
import { getApiURL, type Envelope } from '../core/api';
import { changeGuard, type ChangeGuard, type ChangeRequest } from './changeRequest';
import { byId, el, shownText } from '../core/dom';
import { screen } from './page';
import { LOADING_TEXT, pagedList, type ListRecord, type PagedList } from './pagedList';
import { toast } from '../core/nativeUI';
import { forgetEnterprise, gate, type Enterprise } from '../core/role';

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
  /** A success drops the current enterprise from the store, so that the gate looks it up again. */
  dropsEnterprise?: boolean;
}

/** What a list screen of user management gives. */
export interface EnterpriseUserListConfig {
  /** What the list holds, in its empty state. */
  noun: string;
  /** The page endpoint for the current enterprise's id (percent-encoded). */
  path: (enterpriseId: string) => string;
  /** The badges of every row but the administrator's. */
  actions: readonly RowAction[];
  /** Whether the record is the enterprise's administrator, whose row carries only the mark "管理员". */
  isOwner?: (record: ListRecord) => boolean;
}

const LINES = [
  { label: '用户名称', member: 'username' },
  { label: '联系方式', member: 'mobile' },
  // the text "null" counts as absent
  { label: '电子邮箱', member: 'email', shown: (email: unknown) => (email === 'null' ? undefined : email) },
];

/** Send an action for a row's record: confirm, send through the guard, and on success start the screen over. */
function runAction(action: RowAction, record: ListRecord, guard: ChangeGuard, startOver: () => void): void {
  guard.confirmThenSend(action.confirm, () => ({
    ...action.request(record),
    onSuccess: () => {
      toast(action.done);
      if (action.dropsEnterprise) forgetEnterprise();
      startOver();
    },
    onFailure: (answer) => toast(action.failed(answer)),
  }));
}

/**
 * The badges of a row: the mark "本人" first on the user's own (as the service marks it), then the
 * mark "管理员" on the administrator's, the action badges on everyone else's.
 */
function rowBadges(config: EnterpriseUserListConfig, record: ListRecord): HTMLElement[] {
  const own = record.self === true ? [el('span', { className: 'badge is-self', text: '本人' })] : [];
  if (config.isOwner?.(record)) return [...own, el('span', { className: 'badge is-owner', text: '管理员' })];
  return [...own, ...config.actions.map((action, index) => el('button', {
    className: action.danger ? 'badge is-danger' : 'badge', text: action.text, attrs: { type: 'button', 'data-action': String(index) },
  }))];
}

/** The base URL of `mc`, for the screens' action requests. */
export const mcUrl = (path: string): string => `${getApiURL('mc')}${path}`;

/** The started list of the enterprise the gate last established; the page request carries its record's `creator`. */
function startList(config: EnterpriseUserListConfig, enterprise: () => Enterprise, startOver: () => void): PagedList {
  const guard = changeGuard();
  const list = pagedList({
    container: byId('pullrefresh'),
    rows: byId('rows'),
    path: () => config.path(encodeURIComponent(enterprise().id)),
    params: () => ({ creator: shownText(enterprise().record?.creator) }),
    lines: LINES,
    rowActions: {
      badges: (record) => rowBadges(config, record),
      onTap: (badge, record) => runAction(config.actions[Number(badge.dataset.action)], record, guard, startOver),
    },
    loadingText: LOADING_TEXT,
    pullDown: true,
    noun: config.noun,
  });
  list.start();
  return list;
}

/** Set up a list screen of user management once the page is ready and the gate lets the user through; a change that succeeded runs both again. */
export function enterpriseUserList(config: EnterpriseUserListConfig): void {
  screen(() => {
    let list: PagedList | undefined;
    let current: Enterprise | undefined;
    const runGate = (): void => gate({
      refuse: 'tenant',
      refusalMessage: REFUSAL,
      afterRefusal: 'stay',
      noEnterprise: NO_ENTERPRISE,
      continuation: (enterprise) => {
        current = enterprise;
        if (list) list.restart();
        else list = startList(config, () => current ?? enterprise, runGate);
      },
    });
    runGate();
  }, { portrait: false });
}
