/**
 * My enterprise: the enterprise the user belongs to, with its balance; the
 * tenant for tenant-internal users; for a user of no enterprise the two
 * entries to create one or to apply to join one, and the application of
 * theirs that waits for an administrator, if any. It only reads. A tap on an
 * entry leaves the screen blank behind the form; when the screen comes back
 * on top it shows again what it showed, or, after a change succeeded above
 * it (a new enterprise), runs its steps afresh.
 */
import { onBackOnTop, openWindow } from '../../../../runtime/bridge';
import { apiSend, getApiURL, quietGet, showAlert, type Envelope } from '../../../core/api';
import { byId, isRecord, onTap, setText, shownText } from '../../../core/dom';
import { formatMoney } from '../../../core/formatDateTime';
import { screen } from '../../../kit/page';
import { gate, type Enterprise } from '../../../core/role';
import * as userInfo from '../../../core/userInfo';

type StoredRecord = Record<string, unknown>;

const COMPANY_TYPES = new Map([['1', '一般纳税人'], ['2', '小规模'], ['3', '境外'], ['4', '个人']]);

/** State 0 (number or text) shows the code itself; every other value, absent included, shows "正常". */
function statusShown(status: unknown): string {
  return String(status) === '0' ? '0' : '正常';
}

/** Kinds of taxpayer 1 to 4 by name; any other value as received. */
function companyTypeShown(type: unknown): string {
  return COMPANY_TYPES.get(shownText(type)) ?? shownText(type);
}

/** The values of the rows, by element id. */
function fillRows(values: Record<string, unknown>): void {
  for (const [id, value] of Object.entries(values)) setText(id, value);
}

function showEnterpriseView(): void {
  byId('enterpriseView').hidden = false;
}

/** The tenant record kept at sign-in, without a balance; with none stored the rows stay empty. */
function showTenant(): void {
  showEnterpriseView();
  const lessee = userInfo.getJson<StoredRecord>('lessee');
  if (!lessee || typeof lessee !== 'object') return;
  byId('balanceRow').hidden = true;
  fillRows({
    entepriseName: lessee.lesseeNameCn,
    status: lessee.status === undefined || lessee.status === null ? '' : '正常',
    entepriseNameEn: lessee.lesseeNameEn,
    taxpayerid: lessee.taxpayerCode,
    address: lessee.addressCn,
    telephone: lessee.phone,
    customsCode: lessee.customsCode,
  });
}

/** The enterprise record's rows; the customs number stays empty for an enterprise. */
function showEnterprise(record: StoredRecord | undefined): void {
  showEnterpriseView();
  if (!record || typeof record !== 'object') return;
  fillRows({
    entepriseName: record.entepriseName,
    status: statusShown(record.status),
    entepriseNameEn: record.entepriseNameEn,
    taxpayerid: record.taxpayerid,
    address: record.address,
    telephone: record.telephone,
    companyType: companyTypeShown(record.companyType),
    orgcode: record.orgcode,
    bussiregno: record.bussiregno,
  });
}

function requestBalance(enterpriseId: string): void {
  apiSend('get', `${getApiURL('mc')}customer/${encodeURIComponent(enterpriseId)}/amt`, {}, (answer: Envelope) => {
    setText('balance', `￥${formatMoney(answer.content as number | undefined, 2)}`);
  }, (answer: Envelope) => showAlert(answer.errMessage));
}

const VIEWS = ['enterpriseView', 'noEnterpriseView'];
const ENTRIES = ['addEnterprise', 'relateEnterprise'];
/** The views a tap on an entry hid, shown again when the screen comes back on top. */
let hiddenByForm: HTMLElement[] = [];

/** A tap on an entry opens its form (shown again when open) and leaves this screen blank behind it. */
function openForm(page: string): void {
  openWindow(page, page, { show: { animation: 'pop-in' } });
  hiddenByForm = VIEWS.map((id) => byId(id)).filter((view) => !view.hidden);
  for (const view of hiddenByForm) view.hidden = true;
}

/** The user's application that waits for an enterprise's administrator, as the platform has it; nothing without one. */
function showWaitingApplication(): void {
  quietGet(`${getApiURL('mc')}customer/user/rel`, (content) => {
    const note = byId('waitingApplication');
    note.hidden = !isRecord(content) || content.cstid === undefined || content.cstid === null;
    if (isRecord(content)) setText(note, `已申请加入“${shownText(content.companyname)}”，待企业管理员审核`);
  }, () => undefined);
}

function showNoEnterprise(): void {
  byId('noEnterpriseView').hidden = false;
  for (const id of ENTRIES) byId(id).hidden = false;
  showWaitingApplication();
}

/** The enterprise the gate established, with its balance asked afresh. */
function showCustomerEnterprise(enterprise: Enterprise): void {
  showEnterprise(enterprise.record);
  requestBalance(enterprise.id);
}

/** A tenant-internal user sees the tenant; a customer the current enterprise, looked up when none is stored. */
function show(): void {
  gate({ refuse: 'nobody', onTenant: showTenant, noEnterprise: showNoEnterprise, continuation: showCustomerEnterprise });
}

/** Back to the screen as it opens: both views and the entries hidden, every row empty, the balance row in place. */
function clear(): void {
  for (const id of [...VIEWS, ...ENTRIES, 'waitingApplication']) byId(id).hidden = true;
  for (const value of document.querySelectorAll('#enterpriseView .detail-value')) value.textContent = '';
  byId('balanceRow').hidden = false;
  hiddenByForm = [];
}

screen(() => {
  for (const id of ENTRIES) onTap(id, () => openForm(id));
  onBackOnTop((changed) => {
    if (changed) {
      clear();
      show();
      return;
    }
    for (const view of hiddenByForm) view.hidden = false;
    hiddenByForm = [];
  });
  show();
});
