/*
 * Fixes the accepted and refused texts of the patterns and validators, the identity number check
 * with its area table, and the functions that utils shares with formatDateTime. The tables mostly
 * hold borderline inputs, so a changed pattern shows up as the exact text that it now treats
 * differently.
 */
import { describe, expect, it } from 'vitest';
import * as formatDateTime from '../../app/core/formatDateTime';
import * as utils from '../../app/core/utils';
import {
  AREA_CODE,
  isDecimal,
  isEmail,
  isIDNumber,
  isInteger,
  isMobile,
  isMoney,
  isNumber,
  regObj,
  removeComma,
} from '../../app/core/utils';

describe('regObj', () => {
  type Pattern = keyof typeof regObj;
  // A pattern that matches inside a longer text accepts surroundings, as _phone and _date do with
  // words around the match. The date rows follow the leap year rule: 2000 is divisible by 400 and
  // has a 29 February, 1900 is not and has none. _unSafe matches texts of one kind of character,
  // such as 'abcdef', and not the mixed 'abc123'.
  it.each<[Pattern, string[], string[]]>([
    ['REGEXP_MONEY', ['', '.', '12.', '0012', '12.34', '.5'], ['12.345', '-1', '1,000', '1..2']],
    ['_require', ['a', ' '], ['', '\n']],
    ['_email', ['a@b.cn', 'first.last+tag@mail-host.example.com', 'a_b@c.d'], ['a@bcn', 'a..b@c.cn', 'a@c..cn', '张@c.cn', '@c.cn']],
    ['_phone', ['010-1234567', 'tel 0755-87654321 ext'], ['0101234567', '1-1234567', '010-123456']],
    ['_mobile', ['13812345678', '15012345678', '18912345678', '013812345678', '14712345678', '16612345678', '17012345678', '19912345678'], ['12812345678', '10012345678', '1381234567', '113812345678', '23812345678']],
    ['_url', ['http://example.com', 'http://a1.b2/path?q=1&r=%20#x'], ['https://example.com', 'HTTP://example.com', 'http://localhost', 'http://a.b/<script>']],
    ['_idCard', ['110105194912310021', '110105491231002', '11010519491231002x'], ['11010519491231002X', '1101054912310021']],
    ['_currency', ['0', '12.5'], ['12.', '.5', '-1']],
    ['_number', ['0', '0012'], ['', '1.5', '-1']],
    ['_zip', ['100000', '518000'], ['010000', '10000', '1000000']],
    ['_qq', ['10000', '123456789'], ['1234', '1234567890', '01234']],
    ['_integer', ['5', '-5', '+5'], ['', '5.0', '--5']],
    ['_double', ['5', '-5.25', '+0.5'], ['5.', '.5', '1.2.3']],
    ['_english', ['abc', 'ABCdef'], ['', 'abc1', 'é']],
    ['_chinese', ['中文', '，。'], ['中a', '', 'abc']],
    ['_unSafe', ['abcdef', 'ABCDEF', '123456', '!@#$%^&*', 'Ab1', 'abc 123'], ['abc123', 'Abcdef', 'pass_word1']],
    ['_upload', ['a.txt', '<', 'x/y'], ['abc', '中文 123']],
    ['_date', ['2016-02-29', '2000-02-29', '1600-02-29', '2018-04-30', 'on 2018-12-31'], ['1900-02-29', '2018-04-31', '2018-02-29', '0000-01-01', '2018-13-01']],
  ])('%s accepts %j and refuses %j', (name, accepted, refused) => {
    const pattern = regObj[name];
    // The second argument of expect is the text shown on failure, which tells which sample of the
    // row broke.
    for (const text of accepted) expect(pattern.test(text), text).toBe(true);
    for (const text of refused) expect(pattern.test(text), text).toBe(false);
  });

  // The second call must not be affected by any position that the shared pattern could remember
  // from the first.
  it('removeComma deletes every match of REGEXP_COMMA, however often it is called', () => {
    expect(removeComma('1,234,567')).toBe('1234567');
    expect(removeComma('9,876,543')).toBe('9876543');
  });
});

