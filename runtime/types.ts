/**
 * The runtime's interface as pages see it. The host document (app/index.html)
 * creates one `Runtime` and publishes it as `window.zuRuntime`; every page,
 * which is an iframe of the host, reaches it through `runtime/bridge.ts`,
 * which binds the calling window (its id and its address) into each call.
 * A native shell would implement the same interface.
 */

/** How a window comes in. */
export type Animation = 'pop-in' | 'slide-in-right' | 'none';

/** Offsets of a window inside the phone frame, in CSS pixels. */
export interface Placement {
  top?: number;
  bottom?: number;
}

/** Named values handed from the opener to a new window. */
export type Extras = Record<string, unknown>;

/** Options of creating or opening a window. */
export interface WindowOptions {
  /** Values the new page reads with `currentWindow().extras`. */
  extras?: Extras;
  placement?: Placement;
  /** true: always create a new window; otherwise an open window with the id is brought forward. */
  createNew?: boolean;
  /** How to show the window once created; `show: false` creates it hidden. */
  show?: false | { animation?: Animation; duration?: number };
}

/** What a page knows about its own window. */
export interface WindowInfo {
  id: string;
  extras: Extras;
  /** The page address the window shows, absolute. */
  url: string;
  /** Its distance from the frame's top and bottom: a tab page stands above the tab bar. */
  placement: { top: number; bottom: number };
}

/**
 * Name of the event a window hears when it comes back on top (the windows
 * above it closed or went behind it). A type, not a value: the host and the
 * pages each write the name, checked against it, since a value here would be
 * a module both share, and the host would load the pages' common chunk for it.
 */
export type BackOnTopEventName = 'zu-back-on-top';

/** Detail of the back-on-top event. */
export interface BackOnTop {
  /** Whether a change succeeded, since the window was last on top, in it or in a window that stood above it. */
  changed: boolean;
}

/** Dialog button index handler: 0 is the first button. */
export type ButtonHandler = (index: number) => void;

/** Options of the date and time pickers. */
export interface PickOptions {
  /** Initial value, `yyyy-mm-dd` for dates, `hh:mi` for times. */
  value?: string;
  min?: string;
  max?: string;
  title?: string;
}

/** A request as the HTTP client sends it. */
export interface HttpRequest {
  url: string;
  method: 'get' | 'post' | 'put' | 'delete';
  headers: Record<string, string>;
  /** Query for get, form-encoded body otherwise. */
  data: Record<string, unknown>;
  /** Milliseconds; the default is 20000. */
  timeout?: number;
}

/** Connection type as the device reports it. */
export type ConnectionType = 'none' | 'unknown' | 'ethernet' | 'wifi' | 'cell';

/** A text key/value store. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Remove every key of this store (and nothing of any other store). */
  clear(): void;
}

/** The protected credential storage: encrypted at rest, asynchronous. */
export interface CredentialStore {
  get(entry: string): Promise<string | null>;
  set(entry: string, secret: string): Promise<void>;
  remove(entry: string): Promise<void>;
  /** Remove every entry. */
  clear(): Promise<void>;
}

/**
 * The runtime. Calls made on behalf of a page pass the page's own `Window`
 * as `caller` (the bridge fills it in): several windows may share an id
 * (`createNew`), so the caller is told apart by its frame, not its name.
 * Page addresses are resolved against the caller's own address, and a
 * relative address whose last segment has no extension gets ".html" (query
 * and hash kept); an absolute address (an outside page) is kept as given.
 * A `target` given as a text is a window id and means the topmost open window
 * with that id; given as a `Window`, that very window.
 */
export interface Runtime {
  /** Id of the launch window (the tab shell): "index". */
  readonly launchId: string;

