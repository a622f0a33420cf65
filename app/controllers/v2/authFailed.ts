/**
 * The authorisation failure screen: "授权失败！" and, below it, why, when the
 * sign-on said (a link used or expired, and where a new one comes from). A
 * screen already open hears a newer reason as an event.
 */
import { extras, listen } from '../../../runtime/bridge';
import { setText } from '../../core/dom';
import { screen } from '../../kit/page';
import { AUTH_FAILED_REASON } from '../../kit/partnerEntry';

function showReason(reason: unknown): void {
  setText('authReason', reason);
}

screen(() => {
  showReason(extras()[AUTH_FAILED_REASON]);
  listen(AUTH_FAILED_REASON, (detail) => showReason((detail as { reason?: unknown } | null)?.reason));
});
