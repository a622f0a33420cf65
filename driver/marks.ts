/**
 * Reading the app's marks: the ready mark a page's bridge sets on its root
 * (`data-zu-ready`, epoch milliseconds), performance marks, and the moments a
 * window is loaded or a control takes a tap. The moments of windows are read
 * from the host document by `driver/inHost.ts`, so the driver sets up none of
 * its own script in a window while it is measured.
 */
import { readFileSync } from 'node:fs';
import { transformSync } from 'esbuild';
import type { Frame, Page } from 'playwright-core';
import type * as InHost from './inHost';

/** The interactive moment a page's bridge recorded, as epoch milliseconds. */
export async function readyAt(target: Frame): Promise<number> {
  const handle = await target.waitForFunction(() => document.documentElement.dataset.zuReady);
  return Number(await handle.jsonValue());
}

let inHostSource: string | undefined;

/** `driver/inHost.ts` as statements that define its functions on a local `zuDriver`. */
function inHostScript(): string {
  if (inHostSource === undefined) {
    const module = readFileSync(new URL('./inHost.ts', import.meta.url), 'utf8');
    inHostSource = transformSync(module, { loader: 'ts', format: 'iife', globalName: 'zuDriver', target: 'es2022' }).code;
  }
  return inHostSource;
}

type Waits = { [name in keyof typeof InHost]: (typeof InHost)[name] };

/** Run one of `driver/inHost.ts`'s functions in the host document and give what it resolves with. */
async function inHost<N extends keyof Waits>(page: Page, name: N, ...args: Parameters<Waits[N]>): Promise<Awaited<ReturnType<Waits[N]>>> {
  return page.evaluate(`(() => {\n${inHostScript()}\nreturn zuDriver.${name}(...${JSON.stringify(args)});\n})()`) as Promise<Awaited<ReturnType<Waits[N]>>>;
}

/**
 * The epoch moment at which the element `selector` of the topmost visible
 * window `windowId` takes a tap (nothing above it, its page's script ready);
 * with `tap`, it is clicked at that very moment.
 */
export async function whenTappable(page: Page, windowId: string, selector: string, tap = false): Promise<number> {
  const at = await inHost(page, 'whenTappable', windowId, selector, tap);
  if (typeof at !== 'number') throw new Error(`never tappable: ${at}`);
  return at;
}

/** The epoch moment at which the topmost window `windowId` is shown with its page loaded and ready. */
export const whenLoaded = (page: Page, windowId: string): Promise<number> => inHost(page, 'whenLoaded', windowId);

/** The ready mark of the window's page, as epoch milliseconds, read from the host. */
export const readyMark = (page: Page, windowId: string): Promise<number> => inHost(page, 'readyMark', windowId);

/** The epoch moment of the performance mark `name` of the topmost window `windowId`'s page, read from the host. */
export const markAt = (page: Page, windowId: string, name: string): Promise<number> => inHost(page, 'markAt', windowId, name);
