/** One order's tax refund; the order's id travels as a query parameter, at a path that starts with a slash. */
import { detailScreen } from '../../../kit/recordDetail';
import { TAX_STATUS } from '../../../kit/status';

detailScreen({
  path: () => '/tax/taxStatusDetail',
  params: (recordId) => ({ orderId: recordId, _channelType: 'ajax' }),
  fields: [
    { label: '订单编号', member: 'orderno' },
    { label: '退税款到账状态', member: 'transferaccountstatus', table: TAX_STATUS },
    { label: '交单时间', member: 'presenttime' },
  ],
});