  // ---- windows
  /**
   * Whether the caller's window is closing or closed. Its page lives on for
   * the length of its closing animation; what it asks for then is dropped,
   * and the bridge hands such a page no runtime.
   */
  isClosed(caller: Window): boolean;
  /** Info of the caller's own window (null for a frame the runtime does not own). */
  self(caller: Window): WindowInfo | null;
  /** Info of the topmost window with that id, or null when none is open. */
  getWindow(id: string): WindowInfo | null;
  /** Info of every open window, from the bottom of the stack to its top. */
  listWindows(): WindowInfo[];
  /**
   * Create a window for `url` with the id, or, unless `createNew`, bring an open
   * window with that id forward and show it (not reloaded). `onLoaded` runs once
   * when the window's page has loaded (the iframe's load event), or at once for
   * a window brought forward that had loaded already; it is given that window's
   * own `Window`, so the opener can show exactly the window it created.
   */
  openWindow(caller: Window, url: string, id: string, options?: WindowOptions & { onLoaded?: (win: Window) => void }): void;
  /** Show a window (it is also brought forward). */
  showWindow(target: string | Window, animation?: Animation, duration?: number): void;
  hideWindow(target: string | Window): void;
  /** Close a window (removes its frame). */
  closeWindow(target: string | Window, animation?: Animation): void;
  /** Raise a window above all others without moving it in the DOM. */
  bringForward(target: string | Window): void;
  reloadWindow(target: string | Window): void;
  /** Replace the window's page by an outside (absolute) address, with location.replace. */
  replaceWindowUrl(target: string | Window, url: string): void;
  /** Fire a named event with a detail object at every open window with that id ("index": the launch window). */
  fire(targetId: string, name: string, detail?: unknown): void;
  /** Listen for named events fired at the caller's window; returns a function that stops listening. */
  listen(caller: Window, name: string, handler: (detail: unknown) => void): () => void;
  /** The caller takes the back key over: `handler` runs instead of closing it. null gives it back. */
  setBackHandler(caller: Window, handler: (() => void) | null): void;
  /**
   * A change the caller sent has succeeded: the caller and every window below
   * it hear the back-on-top event with `changed` true when they next come back on top.
   */
  noteChange(caller: Window): void;
  /**
   * The windows the caller is likely to open next, likeliest first (addresses
   * relative to the caller, as for `openWindow`). The host may prepare their
   * documents ahead, in idle time, while the caller is on top; with `now`, the
   * caller is about to open one (a finger is on its entry) and it is prepared at once.
   * Optional: a runtime that cannot prepare windows leaves it out.
   */
  prepareWindows?(caller: Window, candidates: ReadonlyArray<{ url: string; id: string }>, options?: { now?: boolean }): void;

  // ---- dialogs (drawn in the host, above every window)
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  confirm(message: string, onButton?: ButtonHandler, title?: string, buttons?: string[]): void;
  /**
   * Show the caller's waiting dialog (one per window; a second call only changes
   * the title). A tap on it does not close it. It closes with `closeWaiting`, when
   * its window closes, or after `autoCloseMs` when that is above 0.
   */
  showWaiting(caller: Window, title?: string, options?: { autoCloseMs?: number }): void;
  setWaitingTitle(caller: Window, title: string): void;
  closeWaiting(caller: Window): void;
  /** Whether the caller's waiting dialog is open. */
  isWaiting(caller: Window): boolean;
  /** Resolves to `yyyy-mm-dd`, or null when cancelled. */
  pickDate(options?: PickOptions): Promise<string | null>;
  /** Resolves to `hh:mi`, or null when cancelled. */
  pickTime(options?: PickOptions): Promise<string | null>;
  /** Action sheet; resolves to the chosen index (0-based over `buttons`), or -1 for cancel. */
  actionSheet(title: string, cancel: string, buttons: string[]): Promise<number>;

  // ---- stores
  /** The app store (localStorage under one prefix). */
  readonly storage: TextStore;
  /** The settings store (showGuideFlag); clearing the app store never touches it. */
  readonly settings: TextStore;
  readonly credentials: CredentialStore;

  // ---- device
  readonly device: {
    /** A random UUID made once per install, kept in the settings store. */
    uuid(): string;
    /** "Android", "iOS" or the platform's name. */
    os(): string;
    connection(): ConnectionType;
  };

  // ---- http
  /** Resolves to the parsed JSON answer; rejects on a transport failure (status, timeout, not JSON). */
  request(request: HttpRequest): Promise<unknown>;

  // ---- app
  closeSplash(): void;
  lockPortrait(): void;
  setFullscreen(on: boolean): void;
  quit(): void;

  /**
   * Press the back key: what the host does on each browser back navigation.
   * Optional, since a native shell has its own key; tests call it directly.
   */
  pressBack?(): void;
}

declare global {
  interface Window {
    zuRuntime?: Runtime;
  }
}
