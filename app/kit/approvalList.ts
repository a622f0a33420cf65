/**
 * The workflow approval lists: the approver check before anything loads. A
 * customer user is refused with an alert and the list closes at once,
 * requesting nothing; a tenant-internal user's list starts 1000 ms later.
 */
import { byId } from '../core/dom';
import { screen } from './page';
import { pagedList, type PagedListConfig } from './pagedList';
import { gate } from '../core/role';

/** The refusal of a customer user by the approval lists. */
export const APPROVER_REFUSAL = '您没有审核的权限!';

/** An approval list on its page's `#pullrefresh` and `#rows`, loading only once the approver check lets the user through. */
export function approvalListScreen(config: Omit<PagedListConfig, 'container' | 'rows'>): void {
  screen(() => {
    const list = pagedList({ container: byId('pullrefresh'), rows: byId('rows'), ...config });
    gate({ refuse: 'customer', refusalMessage: APPROVER_REFUSAL, afterRefusal: 'close', onPass: () => list.start() });
  }, { portrait: false });
}
