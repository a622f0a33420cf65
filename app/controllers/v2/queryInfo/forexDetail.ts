/**
 * One forex receipt. Its settlement code is turned into its display text by
 * a business parameter lookup first; every field is filled only once that
 * lookup has answered, and stays empty when it fails.
 */
import { getBizParam, type Envelope } from '../../../core/api';
import { shownText } from '../../../core/dom';
import { detailScreen } from '../../../kit/recordDetail';

detailScreen({
  path: (recordId) => `mobile/forex/${encodeURIComponent(recordId)}`,
  prepare: (record, fill) => {
    getBizParam('settlement', shownText(record.settlement), '1', (answer: Envelope<{ sprValue?: unknown }[] | null>) => {
      const first = Array.isArray(answer.content) ? answer.content[0] : undefined;
      fill({ settlementText: first?.sprValue });
    }, () => undefined);
  },
  fields: [
    { label: '收汇金额', member: 'recamount' },
    { label: '收汇币种', member: 'recamountunit' },
    { label: '付汇人', member: 'payman' },
    { label: '付汇账号', member: 'payaccount' },
    { label: '收汇方式', member: 'settlementText' },
    { label: '收款账号', member: 'recaccount' },
    { label: '认领日期', member: 'claimDate' },
    { label: '认领金额', member: 'claimamount' },
    { label: '客户结汇汇率', member: 'cstexchangerate' },
    { label: '备注', member: 'memo' },
  ],
});
