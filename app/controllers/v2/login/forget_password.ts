/**
 * The reset's verification screen (window `forget_password`): proves control
 * of the mobile number with an SMS code, checked by the service before the
 * new-password screen opens (the service accepts a reset only after it).
 */
import { openWindow, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, type Envelope } from '../../../core/api';
import { byId, onTap } from '../../../core/dom';
import { screen } from '../../../core/page';
import { verificationProblem } from '../register/accountChecks';
import { wireCodeControl } from '../register/smsCode';

/** The token of the last successful code request; none until one succeeded. */
let smsToken: string | undefined;

const mobileField = (): HTMLInputElement => byId<HTMLInputElement>('mobileNo');
const codeField = (): HTMLInputElement => byId<HTMLInputElement>('inputContent');

function verify(): void {
  const mobileNo = mobileField().value;
  const verifyCode = codeField().value;
  const problem = verificationProblem(mobileNo, verifyCode);
  if (problem) {
    runtime()?.toast(problem);
    return;
  }
  const params: Record<string, unknown> = { verifyCode };
  if (smsToken !== undefined) params.token = smsToken;
  apiSend('post', `${getApiURL('ac')}mobile/sms/check`, params, () => {
    runtime()?.toast('用户校验成功');
    openWindow('../result/result', 'result', { extras: { mobileNo }, show: { animation: 'pop-in' } });
  }, (answer: Envelope) => runtime()?.toast(answer.errMessage ?? ''));
}

screen(() => {
  wireCodeControl(
    { phoneField: mobileField(), codeField: codeField(), button: byId('sendMessage'), countdown: byId('dySecDiv'), seconds: byId('dySec') },
    (token) => {
      smsToken = token;
    },
  );
  onTap('nextBtn', verify);
});
