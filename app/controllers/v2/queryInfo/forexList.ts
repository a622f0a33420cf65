/** The forex receipts in status 2 (claimed) of the current enterprise. */
import { listScreen } from '../../../kit/pagedList';
import { FOREX_STATUS } from '../../../kit/status';

listScreen({
  path: () => 'mobile/forexs?status=2',
  params: (enterprise) => ({ cstId: enterprise.id }),
  heading: { label: '付汇人', member: 'payman' },
  lines: [
    { label: '付汇账号', member: 'payaccount' },
    { label: '收汇币种', member: 'claimamountunit' },
    { label: '认领金额', member: 'claimamount' },
    { label: '收汇时间', member: 'rectime' },
  ],
  status: { member: 'status', table: FOREX_STATUS },
  noun: '外汇',
  detail: { page: 'forexDetail', windowId: 'forexDetail' },
});
