/*
 * Checks how status and fee codes become display text, and how those texts in turn become a
 * meaning such as refused or waiting. The tables are compared with the codes used by the seed
 * data, so adding a code on one side alone fails here. The lookups are also given odd input, such
 * as null, arrays, objects and names inherited from Object.prototype, which must not produce a
 * text by accident.
 */
import { describe, expect, it } from 'vitest';
import * as codes from '../../services/shared/statusCodes';
import {
  BOOKING_STATUS, CHARGE_STATUS, COMMON_STATUS, DEPOSIT_STATUS, FEE_METHOD, FOREX_STATUS, ORDER_STATUS, PAY_STATUS, TAX_STATUS,
  agencyFeeStandard, feeMethodCode, ratioText, statementFeeStandard, statusMeaning, statusText, statusTextOrCode, type FeeTerms, type StatusTable,
} from '../../app/kit/status';

describe('status-name tables', () => {
  const pairs: [string, Record<string, string>, StatusTable][] = [
    ['COMMON_STATUS', codes.COMMON_CODES, COMMON_STATUS],
    ['ORDER_STATUS', codes.ORDER_CODES, ORDER_STATUS],
    ['CHARGE_STATUS', codes.CHARGE_CODES, CHARGE_STATUS],
    ['PAY_STATUS', codes.PAY_CODES, PAY_STATUS],
    ['DEPOSIT_STATUS', codes.DEPOSIT_CODES, DEPOSIT_STATUS],
    ['FOREX_STATUS', codes.FOREX_CODES, FOREX_STATUS],
    ['TAX_STATUS', codes.TAX_CODES, TAX_STATUS],
    ['FEE_METHOD', codes.FEE_METHOD_CODES, FEE_METHOD],
  ];

  it.each(pairs)('%s has a text for every code the seed data may use, and no other', (_name, seedCodes, table) => {
    for (const code of Object.values(seedCodes)) expect(statusText(table, code)).not.toBe('');
    // The loop above catches a code without a text; this catches a table key that no seed code
    // uses. Both sides are sorted because order does not matter.
    expect(Object.keys(table).sort()).toEqual(Object.values(seedCodes).sort());
  });

  // 'constructor' exists on every plain object, so only a table's own keys may count. [2] turns
  // into '2' as a string, yet must not match: the value has to be a string or number itself.
  it.each([
    [2, '已认领'],
    ['2', '已认领'],
    [null, ''],
    [undefined, ''],
    ['7', ''],
    ['constructor', ''],
    [' 2', ''],
    [[2], ''],
    [{ code: 2 }, ''],
  ])('looks a forex code %j up by its text form: %j', (code, text) => {
    expect(statusText(FOREX_STATUS, code)).toBe(text);
  });

  it.each([
    [2, '接单完成'],
    ['3', '拒绝接单'],
    ['8', '8'],
    [8, '8'],
    [null, ''],
    [undefined, ''],
    [{ code: 2 }, ''],
    [[2], ''],
  ])('shows a booking code %j as its text, an unknown one as received, anything else as nothing: %j', (code, text) => {
    expect(statusTextOrCode(BOOKING_STATUS, code)).toBe(text);
  });
});

describe('status meanings', () => {
  it.each<[string, StatusTable]>([
    ['COMMON_STATUS', COMMON_STATUS], ['ORDER_STATUS', ORDER_STATUS], ['CHARGE_STATUS', CHARGE_STATUS], ['PAY_STATUS', PAY_STATUS],
    ['DEPOSIT_STATUS', DEPOSIT_STATUS], ['FOREX_STATUS', FOREX_STATUS], ['TAX_STATUS', TAX_STATUS], ['BOOKING_STATUS', BOOKING_STATUS],
  ])('gives every text of %s a meaning', (_name, table) => {
    // The text is paired with its meaning so that a failure shows which text has none.
    for (const text of Object.values(table)) expect([text, statusMeaning(text)]).toEqual([text, expect.any(String)]);
  });

  it.each([
    ['审核不通过', 'refused'], ['拒绝接单', 'refused'], ['已取消', 'cancelled'], ['已作废', 'cancelled'], ['待审核', 'waiting'],
    ['待受理', 'waiting'], ['未通过', 'refused'], ['', undefined], ['处理中', undefined], ['constructor', undefined], ['toString', undefined],
  ])('reads %j as %j', (text, meaning) => {
    expect(statusMeaning(text)).toBe(meaning);
  });
});

describe('agency agreement fee texts', () => {
  // An absent, empty or all-blank method reads like method 1, charged per dollar. A missing amount
  // gives no standard at all, while a percentfee of 0 is a real value and shows as 0%.
  it.each<[string, FeeTerms, string, string]>([
    ['absent method with agencyfee 3', { agencyfee: 3 }, '按美元收取', '1美元收取3分人民币'],
    ['method "2" with percentfee 5', { feeMethod: '2', percentfee: 5 }, '按退税款比例收取', '按退税款的5%收取'],
    ['method "2" with percentfee null', { feeMethod: '2', percentfee: null }, '按退税款比例收取', ''],
    ['method 3', { feeMethod: 3, agencyfee: 3, percentfee: 5 }, '', ''],
    ['blank method', { feeMethod: '   ', agencyfee: 4 }, '按美元收取', '1美元收取4分人民币'],
    ['empty method', { feeMethod: '', agencyfee: 4 }, '按美元收取', '1美元收取4分人民币'],
    ['method 2 with a leading blank is not trimmed', { feeMethod: ' 2', percentfee: 5 }, '', ''],
    ['method 1 as a number, agencyfee absent', { feeMethod: 1 }, '按美元收取', ''],
    ['method 2 as a number, percentfee 0', { feeMethod: 2, percentfee: 0 }, '按退税款比例收取', '按退税款的0%收取'],
  ])('%s', (_case, terms, method, standard) => {
    expect(statusText(FEE_METHOD, feeMethodCode(terms.feeMethod))).toBe(method);
    expect(agencyFeeStandard(terms)).toBe(standard);
  });

  // Zero is a ratio and must show as '0%'; only null and undefined give an empty text.
  it.each([
    [80, '80%'],
    ['12.5', '12.5%'],
    [0, '0%'],
    [null, ''],
    [undefined, ''],
  ])('bill financing ratio %j shows %j', (ratio, text) => {
    expect(ratioText(ratio)).toBe(text);
  });
});

describe('statement fee standard', () => {
  // The default here is the reverse of the agreement texts above: without a method, the percentage
  // form is used. A missing amount also keeps the wording around it, so { feeMethod: 1 } gives
  // '分/1美金' where agencyFeeStandard gives ''.
  it.each<[FeeTerms, string]>([
    [{ feeMethod: 1, agencyfee: 3, percentfee: 5 }, '3分/1美金'],
    [{ feeMethod: '1', agencyfee: 3 }, '3分/1美金'],
    [{ feeMethod: 1 }, '分/1美金'],
    [{ feeMethod: '2', agencyfee: 3, percentfee: 5 }, '5(退税额百分比)'],
    [{ percentfee: 5 }, '5(退税额百分比)'],
    [{}, '(退税额百分比)'],
    [{ feeMethod: null, percentfee: null }, '(退税额百分比)'],
  ])('%j shows %j', (terms, text) => {
    expect(statementFeeStandard(terms)).toBe(text);
  });
});
