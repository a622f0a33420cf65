/** The products the current enterprise registered; the enterprise's id is the first path segment. */
import { LOADING_TEXT, listScreen } from '../../../kit/pagedList';
import { COMMON_STATUS } from '../../../kit/status';

listScreen({
  path: (enterprise) => `${encodeURIComponent(enterprise.id)}/products`,
  heading: { label: '品名', member: 'name' },
  lines: [
    { label: '型号', member: 'model' },
    { label: '价格', member: 'price' },
  ],
  status: { member: 'status', table: COMMON_STATUS },
  loadingText: LOADING_TEXT,
  noun: '产品',
  detail: { page: 'productDetail', windowId: 'productDetail' },
});
