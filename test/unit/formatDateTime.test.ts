/*
 * Pins down how dates and amounts are turned into text and back, mostly as tables of a call and
 * its exact result. A broad table of worked examples comes first, then groups for the edge cases
 * of single functions, and a seeded random comparison with the platform's own rounding. The amount
 * functions build on each other's conventions: some round, some cut, and grouping works on plain
 * characters, so a change in one can show up in the rows of another.
 */
import { describe, expect, it } from 'vitest';
import {
  addComma,
  blank,
  dataToDate,
  format,
  formatDate,
  formatDateTime,
  formatMoney,
  leftPadZero,
  parseDate,
  prepareCashString,
  removeComma,
  times,
  toCashWithCommaNoPoint,
} from '../../app/core/formatDateTime';
import { toCashWithCommaReturn0 } from '../../app/core/utils';

/**
 * Months count from 0, so 3 is April. The single-digit hour, minute and second and the two-digit
 * milliseconds make missing padding visible, and the local-time constructor keeps the results
 * independent of the time zone.
 */
const april10 = new Date(2018, 3, 10, 9, 5, 7, 45);

describe('worked examples of the date and amount formatters', () => {
  // Each call is wrapped in a function so that it runs inside its own test. Note the contrasts
  // between rows: formatMoney rounds, so 999.995 gives 1,000.00, while prepareCashString cuts, so
  // '1.999' gives 1.99. With dot false, text without a point is read as hundredths, '12345'
  // becoming 123.45, but '12.5' keeps its point. format accepts upper-case tokens, whereas
  // parseDate finds none in 'YYYYMMDD' and returns its start date.
  it.each<[string, () => string | Date, string | Date]>([
    ['formatMoney 1234567.891, 2', () => formatMoney(1234567.891, 2), '1,234,567.89'],
    ['formatMoney -1234567.891, 2', () => formatMoney(-1234567.891, 2), '-1,234,567.89'],
    ['formatMoney -123456, 2', () => formatMoney(-123456, 2), '-123,456.00'],
    ['formatMoney 999.995, 2', () => formatMoney(999.995, 2), '1,000.00'],
    ['formatMoney 0.125, 2', () => formatMoney(0.125, 2), '0.13'],
    ['formatMoney 1.005, 2', () => formatMoney(1.005, 2), '1.00'],
    ['formatMoney "￥1,234.5", 2', () => formatMoney('￥1,234.5', 2), '1,234.50'],
    ['formatMoney 1234.5, 0', () => formatMoney(1234.5, 0), '1,234.50'],
    ['formatMoney 1234567.891, 3', () => formatMoney(1234567.891, 3), '1,234,567.891'],
    ['prepareCashString 1234567.891', () => prepareCashString(1234567.891), '1234567.89'],
    ['prepareCashString "1,234,567.891"', () => prepareCashString('1,234,567.891'), '1234567.89'],
    ['prepareCashString "-1,234.5"', () => prepareCashString('-1,234.5'), '-1234.50'],
    ['prepareCashString "0012.5"', () => prepareCashString('0012.5'), '12.50'],
    ['prepareCashString ".5"', () => prepareCashString('.5'), '0.50'],
    ['prepareCashString "1.999"', () => prepareCashString('1.999'), '1.99'],
    ['prepareCashString "12345", dot false', () => prepareCashString('12345', false), '123.45'],
    ['prepareCashString "5", dot false', () => prepareCashString('5', false), '0.05'],
    ['prepareCashString "12.5", dot false', () => prepareCashString('12.5', false), '12.50'],
    ['prepareCashString absent', () => prepareCashString(), '0.00'],
    ['prepareCashString "abc"', () => prepareCashString('abc'), 'abc.00'],
    ['prepareCashString "7", dot true, 3 digits', () => prepareCashString('7', true, 3), '7.000'],
    ['addComma 1234567', () => addComma('1234567'), '1,234,567'],
    ['addComma 123456', () => addComma('123456'), '123,456'],
    ['addComma 1234', () => addComma('1234'), '1,234'],
    ['addComma 123', () => addComma('123'), '123'],
    ['toCashWithCommaReturn0 1234567.891', () => toCashWithCommaReturn0(1234567.891), '1,234,567.89'],
    ['toCashWithCommaReturn0 0', () => toCashWithCommaReturn0(0), '0.00'],
    ['toCashWithCommaReturn0 "-1234.5"', () => toCashWithCommaReturn0('-1234.5'), '-1,234.50'],
    ['toCashWithCommaReturn0 "1234567", dot false', () => toCashWithCommaReturn0('1234567', false), '12,345.67'],
    ['toCashWithCommaReturn0 "1,234.5"', () => toCashWithCommaReturn0('1,234.5'), '1,234.50'],
    ['toCashWithCommaNoPoint 1234567.891', () => toCashWithCommaNoPoint(1234567.891), '1,234,567'],
    ['toCashWithCommaNoPoint -1234.5', () => toCashWithCommaNoPoint(-1234.5), '-1,234'],
    ['toCashWithCommaNoPoint "123456789", dot false', () => toCashWithCommaNoPoint('123456789', false), '1,234,567'],
    ['format with yyyy-mm-dd hh:mi:ss.ms', () => format(april10, 'yyyy-mm-dd hh:mi:ss.ms'), '2018-04-10 09:05:07.045'],
    ['format without a pattern', () => format(april10), '20180410'],
    ['format with YYYY/MM/DD', () => format(april10, 'YYYY/MM/DD'), '2018/04/10'],
    ['parseDate 20180410', () => parseDate('20180410'), new Date(2018, 3, 10)],
    ['parseDate 20180410 with YYYYMMDD', () => parseDate('20180410', 'YYYYMMDD'), new Date(2000, 0, 1)],
    ['formatDateTime 20180410093005', () => formatDateTime('20180410093005'), '2018-04-10  09:30:05'],
    ['formatDateTime 20180410093005, yyyy/mm/dd', () => formatDateTime('20180410093005', 'yyyy/mm/dd'), '2018/04/10'],
    ['formatDate 10 April 2018', () => formatDate(april10), '2018-04-10'],
    ['dataToDate 20180410', () => dataToDate('20180410'), '2018-04-10'],
    ['dataToDate 20180410093005', () => dataToDate('20180410093005'), '2018-04-10'],
    ['dataToDate 201804', () => dataToDate('201804'), '2018-04'],
    ['dataToDate 2018041', () => dataToDate('2018041'), ''],
  ])('%s', (_call, run, expected) => {
    // toEqual compares dates by their time value; toBe would fail for two separate Date objects.
    expect(run()).toEqual(expected);
  });
});

