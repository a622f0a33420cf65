import type { OutputBundle } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { bareDynamicImports } from './build/bareDynamicImports.js';
import { firstWindowFrames } from './build/firstScreens.js';
import { offlineWorker } from './build/offlineWorker.js';
import { firstWindows } from './shared/firstScreens.js';

const appRoot = resolve(import.meta.dirname, 'app');
/** The host document: the device, which starts the first windows. */
const hostDocument = join(appRoot, 'index.html');

/** Every HTML page under app/ becomes an entry: one page per screen (the test pages only for test builds). */
function htmlPages(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '_test' || process.env.ZU_TEST_PAGES === 'true') htmlPages(path, found);
    }
    else if (name.endsWith('.html')) found[relative(appRoot, path).replace(/\.html$/, '')] = path;
  }
  return found;
}

/**
 * The host document's own styles, written into it: a style sheet still on
 * its way holds back every script after it, and the script that starts the
 * first windows must run as soon as the document is read.
 */
function inlineStyles(html: string, bundle: OutputBundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
    const asset = bundle[fileName];
    return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
  });
}

/** The host document's own styles written into it (see `inlineStyles`). */
function hostStyles(): Plugin {
  return {
    name: 'zu-host-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || context.filename !== hostDocument) return undefined;
        return inlineStyles(html, bundle);
      },
    },
  };
}

/**
 * The pages whose pictures are drawn inline: the first screens, before home is
 * interactive, and the login screen, which most taps open first.
 */
const inlinePicturePages = [...firstWindows.map((first) => first.page), 'views/v2/login/login.html'];

/** The picture `<img>` tags of a page: an SVG file, its other attributes, its text alternative. */
const svgImage = /<img\s([^>]*?)src="([^"]+\.svg)"([^>]*)>/g;

/** One attribute of a tag, by name. */
function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attributes)?.[1];
}

/**
 * The SVG of `file` as an inline picture in place of an `<img>`: its own
 * width and height give way to the tag's and to the page's styles (the class and the
 * `picture` class), it covers its box as the image did (`object-fit: cover`),
 * and its text alternative becomes its accessible name.
 */
function inlineSvg(file: string, imgAttributes: string): string {
  const svg = readFileSync(file, 'utf8').trim();
  const open = /^<svg\b([^>]*)>/.exec(svg);
  if (!open) throw new Error(`${file} does not start with <svg>`);
  const own = open[1].replace(/\s(?:width|height)="[^"]*"/g, '');
  const alt = attribute(imgAttributes, 'alt') ?? '';
  const classes = ['picture', attribute(imgAttributes, 'class')].filter(Boolean).join(' ');
  const naming = alt === '' ? 'aria-hidden="true"' : `role="img" aria-label="${alt}"`;
  const size = ['width', 'height'].map((name) => attribute(imgAttributes, name)).map((value, at) => (value ? ` ${at === 0 ? 'width' : 'height'}="${value}"` : '')).join('');
  return `<svg${own}${size} class="${classes}" ${naming} preserveAspectRatio="xMidYMid slice">${svg.slice(open[0].length)}`;
}

/**
 * Pictures of the first screens are drawn as inline SVG, not as images: an
 * SVG image (a data URI or a file) is a document of its own that the browser
 * lays out and paints apart, which cost more than the rest of the start.
 */
function inlinePictures(): Plugin {
  return {
    name: 'zu-inline-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!inlinePicturePages.includes(relative(appRoot, context.filename))) return undefined;
        return html.replace(svgImage, (_tag, before: string, src: string, after: string) => inlineSvg(resolve(dirname(context.filename), src), `${before} ${after}`));
      },
    },
  };
}

export default defineConfig({
  plugins: [firstWindowFrames(hostDocument), inlinePictures(), hostStyles(), bareDynamicImports('index'), offlineWorker()],
  root: appRoot,
  base: './',
  envPrefix: 'ZU_',
  publicDir: resolve(import.meta.dirname, 'app/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: htmlPages(appRoot),
      // The bridge hands on the list control, but only list screens load it: the control's module is
      // taken as free of side effects (its styles come with it where it is used), so a page that
      // never creates a list does not run it for the bridge's sake.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]runtime[\\/]pullrefresh[\\/]pullrefresh\.ts$/.test(id) },
      output: {
        codeSplitting: {
          groups: [
            // The list control goes with the paged list, and only with it: it is not pulled into the
            // bridge's chunk, nor does it pull in what the paged list imports.
            { name: 'pagedList', test: /[\\/](runtime[\\/]pullrefresh[\\/]|app[\\/]core[\\/]pagedList\.ts$)/, priority: 2, includeDependenciesRecursively: false },
            // Every screen needs the bridge and the service client, and home and the menus read their entries: one shared chunk saves round trips.
            { name: 'core', test: /[\\/](runtime[\\/]bridge|app[\\/]core[\\/](api|config|userInfo|dom|page|menu|nativeUI))\.ts$/, priority: 1 },
          ],
        },
      },
    },
  },
});
