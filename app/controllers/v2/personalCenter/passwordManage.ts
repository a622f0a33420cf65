/** The security centre (window `passwordManage`): leads to the login-password change. */
import { openWindow } from '../../../../runtime/bridge';
import { SERVICE_PHONE, SERVICE_PHONE_LINK } from '../../../core/config';
import { byId, onTap, setText } from '../../../core/dom';
import { screen } from '../../../kit/page';

screen(() => {
  const phone = byId<HTMLAnchorElement>('servicePhone');
  setText(phone, SERVICE_PHONE);
  phone.href = SERVICE_PHONE_LINK;
  onTap('changePassword', () => openWindow('loginPassword', 'loginPassword', { createNew: true, show: { animation: 'pop-in' } }));
});