describe('text operations', () => {
  it.each([
    ['ab', 3, 'ababab'],
    ['ab', 0, ''],
    ['ab', -2, ''],
  ])('times(%j, %i) is %j', (text, count, expected) => {
    expect(times(text, count)).toBe(expected);
  });

  it.each([
    ['7', 3, '007'],
    ['123', 3, '123'],
    ['12345', 3, '12345'],
  ])('leftPadZero(%j, %i) is %j and never cuts', (text, width, expected) => {
    expect(leftPadZero(text, width)).toBe(expected);
  });

  // Blank covers more than ASCII: the third row holds a no-break space, an ideographic space, a
  // byte order mark and an em space.
  it.each([
    ['', true],
    [' \t\n\r\v\f', true],
    ['\u00a0\u3000\ufeff\u2003', true],
    [' a ', false],
  ])('blank(%j) is %s', (text, expected) => {
    expect(blank(text)).toBe(expected);
  });
});

describe('format', () => {
  it('replaces token letters wherever they stand, in any case', () => {
    expect(format(april10, 'dd. Mm, hhMI ss Ms yyYY')).toBe('10. 04, 0905 07 045 2018');
    // Patterns have no way to protect literal text: the 'mm' in the word becomes the month 04 and
    // the 'ss' the second 07.
    expect(format(april10, 'commission')).toBe('co04i07ion');
  });

  it('writes a year below 1000 with its own digits, no leading zeros', () => {
    const year999 = new Date(2000, 0, 5);
    year999.setFullYear(999);
    // An unpadded year makes the text shorter than ten characters, so code that cuts a formatted
    // date at fixed positions cannot rely on its length.
    expect(format(year999, 'yyyy-mm-dd')).toBe('999-01-05');
  });

  it('gives the empty text for an invalid date', () => {
    expect(format(new Date(Number.NaN), 'yyyy')).toBe('');
    expect(formatDate(new Date(Number.NaN))).toBe('');
    expect(formatDate(null)).toBe('');
  });
});

