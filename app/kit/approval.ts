/**
 * The approval detail of the workflow approval screens: the record, the
 * current node with its chain, the approval right, the result selector, the
 * remark and the button with its states. The agreement and the statement
 * details configure it with data: their record, their workflow paths, their
 * input checks and messages.
 */
import { closeWindow } from '../../runtime/bridge';
import { apiSend, getApiURL, type Envelope } from '../core/api';
import { type ChainNode, type CurrentNode, hasApprovalRight } from '../../shared/approvalRight';
import { changeGuard, type ChangeGuard } from './changeRequest';
import { byId, el, setText, shownText } from '../core/dom';
import { toast } from '../core/nativeUI';
import { type Check, fieldValues, firstProblem, toastProblem } from './form';
import { screen } from './page';
import { type DetailField, type DetailRecord, recordDetail, recordIdExtra } from './recordDetail';

/** The button's text when it can be used (and while the screen opens). */
const APPROVE_TEXT = '审核';
/** The button's text when the node answer grants no right. */
const NO_RIGHT_TEXT = '你没有权限操作';
/** The button's text while the approval is under way. */
const SUBMITTING_TEXT = '提交中。。。';
/** What "附件" shows when the agreement has no attachment that can be linked. */
const NO_ATTACHMENT = '无';
/** Name of the user-timing mark set once a detail shows both answers and its button's state is decided. */
export const DECIDED_MARK = 'zu:approval-decided';

/** The chain text: the node names in chain order joined by " -> "; empty without nodes. */
export function chainText(list: CurrentNode['list']): string {
  if (!Array.isArray(list)) return '';
  return list.map((node: ChainNode | null) => shownText(node?.name)).join(' -> ');
}

/** An address that may become a link: only an absolute http: or https: address. */
function linkableAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const address = new URL(value);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** The attachment: a link "下载" opening the address as an outside page, or the text "无". */
export function attachmentNode(url: unknown): Node {
  const address = linkableAddress(url);
  if (!address) return document.createTextNode(NO_ATTACHMENT);
  return el('a', { className: 'attachment-link', text: '下载', attrs: { href: address, target: '_blank', rel: 'noopener noreferrer' } });
}

/** What an approval detail gives the mechanism. */
export interface ApprovalDetailConfig {
  /** The record: its path, where it sits in the answer, its fields, and what else its answer decides. */
  record: {
    path: (recordId: string) => string;
    member?: (content: DetailRecord) => unknown;
    fields: readonly DetailField[];
    /** The member with the attachment's address, shown under "附件" after the fields. */
    attachment?: string;
    /** A record closed for approval: its selector, remark and button are disabled. */
    closed?: (record: DetailRecord) => boolean;
  };
  /** The current node: its path and parameters, and the toast of a failure answer. */
  node: {
    path: (recordId: string) => string;
    params?: Record<string, unknown>;
    failureToast: (answer: Envelope) => string;
  };
  /** The approval request. */
  approval: {
    path: (recordId: string) => string;
    params: (recordId: string, result: string, memo: string) => Record<string, unknown>;
  };
  /** The input checks in their order, each with its toast. */
  checks: readonly Check<ApprovalChoices>[];
  successToast: string;
}

/** What the approver chose: the result's value (empty while none is chosen) and the remark as typed. */
export interface ApprovalChoices {
  result: string;
  memo: string;
}

/** Where the node answer left the right: not yet answered, granted, refused, or not decided (failure, no content). */
type NodeState = 'pending' | 'granted' | 'denied' | 'failed';

/** The detail's controls. */
interface ApprovalForm {
  button: HTMLButtonElement;
  result: HTMLSelectElement;
  memo: HTMLInputElement;
}

interface FormState {
  node: NodeState;
  closed: boolean;
  done: boolean;
}

/**
 * The button, the selector and the remark from the state and the guard: the
 * two ways of disabling (a closed record, no right) add up; a button without a
 * decided right is inert but not disabled.
 */