describe('validators', () => {
  // The validators are not interchangeable with the patterns of similar name: isInteger refuses
  // '+5', which regObj._integer accepts.
  it.each<[string, (text: string) => boolean, string[], string[]]>([
    ['isInteger', isInteger, ['0', '-5', '0012'], ['', '+5', '5.0', '-', ' 5']],
    ['isNumber', isNumber, ['0012', '123456'], ['', '-1', '1.5', '12a']],
    ['isDecimal', isDecimal, ['0', '-5', '1.5', '0.5', '1..5', '-0.01', '10.0'], ['0.0', '00.000', '-0.00', '.5', '1.', '1.5a', '+1.5', '']],
    ['isMobile', isMobile, ['13812345678', '013812345678', '17012345678', '19912345678'], ['12912345678', '', '138 1234 5678']],
    ['isEmail', isEmail, ['user@mail.cn', 'a.b-c@d-e.f.cn'], ['user@mailcn', 'user@mail.', '', 'user@@mail.cn']],
    ['isMoney', isMoney, ['', '.', '12.', '12.34'], ['12.345', '-1', '1,000', '¥1']],
  ])('%s is true for %j and false for %j', (_name, validator, valid, invalid) => {
    for (const text of valid) expect(validator(text), text).toBe(true);
    for (const text of invalid) expect(validator(text), text).toBe(false);
  });
});

describe('isIDNumber', () => {
  // The last character is a check over the 17 digits before it. In the first row their weighted
  // sum is 167, and 167 modulo 11 is 2, which stands for X; in the fourth row the sum is 242, the
  // remainder 0 and the check character 1. The fifteen-digit form has no check character.
  it.each([
    ['11010519491231002X', 'check X, 北京市朝阳区'],
    ['11010519491231002x', 'check x in lower case'],
    ['42010619880808105X', 'check X, 武汉市江岸区'],
    ['440305198503121231', '深圳市南山区'],
    ['330106199001014561', '杭州市西湖区'],
    ['510104200012290787', '成都市锦江区'],
    ['650102197811053319', '乌鲁木齐市天山区'],
    ['320102196710012250', '南京市玄武区'],
    ['110105491231002', 'fifteen digits of the old form'],
    ['810000200001010006', 'residence permit of area 81'],
  ])('accepts %s (%s)', (number) => {
    expect(isIDNumber(number)).toBe(true);
  });

  // Rows marked with a right check character would pass the checksum, so they prove that the date
  // and the area are tested on their own. The number with a sign in front still has 18 characters,
  // so its length alone does not rule it out.
  it.each([
    ['440305198503121232', 'wrong check character'],
    ['110105194912310021', 'a digit where the check is X'],
    ['42010619880808105Y', 'a letter other than X'],
    ['110101201813011232', 'month 13, right check character'],
    ['110101199002301236', '30 February, right check character'],
    ['110105491331002', 'month 13 in the old form'],
    ['990101199001011230', 'area 99, right check character'],
    ['000101199001011232', 'area 00'],
    ['110105491231X02', 'a letter in the old form'],
    ['1101051949A231002X', 'a letter among the first 17 characters'],
    ['-10105194912310021', 'a sign in front'],
    ['11010519491231002', '17 characters'],
    ['1101051949123100', '16 characters'],
    ['', 'the empty text'],
  ])('refuses %s (%s)', (number) => {
    expect(isIDNumber(number)).toBe(false);
  });
});

describe('AREA_CODE', () => {
  it('holds the province-level codes of the division data, keyed by number, with their names', () => {
    expect(AREA_CODE[11]).toBe('北京市');
    expect(AREA_CODE[44]).toBe('广东省');
    expect(AREA_CODE[65]).toBe('新疆维吾尔自治区');
    expect(Object.keys(AREA_CODE)).toHaveLength(34);
    // The unused numbers must be absent as keys, not merely hold an empty name; hasOwn tells the
    // two apart and ignores inherited properties.
    for (const missing of [0, 10, 19, 99]) expect(Object.hasOwn(AREA_CODE, missing)).toBe(false);
  });
});

describe('the amount and mask namesakes', () => {
  // Identity is checked, not equal output: both modules must hand out one function, so that a
  // change to it reaches the callers of either.
  it.each(['prepareCashString', 'addComma', 'removeComma'] as const)(
    '%s of utils is the function of formatDateTime',
    (name) => {
      expect(utils[name]).toBe(formatDateTime[name]);
    },
  );

  // Here the two modules use different names for one function, so a search for one name does not
  // find every caller.
  it('dealAccountNoHide of utils is the eight-star mask', () => {
    expect(utils.dealAccountNoHide).toBe(formatDateTime.dealAccNoWith8Stars);
  });
});
