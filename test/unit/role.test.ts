// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enterpriseGate, gate, roleGate, storeRoles } from '../../app/core/role';
import * as userInfo from '../../app/core/userInfo';
import { useFakeRuntime } from './fakeRuntime';

/**
 * The tests queue server answers with fake.answer and read requests and alerts back from fake.log.
 * Their counts hold only if each test starts with an empty log and without stored user values.
 */
const fake = useFakeRuntime();
const SESSION = 'S'.repeat(40);
const REFUSAL = '您没有查询外综信息的权限!';
const NO_ENTERPRISE = '您还没有归属的企业,请先绑定您的企业吧!';
/**
 * A zero timeout fires after the promise callbacks already waiting, so the chain behind a faked
 * answer has run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the stored values back as one object; a key that was not stored shows up as undefined.
 */
const stored = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, userInfo.get(key)]));

describe('storeRoles', () => {
  // One FACTORY or CHANNEL role makes the user a customer, flag 'false', whatever other roles
  // stand beside it. The match is case-sensitive, so 'factory' counts as staff. An empty list or
  // null leaves the flag unset, which is different from 'false': the role is still unknown.
  it.each([
    ['a factory user', [{ roleName: 'FACTORY' }], { vod_isInLesseeUser: 'false', vod_roleName: 'FACTORY' }],
    ['CHANNEL after another role', [{ roleName: 'ADMIN' }, { roleName: 'CHANNEL' }, { roleName: 'FACTORY' }], { vod_isInLesseeUser: 'false', vod_roleName: 'CHANNEL' }],
    ['staff roles only', [{ roleName: 'APPROVER' }, { roleName: 'factory' }], { vod_isInLesseeUser: 'true', vod_roleName: undefined }],
    ['a role record without a name', [{}], { vod_isInLesseeUser: 'true', vod_roleName: undefined }],
    ['an empty list', [], { vod_isInLesseeUser: undefined, vod_roleName: undefined }],
    ['null content', null, { vod_isInLesseeUser: undefined, vod_roleName: undefined }],
  ])('%s', (_case, content, expected) => {
    storeRoles(content);
    expect(stored('vod_isInLesseeUser', 'vod_roleName')).toEqual(expected);
    // The content is kept as JSON in every case, so null is stored as the text 'null'.
    expect(userInfo.get('vod_roles')).toBe(JSON.stringify(content));
  });
});

