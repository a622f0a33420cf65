/**
 * The partner platform shown inside the client: with a session stored, the platform signs it
 * for the partner and the partner's entry page is loaded into the embedded frame.
 */
import { byId } from '../../../core/dom';
import { screen } from '../../../kit/page';
import { withPartnerEntryUrl } from '../../../kit/partnerEntry';

screen(() => {
  withPartnerEntryUrl((url) => {
    const frame = byId<HTMLIFrameElement>('partnerFrame');
    frame.src = url;
    frame.hidden = false;
  });
});
