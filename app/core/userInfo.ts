/**
 * The app's persistent key/value store of text values (session, user data,
 * inactivity stamp, role flag, current enterprise, remembered login id).
 * Every operation does nothing, and `get` gives nothing, where the platform
 * offers no store.
 */
import { runtime } from '../../runtime/bridge';
import { isRecord, shownText } from './dom';

/** Entry of the remembered password in the protected credential storage. */
export const PASSWORD_ENTRY = 'uservalidation';

/** Keys written by a sign-in, removed when it ends on the client; the remembered login id stays. */
export const SIGN_IN_KEYS = [
  'sessionId', 'Sys_lastOpentionTime', 'loginId', 'userName', 'lastLogonTime', 'lesseeCode', 'channel', 'lessee',
  'resultCode', 'errMessage', 'content', 'userToken', 'appKey', 'sign', 'timestamp',
] as const;

/** Keys an earlier sign-in leaves that a new user must not inherit: the role keys and the current enterprise. */
export const INHERITED_KEYS = ['vod_isInLesseeUser', 'vod_roleName', 'vod_roles', 'companyId', 'companyInfo'] as const;

/** The text form in which a value is stored. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** Whether the platform offers the store. */
export function isSupport(): boolean {
  return runtime()?.storage !== undefined;
}

/** Store the text form of `value` under `key`. */
export function put(key: string, value: unknown): void {
  runtime()?.storage.set(key, textOf(value));
}

/** The stored text, or undefined when the key is absent. */
export function get(key: string): string | undefined {
  return runtime()?.storage.get(key) ?? undefined;
}

/** Store every member of `object`: objects, lists and null as JSON text, other values as their text. */
export function putJson(object: Record<string, unknown> | null | undefined): void {
  if (!object) return;
  for (const [key, value] of Object.entries(object)) {
    put(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : value === null ? 'null' : value);
  }
}

/** Whether a sign-in session is stored (`sessionId` neither absent nor empty). */
export function hasSession(): boolean {
  const sessionId = get('sessionId');
  return sessionId !== undefined && sessionId !== '';
}

/** Remove `key`. */
export function removeItem(key: string): void {
  runtime()?.storage.remove(key);
}

/** Remove every key of the app store, and the remembered password with them. */
export function clear(): void {
  const rt = runtime();
  if (!rt) return;
  rt.storage.clear();
  void rt.credentials.remove(PASSWORD_ENTRY).catch(() => undefined);
}

/** Remove the given keys. */
export function removeAll(keys: readonly string[]): void {
  for (const key of keys) removeItem(key);
}

/** The stored text read as JSON; undefined when absent or not JSON. */
export function getJson<T = unknown>(key: string): T | undefined {
  const text = get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The members of a sign-in answer's `content` that the client keeps. */
export interface SignIn {
  sessionId: string;
  userName?: unknown;
  lastLogonTime?: unknown;
  channel?: unknown;
  lessee?: unknown;
}

/**
 * The sign-in an answer's `content` holds, of the login and of the partner's
 * single sign-on alike: undefined unless it is an object with a non-empty
 * text `sessionId`, so that a broken "ok" answer never leaves a session such
 * as "undefined" behind.
 */
export function signInOf(content: unknown): SignIn | undefined {
  if (!isRecord(content)) return undefined;
  return typeof content.sessionId === 'string' && content.sessionId !== '' ? (content as unknown as SignIn) : undefined;
}

/**
 * Store a new session from a sign-in answer and the sign-in it holds: an
 * earlier user's role keys and enterprise go first, then the whole answer and
 * the user's keys (members that are no text store as empty). `loginId` is
 * stored when given and removed otherwise, so no earlier user's login id
 * stays behind.
 */
export function storeSignIn(answer: object, signIn: SignIn, loginId?: string): void {
  const lessee = isRecord(signIn.lessee) ? signIn.lessee : null;
  removeAll(INHERITED_KEYS);
  putJson(answer as Record<string, unknown>);
  if (loginId === undefined) removeItem('loginId');
  else put('loginId', loginId);
  put('sessionId', signIn.sessionId);
  put('userName', shownText(signIn.userName));
  put('lastLogonTime', shownText(signIn.lastLogonTime));
  put('lesseeCode', shownText(lessee?.lesseeCode));
  put('channel', shownText(signIn.channel));
  put('lessee', JSON.stringify(lessee));
}

/** The enterprise record of `customer/user/info`. */
export interface EnterpriseRecord {
  id?: string | number | null;
  [member: string]: unknown;
}

/** The current enterprise as the gate established it: its id as text, and its record where one is kept. */
export interface Enterprise {
  id: string;
  record: EnterpriseRecord | undefined;
}

/**
 * The current enterprise kept in the store, or undefined when it is missing
 * (`companyId` absent, empty or "undefined"). Its record is the stored
 * `companyInfo`, undefined where that is absent or no JSON object.
 */
export function storedEnterprise(): Enterprise | undefined {
  const id = get('companyId');
  if (id === undefined || id === '' || id === 'undefined') return undefined;
  const record = getJson<unknown>('companyInfo');
  return { id, record: isRecord(record) ? record : undefined };
}

/**
 * The current enterprise that an earlier screen's gate left in the store, for
 * the screens that run no gate of their own and rely on it (the query lists,
 * the membership overview, the new booking); with none kept, an empty id, so
 * their requests carry the id empty.
 */
export function currentEnterprise(): Enterprise {
  return storedEnterprise() ?? { id: '', record: undefined };
}
