/**
 * Requests that change something on the server (a new enterprise, an
 * application, a removal, a transfer, an approval) go through a screen's
 * change guard: from the tap, through its confirmation, until the answer
 * arrives, every further tap sends nothing. So a double tap sends one request.
 * A change that succeeded is told to the runtime, so the screens below learn
 * it when they come back on top.
 */
import { changeSucceeded, runtime } from '../../runtime/bridge';
import { apiSend, type Envelope, type ErrorCallback, type Method, type SuccessCallback } from './api';

/** One change request: the usual arguments of `apiSend`. */
export interface ChangeRequest {
  method: Method;
  url: string;
  params: Record<string, unknown>;
  onSuccess: SuccessCallback;
  /** A business failure; a transport failure gives the service client's own toast. */
  onFailure: (answer: Envelope) => void;
}

/** A screen's guard on its change requests. */
export interface ChangeGuard {
  /** Send the request unless one is under way. */
  send(request: ChangeRequest): void;
  /** Ask the confirmation ("提示", "确认"/"取消") and on "确认" send, unless a change is under way. */
  confirmThenSend(message: string, request: () => ChangeRequest): void;
}

/** A new change guard. */
export function changeGuard(): ChangeGuard {
  let confirming = false;
  let sending = false;
  // The request is under way while its waiting dialog is up: the service client closes it on
  // every answer (also the end of a sign-in and a lost request); one it drops before sending is over at once.
  const busy = (): boolean => confirming || (sending && runtime()?.isWaiting(window) === true);
  const send = (request: ChangeRequest): void => {
    sending = true;
    const failure: ErrorCallback = Object.assign((answer: Envelope) => {
      sending = false;
      request.onFailure(answer);
    }, { dropped: () => void (sending = false) });
    apiSend(request.method, request.url, request.params, (answer) => {
      sending = false;
      changeSucceeded();
      request.onSuccess(answer);
    }, failure, true);
  };
  return {
    send(request) {
      if (!busy()) send(request);
    },
    confirmThenSend(message, request) {
      const rt = runtime();
      if (!rt || busy()) return;
      confirming = true;
      rt.confirm(message, (index) => {
        confirming = false;
        if (index === 0) send(request());
      }, '提示', ['确认', '取消']);
    },
  };
}
