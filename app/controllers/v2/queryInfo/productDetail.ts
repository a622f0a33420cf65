/** One product's master data. */
import { detailScreen } from '../../../kit/recordDetail';
import { COMMON_STATUS } from '../../../kit/status';

detailScreen({
  // The product list asks under the enterprise's id, but a single product is addressed by its own
  // id alone, so this screen needs no current enterprise in its path. Encoding keeps an id such as
  // "a/b" within one segment.
  path: (recordId) => `product/${encodeURIComponent(recordId)}`,
  fields: [
    { label: '状态', member: 'status', table: COMMON_STATUS },
    { label: '创建时间', member: 'createtime' },
    { label: '品名', member: 'name' },
    { label: '英文品名', member: 'nameEn' },
    { label: '品牌', member: 'branch' },
    { label: '型号', member: 'model' },
    { label: '单价', member: 'price' },
    { label: '币种', member: 'currency' },
    { label: '单位', member: 'unit' },
    { label: '净重(kg)', member: 'weight' },
    { label: 'HSCode', member: 'hscode' },
    { label: '规格', member: 'size' },
    { label: '申报要素', member: 'declarelements' },
    { label: '备注', member: 'memo' },
  ],
});
