/**
 * Joining an enterprise: the search runs when the field loses the focus or on
 * Enter, a hit's badge "申请绑定" asks for confirmation and sends the
 * application. A search without hits keeps the hits of the previous one, and
 * says so, so they are not taken for matches of the new search. The hit the
 * user's application waits at (as the platform has it) reads "待审核" instead.
 */
import { apiSend, getApiURL, quietGet, showAlert, type Envelope } from '../../../core/api';
import { changeGuard } from '../../../kit/changeRequest';
import { byId, el, isRecord, onTap, recordLine, setText, shownText } from '../../../core/dom';
import { toast } from '../../../core/nativeUI';
import { fieldValue, wireClearButton } from '../../../kit/form';
import { screen } from '../../../kit/page';

/** A search hit. */
interface Hit {
  id?: unknown;
  customerno?: unknown;
  companyname?: unknown;
}

const guard = changeGuard();

/** What the note above the hits says after a search that found nothing. */
const NO_MATCH_NOTE = '没有找到匹配的企业';
const EARLIER_HITS_NOTE = '没有找到匹配的企业，以下为上一次搜索的结果';

/** The enterprise the user's application waits at, as the platform last said ('' for none). */
let waitingAt = '';

/** Each hit's badge as the waiting application makes it: "待审核" and inert at its enterprise, "申请绑定" elsewhere. */
function showWaiting(): void {
  for (const badge of document.querySelectorAll<HTMLElement>('#hits .badge')) {
    const waiting = waitingAt !== '' && badge.dataset.enterprise === waitingAt;
    badge.textContent = waiting ? '待审核' : '申请绑定';
    badge.classList.toggle('is-waiting', waiting);
    if (waiting) badge.setAttribute('aria-disabled', 'true');
    else badge.removeAttribute('aria-disabled');
  }
}

/** Ask the platform where the user's application waits, and mark the hits by its answer. */
function readWaiting(): void {
  quietGet(`${getApiURL('mc')}customer/user/rel`, (content) => {
    waitingAt = isRecord(content) ? shownText(content.cstid) : '';
    showWaiting();
  }, () => undefined);
}

function apply(hit: Hit): void {
  guard.confirmThenSend('是否申请绑定该企业?', () => ({
    method: 'post',
    url: `${getApiURL('mc')}customer/user/rel`,
    params: { cstId: shownText(hit.id) },
    onSuccess: () => {
      toast('申请已提交成功，待企业管理员审核!');
      waitingAt = shownText(hit.id);
      showWaiting();
      readWaiting();
    },
    onFailure: (answer: Envelope) => toast(`申请失败:${shownText(answer.errMessage)}`),
  }));
}

function hitRow(shown: Hit | null): HTMLElement {
  const hit = shown ?? {};
  const badge = el('button', { className: 'badge', text: '申请绑定', attrs: { type: 'button', 'data-enterprise': shownText(hit.id) } });
  onTap(badge, () => {
    if (badge.getAttribute('aria-disabled') !== 'true') apply(hit);
  });
  return el('li', { className: 'record' }, [
    recordLine('企业编号:', hit.customerno),
    recordLine('企业名称:', hit.companyname),
    el('div', { className: 'record-actions' }, [badge]),
  ]);
}

function search(): void {
  apiSend('get', `${getApiURL('mc')}customer/nc`, { nameOrCode: fieldValue('search') }, (answer: Envelope<Hit[] | null>) => {
    const hits = answer.content;
    const list = byId('hits');
    if (!Array.isArray(hits) || hits.length === 0) {
      setText('searchNote', list.childElementCount > 0 ? EARLIER_HITS_NOTE : NO_MATCH_NOTE);
      return;
    }
    setText('searchNote', '');
    list.replaceChildren(...hits.map(hitRow));
    showWaiting();
    // an administrator may have decided meanwhile
    readWaiting();
  }, (answer: Envelope) => showAlert(answer.errMessage));
}

/** The search on leaving the field, and on Enter; leaving it right after an Enter does not ask the same again. */
function wireSearch(field: HTMLInputElement): void {
  let searchedOnEnter: string | undefined;
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    searchedOnEnter = field.value;
    search();
  });
  field.addEventListener('input', () => {
    searchedOnEnter = undefined;
  });
  field.addEventListener('blur', () => {
    const repeat = searchedOnEnter === field.value;
    searchedOnEnter = undefined;
    if (!repeat) search();
  });
}

screen(() => {
  wireSearch(byId<HTMLInputElement>('search'));
  wireClearButton('clearSearch', 'search');
  readWaiting();
});