describe('parseDate', () => {
  // Values out of range roll over as in the Date constructor: month 13 of 2018 is January 2019,
  // month 00 is December 2017, and 32 April is 2 May. Tokens are case-sensitive, so 'MM' is not
  // read and the month stays January. An 'ms' token is not read either: the trailing 99 leaves the
  // milliseconds at 0.
  it.each<[string, string | undefined, Date]>([
    ['20181310', undefined, new Date(2019, 0, 10)],
    ['20180010', undefined, new Date(2017, 11, 10)],
    ['20180432', undefined, new Date(2018, 4, 2)],
    ['2018-04-10 09:30', 'yyyy-mm-dd hh:mi', new Date(2018, 3, 10, 9, 30)],
    ['20180410', 'abc', new Date(2000, 0, 1)],
    ['20180410', 'yyyyMMdd', new Date(2018, 0, 10)],
    ['2018041009300599', 'yyyymmddhhmissms', new Date(2018, 3, 10, 9, 30, 5, 0)],
  ])('reads %j with %j', (text, pattern, expected) => {
    expect(parseDate(text, pattern)).toEqual(expected);
  });

  it('keeps years below 100 as written instead of moving them to the 1900s', () => {
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so the year has to be set in
    // another way for '0099' to stay 99. In the next case '2a18' is read up to its first
    // non-digit, which gives year 2.
    expect(format(parseDate('00990410'), 'yyyy-mm-dd')).toBe('99-04-10');
    expect(format(parseDate('2a180410'), 'yyyy-mm-dd')).toBe('2-04-10');
  });

  // The start value is midnight on 1 January 2000, and each field is replaced on its own: in
  // '2018ab10' the unreadable month stays January while the day after it is still read as 10.
  it.each<[string | undefined, string, Date]>([
    [undefined, 'no text', new Date(2000, 0, 1)],
    ['2018', 'fields past the end', new Date(2018, 0, 1)],
    ['2018ab10', 'a field without digits', new Date(2018, 0, 10)],
  ])('keeps the start value of every field it cannot read (%j: %s)', (text, _why, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });
});

describe('formatDateTime', () => {
  it('writes a well-formed timestamp with two blanks between date and time, or with the pattern given', () => {
    expect(formatDateTime('20181231235959')).toBe('2018-12-31  23:59:59');
    // An empty pattern counts as no pattern and gives the default layout, not an empty result.
    expect(formatDateTime('20181231235959', '')).toBe('2018-12-31  23:59:59');
    expect(formatDateTime('20181231235959', 'hh:mi')).toBe('23:59');
  });

  // The text must be exactly 14 digits: 13 digits, 14 letters, separators or a leading blank all
  // fail, and nothing is trimmed first.
  it.each([undefined, null, '', '2018041009300', '20180410', 'abcdefghijklmn', '2018-04-10 09:30:05', ' 20180410093005'])(
    'gives the empty text for the missing or malformed timestamp %j',
    (text) => {
      expect(formatDateTime(text)).toBe('');
    },
  );
});

describe('dataToDate', () => {
  // The length alone decides here: 8 characters are cut into 4, 2 and 2, letters included, while
  // lengths 5 and 7 have no layout and give empty text.
  it.each([
    [undefined, ''],
    ['', ''],
    ['abcdefgh', 'abcd-ef-gh'],
    ['1234567', ''],
    ['12345', ''],
  ])('dataToDate(%j) is %j whatever the characters', (text, expected) => {
    expect(dataToDate(text)).toBe(expected);
  });
});

describe('prepareCashString edge cases', () => {
  // The text is reshaped, not validated. Signs in front are kept as they stand, and zeros in front
  // are dropped down to one. What follows the first point is cut or padded as characters, so
  // '1.2.3' has the fraction '2.3', which becomes '2.' at two digits and '2.30' at four. Zero
  // digits leave the point in place. Numbers are written out in full, so 1e21 does not appear in
  // exponent form.
  it.each<[string | number | undefined, boolean | undefined, number | undefined, string]>([
    ['--5', undefined, undefined, '--5.00'],
    ['-+1,000', undefined, undefined, '-+1000.00'],
    ['-', undefined, undefined, '-0.00'],
    ['', undefined, undefined, '0.00'],
    ['12.5', true, 0, '12.'],
    ['12345', false, 0, '12345.'],
    ['0000', undefined, undefined, '0.00'],
    ['1.2.3', undefined, undefined, '1.2.'],
    ['1.2.3', undefined, 4, '1.2.30'],
    ['-5', false, undefined, '-0.05'],
    [1e21, undefined, undefined, '1000000000000000000000.00'],
    [1e-7, undefined, 8, '0.00000010'],
  ])('prepareCashString(%j, %j, %j) is %j', (cash, dot, digits, expected) => {
    expect(prepareCashString(cash, dot, digits)).toBe(expected);
  });
});

