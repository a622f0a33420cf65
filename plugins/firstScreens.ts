/**
 * The Vite plugin that writes the first windows into the host document from
 * their one list (shared/firstScreens.ts): the frames of the shell and home
 * as static markup, so their pages start loading as the document is read,
 * and, for the host's own start script, which window and page the guide and
 * the start screen are and which settings key tells them apart.
 */
import type { Plugin } from 'vite';
import { guideSeenFlag, guideWindow, homeWindow, shellWindow, startWindow, type FirstWindow } from '../shared/firstScreens.js';
import { settingsStorePrefix } from '../runtime/stores/textStore.js';

/** Where the frames go: a comment inside the windows' layer. */
const framesMarker = '<!-- zu:first-windows -->';
/** The start script's tag, which takes the guide's and the start screen's window and page. */
const scriptMarker = '<script data-zu-first-windows>';

/** A frame the runtime adopts when it opens the window (`data-zu-spare`), marked once its page has loaded. */
const spareFrame = ({ id, page }: FirstWindow): string =>
  `<iframe class="zu-window" name="${id}" src="${page}" hidden data-zu-spare onload="this.setAttribute('data-zu-loaded', '')"></iframe>`;

/** The host document with its first windows written in; fails the build when a marker is missing. */
export function writeFirstWindows(html: string): string {
  if (!html.includes(framesMarker) || !html.includes(scriptMarker)) throw new Error(`the host document lacks ${framesMarker} or ${scriptMarker}`);
  const windowOf = ({ id, page }: FirstWindow): string => `${id} ${page}`;
  const script = `<script data-zu-first-windows data-guide="${windowOf(guideWindow)}" data-start="${windowOf(startWindow)}" data-seen-key="${settingsStorePrefix}${guideSeenFlag}">`;
  return html.replace(framesMarker, [shellWindow, homeWindow].map(spareFrame).join('\n        ')).replace(scriptMarker, script);
}

/** The plugin: `hostFile` is the host document's path. */
export function firstWindowFrames(hostFile: string): Plugin {
  return {
    name: 'zu-first-windows',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) => (context.filename === hostFile ? writeFirstWindows(html) : undefined),
    },
  };
}
