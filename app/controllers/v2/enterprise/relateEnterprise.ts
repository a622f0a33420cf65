/**
 * Joining an enterprise: the search runs when the field loses the focus, a
 * hit's badge "申请绑定" asks for confirmation and sends the application. A
 * search without hits keeps the hits of the previous one, and says so, so
 * they are not taken for matches of the new search.
 */
import { runtime } from '../../../../runtime/bridge';
import { apiSend, getApiURL, showAlert, type Envelope } from '../../../core/api';
import { changeGuard } from '../../../kit/changeRequest';
import { byId, el, onTap, recordLine, setText, shownText } from '../../../core/dom';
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

function apply(hit: Hit): void {
  guard.confirmThenSend('是否申请绑定该企业?', () => ({
    method: 'post',
    url: `${getApiURL('mc')}customer/user/rel`,
    params: { cstId: shownText(hit.id) },
    onSuccess: () => runtime()?.toast('申请已提交成功，待企业管理员审核!'),
    onFailure: (answer: Envelope) => runtime()?.toast(`申请失败:${shownText(answer.errMessage)}`),
  }));
}

function hitRow(shown: Hit | null): HTMLElement {
  const hit = shown ?? {};
  const badge = el('button', { className: 'badge', text: '申请绑定', attrs: { type: 'button' } });
  onTap(badge, () => apply(hit));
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
  }, (answer: Envelope) => showAlert(answer.errMessage));
}

screen(() => {
  byId('search').addEventListener('blur', search);
  wireClearButton('clearSearch', 'search');
});
