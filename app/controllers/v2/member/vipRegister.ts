/**
 * The membership registration form (window `vipRegister`): the company, the
 * service and the business manager. Its checks run in a fixed order and stop
 * at the first failure; a filed registration waits for the platform, and the
 * overview opens afresh to show it.
 */
import { changeSucceeded, openWindow, runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, type Envelope } from '../../../core/api';
import { byId, el, onTap, shownText } from '../../../core/dom';
import { screen } from '../../../core/page';
import { recordIdExtra } from '../../../core/recordDetail';
import { isEmail, isMobile } from '../../../core/utils';

/** A choice of the choice data. */
interface Choice {
  id: unknown;
  name: unknown;
}

/** The text fields that a successful registration empties. */
const TEXT_FIELDS = ['cstName', 'linkMan', 'telephone', 'email'] as const;

const valueOf = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id).value;

/** The checks in their order: a failing test and its message. */
const CHECKS: [() => boolean, string][] = [
  [() => valueOf('vipService') === '', '请选择会员服务'],
  [() => valueOf('waiter') === '', '请选择业务经理'],
  [() => valueOf('cstName') === '', '请输入客户名称'],
  [() => valueOf('linkMan') === '', '请输入联系人'],
  [() => valueOf('telephone') === '', '请输入移动电话'],
  [() => !isMobile(valueOf('telephone')), '请输入正确的联系电话'],
  [() => valueOf('email') === '', '请输入邮箱'],
  [() => !isEmail(valueOf('email')), '请输入正确的邮箱'],
];

/** One option per choice, in the answer's order; the first is selected. */
function fillChoice(id: string, choices: unknown): void {
  const select = byId<HTMLSelectElement>(id);
  const options = Array.isArray(choices) ? (choices as Choice[]).map((choice) => el('option', { text: choice.name, attrs: { value: shownText(choice.id) } })) : [];
  select.replaceChildren(...options);
  select.selectedIndex = options.length > 0 ? 0 : -1;
}

function loadChoices(): void {
  apiSend('get', `${getApiURL('vip')}/mb/base`, { orderId: recordIdExtra(), _channelType: 'ajax' }, (answer: Envelope<{ goodsList?: unknown; users?: unknown } | null>) => {
    if (!answer.content) return;
    fillChoice('vipService', answer.content.goodsList);
    fillChoice('waiter', answer.content.users);
  }, (answer: Envelope) => runtime()?.toast(shownText(answer.errMessage)));
}

function register(): void {
  const failed = CHECKS.find(([fails]) => fails());
  if (failed) {
    runtime()?.toast(failed[1]);
    return;
  }
  const params = {
    cstName: valueOf('cstName'),
    cstType: valueOf('cstType'),
    ierights: valueOf('ieRights'),
    needInvoice: valueOf('needInvoice'),
    vipType: valueOf('vipService'),
    waiter: valueOf('waiter'),
    linkman: valueOf('linkMan'),
    telephone: valueOf('telephone'),
    email: valueOf('email'),
    waitTitle: '注册会员加载...',
  };
  apiSend('post', `${getApiURL('vip')}mb/register`, params, () => {
    changeSucceeded();
    runtime()?.toast('注册会员成功,待平台受理');
    for (const id of TEXT_FIELDS) byId<HTMLInputElement>(id).value = '';
    openWindow('vipManage', 'vipManage', { show: { animation: 'pop-in' } });
  }, (answer: Envelope) => runtime()?.toast(shownText(answer.errMessage)));
}

screen(() => {
  loadChoices();
  onTap('submitBtn', register);
});
