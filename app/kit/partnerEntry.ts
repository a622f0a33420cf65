/**
 * Entering the partner platform from the client: the platform signs the stored session for the
 * partner, and the partner's entry page is opened with that signature; and the authorisation
 * failure screen a refused sign-on ends on.
 */
import { fire, openWindow } from '../../runtime/bridge';
import { apiSend, getRootURL, type Envelope } from '../core/api';
import { JIN_QI_DIAN } from '../core/config';
import { toast } from '../core/nativeUI';
import * as userInfo from '../core/userInfo';

/** The platform's signature answer. */
interface Signature {
  sign?: unknown;
  timestamp?: unknown;
}

/**
 * The partner entry URL: the configured entry page followed by the signature and the session.
 * The values are encoded, so no answer can make it point anywhere but the configured page.
 */
export function partnerEntryUrl(signature: Signature, sessionId: string): string {
  const part = (value: unknown): string => encodeURIComponent(String(value ?? ''));
  return `${JIN_QI_DIAN}?sign=${part(signature.sign)}&timestamp=${part(signature.timestamp)}&userToken=${part(sessionId)}`;
}

/** With a session stored, ask for the entry signature and hand the entry URL to `open`; a refusal shows `errMessage`. */
export function withPartnerEntryUrl(open: (url: string) => void): void {
  const sessionId = userInfo.get('sessionId');
  if (!sessionId) return;
  apiSend('get', `${getRootURL('mc') ?? ''}/user/getJinQiDianAuth`, { userToken: sessionId }, (answer: Envelope<Signature>) => {
    open(partnerEntryUrl(answer.content ?? {}, sessionId));
  }, (answer) => toast(String(answer.errMessage ?? '')));
}

/** The named event (and the extra) that carry the reason the authorisation failure screen gives. */
export const AUTH_FAILED_REASON = 'authFailedReason';

/**
 * The authorisation failure screen ("授权失败！"), brought forward when open, saying why when
 * `reason` is given. A screen of `views/v2/<area>/` calls it.
 */
export function showAuthFailed(reason = ''): void {
  openWindow('../../authFailed', 'authFailed', { extras: { [AUTH_FAILED_REASON]: reason }, show: { animation: 'pop-in' } });
  // a screen already open keeps its first extras: it hears the reason as an event
  fire('authFailed', AUTH_FAILED_REASON, { reason });
}
