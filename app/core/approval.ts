/**
 * The approval detail of the workflow approval screens: the record, the
 * current node with its chain, the approval right, the result selector, the
 * remark and the button with its states. The agreement and the statement
 * details configure it with data: their record, their workflow paths, their
 * input checks and messages.
 */
import { changeSucceeded, closeWindow, runtime } from '../../runtime/bridge';
import { apiSend, getApiURL, TIMEOUT_TOAST, type Envelope, type ErrorCallback } from './api';
import { type ChainNode, type CurrentNode, hasApprovalRight } from '../../shared/approvalRight';
import { byId, el, setText, shownText } from './dom';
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
  /** The first failing input check's toast, or undefined when the choices may be sent. */
  inputProblem: (result: string, memo: string) => string | undefined;
  successToast: string;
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
  submitting: boolean;
  done: boolean;
}

/**
 * The button, the selector and the remark from the state: the two ways of
 * disabling (a closed record, no right) add up; a button without a decided
 * right is inert but not disabled.
 */
function render(form: ApprovalForm, state: FormState): void {
  const { button } = form;
  button.textContent = state.submitting ? SUBMITTING_TEXT : state.node === 'denied' ? NO_RIGHT_TEXT : APPROVE_TEXT;
  button.disabled = state.submitting || state.done || state.closed || state.node === 'denied';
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
    runtime()?.toast(config.node.failureToast(answer));
    update('failed');
  });
}

function submit(config: ApprovalDetailConfig, recordId: string, form: ApprovalForm, state: FormState, update: () => void): void {
  if (form.button.disabled || state.node !== 'granted') return;
  const result = form.result.value;
  const memo = form.memo.value;
  const problem = config.inputProblem(result, memo);
  if (problem) {
    runtime()?.toast(problem);
    return;
  }
  state.submitting = true;
  update();
  const usableAgain = (message?: string): void => {
    state.submitting = false;
    update();
    if (message !== undefined) runtime()?.toast(message);
  };
  // a lost request (no answer at all) leaves the button usable too, with the service client's toast,
  // and so does one the service client dropped before sending (it has shown its own toast)
  const onFailure: ErrorCallback = Object.assign((answer: Envelope) => usableAgain(shownText(answer.errMessage)), {
    error: () => usableAgain(TIMEOUT_TOAST),
    dropped: () => usableAgain(),
  });
  apiSend('post', `${getApiURL('mc')}${config.approval.path(recordId)}`, config.approval.params(recordId, result, memo), () => {
    state.submitting = false;
    state.done = true;
    update();
    changeSucceeded();
    runtime()?.toast(config.successToast);
    closeWindow();
  }, onFailure);
}

/** An approval detail on its page: the record and the current node asked at once, each answer filling its own part. */
export function approvalDetailScreen(config: ApprovalDetailConfig): void {
  screen(() => {
    const state: FormState = { node: 'pending', closed: false, submitting: false, done: false };
    const form: ApprovalForm = {
      button: byId<HTMLButtonElement>('approvalBtn'),
      result: byId<HTMLSelectElement>('approvalResult'),
      memo: byId<HTMLInputElement>('approvalMemo'),
    };
    const update = (): void => render(form, state);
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
    form.button.addEventListener('click', () => submit(config, recordId, form, state, update));
  });
}