describe('commas', () => {
  it('removeComma removes ASCII commas and leaves full-width ones', () => {
    expect(removeComma('1,234，567,8')).toBe('1234，5678');
  });

  it('addComma groups characters alone, knowing neither signs nor points', () => {
    // Groups of three are counted from the end over any characters. The signed rows of
    // formatMoney, such as -123456 giving -123,456.00, check that no comma lands directly after
    // the sign.
    expect(addComma('abcdefg')).toBe('a,bcd,efg');
    expect(addComma('-1234')).toBe('-1,234');
  });
});

describe('formatMoney', () => {
  // Rounding follows the stored binary value: 2.675 lies slightly below its decimal form and gives
  // 2.67, while -0.005 lies slightly beyond and gives -0.01. A negative amount keeps its sign even
  // when it rounds to zero. Decimals from 1 to 20 are honoured; 21, -1 or an absent count fall
  // back to 2. In text, stray characters are dropped before reading, so '1e5' becomes 15 and not
  // 100000.
  it.each<[string | number, number | undefined, string]>([
    [2.675, 2, '2.67'],
    [-0.004, 2, '-0.00'],
    [-0.005, 2, '-0.01'],
    [0.5, 1, '0.5'],
    [2.5, 20, '2.50000000000000000000'],
    [2.5, 21, '2.50'],
    [2.5, -1, '2.50'],
    [2.5, undefined, '2.50'],
    [123456, 2, '123,456.00'],
    [-123456789, 2, '-123,456,789.00'],
    ['12.3.4', 2, '12.30'],
    ['1-2', 2, '1.00'],
    ['1e5', 2, '15.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [1e-7, 2, '0.00'],
    ['', 2, '0.00'],
    ['￥', 3, '0.000'],
    ['-', 2, '0.00'],
  ])('formatMoney(%j, %j) is %j', (amount, n, expected) => {
    expect(formatMoney(amount, n)).toBe(expected);
  });

  it('agrees with the exact rounding of the platform for random amounts below 1e21', () => {
    // The fixed seed makes each run test the same amounts, so a failure can be repeated.
    let seed = 20180410;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let round = 0; round < 3000; round += 1) {
      // The exponent runs from -6 to 17 and the factor stays within half of one, so the amounts
      // remain far below 1e21, where toFixed would switch to exponent notation.
      const value = (random() - 0.5) * 10 ** Math.floor(random() * 24 - 6);
      // At least one decimal is needed, because toFixed(0) writes no point and the split below
      // would leave the fraction undefined.
      const decimals = 1 + Math.floor(random() * 20);
      const [integer, fraction] = Math.abs(value).toFixed(decimals).split('.');
      // The sign comes from the amount before rounding, which matches formatMoney: a tiny negative
      // amount is expected as -0.00. Grouping the absolute value keeps the sign out of addComma.
      const expected = `${value < 0 ? '-' : ''}${addComma(integer)}.${fraction}`;
      // The message names the amount and the decimals, so a failing round can be tried alone
      // without running the loop.
      expect(formatMoney(value, decimals), `${value} to ${decimals}`).toBe(expected);
    }
  });
});

describe('grouped amounts', () => {
  // An absent or empty amount stays empty, while 0 is a real amount and gives 0.00. Leaving out
  // the decimals cuts instead of rounding, so '0.99' gives 0 and '-0.5' gives -0, and a plus sign
  // survives in both forms.
  it.each<[string | number | undefined, string, string]>([
    [undefined, '', ''],
    ['', '', ''],
    [0, '0.00', '0'],
    ['0.99', '0.99', '0'],
    ['-0.5', '-0.50', '-0'],
    ['+1234567', '+1,234,567.00', '+1,234,567'],
    ['abcd', 'a,bcd.00', 'a,bcd'],
  ])('%j gives %j and, without decimals, %j', (cash, withDecimals, withoutDecimals) => {
    expect(toCashWithCommaReturn0(cash)).toBe(withDecimals);
    expect(toCashWithCommaNoPoint(cash)).toBe(withoutDecimals);
  });
});
