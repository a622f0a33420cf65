/**
 * The registration form (window `reg`): a mobile number confirmed by an SMS
 * code, a user name, a six-digit password, a role and a tenant. Registration
 * does not sign the user in; it ends on the success screen.
 */
import { openWindow, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL } from '../../../core/api';
import { PUBLIC_PLATFORM } from '../../../core/config';
import { byId, onTap } from '../../../core/dom';
import { screen } from '../../../core/page';
import * as userInfo from '../../../core/userInfo';
import { registrationProblem, type RegistrationFields } from './accountChecks';
import { wireCodeControl } from './smsCode';

/** The token of the last successful code request; none until one succeeded. */
let smsToken: string | undefined;

const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

function readFields(): RegistrationFields {
  return {
    phoneNo: field('phoneNo').value,
    checkNo: field('checkNo').value,
    userName: field('userName').value,
    firstPwd: field('firstPwd').value,
    secondPwd: field('secondPwd').value,
    agreed: field('agreeProt').checked,
  };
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

function register(): void {
  const fields = readFields();
  const problem = registrationProblem(fields);
  if (problem) {
    runtime()?.toast(problem);
    return;
  }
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
    lesseeCode: byId<HTMLSelectElement>('lesseeCode').value,
    mobileRole: role,
    appCode: 'vod',
    verifyCode: fields.checkNo,
    ...partner,
  };
  if (smsToken !== undefined) params.token = smsToken;
  apiSend('post', `${getApiURL('ac')}mobile/register`, params, () => {
    // a new screen each time: one left from an earlier registration has run its lead to the login screen already
    openWindow('registerSucess', 'registerSuccess', { createNew: true, show: { animation: 'pop-in' } });
  });
}

screen(() => {
  wireCodeControl(
    { phoneField: field('phoneNo'), codeField: field('checkNo'), button: byId('accessCheckCode'), countdown: byId('dySecDiv'), seconds: byId('dySec') },
    (token) => {
      smsToken = token;
    },
  );
  onTap('clearPhone', () => {
    field('phoneNo').value = '';
    field('phoneNo').focus();
  });
  onTap('clearUserName', () => {
    field('userName').value = '';
    field('userName').focus();
  });
  onTap('agreement', () => openWindow('registerAgreement', 'registerAgreement', { show: { animation: 'pop-in' } }));
  onTap('complete', register);
});
