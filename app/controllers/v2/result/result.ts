/**
 * The reset's new-password screen (window `result`), opened with the verified
 * mobile number as the extra `mobileNo`. When the service accepts the new
 * password, the login screen comes forward and both reset windows close.
 */
import { closeWindow, extras, openWindow, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, type Envelope } from '../../../core/api';
import { byId, onTap } from '../../../core/dom';
import { screen } from '../../../core/page';
import { resetPasswordProblem } from '../register/accountChecks';

function resetPassword(): void {
  const password = byId<HTMLInputElement>('newPwd').value;
  const problem = resetPasswordProblem(password, byId<HTMLInputElement>('confirmPwd').value);
  if (problem) {
    runtime()?.toast(problem);
    return;
  }
  const mobileNo = String(extras().mobileNo ?? '');
  const url = `${getApiURL('ac')}mobile/resetPwd/${encodeURIComponent(mobileNo)}`;
  apiSend('post', url, { password, waitTitle: '修改密码加载...' }, () => {
    runtime()?.toast('登录密码重置成功');
    openWindow('../login/login', 'login', { show: { animation: 'pop-in' } });
    closeWindow('forget_password', 'none');
    closeWindow('result', 'none');
  }, (answer: Envelope) => runtime()?.toast(answer.errMessage ?? ''));
}

screen(() => {
  onTap('passwordBtn', resetPassword);
});
