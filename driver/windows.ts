/**
 * The app's windows as a driver reaches them: the frame of a window, and
 * opening or closing one from the host as a screen of the app would.
 */
import type { Frame, Page } from 'playwright-core';
import type { WindowOptions } from '../runtime/types';
import { describePage } from './browser';

/**
 * The frame of the topmost open window with the id, once its page has loaded
 * (so its controls are wired and a tap is not lost on a page still starting)
 * and the window has come to rest.
 */
export async function frame(page: Page, windowId: string): Promise<Frame> {
  const handle = await page
    .waitForFunction(
      (id) => {
        const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe')).filter((element) => element.name === id);
        frames.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex));
        const top = frames[0];
        if (!top) return null;
        // a page of another origin cannot be read: it counts as loaded once its window is open
        // a finger lands where a control is once its window has come in; while the frame still moves, a
        // tap computed from the page's own layout lands somewhere else on the screen
        if (top.getAnimations().some((animation) => animation.playState === 'running')) return null;
        const doc = top.contentDocument;
        return !doc || (doc.location.href !== 'about:blank' && doc.readyState === 'complete') ? top : null;
      },
      windowId,
      { polling: 100 },
    )
    .catch(async () => {
      const open = (await page.locator(`iframe[name="${windowId}"]`).count().catch(() => 0)) > 0;
      throw new Error(`window "${windowId}" ${open ? 'opened, but its page did not finish loading' : 'did not open'}\n${await describePage(page)}`);
    });
  const found = await handle.asElement()?.contentFrame();
  // a handle held keeps its frame, and with it the window's document, alive after the window closed
  await handle.dispose();
  if (!found) throw new Error(`window ${windowId} has no frame`);
  return found;
}

/** Open a window from the host document, as a screen of the app would (the host is its opener); resolves once asked. */
export async function openWindow(page: Page, url: string, windowId: string, options: WindowOptions = {}): Promise<void> {
  await page.evaluate(([address, id, opening]) => window.zuRuntime?.openWindow(window, address, id, opening), [url, windowId, options] as const);
}

/** Close the window from the host document, as its page's back would. */
export async function closeWindow(page: Page, windowId: string): Promise<void> {
  await page.evaluate((id) => window.zuRuntime?.closeWindow(id), windowId);
}

/** Resolves once no window with the id is open. */
export async function windowGone(page: Page, windowId: string): Promise<void> {
  await page.waitForFunction((id) => !document.querySelector(`iframe[name="${id}"]`), windowId);
}
