/** The current enterprise's agency agreement: one record fetched by the enterprise's id, no list. */
import { detailScreen } from '../../../kit/recordDetail';
import { FEE_METHOD, agencyFeeStandard, feeMethodCode, ratioText, statusText } from '../../../kit/status';
import { currentEnterprise } from '../../../core/userInfo';

// Describes one agreement as labelled rows: a `member` row names a field of the record, a `text`
// row computes its text from the whole record.
detailScreen({
  // The enterprise is read on each call, and encoding keeps its id within one path segment: "a/b"
  // becomes "a%2Fb".
  path: () => `customer/${encodeURIComponent(currentEnterprise().id)}/agencyagreement`,
  fields: [
    { label: '代理协议号', member: 'agencyno' },
    { label: '签约时期', member: 'signdate' },
    { label: '外汇押汇比例', text: (agreement) => ratioText(agreement.foreignexratio) },
    { label: '收费方式', text: (agreement) => statusText(FEE_METHOD, feeMethodCode(agreement.feeMethod)) },
    { label: '收费标准', text: agencyFeeStandard },
    { label: '注意事项', member: 'cstnote' },
  ],
});
