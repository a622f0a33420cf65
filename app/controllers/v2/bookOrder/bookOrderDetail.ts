/** One booking: what was booked, by whom and when, and how the platform's staff handled it. */
import { byId } from '../../../core/dom';
import { screen } from '../../../kit/page';
import { recordDetail, type DetailSection } from '../../../kit/recordDetail';
import { BOOKING_STATUS, statusTextOrCode } from '../../../kit/status';

/** The three groups; each is filled only from a record that names its enterprise (`cstid`). */
function sections(): DetailSection[] {
  const group = (id: string, fields: DetailSection['fields']): DetailSection => ({ container: byId(id), fields, requires: 'cstid' });
  return [
    group('booking', [
      { label: '产品名称：', member: 'productname' },
      { label: '状态：', text: (record) => statusTextOrCode(BOOKING_STATUS, record.status) },
      { label: '预计出口金额', member: 'exportamt' },
    ]),
    group('contact', [
      { label: '预计出口时间：', member: 'exporttime' },
      { label: '联系人', member: 'contractor' },
      { label: '联系方式', member: 'telephone' },
      { label: '备注', member: 'memo' },
      { label: '申请人', member: 'creator' },
      { label: '申请时间', member: 'createtime' },
    ]),
    group('handling', [
      { label: '接单人：', member: 'operator' },
      { label: '接单时间', member: 'operatetime' },
      { label: '接单备注', member: 'operatedesc' },
    ]),
  ];
}

screen(() => recordDetail({ path: (recordId) => `bookorderrecord/${encodeURIComponent(recordId)}`, sections: sections() }));
