/**
 * The device's network as a phone has it. Off means the context's network is
 * down and every document reads `navigator.onLine` false and hears `offline`:
 * the browser's own emulation leaves documents served by the offline worker
 * reading online, which no phone does.
 */
import type { Page } from 'playwright-core';

interface DeviceNetwork {
  offline: boolean;
}

/** Make every document of the page read the device's network; call before the app opens (`openApp`'s `prepare`). */
export async function followDeviceNetwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const device = (): DeviceNetwork | undefined => {
      try {
        return (window.top as unknown as { zuDeviceNetwork?: DeviceNetwork } | null)?.zuDeviceNetwork;
      } catch {
        return undefined;
      }
    };
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => device()?.offline !== true });
    // a document that starts while the device is offline hears so as it starts
    if (device()?.offline) addEventListener('DOMContentLoaded', () => dispatchEvent(new Event('offline')), { once: true });
  });
}

/** Turn the device's network off or on: the context's network, `navigator.onLine`, and the event in every open document. */
export async function setDeviceOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await page.evaluate((off) => {
    (window as unknown as { zuDeviceNetwork: DeviceNetwork }).zuDeviceNetwork = { offline: off };
    const tell = (view: Window): void => {
      view.dispatchEvent(new Event(off ? 'offline' : 'online'));
      for (let index = 0; index < view.frames.length; index += 1) tell(view.frames[index]);
    };
    tell(window);
  }, offline);
}
