// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { menuEntries, wireMenu } from '../../app/kit/menu';

describe('menuEntries and wireMenu', () => {
  // The fallback window name is the last part of the page path, so '../personalCenter/aboutUs'
  // opens as aboutUs. The element's own id plays no part: cstAgreementInfo opens as agencyDetail.
  // The fourth cell names no page and yields no entry.
  it('gives each entry its element, its page and its window: data-wid, else the page\'s own name', () => {
    document.body.innerHTML = `
      <a id="cstAgreementInfo" class="cell" data-page="agencyDetail"></a>
      <a id="aboutUs" class="cell" data-page="../personalCenter/aboutUs"></a>
      <a class="cell" data-wid="creditCard" data-page="../queryInfo/infoManage"></a>
      <a class="cell"></a>`;
    const entries = menuEntries();
    expect(entries.map(({ url, id }) => ({ url, id }))).toEqual([
      { url: 'agencyDetail', id: 'agencyDetail' },
      { url: '../personalCenter/aboutUs', id: 'aboutUs' },
      { url: '../queryInfo/infoManage', id: 'creditCard' },
    ]);
    expect(entries[0].element).toBe(document.getElementById('cstAgreementInfo'));
  });

  it('opens the tapped entry only', () => {
    document.body.innerHTML = '<a id="one" class="cell" data-page="orderList"></a><a id="two" class="cell" data-page="taxList"></a>';
    const open = vi.fn();
    // The markup has to exist before this call, since the entries are read from the document as it
    // stands.
    wireMenu(open);
    document.getElementById('two')?.click();
    // The opener receives the whole entry first, whose id is the window name taxList, not the
    // element id two.
    expect(open.mock.calls.map(([entry]) => entry.id)).toEqual(['taxList']);
  });
});
