/**
 * A fake runtime for unit tests of the shared modules: it records dialogs,
 * windows and requests, and answers requests with what the test queues.
 * `useFakeRuntime` gives each test of a file a fresh one as the page's runtime.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { ConnectionType, HttpRequest, Runtime, TextStore } from '../../runtime/types';

/** A Map-backed text store. */
export function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/** What the fake saw, in order. */
export interface FakeLog {
  toasts: string[];
  alerts: { message: string; title?: string; button?: string; onClose?: () => void }[];
  waiting: { title?: string; open: boolean }[];
  requests: HttpRequest[];
  windows: { url: string; id: string; options?: unknown }[];
}

/** A fake runtime, its log, and the controls of what it answers. */
export interface FakeRuntime {
  rt: Runtime;
  log: FakeLog;
  /** Queue the next request's outcome: an answer, or an Error for a request that fails. */
  answer(outcome: unknown | Error): void;
  setConnection(type: ConnectionType): void;
}

/** A fake runtime and its log; `answer` queues the next request's outcome. */
export function fakeRuntime(): FakeRuntime {
  const log: FakeLog = { toasts: [], alerts: [], waiting: [], requests: [], windows: [] };
  const outcomes: (unknown | Error)[] = [];
  const credentials = new Map<string, string>();
  let connection: ConnectionType = 'wifi';
  let waitingOpen = false;
  const rt: Runtime = {
    launchId: 'index',
    isClosed: () => false,
    self: () => ({ id: 'test', extras: {}, url: 'http://localhost/views/v2/test/test.html', placement: { top: 0, bottom: 0 } }),
    getWindow: () => null,
    listWindows: () => [],
    openWindow: (_caller: Window, url: string, id: string, options?: unknown) => void log.windows.push({ url, id, options }),
    showWindow: () => undefined,
    hideWindow: () => undefined,
    closeWindow: () => undefined,
    bringForward: () => undefined,
    reloadWindow: () => undefined,
    replaceWindowUrl: () => undefined,
    fire: () => undefined,
    listen: () => () => undefined,
    setBackHandler: () => undefined,
    noteChange: () => undefined,
    toast: (message: string) => void log.toasts.push(message),
    alert: (message: string, onClose?: () => void, title?: string, button?: string) => void log.alerts.push({ message, onClose, title, button }),
    confirm: () => undefined,
    showWaiting: (_caller: Window, title?: string) => {
      waitingOpen = true;
      log.waiting.push({ title, open: true });
    },
    setWaitingTitle: () => undefined,
    closeWaiting: () => {
      waitingOpen = false;
      log.waiting.push({ open: false });
    },
    isWaiting: () => waitingOpen,
    pickDate: async () => null,
    pickTime: async () => null,
    actionSheet: async () => -1,
    storage: memoryStore(),
    settings: memoryStore(),
    credentials: {
      get: async (entry: string) => credentials.get(entry) ?? null,
      set: async (entry: string, secret: string) => void credentials.set(entry, secret),
      remove: async (entry: string) => void credentials.delete(entry),
      clear: async () => credentials.clear(),
    },
    device: { uuid: () => 'device-1', os: () => 'Android', connection: () => connection },
    request: async (request: HttpRequest) => {
      log.requests.push(request);
      const outcome = outcomes.shift();
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    closeSplash: () => undefined,
    lockPortrait: () => undefined,
    setFullscreen: () => undefined,
    quit: () => undefined,
  };
  return { rt, log, answer: (outcome) => void outcomes.push(outcome), setConnection: (type) => void (connection = type) };
}

/**
 * Before each test of the calling file, a fresh fake runtime becomes the
 * page's runtime, with the service client's request log silenced; after it,
 * mocks are restored and the runtime removed. The object given is the running
 * test's fake.
 */
export function useFakeRuntime(): FakeRuntime {
  const current = {} as FakeRuntime;
  beforeEach(() => {
    Object.assign(current, fakeRuntime());
    window.zuRuntime = current.rt;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.zuRuntime;
  });
  return current;
}
