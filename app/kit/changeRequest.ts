/**
 * Requests that change something on the server (a new enterprise, an
 * application, a removal, a transfer, an approval, a sign-in) go through a
 * screen's change guard: from the tap, through its confirmation, until the
 * answer arrives, every further tap sends nothing. So a double tap sends one
 * request. A change that succeeded is told to the runtime, so the screens
 * below learn it when they come back on top.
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
  const send = (request: ChangeRequest): void => {
    sending = true;
    sentSession = userInfo.get('sessionId') ?? '';
    const failure: ErrorCallback = Object.assign((answer: Envelope) => over(() => request.onFailure(answer)), {
      error: () => over(() => toast(TIMEOUT_TOAST)),
      dropped: () => over(),
    });
    apiSend(request.method, request.url, request.params, (answer) => over(() => {
      if (request.tellsChange !== false) changeSucceeded();
      request.onSuccess(answer);
    }), failure, true);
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
