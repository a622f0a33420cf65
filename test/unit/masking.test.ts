/*
 * Pins down, by input and expected text, how bank numbers are grouped and how names, phone,
 * account and card numbers are masked. One table runs worked examples through a common function
 * type; the later groups cover the entry rules, such as absent values, surrounding whitespace and
 * numbers given as numbers. Two functions share the name dealAccountNoHide but come from different
 * modules and mask differently, so one is imported under another name and the two are compared
 * side by side. The checks share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  dealAccNoWith8Stars,
  dealAccountHideFour,
  dealAccountNoHide,
  dealCardIdNoHide,
  dealUserNameNoHide,
  mobileNoHide,
  toFomatBankNumber,
} from '../../app/core/formatDateTime';
import { dealAccountNoHide as dealAccountNoHideOfUtils } from '../../app/core/utils';

/**
 * The result may be undefined because toFomatBankNumber gives no value for the empty text; the
 * wide parameter lets one table hold texts and numbers.
 */
type Mask = (value: string | number | null | undefined) => string | undefined;

describe('worked examples of the masks', () => {
  // The bank number results fit a cut to 22 characters made before separators are dropped:
  // '1234-5678-9012-3456-789' has 23, loses its 9 and keeps 18 digits, while 26 plain digits keep
  // 22. Grouping stops after four groups, so the rest stays together as 789012. The masks have
  // length limits: an account needs 12 characters and a card number 11, which gives a single star,
  // while a mobile number is masked at 11 digits. dealAccountHideFour has no such limit, so the
  // ends of a short value overlap and 123 appears twice.
  it.each<[string, Mask, string | number, string]>([
    ['toFomatBankNumber', toFomatBankNumber, '1234567890123456789', '1234 5678 9012 3456 789'],
    ['toFomatBankNumber', toFomatBankNumber, '1234-5678-9012-3456-789', '1234 5678 9012 3456 78'],
    ['toFomatBankNumber', toFomatBankNumber, '1234 5678 9012 3456 7890 12', '1234 5678 9012 3456 78'],
    ['toFomatBankNumber', toFomatBankNumber, '12345678901234567890123456', '1234 5678 9012 3456 789012'],
    ['toFomatBankNumber', toFomatBankNumber, 'abc', ''],
    ['dealUserNameNoHide', dealUserNameNoHide, '张三丰', '张**'],
    ['dealUserNameNoHide', dealUserNameNoHide, '张', '张'],
    ['dealUserNameNoHide', dealUserNameNoHide, ' 王五\u3000', '王*'],
    ['mobileNoHide', mobileNoHide, '13812345678', '138****5678'],
    ['mobileNoHide', mobileNoHide, '13813813800', '138****3800'],
    ['mobileNoHide', mobileNoHide, '1381234567', '1381234567'],
    ['mobileNoHide', mobileNoHide, '+8613812345678', '+8613812345678'],
    ['dealAccountNoHide', dealAccountNoHide, '1234567890123456789', '1234***********6789'],
    ['dealAccountNoHide', dealAccountNoHide, '123456789012', '1234****9012'],
    ['dealAccountNoHide', dealAccountNoHide, '12345678901', '12345678901'],
    ['dealAccNoWith8Stars', dealAccNoWith8Stars, '1234567890123456789', '1234********6789'],
    ['dealAccNoWith8Stars', dealAccNoWith8Stars, '1234123412341234', '1234********1234'],
    ['dealAccountNoHide of utils', dealAccountNoHideOfUtils, '1234567890123456789', '1234********6789'],
    ['dealAccountHideFour', dealAccountHideFour, '1234 5678 9012 3456 789', '1234 **** **** 6789'],
    ['dealAccountHideFour', dealAccountHideFour, '12345', '1234 **** **** 2345'],
    ['dealAccountHideFour', dealAccountHideFour, '123', '123 **** **** 123'],
    ['dealCardIdNoHide', dealCardIdNoHide, '123456789012345678', '123456********5678'],
    ['dealCardIdNoHide', dealCardIdNoHide, '123456789012345', '123456*****2345'],
    ['dealCardIdNoHide', dealCardIdNoHide, '12345678901', '123456*8901'],
    ['dealCardIdNoHide', dealCardIdNoHide, '1234567890', '1234567890'],
  ])('%s(%j) is %j', (_name, mask, value, expected) => {
    expect(mask(value)).toBe(expected);
  });
});

