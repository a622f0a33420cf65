/**
 * The enterprise gate: the user's kind (tenant-internal staff or customer)
 * from the role query, asked once and kept as the role flag, and the current
 * enterprise, looked up once and kept in the store. Each screen that runs it
 * gives its own refusal and no-enterprise handling and its own continuation,
 * which receives the enterprise the gate established. The few screens that
 * run no gate of their own take what an earlier one left through the store
 * module's `currentEnterprise`.
 */
import { closeWindow } from '../../runtime/bridge';
import { apiSend, getApiURL, showAlert, type Envelope } from './api';
import * as userInfo from './userInfo';
import type { Enterprise, EnterpriseRecord } from './userInfo';

export type { Enterprise, EnterpriseRecord } from './userInfo';

/** The application code of the role query. */
export const APP_CODE = 'vod';
/** Role names of customer users. */
export const CUSTOMER_ROLES: readonly string[] = ['FACTORY', 'CHANNEL'];

/** A role record of the role query's answer. */
export interface RoleRecord {
  roleName?: string;
}

/** Store a role answer's list: the list always, the flag and role name only when the list has roles. */
export function storeRoles(content: unknown): void {
  userInfo.put('vod_roles', JSON.stringify(content ?? null));
  if (!Array.isArray(content) || content.length === 0) return;
  let tenantInternal = true;
  for (const role of content as (RoleRecord | null)[]) {
    const name = role?.roleName;
    if (name !== undefined && CUSTOMER_ROLES.includes(name)) {
      tenantInternal = false;
      userInfo.put('vod_roleName', name);
      break;
    }
  }
  userInfo.put('vod_isInLesseeUser', tenantInternal);
}

/** Send the role query; on success store the role keys, then run `onStored`. Failures: the service client's messages. */
export function getRoles(appCode: string, lesseeCode: string | undefined, sessionId: string | undefined, onStored: () => void): void {
  const path = ['mobile', appCode, lesseeCode ?? '', sessionId ?? '', 'roles'].map(encodeURIComponent).join('/');
  apiSend('get', `${getApiURL('ac')}${path}`, {}, (answer: Envelope) => {
    storeRoles(answer.content);
    onStored();
  });
}

/** The stored role flag: true for a tenant-internal user, false for a customer, undefined when absent. */
function storedRoleFlag(): boolean | undefined {
  const flag = userInfo.get('vod_isInLesseeUser');
  if (flag === undefined) return undefined;
  return flag === 'true';
}

/** Forget the current enterprise, so that the next gate looks it up again. */
export function forgetEnterprise(): void {
  userInfo.removeAll(['companyId', 'companyInfo']);
}

/** How a screen decides on the user's kind. */
interface RoleDecision {
  /** Whom the screen refuses. */
  refuse: 'tenant' | 'customer' | 'nobody';
  /** The refusal alert's message. */
  refusalMessage?: string;
  /** After the refusal alert: close the screen at once (the alert stays up), or stay without content. */
  afterRefusal?: 'close' | 'stay';
}

/** A screen that needs only the user's kind. */
export interface RoleGateOptions extends RoleDecision {
  /** Runs when the user is let through; told whether the user is tenant-internal. */
  onPass: (tenantInternal: boolean) => void;
}

/** A screen that needs the current enterprise once the user is let through. */
export interface EnterpriseGateOptions extends RoleDecision {
  /** The alert shown when the user belongs to no enterprise, or the screen's own no-enterprise view. */
  noEnterprise: string | (() => void);
  /** A screen that lets tenant-internal users in without an enterprise shows them this instead. */
  onTenant?: () => void;
  /** Runs with the current enterprise, once it is known and kept in the store. */
  continuation: (enterprise: Enterprise) => void;
}

/** How a screen runs the gate: with the role part alone, or with the enterprise part after it. */
export type GateOptions = RoleGateOptions | EnterpriseGateOptions;

/**
 * The role part: read the flag, asking the role query first when it is
 * absent; a flag still absent afterwards counts as a customer user.
 */
function roleGate(options: RoleDecision, onPass: (tenantInternal: boolean) => void): void {
  const decide = (): void => {
    const tenantInternal = storedRoleFlag() === true;
    const refused = (options.refuse === 'tenant' && tenantInternal) || (options.refuse === 'customer' && !tenantInternal);
    if (!refused) {
      onPass(tenantInternal);
      return;
    }
    showAlert(options.refusalMessage);
    if (options.afterRefusal === 'close') closeWindow();
  };
  if (storedRoleFlag() !== undefined) decide();
  else getRoles(APP_CODE, userInfo.get('lesseeCode'), userInfo.get('sessionId'), decide);
}

/**
 * The enterprise part: go on with the stored current enterprise; otherwise
 * look it up, store it and go on. An answer without content ends in silence;
 * a record without `id` is the no-enterprise case.
 */
function enterpriseGate(options: EnterpriseGateOptions): void {
  const stored = userInfo.storedEnterprise();
  if (stored) {
    options.continuation(stored);
    return;
  }
  const onAnswer = (answer: Envelope<EnterpriseRecord | null>): void => {
    const record = answer.content;
    if (record === null || record === undefined) return;
    if (record.id === undefined || record.id === null || record.id === '') {
      if (typeof options.noEnterprise === 'function') options.noEnterprise();
      else showAlert(options.noEnterprise);
      return;
    }
    const id = String(record.id);
    userInfo.put('companyId', id);
    userInfo.put('companyInfo', JSON.stringify(record));
    options.continuation({ id, record });
  };
  apiSend('get', `${getApiURL('mc')}customer/user/info`, {}, onAnswer, (answer: Envelope) => showAlert(answer.errMessage));
}

/**
 * The gate, the one way a screen checks its user: the role part, then, for a
 * screen that needs the enterprise, the enterprise part for a customer user
 * (or the screen's tenant view for a tenant-internal one) and the
 * continuation with the enterprise it established.
 */
export function gate(options: GateOptions): void {
  if ('onPass' in options) {
    roleGate(options, options.onPass);
    return;
  }
  roleGate(options, (tenantInternal) => {
    if (tenantInternal && options.onTenant) options.onTenant();
    else enterpriseGate(options);
  });
}
