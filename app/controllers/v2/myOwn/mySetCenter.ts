/**
 * The settings page: security centre, about, and sign-out. Sign-out ends the
 * session on the client too, keeping only the remembered login id and
 * password, and the "我的" tab then shows the visitor page.
 */
import { closeWindow, currentWindow, fire, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, openWindowByLoad } from '../../../core/api';
import { byId, onTap } from '../../../core/dom';
import { wireMenu } from '../../../kit/menu';
import { screen } from '../../../kit/page';
import { toast } from '../../../core/nativeUI';
import * as userInfo from '../../../core/userInfo';

/** Remove every key of the sign-in; the remembered login id and password stay. */
export function endSignInOnClient(): void {
  userInfo.removeAll(userInfo.SIGN_IN_KEYS);
  userInfo.removeAll(userInfo.INHERITED_KEYS);
}

function signOut(): void {
  runtime()?.confirm('请确认是否退出当前登录账号？', (index) => {
    if (index !== 0) return;
    apiSend('post', `${getApiURL('ac')}mobile/logout`, {}, () => {
      endSignInOnClient();
      toast('已退出登录');
      fire('index', 'signedOut', {});
    }, true);
  }, '提示', ['确认', '取消']);
}

/** Back to the my page when loaded into the my tab's window; otherwise close. */
function back(): void {
  if (currentWindow().id === 'myOwn') location.replace('myOwn.html');
  else closeWindow();
}

screen(() => {
  byId('signOut').hidden = !userInfo.hasSession();
  onTap('settingsBack', back);
  wireMenu(({ url, id }) => openWindowByLoad(url, id, 'slide-in-right'));
  onTap('signOut', signOut);
});
