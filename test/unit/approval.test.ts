// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { attachmentNode, chainText } from '../../app/kit/approval';

// Names are joined with an arrow. A null name keeps its place as empty text, so the arrow stays,
// and a number is written out. An empty or missing list gives empty text.
describe('chainText', () => {
  it.each([
    [[{ name: 'N1' }, { name: 'N2' }, { name: 'N3' }], 'N1 -> N2 -> N3'],
    [[{ name: 'N1' }], 'N1'],
    [[{ name: null }, { name: 2 }], ' -> 2'],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (list, expected) => {
    expect(chainText(list)).toBe(expected);
  });
});

describe('attachmentNode', () => {
  it.each([
    ['https://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['http://127.0.0.1:8000/mc/api/x?y=1', 'http://127.0.0.1:8000/mc/api/x?y=1'],
    [' HTTPS://files.example.com/b.pdf', 'https://files.example.com/b.pdf'],
  ])('links %j as "下载" opening it as an outside page', (url, href) => {
    const node = attachmentNode(url) as HTMLAnchorElement;
    expect(node.tagName).toBe('A');
    expect(node.textContent).toBe('下载');
    // Reads the attribute as written, not the `href` property, which the DOM would resolve. The
    // third row shows the leading space gone and the scheme in lower case.
    expect(node.getAttribute('href')).toBe(href);
    expect(node.target).toBe('_blank');
    expect(node.rel).toBe('noopener noreferrer');
  });

  // Only absolute http and https addresses become links. Other schemes, relative paths, addresses
  // without a scheme and values that are no text all fall back to the plain word.
  it.each([
    ['javascript:alert(1)'], ['JavaScript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['download.pdf'], ['//files.example.com/a.pdf'],
    [''], [undefined], [null], [42],
  ])('shows "无" and no link for %j', (url) => {
    const node = attachmentNode(url);
    // A bare text node, so there is no element left that could be clicked.
    expect(node.nodeType).toBe(Node.TEXT_NODE);
    expect(node.textContent).toBe('无');
  });
});
