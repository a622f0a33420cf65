/**
 * The login-password change (window `loginPassword`): the old password and
 * the new one twice, sent for the login id typed at sign-in. On success the
 * security centre comes forward; the form stays open.
 */
import { openWindow, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, type Envelope } from '../../../core/api';
import { byId, onTap } from '../../../core/dom';
import { screen } from '../../../core/page';
import * as userInfo from '../../../core/userInfo';
import { changePasswordProblem } from '../register/accountChecks';

const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

function changePassword(): void {
  const oldPwd = field('oldPwd').value;
  const newPwd = field('newPwd').value;
  const problem = changePasswordProblem(oldPwd, newPwd, field('confirmPwd').value);
  if (problem) {
    if (problem.clearNewPwd) field('newPwd').value = '';
    runtime()?.toast(problem.message);
    return;
  }
  // After a partner sign-on no login id is stored and the path ends with the slash.
  const loginId = encodeURIComponent(userInfo.get('loginId') ?? '');
  apiSend('post', `${getApiURL('ac')}mobile/modifyPwd/${loginId}`, { oldPwd, newPwd, waitTitle: '修改密码加载...' }, () => {
    runtime()?.toast('登录密码修改成功');
    openWindow('passwordManage', 'passwordManage', { show: { animation: 'pop-in' } });
  }, (answer: Envelope) => runtime()?.toast(answer.errMessage ?? ''));
}

screen(() => {
  onTap('passwordBtn', changePassword);
});
