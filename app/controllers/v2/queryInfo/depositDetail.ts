/** One deposit; its id serves as its number. */
import { detailScreen } from '../../../kit/recordDetail';

detailScreen({
  // The id is encoded so that it stays one path segment: an id "a/b" gives deposit/a%2Fb, where
  // the raw slash would add a segment.
  path: (recordId) => `deposit/${encodeURIComponent(recordId)}`,
  fields: [
    { label: '保证金单号', member: 'id' },
    { label: '费用申报时间', member: 'createtime' },
    { label: '客户编码', member: 'customerno' },
    { label: '保证金金额', member: 'amount' },
    { label: '待释放金额', member: 'unpayamount' },
    { label: '外汇金额', member: 'fxamount' },
    { label: '预收金额', member: 'recamount' },
  ],
});
