/**
 * The user-management menu: each entry opens its list as a new window, so each visit starts the list
 * afresh. An administrator sees on 成员申请审批 how many join applications wait.
 */
import { openWindow } from '../../../../runtime/bridge';
import { byId } from '../../../core/dom';
import { wireMenu } from '../../../kit/menu';
import { screen } from '../../../kit/page';
import { countOf, joinCountUrl, keepCountsFresh } from '../../../kit/pendingCounts';

screen(() => {
  wireMenu(({ url, id }) => openWindow(url, id, { createNew: true, show: { animation: 'pop-in' } }));
  keepCountsFresh(joinCountUrl, [{ element: byId('applyRecordList'), count: countOf }]);
});
