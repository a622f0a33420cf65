/** The invoice drawers registered for the current enterprise. */
import { LOADING_TEXT, listScreen } from '../../../kit/pagedList';
import { COMMON_STATUS } from '../../../kit/status';

listScreen({
  path: () => 'drawers',
  params: (enterprise) => ({ cstId: enterprise.id }),
  heading: { label: '开票人名称', member: 'name' },
  lines: [
    { label: '纳税人识别号', member: 'taxplayercode' },
    { label: '创建时间', member: 'createtime' },
  ],
  status: { member: 'status', table: COMMON_STATUS },
  loadingText: LOADING_TEXT,
  noun: '开票人',
  detail: { page: 'drawerDetail', windowId: 'drawerDetail' },
});
