/** The security centre (window `passwordManage`): leads to the login-password change. */
import { openWindow } from '../../../../runtime/bridge';
import { SERVICE_PHONE } from '../../../core/config';
import { byId, onTap, setText } from '../../../core/dom';
import { screen } from '../../../core/page';

screen(() => {
  const phone = byId<HTMLAnchorElement>('servicePhone');
  setText(phone, SERVICE_PHONE);
  // The dial link keeps only digits and plus signs, so a number written "010-12 34" gives
  // `tel:0101234`, while the text set above comes from the constant with its separators.
  phone.href = `tel:${SERVICE_PHONE.replace(/[^\d+]/g, '')}`;
  onTap('changePassword', () => openWindow('loginPassword', 'loginPassword', { createNew: true, show: { animation: 'pop-in' } }));
});