describe('mask entry rules', () => {
  // dealAccountHideFour and toFomatBankNumber are left out because they treat empty or blank
  // values differently, as their own groups below show.
  const trimmingMasks: [string, Mask][] = [
    ['dealUserNameNoHide', dealUserNameNoHide],
    ['mobileNoHide', mobileNoHide],
    ['dealAccountNoHide', dealAccountNoHide],
    ['dealAccNoWith8Stars', dealAccNoWith8Stars],
    ['dealCardIdNoHide', dealCardIdNoHide],
  ];

  it.each(trimmingMasks)('%s gives the empty text for absent, empty and blank values', (_name, mask) => {
    for (const value of [undefined, null, '', ' \u00a0\t ']) expect(mask(value)).toBe('');
  });

  it('removes whitespace around a number before counting its characters', () => {
    expect(mobileNoHide('\t13812345678 ')).toBe('138****5678');
    // With its blanks this value has 12 characters and without them 10. Like the card number
    // below, it must stay unmasked, which holds only if trimming comes before the length check.
    expect(mobileNoHide(' 1381234567 ')).toBe('1381234567');
    expect(dealCardIdNoHide(' 1234567890 ')).toBe('1234567890');
  });

  it('writes a number as its decimal text', () => {
    expect(mobileNoHide(13812345678)).toBe('138****5678');
    // Twelve digits leave four to hide, yet eight stars appear: this mask does not reveal the
    // length of the number.
    expect(dealAccNoWith8Stars(123456789012)).toBe('1234********9012');
  });

  // Replacing the hidden part by searching for its text would hit the first 1234 and star the
  // visible start instead, so the mask has to go by position.
  it('masks by position even when the hidden digits repeat the visible ones', () => {
    expect(dealAccountNoHide('123412341234')).toBe('1234****1234');
    expect(dealCardIdNoHide('111111111111111111')).toBe('111111********1111');
  });

  // The character 𠮷 takes two UTF-16 units. Counting units would cut it in half and add a star too
  // many, so the name is counted in whole characters: three give one visible and two stars.
  it('dealUserNameNoHide keeps a name character outside the basic plane whole', () => {
    expect(dealUserNameNoHide('𠮷野家')).toBe('𠮷**');
    expect(dealUserNameNoHide('李𠮷')).toBe('李*');
  });
});

describe('the two account masks of the same name', () => {
  // At 16 characters the masks agree, since 16 less the 8 visible leaves 8. At 12 one shows four
  // stars and the other eight, at 19 eleven and eight; with 11 both return the number unchanged.
  it.each([
    ['123456789012', '1234****9012', '1234********9012'],
    ['1234567890123456', '1234********3456', '1234********3456'],
    ['1234567890123456789', '1234***********6789', '1234********6789'],
    ['12345678901', '12345678901', '12345678901'],
  ])('%j: one star per character %j, eight stars %j', (account, perCharacter, eightStars) => {
    expect(dealAccountNoHide(account)).toBe(perCharacter);
    expect(dealAccountNoHideOfUtils(account)).toBe(eightStars);
  });
});

describe('dealAccountHideFour', () => {
  // Tabs stay and count as characters: '\t1234 5678\t' becomes '\t12345678\t', whose first four
  // are the tab and 123 and whose last four are 678 and the tab. Three blanks shrink to nothing
  // but still get the stars, unlike the empty text.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['   ', ' **** **** '],
    ['\t1234 5678\t', '\t123 **** **** 678\t'],
  ])('dealAccountHideFour(%j) is %j: only blanks are removed', (value, expected) => {
    expect(dealAccountHideFour(value)).toBe(expected);
  });
});

describe('toFomatBankNumber', () => {
  // Callers have to tell these apart: the empty text yields undefined, while null, undefined and a
  // text of separators yield a text that can be shown as it is.
  it('gives no value for the empty text, but the empty text for an absent value or a text without digits', () => {
    expect(toFomatBankNumber('')).toBeUndefined();
    expect(toFomatBankNumber(undefined)).toBe('');
    expect(toFomatBankNumber(null)).toBe('');
    expect(toFomatBankNumber('-- --')).toBe('');
  });

  it.each<[string | number, string]>([
    ['123', '123'],
    ['12345', '1234 5'],
    [1234567890123456, '1234 5678 9012 3456'],
    ['6222-0212-3456-7890-123', '6222 0212 3456 7890 12'],
  ])('toFomatBankNumber(%j) is %j', (value, expected) => {
    expect(toFomatBankNumber(value)).toBe(expected);
  });
});
