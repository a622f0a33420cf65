/**
 * Test page: publishes the page bridge so browser tests drive the runtime as
 * a page does. The list control is left out: a page that creates no list does
 * not load it, and this page stands for such a page.
 */
import {
  backOnTopEvent, changeSucceeded, closeWindow, currentWindow, extras, fire, listen, onBackKey, onBackOnTop, openWindow, ready, runtime,
} from '../../../runtime/bridge';

const bridge = { backOnTopEvent, changeSucceeded, closeWindow, currentWindow, extras, fire, listen, onBackKey, onBackOnTop, openWindow, ready, runtime };

declare global {
  interface Window {
    bridge?: typeof bridge;
  }
}

window.bridge = bridge;
