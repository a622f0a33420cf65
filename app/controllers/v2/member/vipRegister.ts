/**
 * The membership registration form (window `vipRegister`): the company, the
 * service and the business manager. Its checks run in a fixed order and stop
 * at the first failure; one tap sends one registration until its answer. A
 * filed registration waits for the platform: the form closes, and the
 * overview it was opened from comes back on top and starts over to show it.
 */
import { closeWindow } from '../../../../runtime/bridge';
import { apiSend, getApiURL, type Envelope } from '../../../core/api';
import { changeGuard, type ChangeGuard } from '../../../kit/changeRequest';
import { byId, el, onTap, shownText } from '../../../core/dom';
import { type Check, fieldValues, firstProblem, required, toastProblem } from '../../../kit/form';
import { screen } from '../../../kit/page';
import { recordIdExtra } from '../../../kit/recordDetail';
import { toast } from '../../../core/nativeUI';
import { isEmail, isMobile } from '../../../core/utils';

/** A choice of the choice data. */
interface Choice {
  id: unknown;
  name: unknown;
}

/** The fields of the form, by the request key each is sent under. */
const FIELDS = {
  cstName: 'cstName',
  cstType: 'cstType',
  ierights: 'ieRights',
  needInvoice: 'needInvoice',
  vipType: 'vipService',
  waiter: 'waiter',
  linkman: 'linkMan',
  telephone: 'telephone',
  email: 'email',
} as const;

type FieldValues = Record<keyof typeof FIELDS, string>;

/** The checks in their order, each with its toast. */
const CHECKS: readonly Check<FieldValues>[] = [
  required('vipType', '请选择会员服务'),
  required('waiter', '请选择业务经理'),
  required('cstName', '请输入客户名称'),
  required('linkman', '请输入联系人'),
  required('telephone', '请输入移动电话'),
  [(values) => !isMobile(values.telephone), '请输入正确的联系电话'],
  required('email', '请输入邮箱'),
  [(values) => !isEmail(values.email), '请输入正确的邮箱'],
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
  }, (answer: Envelope) => toast(shownText(answer.errMessage)));
}

function register(guard: ChangeGuard): void {
  const values = fieldValues(FIELDS);
  if (toastProblem(firstProblem(CHECKS, values))) return;
  guard.send({
    method: 'post',
    url: `${getApiURL('vip')}mb/register`,
    params: { ...values, waitTitle: '注册会员加载...' },
    onSuccess: () => {
      toast('注册会员成功,待平台受理');
      // the overview beneath, told of the change, starts over with the new registration
      closeWindow();
    },
    onFailure: (answer: Envelope) => toast(shownText(answer.errMessage)),
  });
}

screen(() => {
  const guard = changeGuard();
  loadChoices();
  onTap('submitBtn', () => register(guard));
});
