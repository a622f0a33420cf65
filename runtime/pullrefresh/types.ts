/** Pull-up paging: the footer below the last row and what a pull-up runs. */
export interface PullUpOptions {
  /** Footer text while a page is loading. */
  loadingText: string;
  /** Footer text while idle, once paging has started. */
  idleText: string;
  /** Footer text once there is no more data. */
  noMoreText: string;
  /** How close to the end (px) counts as having reached it. */
  offset: number;
  /** Runs when loading starts (by the user or from code). */
  onLoad?: () => void;
}

/** Pull-down: the indicator above the first row; without `onRefresh` pulling down does nothing. */
export interface PullDownOptions {
  pullText: string;
  releaseText: string;
  refreshingText: string;
  /** How far (px) the list must be pulled before a release refreshes. */
  threshold: number;
  onRefresh?: () => void;
}

/** Options of a pull-to-refresh list control. */
export interface PullRefreshOptions {
  up: PullUpOptions;
  down: PullDownOptions;
}

/** Options as a caller gives them: every member optional, merged over the defaults. */
export interface PullRefreshSettings {
  up?: Partial<PullUpOptions>;
  down?: Partial<PullDownOptions>;
}

/** idle: a pull-up starts loading; loading: a page is under way; nomore: nothing more is asked for. */
export type PullUpState = 'idle' | 'loading' | 'nomore';

/** idle, pulling (finger or wheel pulling down) or refreshing. */
export type PullDownState = 'idle' | 'pulling' | 'refreshing';

/**
 * A list control. Events are fired at the container: `pullup` when loading
 * starts and `pulledup` (detail `{ noMore }`) when it ends; `pulldown` and
 * `pulleddown` for the pull-down.
 */
export interface PullRefresh {
  readonly container: HTMLElement;
  readonly upState: PullUpState;
  readonly downState: PullDownState;
  /** Start pull-up loading as if the user had pulled up. Waits for a pull-down under way. */
  pullUpLoading(): void;
  /** End pull-up loading: false back to idle, true into the no-more-data state for good. */
  endPullUpToRefresh(noMore: boolean): void;
  /** End the pull-down under way. */
  endPullDownToRefresh(): void;
  /** Start over, as on a list whose rows were taken away: whatever pull was under way or ended is dropped and both are idle. */
  reset(): void;
}
