/** One settlement statement; the record is the answer's `statement`. */
import { detailScreen } from '../../../kit/recordDetail';
import { statementFeeStandard } from '../../../kit/status';

detailScreen({
  path: (recordId) => `statement/${encodeURIComponent(recordId)}`,
  // The members below are looked up inside this object, hence stateno and not statement.stateno.
  // The fee standard is the exception to plain lookup: its text comes from the function
  // statementFeeStandard.
  record: (content) => content.statement,
  fields: [
    { label: '结算单号', member: 'stateno' },
    { label: '结算日期', member: 'createtime' },
    { label: '实际退款', member: 'transferamount' },
    { label: '本次结余', member: 'unpayamount' },
    { label: '收款人', member: 'accname' },
    { label: '银行名称', member: 'accopenbank' },
    { label: '银行账号', member: 'accno' },
    { label: '代理费收费标准', text: statementFeeStandard },
  ],
});
