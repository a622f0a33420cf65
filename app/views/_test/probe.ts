/** Test page: publishes the page bridge so browser tests drive the runtime as a page does. */
import * as bridge from '../../../runtime/bridge';

declare global {
  interface Window {
    bridge?: typeof bridge;
  }
}

window.bridge = bridge;
