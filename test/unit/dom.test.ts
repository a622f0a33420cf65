// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { el, shownText } from '../../app/core/dom';

describe('shownText', () => {
  // Zero and false have to appear as text, so a plain truthiness test would not do; null, absent
  // values, objects and lists all become empty.
  it.each([
    ['a text', '合同 HT-1', '合同 HT-1'],
    ['the empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a boolean', false, 'false'],
    ['null', null, ''],
    ['an absent value', undefined, ''],
    ['an object', { name: 'x' }, ''],
    ['a list', [1, 2], ''],
    ['an empty list', [], ''],
  ])('shows %s as %j', (_name, value, text) => {
    expect(shownText(value)).toBe(text);
  });

  it('is what the element helper sets as text, markup included as text', () => {
    // An object with its own toString still gives empty text, which shows that the helper does not
    // simply convert its value with String.
    expect(el('span', { text: { toString: () => '<b>x</b>' } }).textContent).toBe('');
    expect(el('span', { text: '<b>x</b>' }).innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
  });
});