describe('roleGate', () => {
  // The role query carries both values in its path, so they must be stored before the gate runs.
  beforeEach(() => {
    userInfo.put('lesseeCode', '0001');
    userInfo.put('sessionId', SESSION);
  });

  // The spy on closeWindow is set before the gate runs, because a gate that finds a stored flag
  // decides at once.
  const run = () => {
    const onPass = vi.fn();
    const close = vi.spyOn(fake.rt, 'closeWindow');
    roleGate({ refuse: 'tenant', refusalMessage: REFUSAL, afterRefusal: 'close', onPass });
    return { onPass, close };
  };

  it('asks the role query on first use and lets a factory user through on its answer', async () => {
    fake.answer({ resultCode: 'ok', content: [{ roleName: 'FACTORY' }] });
    const { onPass } = run();
    // Nothing may open before the answer is in; without a stored flag the role is not known yet.
    expect(onPass).not.toHaveBeenCalled();
    await settle();
    expect(fake.log.requests[0]).toMatchObject({ method: 'get', url: `${location.origin}/ac/api/mobile/vod/0001/${SESSION}/roles`, data: {} });
    expect(onPass).toHaveBeenCalledWith(false);
  });

  // The answer of the first query has to decide this very opening, not just the next one. The
  // alert and the close are both expected, since afterRefusal is 'close'.
  it('refuses a tenant-internal user on the first opening already and closes the screen under the alert', async () => {
    fake.answer({ resultCode: 'ok', content: [{ roleName: 'APPROVER' }] });
    const { onPass, close } = run();
    await settle();
    expect(onPass).not.toHaveBeenCalled();
    expect(fake.log.alerts).toMatchObject([{ message: REFUSAL, title: 'zovoravevo', button: '确定' }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // No settle is needed, because a stored flag decides synchronously. The flag reads back as the
  // text 'false', which is truthy in a plain condition, and must still let the user through.
  it('decides from a stored flag without asking', () => {
    userInfo.put('vod_isInLesseeUser', false);
    const { onPass } = run();
    expect(onPass).toHaveBeenCalledWith(false);
    expect(fake.log.requests).toHaveLength(0);
  });

  // An empty role list stores no flag, as the storeRoles table shows, so the second opening finds
  // nothing to decide from and sends its own query. That is why two answers are queued.
  it('lets a user without roles through as a customer and asks again next time', async () => {
    fake.answer({ resultCode: 'ok', content: [] });
    fake.answer({ resultCode: 'ok', content: [] });
    const first = run();
    await settle();
    const second = run();
    await settle();
    expect(first.onPass).toHaveBeenCalledWith(false);
    expect(second.onPass).toHaveBeenCalledWith(false);
    expect(fake.log.requests).toHaveLength(2);
  });

  it('goes no further after a failed role query', async () => {
    fake.answer({ resultCode: '500', errMessage: '查询失败' });
    const { onPass } = run();
    await settle();
    expect(onPass).not.toHaveBeenCalled();
    // The server's message is the sole alert: a failed query is neither a pass nor a refusal, so
    // the refusal text must not appear.
    expect(fake.log.alerts.map((alert) => alert.message)).toEqual(['查询失败']);
  });

  // Here the same flag that passes a tenant-refusing gate leads to a refusal, and 'stay' shows the
  // alert without closing the window.
  it('keeps a screen that refuses customers open when told to stay', () => {
    userInfo.put('vod_isInLesseeUser', false);
    const close = vi.spyOn(fake.rt, 'closeWindow');
    const onPass = vi.fn();
    roleGate({ refuse: 'customer', refusalMessage: '您没有审核的权限!', afterRefusal: 'stay', onPass });
    expect(onPass).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(fake.log.alerts[0].message).toBe('您没有审核的权限!');
  });
});

describe('enterpriseGate', () => {
  // The text 'undefined' counts as no enterprise, just like a missing or empty value, so all three
  // cases must send the lookup.
  it.each([undefined, '', 'undefined'])('looks the enterprise up when companyId is %j, storing it before going on', async (companyId) => {
    if (companyId !== undefined) userInfo.put('companyId', companyId);
    const record = { id: 115, entepriseName: '宁波东方进出口有限公司' };
    fake.answer({ resultCode: 'ok', content: record });
    const seen: unknown[] = [];
    // The continuation takes its snapshot at the moment it is called. Were the enterprise stored
    // only afterwards, the snapshot would hold undefined values and the check below would fail.
    enterpriseGate({ noEnterprise: NO_ENTERPRISE, continuation: () => seen.push(stored('companyId', 'companyInfo')) });
    await settle();
    expect(fake.log.requests[0].url).toBe(`${location.origin}/mc/api/customer/user/info`);
    expect(seen).toEqual([{ companyId: '115', companyInfo: JSON.stringify(record) }]);
  });

  it('goes on without a request when the enterprise is stored', () => {
    userInfo.put('companyId', '115');
    const continuation = vi.fn();
    enterpriseGate({ noEnterprise: NO_ENTERPRISE, continuation });
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(fake.log.requests).toHaveLength(0);
  });

  // The three failures differ in what the user sees: a record without an id gives the screen's
  // no-enterprise message, null content gives no alert at all, and a failed query gives the
  // server's own message.
  it.each([
    ['a record without id', { resultCode: 'ok', content: { entepriseName: null } }, [NO_ENTERPRISE]],
    ['no content', { resultCode: 'ok', content: null }, []],
    ['a failure answer', { resultCode: '500', errMessage: '服务异常' }, ['服务异常']],
  ])('opens nothing for %s', async (_case, answer, alerts) => {
    fake.answer(answer);
    const continuation = vi.fn();
    enterpriseGate({ noEnterprise: NO_ENTERPRISE, continuation });
    await settle();
    expect(continuation).not.toHaveBeenCalled();
    expect(fake.log.alerts.map((alert) => alert.message)).toEqual(alerts);
    // With companyId still unset, the next opening looks the enterprise up again.
    expect(userInfo.get('companyId')).toBeUndefined();
  });

  // noEnterprise takes either a message to alert or a function to run; with a function no alert
  // may appear.
  it('runs a screen\'s own no-enterprise view instead of an alert', async () => {
    fake.answer({ resultCode: 'ok', content: {} });
    const view = vi.fn();
    enterpriseGate({ noEnterprise: view, continuation: vi.fn() });
    await settle();
    expect(view).toHaveBeenCalledTimes(1);
    expect(fake.log.alerts).toHaveLength(0);
  });
});

describe('gate', () => {
  // The tenant view ends the path: a tenant-internal user needs no enterprise, so neither the
  // lookup nor the continuation may follow.
  it('shows a tenant-internal user the screen\'s tenant view without an enterprise lookup', () => {
    userInfo.put('vod_isInLesseeUser', true);
    const onTenant = vi.fn();
    const continuation = vi.fn();
    gate({ refuse: 'nobody', noEnterprise: () => undefined, continuation, onTenant });
    expect(onTenant).toHaveBeenCalledTimes(1);
    expect(continuation).not.toHaveBeenCalled();
    expect(fake.log.requests).toHaveLength(0);
  });

  // The role is decided before the enterprise, so the refusal text is the first alert and the
  // no-enterprise message does not come ahead of it.
  it('refuses a tenant-internal user of a customer screen and leaves it open and empty', () => {
    userInfo.put('vod_isInLesseeUser', true);
    const close = vi.spyOn(fake.rt, 'closeWindow');
    const continuation = vi.fn();
    gate({ refuse: 'tenant', refusalMessage: '您没有操作用户管理的权限!', afterRefusal: 'stay', noEnterprise: '您还没有归属的企业,请先创建您的企业吧!', continuation });
    expect(fake.log.alerts[0].message).toBe('您没有操作用户管理的权限!');
    expect(close).not.toHaveBeenCalled();
    expect(continuation).not.toHaveBeenCalled();
  });
});
