/**
 * The reset's new-password screen (window `result`), opened with the verified
 * mobile number as the extra `mobileNo`. When the service accepts the new
 * password, the login screen comes forward with the number and no password,
 * and both reset windows close.
 */
import { closeWindow, extras } from '../../../../runtime/bridge';
import { getApiURL, openLoginPrefilled, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { onTap } from '../../../core/dom';
import { toast } from '../../../core/nativeUI';
import { fieldValue, toastProblem } from '../../../kit/form';
import { screen } from '../../../kit/page';
import { resetPasswordProblem } from '../../../kit/accountChecks';

function resetPassword(guard: ChangeGuard): void {
  const password = fieldValue('newPwd');
  if (toastProblem(resetPasswordProblem(password, fieldValue('confirmPwd')))) return;
  const mobileNo = String(extras().mobileNo ?? '');
  guard.send({
    method: 'post',
    url: `${getApiURL('ac')}mobile/resetPwd/${encodeURIComponent(mobileNo)}`,
    params: { password, waitTitle: '修改密码加载...' },
    tellsChange: false,
    onSuccess: () => {
      toast('登录密码重置成功');
      openLoginPrefilled(mobileNo);
      closeWindow('forget_password', 'none');
      closeWindow('result', 'none');
    },
    onFailure: (answer: Envelope) => toast(answer.errMessage ?? ''),
  });
}

screen(() => {
  const guard = changeGuard();
  onTap('passwordBtn', () => resetPassword(guard));
});
