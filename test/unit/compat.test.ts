/*
 * Checks that the UUID, error-reporting and request helpers still work on engines lacking newer
 * built-ins. Each case takes one built-in away through `without`, runs the helper and puts the
 * built-in back, so later tests find the engine whole. Fake timers and a stubbed fetch stand in
 * for time and network; they are global too, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUUID as pageUUID } from '../../app/core/randomUUID';
import { randomUUID as hostUUID, reportError } from '../../runtime/compat';
import { request } from '../../runtime/http/http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs `body` with `name` taken off `owner`, as on an engine that lacks it. */
async function without<T>(owner: object, name: string, body: () => T | Promise<T>): Promise<T> {
  // A built-in may sit on the object itself or on its prototype, as methods of `crypto` do. The
  // full descriptor is kept, since a member such as `size` is a getter and a plain assignment
  // would not restore it.
  const own = Object.getOwnPropertyDescriptor(owner, name);
  const proto = Object.getPrototypeOf(owner) as object;
  const inherited = own ? undefined : Object.getOwnPropertyDescriptor(proto, name);
  if (own) delete (owner as Record<string, unknown>)[name];
  if (inherited) delete (proto as Record<string, unknown>)[name];
  try {
    // The await matters: without it, `finally` would put the member back while an asynchronous
    // body was still running.
    return await body();
  } finally {
    if (own) Object.defineProperty(owner, name, own);
    if (inherited) Object.defineProperty(proto, name, inherited);
  }
}

describe('randomUUID', () => {
  // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
  const version4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it.each([['the host', hostUUID], ['the pages', pageUUID]])('gives %s version 4 UUIDs from getRandomValues where crypto.randomUUID is missing', async (_who, make) => {
    const made = await without(crypto, 'randomUUID', () => Array.from({ length: 50 }, make));
    for (const id of made) expect(id).toMatch(version4);
    expect(new Set(made).size).toBe(50);
  });
});

describe('reportError', () => {
  it('without the engine\'s own, reports the error from a task of its own and lets the caller go on', async () => {
    vi.useFakeTimers();
    const error = new Error('a page callback failed');
    let wentOn = false;
    await without(globalThis, 'reportError', () => {
      reportError(error);
      wentOn = true;
    });
    expect(wentOn).toBe(true);
    // The error surfaces only when the timers run, which shows that it was put off to a later task
    // and not thrown into the caller.
    expect(() => vi.runAllTimers()).toThrow(error);
  });
});

describe('request', () => {
  const answer = () => new Response('{"code":"0"}', { status: 200, headers: { 'Content-Type': 'application/json' } });

  it('sends a GET\'s parameters where URLSearchParams has no size', async () => {
    const fetched = vi.fn(async (_url: string, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetched);
    // The URL already has a query, so the parameters are joined with "&". The next call has no
    // data and must not gain a trailing "?".
    await without(URLSearchParams.prototype, 'size', () => request({ method: 'get', headers: {}, url: 'http://x/mc/api/orders?a=1', data: { page: 2, rows: 10 } }));
    await request({ method: 'get', headers: {}, url: 'http://x/mc/api/orders', data: {} });
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['http://x/mc/api/orders?a=1&page=2&rows=10', 'http://x/mc/api/orders']);
  });

  it('gives up after its timeout without AbortSignal.timeout, and leaves no timer behind an answer', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so the request can end
    // only through its timeout.
    vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    await without(AbortSignal, 'timeout', async () => {
      const given = request({ method: 'post', headers: {}, url: 'http://x/ac/api/mobile/login', data: {}, timeout: 5000 });
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler and be reported as unhandled.
      const outcome = expect(given).rejects.toThrow('aborted');
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
    });
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    await request({ method: 'post', headers: {}, url: 'http://x/ac/api/mobile/login', data: {} });
    expect(vi.getTimerCount()).toBe(0);
  });
});
