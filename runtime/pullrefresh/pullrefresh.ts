/**
 * The pull-to-refresh list control. The container is the scroller; the
 * control adds a pull-down indicator above the page's rows and a footer below
 * them. Reaching the end loads the next page: by touch (pull up), and equally
 * by wheel or scrollbar on a desktop. A pull-up and a pull-down are never
 * under way at once: a list reads one page counter for both, so the second
 * would ask for the same page again.
 */
import './pullrefresh.css';
import type { PullDownState, PullRefresh, PullRefreshOptions, PullRefreshSettings, PullUpState } from './types';

export type { PullDownOptions, PullDownState, PullRefresh, PullRefreshOptions, PullRefreshSettings, PullUpOptions, PullUpState } from './types';

/** The control's own texts and distances. */
export const pullRefreshDefaults: PullRefreshOptions = {
  up: { loadingText: '加载中...', idleText: '上拉显示更多', noMoreText: '没有更多数据了', offset: 50 },
  down: { pullText: '下拉可以刷新', releaseText: '释放立即刷新', refreshingText: '正在刷新...', threshold: 60 },
};

interface Instance extends PullRefresh {
  options: PullRefreshOptions;
  up: PullUpState;
  down: PullDownState;
  /** A pull-up asked for from code while a pull-down was under way. */
  upPending: boolean;
  footer: HTMLElement;
  footerText: HTMLElement;
  spinner: HTMLElement;
  indicator: HTMLElement;
  /** Removes each listener the control added (the `signal` option of `addEventListener` is newer than Chrome 87). */
  removers: Array<() => void>;
}

const instances = new WeakMap<HTMLElement, Instance>();

/** Set up the control on `container` (the existing control when there is one). */
export function create(container: HTMLElement, settings: PullRefreshSettings = {}): PullRefresh {
  const existing = instances.get(container);
  if (existing) return existing;
  const options: PullRefreshOptions = {
    up: { ...pullRefreshDefaults.up, ...settings.up },
    down: { ...pullRefreshDefaults.down, ...settings.down },
  };
  const doc = container.ownerDocument;
  const part = (className: string): HTMLElement => {
    const node = doc.createElement('div');
    node.className = className;
    return node;
  };
  const instance: Instance = {
    container, options, up: 'idle', down: 'idle', upPending: false,
    footer: part('zu-pullrefresh-up'), footerText: doc.createElement('span'), spinner: part('zu-pullrefresh-spinner'),
    indicator: part('zu-pullrefresh-down'), removers: [],
    get upState() { return instance.up; },
    get downState() { return instance.down; },
    pullUpLoading: () => startPullUp(instance, true),
    endPullUpToRefresh: (noMore) => endPullUp(instance, noMore),
    endPullDownToRefresh: () => endPullDown(instance),
    reset: () => reset(instance),
  };
  instance.footer.hidden = true;
  instance.footer.setAttribute('aria-live', 'polite');
  instance.footer.append(instance.spinner, instance.footerText);
  container.classList.add('zu-pullrefresh');
  // the rows scroll here: the keyboard must reach it to scroll (and so page) the list
  if (!container.hasAttribute('tabindex')) container.tabIndex = 0;
  container.prepend(instance.indicator);
  container.append(instance.footer);
  wireGestures(instance);
  instances.set(container, instance);
  return instance;
}

/** The control set up on `container`, if any. */
export function get(container: HTMLElement): PullRefresh | undefined {
  return instances.get(container);
}

/** Take the control off `container`: its listeners and indicators go, the rows stay. */
export function destroy(container: HTMLElement): void {
  const instance = instances.get(container);
  if (!instance) return;
  for (const remove of instance.removers.splice(0)) remove();
  instance.footer.remove();
  instance.indicator.remove();
  container.classList.remove('zu-pullrefresh');
  instances.delete(container);
}

function fire(instance: Instance, name: string, detail?: unknown): void {
  instance.container.dispatchEvent(new CustomEvent(name, { detail }));
}

function showFooter(instance: Instance): void {
  const { up } = instance.options;
  instance.footer.hidden = false;
  instance.spinner.hidden = instance.up !== 'loading';
  instance.footer.classList.toggle('is-nomore', instance.up === 'nomore');
  instance.footerText.textContent = instance.up === 'loading' ? up.loadingText : instance.up === 'nomore' ? up.noMoreText : up.idleText;
}

/** Start loading from idle; a start from code waits for a pull-down under way, a gesture is dropped. */
function startPullUp(instance: Instance, fromCode: boolean): void {
  if (instance.up !== 'idle') return;
  if (instance.down === 'refreshing') {
    if (fromCode) instance.upPending = true;
    return;
  }
  instance.up = 'loading';
  showFooter(instance);
  fire(instance, 'pullup');
  instance.options.up.onLoad?.();
}

