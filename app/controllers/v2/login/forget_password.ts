/**
 * The reset's verification screen (window `forget_password`): proves control
 * of the mobile number with an SMS code, checked by the service before the
 * new-password screen opens (the service accepts a reset only after it).
 */
import { openWindow } from '../../../../runtime/bridge';
import { getApiURL, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { byId, onTap } from '../../../core/dom';
import { toast } from '../../../core/nativeUI';
import { fieldValue, toastProblem } from '../../../kit/form';
import { screen } from '../../../kit/page';
import { verificationProblem } from '../../../kit/accountChecks';
import { wireCodeControl } from '../../../kit/smsCode';

/** The token of the last successful code request; none until one succeeded. */
let smsToken: string | undefined;

function verify(guard: ChangeGuard): void {
  const mobileNo = fieldValue('mobileNo');
  const verifyCode = fieldValue('inputContent');
  if (toastProblem(verificationProblem(mobileNo, verifyCode))) return;
  const params: Record<string, unknown> = { verifyCode };
  if (smsToken !== undefined) params.token = smsToken;
  guard.send({
    method: 'post',
    url: `${getApiURL('ac')}mobile/sms/check`,
    params,
    tellsChange: false,
    onSuccess: () => {
      toast('用户校验成功');
      openWindow('../result/result', 'result', { extras: { mobileNo }, show: { animation: 'pop-in' } });
    },
    onFailure: (answer: Envelope) => toast(answer.errMessage ?? ''),
  });
}

screen(() => {
  const guard = changeGuard();
  wireCodeControl(
    { phoneField: byId<HTMLInputElement>('mobileNo'), codeField: byId<HTMLInputElement>('inputContent'), button: byId('sendMessage'), countdown: byId('dySecDiv'), seconds: byId('dySec') },
    (token) => {
      smsToken = token;
    },
  );
  onTap('nextBtn', () => verify(guard));
});
