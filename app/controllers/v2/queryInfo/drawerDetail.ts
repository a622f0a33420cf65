/** One invoice drawer. */
import { detailScreen } from '../../../kit/recordDetail';
import { COMMON_STATUS } from '../../../kit/status';

detailScreen({
  // Encoding keeps a reserved character in the id from changing the path: "7?x" becomes
  // drawer/7%3Fx instead of starting a query string. Only the status code goes through a display
  // table.
  path: (recordId) => `drawer/${encodeURIComponent(recordId)}`,
  fields: [
    { label: '状态', member: 'status', table: COMMON_STATUS },
    { label: '创建时间', member: 'createtime' },
    { label: '开票人名称', member: 'name' },
    { label: '纳税人识别号', member: 'taxplayercode' },
    { label: '预计月均出口额', member: 'exportvolume' },
    { label: '出口额币种', member: 'exportvolumecurrency' },
    { label: '货物属性', member: 'goodsproperty' },
  ],
});
