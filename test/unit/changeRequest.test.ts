// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { NO_NETWORK_TOAST, TIMEOUT_TOAST } from '../../app/core/api';
import { changeGuard, IDEMPOTENCY_HEADER, type ChangeRequest } from '../../app/kit/changeRequest';
import * as userInfo from '../../app/core/userInfo';
import { useFakeRuntime } from './fakeRuntime';

const fake = useFakeRuntime();

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A function, so each change gets callbacks of its own and a test can replace one without
 * affecting the others.
 */
const removal = (): ChangeRequest => ({ method: 'delete', url: 'http://localhost/mc/api/customer/user/1', params: {}, onSuccess: vi.fn(), onFailure: vi.fn() });

describe('changeGuard', () => {
  it('sends one request for a double tap, and the next once the answer has come', async () => {
    const guard = changeGuard();
    fake.answer({ resultCode: 'ok' });
    guard.send(removal());
    // The second tap comes while the first request is still unanswered, so it is swallowed. Only
    // after settle does the guard let the next one through, which makes two requests in all.
    guard.send(removal());
    await settle();
    fake.answer({ resultCode: 'ok' });
    guard.send(removal());
    expect(fake.log.requests).toHaveLength(2);
  });

  it('holds nothing back after a change dropped offline, even while the screen waits for another request', async () => {
    const guard = changeGuard();
    fake.setConnection('none');
    guard.send(removal());
    expect(fake.log.toasts).toEqual([NO_NETWORK_TOAST]);
    fake.setConnection('wifi');
    // the screen's own list request is under way behind its waiting dialog
    fake.rt.showWaiting(window);
    fake.answer({ resultCode: 'ok' });
    guard.send(removal());
    await settle();
    expect(fake.log.requests).toHaveLength(1);
  });

  // The last column says whether the guard still holds. While signed in, a closed dialog proves
  // nothing about the change, so it stays held until the session changes. Signed out, the closing
  // of the dialog is enough to release it.
  it.each([
    ['signed in, while another request\'s answer closed the waiting dialog', 'S1', () => fake.rt.closeWaiting(window), true],
    ['signed in, once the sign-in ended and a new one began', 'S1', () => {
      fake.rt.closeWaiting(window);
      userInfo.clear();
      userInfo.put('sessionId', 'S2');
    }, false],
    ['signed out, once the waiting dialog closed', undefined, () => fake.rt.closeWaiting(window), false],
  ])('holds a change sent %s: %s', (_case, session, meanwhile, held) => {
    if (session) userInfo.put('sessionId', session);
    const guard = changeGuard();
    // an answer that never comes
    fake.answer(new Promise(() => undefined));
    guard.send(removal());
    meanwhile();
    expect(guard.underWay()).toBe(held);
    fake.answer({ resultCode: 'ok' });
    guard.send(removal());
    // One request if the second change was held back, two if it went out.
    expect(fake.log.requests).toHaveLength(held ? 1 : 2);
  });

  it('sends again after its change met the end of the sign-in and the user signed in anew', async () => {
    userInfo.put('sessionId', 'S1');
    const guard = changeGuard();
    fake.answer({ resultCode: '20000', errMessage: '登录已失效' });
    guard.send(removal());
    await settle();
    // A different session id, as after a real new sign-in; the change that ended with "20000" must
    // not block it.
    userInfo.put('sessionId', 'S2');
    fake.answer({ resultCode: 'ok' });
    guard.send(removal());
    expect(fake.log.requests).toHaveLength(2);
  });

  it('tells the screen when a change starts and ends, after its callbacks; a lost one gets the timeout toast', async () => {
    const seen: boolean[] = [];
    const guard = changeGuard(() => seen.push(guard.underWay()));
    fake.answer(new Error('lost'));
    guard.send(removal());
    expect(seen).toEqual([true]);
    await settle();
    expect(seen).toEqual([true, false]);
    expect(fake.log.toasts).toEqual([TIMEOUT_TOAST]);
    const failed = removal();
    failed.onFailure = () => seen.push(guard.underWay());
    fake.answer({ resultCode: '46004', errMessage: '拒绝' });
    guard.send(failed);
    await settle();
    // The last three values belong to the refused change: true at its start, false from onFailure,
    // false from the closing notice. The guard is thus already free when the callback runs, so a
    // callback may send again, and the screen is told last.
    expect(seen).toEqual([true, false, true, false, false]);
  });

  it('sends the same idempotency key again after a lost answer and a refusal, a new one for other contents and after a success', async () => {
    const guard = changeGuard();
    const keys = () => fake.log.requests.map((request) => request.headers?.[IDEMPOTENCY_HEADER]);
    const booking = (product: string): ChangeRequest => ({ ...removal(), method: 'post', params: { product } });
    // The same booking is sent three times, and only the third succeeds. A lost answer or a
    // refusal keeps the key, so a repeat can be recognised as the same change.
    for (const outcome of [new Error('lost'), { resultCode: '46004', errMessage: '拒绝' }, { resultCode: 'ok' }]) {
      fake.answer(outcome);
      guard.send(booking('丝绸'));
      await settle();
    }
    fake.answer({ resultCode: 'ok' });
    guard.send(booking('丝绸'));
    await settle();
    fake.answer({ resultCode: 'ok' });
    guard.send(booking('棉布'));
    await settle();
    const [lost, refused, done, afterSuccess, otherContents] = keys();
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect([refused, done]).toEqual([lost, lost]);
    // Three distinct keys: the one shared by the first three sends, a new one for the same booking
    // after its success, and another for different contents.
    expect(new Set([lost, afterSuccess, otherContents]).size).toBe(3);
  });

  // Leaving `tellsChange` out counts as a change; only an explicit false keeps the runtime from
  // being told.
  it.each([
    ['a change', undefined, 1],
    ['a request that changes nothing others show', false, 0],
  ])('tells the runtime of %s that succeeded only if it is one', async (_case, tellsChange, told) => {
    const noteChange = vi.spyOn(fake.rt, 'noteChange');
    fake.answer({ resultCode: 'ok' });
    changeGuard().send({ ...removal(), tellsChange });
    await settle();
    expect(noteChange).toHaveBeenCalledTimes(told);
  });
});
