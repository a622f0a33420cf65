// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isMissing, linkValue, runPartnerSignOn } from '../../app/kit/partnerSignOn';
import { TIMEOUT_TOAST } from '../../app/core/api';
import { JIN_QI_DIAN, JIN_QI_DIAN_SERVICE } from '../../app/core/config';
import { partnerEntryUrl } from '../../app/kit/partnerEntry';
import * as userInfo from '../../app/core/userInfo';
import { useFakeRuntime } from './fakeRuntime';

const fake = useFakeRuntime();
/**
 * A zero timeout fires after the promise callbacks already waiting have run, so one settle lets
 * the sign-on take in an answer and move on. This needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const LINK = 'appKey=k1&sign=abc&timestamp=1700000000000&userToken=t1';
const OK = { resultCode: 'ok', errMessage: '', content: null };
const SIGNATURE = { resultCode: 'ok', errMessage: '', content: { sign: 's2', timestamp: '1700000000001' } };
const PARTNER_DATA = { userInfo: { phone: '13700000021', email: 'a@b.cn' }, companyInfo: { company_name: '锦程' } };

describe('linkValue', () => {
  // Names must match in full, so signature does not answer for sign. A value ends at the next
  // equals sign, which turns 'sign=abc=def' into abc, and an empty value stays distinct from an
  // absent one, '' against undefined.
  it.each([
    ['the text after "=", not decoded', 'a=1&sign=ab%3D%20c&b=2', 'sign', 'ab%3D%20c'],
    ['cut at the next "="', 'sign=abc=def&x=1', 'sign', 'abc'],
    ['the first pair with the name', 'sign=one&sign=two', 'sign', 'one'],
    ['nothing for a name without "="', 'sign&x=1', 'sign', undefined],
    ['nothing for an absent name', 'signature=1', 'sign', undefined],
    ['the empty text for "name="', 'sign=&x=1', 'sign', ''],
  ])('gives %s', (_case, query, name, expected) => {
    expect(linkValue(query, name)).toBe(expected);
  });
});

describe('isMissing', () => {
  // Besides absent and blank values, texts made of zeros count as missing, so a link carrying '0'
  // or '00' is treated as if it had no value there.
  it.each([[undefined, true], ['', true], ['  ', true], ['0', true], ['00', true], ['k1', false], ['1', false]])('%j is missing: %s', (value, expected) => {
    expect(isMissing(value)).toBe(expected);
  });
});

describe('runPartnerSignOn', () => {
  /** Run the sign-on with the answers of link check, signature and partner queued; the partner's answer last. */
  async function signOnWith(partnerAnswer: unknown): Promise<void> {
    // The order follows the requests: link check, signature, partner data, single sign-on. If the
    // partner's code is refused, the fourth answer is never asked for and stays queued.
    fake.answer(OK);
    fake.answer(SIGNATURE);
    fake.answer(partnerAnswer);
    fake.answer({ resultCode: 'ok', errMessage: '', content: { sessionId: 'N'.repeat(40), userName: '周燕', channel: 'jinqidian', lessee: { lesseeCode: '0001' } } });
    runPartnerSignOn(LINK);
    // runPartnerSignOn is not awaited, so the helper gives one turn to each of the four requests.
    for (let i = 0; i < 4; i++) await settle();
  }

  // A null toast marks the cases that sign on. The empty and blank texts are the delicate ones:
  // JavaScript converts both to the number 0, yet they must be refused. The message joins code and
  // msg, so an absent code reads 'code:undefined_坏'.
  it.each([
    ['the number 0', 0, null],
    ['the text "0"', '0', null],
    ['the text "00"', '00', null],
    ['an empty text', '', 'code:_坏'],
    ['a blank text', ' ', 'code: _坏'],
    ['no code at all', undefined, 'code:undefined_坏'],
    ['the code 1004', 1004, 'code:1004_坏'],
  ])('with a partner code of %s signs on only for a zero', async (_case, code, toast) => {
    await signOnWith({ code, msg: '坏', data: PARTNER_DATA });
    const ssoSent = fake.log.requests.some((request) => request.url.endsWith('//user/thirdSSO'));
    expect(ssoSent).toBe(toast === null);
    expect(fake.log.toasts).toEqual(toast === null ? [] : [toast]);
    expect(userInfo.get('sessionId')).toBe(toast === null ? 'N'.repeat(40) : undefined);
  });

  // The number is the position of the refused request. The partner data, position 2, is absent
  // because its answers carry a code of their own. The steps report differently: the link check
  // opens a window without a toast, the signature shows the service's message, and the sign-on a
  // fixed text.
  it.each([
    ['the link check', 0, { toasts: [], windows: ['authFailed'] }],
    ['the signature', 1, { toasts: ['授权已失效'], windows: [] }],
    ['the single sign-on', 3, { toasts: ['登录失败'], windows: [] }],
  ])('ends the road where %s is refused, with its message', async (_case, refused, expected) => {
    const answers = [OK, SIGNATURE, { code: 0, msg: '', data: PARTNER_DATA }, OK];
    answers[refused] = { resultCode: '51004', errMessage: '授权已失效', content: null };
    // Answers are queued up to the refused one and no further, and the request count then confirms
    // that the sequence stopped there.
    for (const answer of answers.slice(0, refused + 1)) fake.answer(answer);
    runPartnerSignOn(LINK);
    for (let i = 0; i < 4; i++) await settle();
    expect(fake.log.requests).toHaveLength(refused + 1);
    expect({ toasts: fake.log.toasts, windows: fake.log.windows.map((win) => win.id) }).toEqual(expected);
    expect(userInfo.get('sessionId')).toBeUndefined();
    // The appKey is stored once the link check has passed and stays there when a later step is
    // refused; the session id appears only after a full sign-on.
    expect(userInfo.get('appKey')).toBe(refused === 0 ? undefined : 'k1');
  });

  // The list holds an object with code 0, so this case shows that a zero inside a list does not
  // pass for a successful answer.
  it.each([['JSON null', null], ['a list', [{ code: 0 }]], ['a text', 'ok']])('shows "请求数据失败" for a partner answer of %s, which is no object', async (_case, answer) => {
    await signOnWith(answer);
    expect(fake.log.toasts).toEqual(['请求数据失败']);
  });

  it.each([
    ['the link check', 0],
    ['the signature', 1],
    ['the partner user data', 2],
    ['the single sign-on', 3],
  ])('ends the road where %s gets no answer at all, with the service client\'s toast alone', async (_case, lost) => {
    // An Error in the queue makes the request fail without an answer. The sign-on must then add no
    // message of its own, and a lost link check does not open the authFailed window that a refused
    // one does.
    const answers: unknown[] = [OK, SIGNATURE, { code: 0, msg: '', data: PARTNER_DATA }, OK];
    answers[lost] = new Error('no answer');
    for (const answer of answers.slice(0, lost + 1)) fake.answer(answer);
    runPartnerSignOn(LINK);
    for (let i = 0; i < 4; i++) await settle();
    expect(fake.log.requests).toHaveLength(lost + 1);
    expect(fake.log.toasts).toEqual([TIMEOUT_TOAST]);
    expect(fake.log.windows).toEqual([]);
    expect(userInfo.get('sessionId')).toBeUndefined();
  });

  it("sends the partner request without the platform's headers or the waiting dialog, and the sign-on the partner's data", async () => {
    // An earlier session is put in place so that the partner request goes out while the store
    // holds one.
    userInfo.put('sessionId', 'OLD'.padEnd(40, 'X'));
    await signOnWith({ code: 0, msg: '', data: PARTNER_DATA });
    const [check, signature, partner, sso] = fake.log.requests;
    expect(check.data).toEqual({ appKey: 'k1', sign: 'abc', timestamp: '1700000000000', userToken: 't1' });
    expect(signature.data).toEqual({ userToken: 't1' });
    // The sign and timestamp come from the signature answer, s2 and the time ending in 1, not from
    // the link, whose own pair served the link check. The userToken is still the link's t1.
    expect(partner).toMatchObject({ url: JIN_QI_DIAN_SERVICE, method: 'get', headers: {}, data: { sign: 's2', timestamp: '1700000000001', userToken: 't1' } });
    expect(sso.data).toMatchObject({ appKey: 'k1', userToken: 't1', phone: '13700000021', email: 'a@b.cn', companyname: '锦程', channel: 'jinqidian' });
    // Four requests but three dialogs: the partner's is the one that opens none.
    expect(fake.log.waiting.filter((entry) => entry.open)).toHaveLength(3);
  });
});

describe('partnerEntryUrl', () => {
  // The second sign contains characters with a meaning in a URL. Unencoded, its ampersand would
  // add a second userToken and its hash would cut off the rest; encoded, the query still has three
  // keys and decodes to the same sign.
  it.each([
    ['a plain signature', { sign: 'ab12', timestamp: '1700000000000' }, 'ab12'],
    ['a sign that tries to add a value or leave the page', { sign: 'x&userToken=evil#/../../other', timestamp: '1' }, 'x&userToken=evil#/../../other'],
  ])('keeps %s inside the configured entry page, with the session as userToken', (_case, signature, sign) => {
    const url = partnerEntryUrl(signature, 'S'.repeat(40));
    expect(url.startsWith(`${JIN_QI_DIAN}?sign=`)).toBe(true);
    // The added 1 skips the question mark after the configured page address.
    const query = new URLSearchParams(url.slice(JIN_QI_DIAN.length + 1));
    expect([...query.keys()]).toEqual(['sign', 'timestamp', 'userToken']);
    expect(Object.fromEntries(query)).toEqual({ sign, timestamp: signature.timestamp, userToken: 'S'.repeat(40) });
  });
});
