// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeRuntime } from './fakeRuntime';

// Keeps the real configuration and overrides DEMO alone, so the other settings the client reads
// stay as they are.
vi.mock('../../app/core/config', async (original) => ({ ...(await original<object>()), DEMO: true }));

/**
 * Loaded with import() once the mock is registered, so the client sees DEMO as true.
 */
const { apiSend, getApiURL } = await import('../../app/core/api');
const fake = useFakeRuntime();

beforeEach(() => {
  // The demo base is worked out from the page's address, so the page has to sit under /views/ for
  // the URLs expected below.
  window.history.replaceState(null, '', '/views/v2/login/login.html');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('apiSend in demo mode', () => {
  it('reads the answer file named by the URL and hands whatever it holds to the success callback', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('{"resultCode":"x","sessionId":"S"}');
    });
    const success = vi.fn();
    const failure = vi.fn();
    // Being offline must not matter, because demo answers come from files and not through the
    // runtime's request.
    fake.setConnection('none');
    apiSend('post', `${getApiURL('ac')}mobile/login`, {}, success, failure);
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ resultCode: 'x', sessionId: 'S' }));
    // Of `mobile/login` only the last part is kept: it becomes `login.do` directly under
    // virtualHost.
    expect(fetched).toEqual(['http://localhost:3000/views/virtualHost/login.do']);
    expect(getApiURL('vip')).toBe('http://localhost:3000/views/virtualHost/');
    expect(failure).not.toHaveBeenCalled();
    expect([fake.log.requests, fake.log.waiting, fake.log.toasts]).toEqual([[], [], []]);
  });

  it('alerts "Resolve file URL failed: " when the file cannot be found', async () => {
    // fetch resolves on a 404 instead of rejecting, so the client has to check the status itself;
    // the alert text is built from it.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404, statusText: 'Not Found' }));
    apiSend('get', `${getApiURL('mc')}orders`, {}, vi.fn());
    await vi.waitFor(() => expect(fake.log.alerts[0]?.message).toBe('Resolve file URL failed: 404 Not Found'));
  });
});
