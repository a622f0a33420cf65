/**
 * The login-password change (window `loginPassword`): the old password and
 * the new one twice, sent for the login id typed at sign-in. On success the
 * security centre comes forward; the form stays open.
 */
import { openWindow } from '../../../../runtime/bridge';
import { getApiURL, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { onTap } from '../../../core/dom';
import { emptyFields, fieldValues, toastProblem } from '../../../kit/form';
import { screen } from '../../../kit/page';
import { toast } from '../../../core/nativeUI';
import * as userInfo from '../../../core/userInfo';
import { changePasswordProblem } from '../../../kit/accountChecks';

function changePassword(guard: ChangeGuard): void {
  const { oldPwd, newPwd, confirmPwd } = fieldValues({ oldPwd: 'oldPwd', newPwd: 'newPwd', confirmPwd: 'confirmPwd' });
  const problem = changePasswordProblem(oldPwd, newPwd, confirmPwd);
  if (problem?.clearNewPwd) emptyFields(['newPwd']);
  if (toastProblem(problem?.message)) return;
  // After a partner sign-on no login id is stored and the path ends with the slash.
  const loginId = encodeURIComponent(userInfo.get('loginId') ?? '');
  guard.send({
    method: 'post',
    url: `${getApiURL('ac')}mobile/modifyPwd/${loginId}`,
    params: { oldPwd, newPwd, waitTitle: '修改密码加载...' },
    tellsChange: false,
    onSuccess: () => {
      toast('登录密码修改成功');
      openWindow('passwordManage', 'passwordManage', { show: { animation: 'pop-in' } });
    },
    onFailure: (answer: Envelope) => toast(answer.errMessage ?? ''),
  });
}

screen(() => {
  const guard = changeGuard();
  onTap('passwordBtn', () => changePassword(guard));
});
