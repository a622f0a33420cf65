/**
 * The new enterprise form. Its checks run in their own order (the address
 * before the type); a success opens my enterprise afresh, which looks the new
 * enterprise up. One tap on "确定" sends one request until its answer, and a
 * form that comes back on top after its enterprise was created starts empty,
 * so it never offers to send the same creation again.
 */
import { onBackOnTop, openWindow, runtime } from '../../../../runtime/bridge';
import { getApiURL, type Envelope } from '../../../core/api';
import { byId, onTap, shownText } from '../../../core/dom';
import { changeGuard } from '../../../core/changeRequest';
import { screen } from '../../../core/page';
import * as userInfo from '../../../core/userInfo';

/** The required fields in the order they are checked, with the toast of each. */
const CHECKS: [string, string][] = [
  ['companyname', '请输入公司名称'],
  ['address', '请输入公司地址'],
  ['companytype', '请选择企业类型'],
  ['telephone', '请输入公司电话'],
  ['email', '请输入公司电子邮箱'],
];

const valueOf = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id).value;

/** The toast of the first required field left empty (compared with the empty text, not trimmed). */
function firstMissing(): string | undefined {
  return CHECKS.find(([id]) => valueOf(id) === '')?.[1];
}

function formParams(): Record<string, unknown> {
  const mobile = valueOf('mobile');
  return {
    ischeckinfo: '0',
    companyname: valueOf('companyname'),
    companynameEn: valueOf('companynameen'),
    shortname: valueOf('shortname'),
    companytype: valueOf('companytype'),
    businessmodel: Math.trunc(Number(valueOf('businessmodel'))),
    address: valueOf('address'),
    telephone: valueOf('telephone'),
    tax: valueOf('tax'),
    mobile: mobile === '' ? shownText(userInfo.get('loginId')) : mobile,
    email: valueOf('email'),
    url: valueOf('website'),
    channel: shownText(userInfo.get('channel')),
    waitTitle: '添加企业加载...',
  };
}

/** Every field as the page gives it: texts empty, each choice on its preselected option. */
function emptyForm(): void {
  for (const field of document.querySelectorAll<HTMLInputElement>('#enterpriseForm input')) field.value = field.defaultValue;
  for (const choice of document.querySelectorAll<HTMLSelectElement>('#enterpriseForm select')) {
    for (const option of choice.options) option.selected = option.defaultSelected;
  }
}

screen(() => {
  const guard = changeGuard();
  onBackOnTop((changed) => {
    if (changed) emptyForm();
  });
  onTap('add', () => {
    const missing = firstMissing();
    if (missing) {
      runtime()?.toast(missing);
      return;
    }
    guard.send({
      method: 'post',
      url: `${getApiURL('mc')}customer`,
      params: formParams(),
      onSuccess: () => {
        runtime()?.toast('添加企业成功');
        // an open my enterprise of that id is brought forward, and runs its steps afresh as it comes back on top
        openWindow('enterprise', 'enterprise', { show: { animation: 'pop-in' } });
      },
      onFailure: (answer: Envelope) => runtime()?.toast(shownText(answer.errMessage)),
    });
  });
});
