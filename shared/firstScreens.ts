/**
 * The first screens: the windows whose pages the host document starts loading
 * as it is read, before the runtime's own script has run. The build writes
 * them into the host document and draws their pictures inline, and the
 * benchmark sums what they load. Listed here once, beside the client and the
 * tools, in neither.
 */

/** A first window: its id and its page, relative to the host document. */
export interface FirstWindow {
  id: string;
  page: string;
}

/** The tab shell: the launch window. */
export const shellWindow: FirstWindow = { id: 'index', page: 'views/index.html' };

/** Home, the shell's first tab. */
export const homeWindow: FirstWindow = { id: 'main', page: 'views/v2/main/main.html' };

/** The guide, shown on the very first start only. */
export const guideWindow: FirstWindow = { id: 'guide', page: 'views/guide.html' };

/** The start screen, shown on every later start. */
export const startWindow: FirstWindow = { id: 'start', page: 'views/start.html' };

/** The settings-store flag the guide sets once seen: with it, a start shows the start screen instead. */
export const guideSeenFlag = 'showGuideFlag';

/** What the host hands the guide in its window's extras: the flag to set once it is put away. */
export interface GuideExtras {
  seenFlag: string;
}

/** Every first window: those of every start, then the guide and the start screen. */
export const firstWindows: readonly FirstWindow[] = [shellWindow, homeWindow, guideWindow, startWindow];