function endPullUp(instance: Instance, noMore: boolean): void {
  if (instance.up !== 'loading') return;
  instance.up = noMore ? 'nomore' : 'idle';
  showFooter(instance);
  fire(instance, 'pulledup', { noMore });
}

function reset(instance: Instance): void {
  instance.up = 'idle';
  instance.down = 'idle';
  instance.upPending = false;
  instance.indicator.classList.remove('is-pulling', 'is-refreshing');
  setIndicator(instance, 0, '');
  instance.footer.hidden = true;
}

function setIndicator(instance: Instance, height: number, text: string): void {
  instance.indicator.style.height = height > 0 ? `${height}px` : '';
  instance.indicator.textContent = text;
}

/** Release a pull-down: refresh when pulled far enough and nothing else is under way. */
function releasePullDown(instance: Instance, distance: number): void {
  if (instance.down !== 'pulling') return;
  instance.indicator.classList.remove('is-pulling');
  const { down } = instance.options;
  if (distance < down.threshold || instance.up === 'loading' || !down.onRefresh) {
    instance.down = 'idle';
    setIndicator(instance, 0, '');
    return;
  }
  instance.down = 'refreshing';
  instance.indicator.classList.add('is-refreshing');
  setIndicator(instance, 0, down.refreshingText);
  fire(instance, 'pulldown');
  down.onRefresh();
}

function endPullDown(instance: Instance): void {
  if (instance.down !== 'refreshing') return;
  instance.down = 'idle';
  instance.indicator.classList.remove('is-refreshing');
  setIndicator(instance, 0, '');
  fire(instance, 'pulleddown');
  if (instance.upPending) {
    instance.upPending = false;
    startPullUp(instance, true);
  }
}

/** Pull the indicator down by `distance` (only with a refresh handler and nothing under way). */
function pullDownBy(instance: Instance, distance: number): boolean {
  const { down } = instance.options;
  if (!down.onRefresh || instance.down === 'refreshing' || instance.up === 'loading') return false;
  instance.down = 'pulling';
  instance.indicator.classList.add('is-pulling');
  const shown = Math.min(distance / 2, down.threshold * 1.5);
  setIndicator(instance, shown, distance >= down.threshold ? down.releaseText : down.pullText);
  return true;
}

function atEnd(container: HTMLElement, offset: number): boolean {
  return container.scrollHeight - container.scrollTop - container.clientHeight <= offset;
}

function atTop(container: HTMLElement): boolean {
  return container.scrollTop <= 0;
}

/** Scroll, wheel and touch: reaching the end pulls up, pulling at the top pulls down. */
function wireGestures(instance: Instance): void {
  const { container } = instance;
  const listen = listener(instance);
  const offset = (): number => instance.options.up.offset;
  let lastScrollTop = container.scrollTop;
  listen('scroll', () => {
    const downward = container.scrollTop > lastScrollTop;
    lastScrollTop = container.scrollTop;
    if (downward && atEnd(container, offset())) startPullUp(instance, false);
  }, { passive: true });
  let wheelPull = 0;
  let wheelReset: ReturnType<typeof setTimeout> | undefined;
  listen('wheel', (event) => {
    if (event.deltaY > 0 && atEnd(container, offset())) startPullUp(instance, false);
    if (event.deltaY >= 0 || !atTop(container)) return;
    wheelPull -= event.deltaY;
    clearTimeout(wheelReset);
    if (pullDownBy(instance, wheelPull)) wheelReset = setTimeout(() => {
      releasePullDown(instance, wheelPull);
      wheelPull = 0;
    }, 250);
    else wheelPull = 0;
  }, { passive: true });
  wireTouch(instance, listen);
}

/** Adds a listener to the control's container, to be removed with the control. */
function listener(instance: Instance) {
  return <K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => void, options: AddEventListenerOptions = {}): void => {
    instance.container.addEventListener(type, handler, options);
    instance.removers.push(() => instance.container.removeEventListener(type, handler, options));
  };
}

function wireTouch(instance: Instance, listen: ReturnType<typeof listener>): void {
  const { container } = instance;
  let startY: number | null = null;
  let distance = 0;
  listen('touchstart', (event) => {
    startY = event.touches[0]?.clientY ?? null;
    distance = 0;
  }, { passive: true });
  listen('touchmove', (event) => {
    const y = event.touches[0]?.clientY;
    if (startY === null || y === undefined) return;
    distance = y - startY;
    if (distance > 0 && atTop(container) && pullDownBy(instance, distance) && event.cancelable) event.preventDefault();
  }, { passive: false });
  const end = (): void => {
    if (startY === null) return;
    startY = null;
    releasePullDown(instance, distance);
    if (distance < -instance.options.up.offset / 2 && atEnd(container, instance.options.up.offset)) startPullUp(instance, false);
  };
  listen('touchend', end);
  listen('touchcancel', end);
}
