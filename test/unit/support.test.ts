/*
 * Pins down two helpers. HashMap has to act as a map with text keys while keeping the key order of
 * a plain JavaScript object, and encode64 has to give standard Base64 for byte-like text as well
 * as for text beyond that range.
 */
import { describe, expect, it } from 'vitest';
import { HashMap, encode64 } from '../../app/core/support';

describe('HashMap', () => {
  it('counts each key once and replaces its value in place', () => {
    const map = new HashMap<string>();
    expect(map.size()).toBe(0);
    map.put('a', 'first');
    map.put('a', 'second');
    expect(map.size()).toBe(1);
    expect(map.get('a')).toBe('second');
  });

  it('treats a number key as its decimal text', () => {
    const map = new HashMap<string>();
    map.put(1, 'one');
    map.put('1', 'uno');
    expect(map.size()).toBe(1);
    expect(map.get(1)).toBe('uno');
    expect(map.keys()).toEqual(['1']);
  });

  // A missing key gives null, not undefined, and removing one must not lower the count.
  it('leaves the count alone when a key that is not held is removed, and gives null for it', () => {
    const map = new HashMap<number>();
    map.put('kept', 1);
    map.remove('missing');
    expect(map.size()).toBe(1);
    expect(map.get('missing')).toBeNull();
    map.remove('kept');
    expect(map.size()).toBe(0);
    expect(map.containsKey('kept')).toBe(false);
  });

  // These names exist on ordinary objects or arrays, so a lookup that followed inheritance would
  // find them in an empty map. '__proto__' must also be storable as a normal key.
  it.each(['length', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'holds no key %j that was never put',
    (name) => {
      const map = new HashMap();
      expect(map.containsKey(name)).toBe(false);
      expect(map.get(name)).toBeNull();
      map.put(name, 'set');
      expect(map.get(name)).toBe('set');
      expect(map.keys()).toEqual([name]);
    },
  );

  // Because undefined can be a stored value, containsKey is the way to tell whether a key is held;
  // get answers null only for a missing one.
  it('keeps a stored undefined value apart from a missing key', () => {
    const map = new HashMap<string | undefined>();
    map.put('empty', undefined);
    expect(map.containsKey('empty')).toBe(true);
    expect(map.get('empty')).toBeUndefined();
    expect(map.size()).toBe(1);
  });

  it('lists whole-number keys ascending first, then the others in the order they were first put', () => {
    const map = new HashMap<string>();
    // 4294967294 is the largest array index, so it sorts with the numbers, while 4294967295, '01',
    // '-1' and '1.5' count as plain text. Replacing 'b' keeps its place, but 'a' is removed and
    // put again and so moves to the end.
    for (const key of ['b', '10', 'a', '2', '01', '-1', '4294967295', '4294967294', '1.5', '0']) map.put(key, `v${key}`);
    map.put('b', 'replaced');
    map.remove('a');
    map.put('a', 'again');
    const keys = ['0', '2', '10', '4294967294', 'b', '01', '-1', '4294967295', '1.5', 'a'];
    expect(map.keys()).toEqual(keys);
    expect(map.values()).toEqual(keys.map((key) => map.get(key)));
    expect(map.values()[4]).toBe('replaced');
  });

  // The comparison converts like the == operator: '5.0' becomes the number 5 and matches, whereas
  // 'five' becomes NaN and does not.
  it.each<[unknown, unknown, boolean]>([
    [5, '5', true],
    ['5', 5, true],
    ['5.0', 5, true],
    ['five', 5, false],
    ['a', 'a', true],
    ['a', 'b', false],
  ])('containsValue compares %j held with %j loosely: %s', (held, asked, expected) => {
    const map = new HashMap();
    map.put('k', held);
    expect(map.containsValue(asked)).toBe(expected);
  });

  it('clear removes every key', () => {
    const map = new HashMap<number>();
    map.put('a', 1);
    map.put(2, 2);
    map.clear();
    expect(map.size()).toBe(0);
    expect(map.keys()).toEqual([]);
    expect(map.containsValue(1)).toBe(false);
  });
});

describe('encode64', () => {
  // The first rows go through each padding length. The last two use characters up to 255, each of
  // which counts as one byte: FB FF gives '+/8='.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['\u00fb\u00ff', '+/8='],
    ['\u0000\u00ff\u0080', 'AP+A'],
  ])('encode64(%j) is %j', (text, expected) => {
    expect(encode64(text)).toBe(expected);
  });

  it('encodes a text with characters above 255 as its UTF-8 bytes', () => {
    expect(encode64('中文')).toBe(Buffer.from('中文', 'utf8').toString('base64'));
    // One character above 255 switches the whole text to UTF-8, so the é, a single byte on its
    // own, takes two bytes here.
    expect(encode64('é中')).toBe(Buffer.from('é中', 'utf8').toString('base64'));
  });
});
