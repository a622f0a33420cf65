/**
 * The new enterprise form. Its checks run in their own order (the address
 * before the type); a success closes the form, and my enterprise beneath it
 * looks the new enterprise up, so one back from there leaves it. One tap on
 * "确定" sends one request until its answer, and a form that comes back on top
 * after its enterprise was created starts empty, so it never offers to send
 * the same creation again.
 */
import { closeWindow, onBackOnTop } from '../../../../runtime/bridge';
import { getApiURL, type Envelope } from '../../../core/api';
import { onTap, shownText } from '../../../core/dom';
import { changeGuard } from '../../../kit/changeRequest';
import { emptyFields, fieldValues, firstProblem, required, toastProblem } from '../../../kit/form';
import { screen } from '../../../kit/page';
import { toast } from '../../../core/nativeUI';
import * as userInfo from '../../../core/userInfo';

/** Every field of the form, by the request key it is sent under. */
const FIELDS = {
  companyname: 'companyname',
  companynameEn: 'companynameen',
  shortname: 'shortname',
  companytype: 'companytype',
  businessmodel: 'businessmodel',
  address: 'address',
  telephone: 'telephone',
  tax: 'tax',
  mobile: 'mobile',
  email: 'email',
  url: 'website',
} as const;

/** The required fields in the order they are checked, with the toast of each. */
const CHECKS = [
  required('companyname', '请输入公司名称'),
  required('address', '请输入公司地址'),
  required('companytype', '请选择企业类型'),
  required('telephone', '请输入公司电话'),
  required('email', '请输入公司电子邮箱'),
];

type FieldValues = Record<keyof typeof FIELDS, string>;

function formParams(values: FieldValues): Record<string, unknown> {
  return {
    ischeckinfo: '0',
    ...values,
    businessmodel: Math.trunc(Number(values.businessmodel)),
    mobile: values.mobile === '' ? shownText(userInfo.get('loginId')) : values.mobile,
    channel: shownText(userInfo.get('channel')),
    waitTitle: '添加企业加载...',
  };
}

screen(() => {
  const guard = changeGuard();
  onBackOnTop((changed) => {
    if (changed) emptyFields(Object.values(FIELDS));
  });
  onTap('add', () => {
    const values = fieldValues(FIELDS);
    if (toastProblem(firstProblem(CHECKS, values))) return;
    guard.send({
      method: 'post',
      url: `${getApiURL('mc')}customer`,
      params: formParams(values),
      onSuccess: () => {
        toast('添加企业成功');
        // the form goes: my enterprise beneath it comes back on top and, told of the change, looks the new enterprise up
        closeWindow();
      },
      onFailure: (answer: Envelope) => toast(shownText(answer.errMessage)),
    });
  });
});
