/**
 * The offline worker, generated at build time: it precaches the host, every
 * page and their hashed assets, so that after one visit the app starts with
 * no network. Service answers are never cached: only the built files are in
 * the precache, and a request for anything else goes to the network as if
 * there were no worker. A new build's worker installs beside the old one and
 * waits: the old one keeps serving its own files until every window of the
 * app has closed, so that the next start is the new build throughout and no
 * start ever mixes the two. The first worker takes over the app of the first
 * visit at once (its files are that app's own build): otherwise that app
 * would count as no one's, and a new build's worker would serve the windows
 * it opens next.
 */
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { generateSW, getManifest } from 'workbox-build';

/** The worker's file name, beside the host document. */
export const WORKER_FILE = 'sw.js';

/** What goes into the precache of a build in `distDir`: every built file but the test pages and the demo answers. */
function precacheOf(distDir: string): { globDirectory: string; globPatterns: string[]; globIgnores: string[]; dontCacheBustURLsMatching: RegExp } {
  return {
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
    globIgnores: [WORKER_FILE, 'views/_test/**', 'views/virtualHost/**'],
    // hashed names change with their content: no revision needed
    dontCacheBustURLsMatching: /^assets\//,
  };
}

/** The size of the precache of the build in `distDir`: bytes and files. */
export async function precacheSize(distDir: string): Promise<{ bytes: number; files: number }> {
  const { size, count } = await getManifest(precacheOf(distDir));
  return { bytes: size, files: count };
}

/** The Vite plugin that writes the worker into the build's folder once every file is written. */
export function offlineWorker(): Plugin {
  let outDir = '';
  return {
    name: 'zu-offline-worker',
    apply: 'build',
    configResolved(config) {
      // a relative outDir (the web layout's `--outDir ../dist-web`) is relative to the root, not to the working folder
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await generateSW({
        ...precacheOf(outDir),
        swDest: join(outDir, WORKER_FILE),
        mode: 'production',
        inlineWorkboxRuntime: true,
        sourcemap: false,
        // a page's query (the partner sign-on link, extras) never changes the page itself
        ignoreURLParametersMatching: [/./],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: true,
      });
    },
  };
}
