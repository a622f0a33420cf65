/**
 * The registration form (window `reg`): a mobile number confirmed by an SMS
 * code, a user name, a six-digit password, a role and a tenant. Registration
 * does not sign the user in; it ends on the success screen.
 */
import { openWindow } from '../../../../runtime/bridge';
import { getApiURL, showAlert } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { PUBLIC_PLATFORM } from '../../../core/config';
import { byId, onTap } from '../../../core/dom';
import { fieldValue, fieldValues, toastProblem, wireClearButton } from '../../../kit/form';
import { screen } from '../../../kit/page';
import * as userInfo from '../../../core/userInfo';
import { registrationProblem, type RegistrationFields } from '../../../kit/accountChecks';
import { wireCodeControl } from '../../../kit/smsCode';

/** The token of the last successful code request; none until one succeeded. */
let smsToken: string | undefined;

const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

function readFields(): RegistrationFields {
  const texts = fieldValues({ phoneNo: 'phoneNo', checkNo: 'checkNo', userName: 'userName', firstPwd: 'firstPwd', secondPwd: 'secondPwd' });
  return { ...texts, agreed: field('agreeProt').checked };
}

/** The partner's signed-link values: stored ones in the web layout (undefined when one is missing), empty in the app. */
function partnerValues(): Record<'appKey' | 'sign' | 'timestamp', string> | undefined {
  if (PUBLIC_PLATFORM !== 'web') return { appKey: '', sign: '', timestamp: '' };
  const appKey = userInfo.get('appKey');
  const sign = userInfo.get('sign');
  const timestamp = userInfo.get('timestamp');
  if (appKey === undefined || sign === undefined || timestamp === undefined) return undefined;
  return { appKey, sign, timestamp };
}

function register(guard: ChangeGuard): void {
  const fields = readFields();
  if (toastProblem(registrationProblem(fields))) return;
  const partner = partnerValues();
  if (!partner) {
    openWindow('../../authFailed', 'authFailed', { show: { animation: 'pop-in' } });
    return;
  }
  const role = document.querySelector<HTMLInputElement>('input[name="role"]:checked')?.value ?? 'FACTORY';
  const params: Record<string, unknown> = {
    username: fields.userName,
    mobile: fields.phoneNo,
    loginPwd: fields.firstPwd,
    lesseeCode: fieldValue('lesseeCode'),
    mobileRole: role,
    appCode: 'vod',
    verifyCode: fields.checkNo,
    ...partner,
  };
  if (smsToken !== undefined) params.token = smsToken;
  guard.send({
    method: 'post',
    url: `${getApiURL('ac')}mobile/register`,
    params,
    tellsChange: false,
    // a new screen each time: one left from an earlier registration has run its lead to the login screen already
    onSuccess: () => openWindow('registerSucess', 'registerSuccess', { createNew: true, extras: { mobileNo: fields.phoneNo }, show: { animation: 'pop-in' } }),
    onFailure: (answer) => showAlert(answer.errMessage),
  });
}

screen(() => {
  const guard = changeGuard();
  wireCodeControl(
    { phoneField: field('phoneNo'), codeField: field('checkNo'), button: byId('accessCheckCode'), countdown: byId('dySecDiv'), seconds: byId('dySec') },
    (token) => {
      smsToken = token;
    },
  );
  wireClearButton('clearPhone', 'phoneNo');
  wireClearButton('clearUserName', 'userName');
  onTap('agreement', () => openWindow('registerAgreement', 'registerAgreement', { show: { animation: 'pop-in' } }));
  onTap('complete', () => register(guard));
});
