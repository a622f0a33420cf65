// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { NO_NETWORK_TOAST } from '../../app/core/api';
import { changeGuard, type ChangeRequest } from '../../app/core/changeRequest';
import { useFakeRuntime } from './fakeRuntime';

const fake = useFakeRuntime();

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const removal = (): ChangeRequest => ({ method: 'delete', url: 'http://localhost/mc/api/customer/user/1', params: {}, onSuccess: vi.fn(), onFailure: vi.fn() });

describe('changeGuard', () => {
  it('sends one request for a double tap, and the next once the answer has come', async () => {
    const guard = changeGuard();
    fake.answer({ resultCode: 'ok' });
    guard.send(removal());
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
});
