/**
 * The "获取验证码" control shared by registration and the password reset:
 * the 60-second countdown and the code request with a fresh token.
 */
import { apiSend, getApiURL } from '../core/api';
import { toast } from '../core/nativeUI';
import { randomUUID } from '../core/randomUUID';
import { onTap, setText } from '../core/dom';

/** Seconds before another code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

/** The elements of a code control. */
export interface CodeControl {
  phoneField: HTMLInputElement;
  codeField: HTMLInputElement;
  button: HTMLElement;
  /** Hidden at first; shows `seconds` followed by "s后获取". */
  countdown: HTMLElement;
  seconds: HTMLElement;
}

/** Hide the button and count down from 60 once a second; at 0 the button comes back. */
export function startCountdown(control: CodeControl): void {
  let left = COUNTDOWN_SECONDS;
  control.button.hidden = true;
  control.countdown.hidden = false;
  setText(control.seconds, left);
  const timer = setInterval(() => {
    left -= 1;
    if (left > 0) {
      setText(control.seconds, left);
      return;
    }
    clearInterval(timer);
    control.button.hidden = false;
    control.countdown.hidden = true;
  }, 1000);
}

/**
 * Ask the service for a code for `mobile` under a new token. `onSent` gets
 * the token once the request succeeded; a failure shows the service's alert.
 */
export function requestSmsCode(mobile: string, onSent: (token: string) => void): void {
  const token = randomUUID();
  apiSend('post', `${getApiURL('ac')}mobile/sms`, { mobile, token }, () => onSent(token));
}

/**
 * Wire the control: an empty phone field is refused; otherwise the focus moves
 * to the code, the countdown starts (whatever the request's outcome) and the
 * code is requested. `onToken` receives the token of each successful request.
 */
export function wireCodeControl(control: CodeControl, onToken: (token: string) => void): void {
  onTap(control.button, () => {
    const mobile = control.phoneField.value;
    if (mobile === '') {
      toast('请输入预留手机号');
      control.phoneField.focus();
      return;
    }
    control.codeField.focus();
    startCountdown(control);
    requestSmsCode(mobile, onToken);
  });
}
