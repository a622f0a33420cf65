/**
 * Requests that change something on the server (a new enterprise, an
 * application, a removal, a transfer, an approval, a sign-in) go through a
 * screen's change guard: from the tap, through its confirmation, until the
 * answer arrives, every further tap sends nothing. So a double tap sends one
 * request. A change that succeeded is told to the runtime, so the screens
 * below learn it when they come back on top.
 *
 * Every change carries an idempotency key: the same one while the form's
 * contents stay the same, a new one after a success. A change sent again
 * after its answer was lost is then done once by a platform that honours the
 * key (it gives the first answer again); one that ignores it is as before.
 */
import { changeSucceeded, runtime } from '../../runtime/bridge';
import { apiSend, TIMEOUT_TOAST, type Envelope, type ErrorCallback, type Method, type SuccessCallback } from '../core/api';
import { toast } from '../core/nativeUI';
import * as userInfo from '../core/userInfo';

/** One change request: the usual arguments of `apiSend`. */
export interface ChangeRequest {
  method: Method;
  url: string;
  params: Record<string, unknown>;
  onSuccess: SuccessCallback;
  /** A business failure; a transport failure gives the service client's usual toast. */
  onFailure: (answer: Envelope) => void;
  /** False where a success changes nothing that another screen shows (a sign-in, a check, a password): the runtime is not told. */
  tellsChange?: boolean;
}

/** A screen's guard on its change requests. */
export interface ChangeGuard {
  /** Send the request unless one is under way. */
  send(request: ChangeRequest): void;
  /** Ask the confirmation ("提示", "确认"/"取消") and on "确认" send, unless a change is under way. */
  confirmThenSend(message: string, request: () => ChangeRequest): void;
  /** Whether a change is under way: its confirmation is open or its request has not been answered. */
  underWay(): boolean;
}

/** The request header that names a change, so that the platform does it once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A change's key: kept while the request's contents are the same, new after `renew` (a success). */
function idempotencyKey(): { of(request: ChangeRequest): string; renew(): void } {
  let key = '';
  let contents = '';
  return {
    of(request) {
      const now = JSON.stringify([request.method, request.url, request.params]);
      if (!key || now !== contents) key = randomKey();
      contents = now;
      return key;
    },
    renew() {
      key = '';
    },
  };
}

/** 128 random bits as hex. */
function randomKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A new change guard. `onUnderWay`, if given, runs each time a change may
 * have started or stopped being under way, after the request's own callbacks,
 * so a screen can show that state (a button's loading text) from `underWay()`.
 */
export function changeGuard(onUnderWay?: () => void): ChangeGuard {
  let confirming = false;
  let sending = false;
  let sentSession = '';
  // A request is under way until one of its callbacks runs. The end of a sign-in runs none: the service
  // client closes the waiting dialog and empties the store. So a request sent signed in is under way while
  // its session is the stored one (another request's answer may close the dialog first), one sent signed
  // out while the waiting dialog is up.
  const requestUnderWay = (): boolean => sending
    && (runtime()?.isWaiting(window) === true || (sentSession !== '' && userInfo.get('sessionId') === sentSession));
  const underWay = (): boolean => confirming || requestUnderWay();
  const over = (then?: () => void): void => {
    sending = false;
    then?.();
    onUnderWay?.();
  };
  const key = idempotencyKey();
  const send = (request: ChangeRequest): void => {
    sending = true;
    sentSession = userInfo.get('sessionId') ?? '';
    const headers = { [IDEMPOTENCY_HEADER]: key.of(request) };
    const failure: ErrorCallback = Object.assign((answer: Envelope) => over(() => request.onFailure(answer)), {
      error: () => over(() => toast(TIMEOUT_TOAST)),
      dropped: () => over(),
    });
    apiSend(request.method, request.url, request.params, (answer) => over(() => {
      key.renew();
      if (request.tellsChange !== false) changeSucceeded();
      request.onSuccess(answer);
    }), failure, true, headers);
    onUnderWay?.();
  };
  return {
    send(request) {
      if (!underWay()) send(request);
    },
    confirmThenSend(message, request) {
      const rt = runtime();
      if (!rt || underWay()) return;
      confirming = true;
      onUnderWay?.();
      rt.confirm(message, (index) => {
        confirming = false;
        if (index === 0) send(request());
        else onUnderWay?.();
      }, '提示', ['确认', '取消']);
    },
    underWay,
  };
}