function render(form: ApprovalForm, state: FormState, guard: ChangeGuard): void {
  const { button } = form;
  const submitting = guard.underWay();
  button.textContent = submitting ? SUBMITTING_TEXT : state.node === 'denied' ? NO_RIGHT_TEXT : APPROVE_TEXT;
  button.disabled = submitting || state.done || state.closed || state.node === 'denied';
  if (!button.disabled && state.node !== 'granted') button.setAttribute('aria-disabled', 'true');
  else button.removeAttribute('aria-disabled');
  form.result.disabled = state.closed;
  form.memo.disabled = state.closed;
}

/** The record's fields (and its attachment) from its answer; `onShown` is told whether it is closed for approval. */
function showRecord(record: ApprovalDetailConfig['record'], onShown: (closed: boolean) => void): void {
  const container = byId('fields');
  recordDetail({
    path: record.path,
    record: record.member,
    sections: [{ container, fields: record.fields }],
    prepare: (answer, fill) => {
      fill();
      if (record.attachment) byId('attachment').replaceChildren(attachmentNode(answer[record.attachment]));
      onShown(record.closed?.(answer) ?? false);
    },
  });
  if (record.attachment) {
    container.append(el('div', { className: 'detail-row' }, [
      el('span', { className: 'detail-label', text: '附件' }),
      el('span', { className: 'detail-value', attrs: { id: 'attachment' } }),
    ]));
  }
}

function showNode(config: ApprovalDetailConfig, recordId: string, update: (node: NodeState) => void): void {
  const url = `${getApiURL('mc')}${config.node.path(recordId)}`;
  apiSend('get', url, { ...config.node.params }, (answer: Envelope<CurrentNode | null>) => {
    const node = answer.content;
    if (node === null || typeof node !== 'object') return update('failed');
    setText('nodeName', node.nodeName);
    setText('approvalChain', chainText(node.list));
    update(hasApprovalRight(node) ? 'granted' : 'denied');
  }, (answer: Envelope) => {
    toast(config.node.failureToast(answer));
    update('failed');
  });
}

/** The approval, when the right is granted and the choices pass the checks; a success closes the detail. */
function submit(config: ApprovalDetailConfig, recordId: string, form: ApprovalForm, state: FormState, guard: ChangeGuard, update: () => void): void {
  if (form.button.disabled || state.node !== 'granted') return;
  const choices: ApprovalChoices = fieldValues({ result: 'approvalResult', memo: 'approvalMemo' });
  if (toastProblem(firstProblem(config.checks, choices))) return;
  // a refused or lost request (or one the service client dropped before sending) leaves the button usable again
  guard.send({
    method: 'post',
    url: `${getApiURL('mc')}${config.approval.path(recordId)}`,
    params: config.approval.params(recordId, choices.result, choices.memo),
    onSuccess: () => {
      state.done = true;
      update();
      toast(config.successToast);
      closeWindow();
    },
    onFailure: (answer) => toast(shownText(answer.errMessage)),
  });
}

/** An approval detail on its page: the record and the current node asked at once, each answer filling its own part. */
export function approvalDetailScreen(config: ApprovalDetailConfig): void {
  screen(() => {
    const state: FormState = { node: 'pending', closed: false, done: false };
    const form: ApprovalForm = {
      button: byId<HTMLButtonElement>('approvalBtn'),
      result: byId<HTMLSelectElement>('approvalResult'),
      memo: byId<HTMLInputElement>('approvalMemo'),
    };
    const update = (): void => render(form, state, guard);
    const guard = changeGuard(update);
    update();
    const recordId = recordIdExtra();
    // the benchmark reads when both answers were shown
    let answersShown = 0;
    const shown = (): void => {
      answersShown += 1;
      if (answersShown === 2) performance.mark(DECIDED_MARK);
    };
    showRecord(config.record, (closed) => {
      state.closed = closed;
      update();
      shown();
    });
    showNode(config, recordId, (node) => {
      state.node = node;
      update();
      if (node === 'granted' || node === 'denied') shown();
    });
    form.button.addEventListener('click', () => submit(config, recordId, form, state, guard, update));
  });
}
