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
 * The runtime, called on behalf of a window. `caller` is the id of the window
 * that calls (the bridge fills it in); page addresses are resolved against
 * the caller's own address, and an address without an extension gets ".html".
 */
export interface Runtime {
  /** Id of the launch window (the tab shell): "index". */
  readonly launchId: string;

  // ---- windows
  /** Info of a window, or null when no window has that id. */
  getWindow(id: string): WindowInfo | null;
  /** Create a window (or bring the open one with that id forward unless createNew); resolves `url` against the caller. */
  openWindow(caller: string, url: string, id: string, options?: WindowOptions): void;
  /** Show a window (it is also brought forward). */
  showWindow(id: string, animation?: Animation, duration?: number): void;
  hideWindow(id: string): void;
  /** Close a window; the caller's own id closes the caller. */
  closeWindow(id: string, animation?: Animation | 'none'): void;
  /** Raise a window above all others without moving it in the DOM. */
  bringForward(id: string): void;
  reloadWindow(id: string): void;
  /** Replace the window's page by an outside (absolute) address. */
  replaceWindowUrl(id: string, url: string): void;
  /** Called once when the window with `id` has loaded (immediately if it has). */
  onWindowLoaded(id: string, callback: () => void): void;
  /** Fire a named event with a detail object at a window ("index" for the launch window). */
  fire(targetId: string, name: string, detail?: unknown): void;
  /** Listen for named events fired at window `id`; returns a function that stops listening. */
  listen(id: string, name: string, handler: (detail: unknown) => void): () => void;
  /** The window takes the back key over: `handler` runs instead of closing it. null gives it back. */
  setBackHandler(id: string, handler: (() => void) | null): void;
  /** Report that the page of window `id` has loaded (the bridge does this on DOMContentLoaded). */
  reportLoaded(id: string): void;

  // ---- dialogs (drawn in the host, above every window)
  toast(message: string, options?: { duration?: 'short' | 'long' }): void;
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  confirm(message: string, onButton?: ButtonHandler, title?: string, buttons?: string[]): void;
  /** Show the caller's waiting dialog (one per window); a second call only changes the title. */
  showWaiting(caller: string, title?: string, options?: { modal?: boolean }): void;
  setWaitingTitle(caller: string, title: string): void;
  closeWaiting(caller: string): void;
  /** Whether the caller's waiting dialog is open. */
  isWaiting(caller: string): boolean;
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
}

declare global {
  interface Window {
    zuRuntime?: Runtime;
  }
}
