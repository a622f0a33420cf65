import type { Animation, Extras, WindowOptions } from '../types';

/** Called for a named event fired at a window. */
export type EventHandler = (detail: unknown) => void;

/** One open window: an iframe of the host whose `name` is the window id. */
export interface WindowRecord {
  readonly id: string;
  readonly frame: HTMLIFrameElement;
  /** The frame's window, kept since `contentWindow` is gone once the frame is removed. */
  readonly view: Window;
  readonly extras: Extras;
  readonly top: number;
  readonly bottom: number;
  /** The address last given to the window (its page may have moved on since). */
  url: string;
  loaded: boolean;
  z: number;
  /** The animation it came in with; closing by the back key plays it backwards. */
  animation: Animation;
  duration: number;
  /** Run once when the page has loaded, given the window's own `Window`. */
  onLoaded: Array<(view: Window) => void>;
  backHandler: (() => void) | null;
  listeners: Map<string, Set<EventHandler>>;
  /** Run once when the window closes: whatever else holds it (a timer) lets go. */
  cleanups: Array<() => void>;
}

/** What the window manager tells its owner. */
export interface WindowHooks {
  /** A window was closed (its frame is going away). */
  closed(record: WindowRecord): void;
}

/** Options of opening a window, as the manager takes them. */
export type OpenOptions = WindowOptions & { onLoaded?: (view: Window) => void };
