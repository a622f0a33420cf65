import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { offlineWorker } from './scripts/offline-worker.js';

const appRoot = resolve(import.meta.dirname, 'app');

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

/** The screens the host shows first: the tab shell and the home screen. */
const firstScreens = ['views/index.html', 'views/v2/main/main.html'];

/**
 * The host document fetches the first screens' pages, scripts and styles
 * while its own script runs, instead of one frame after the other finding
 * them: on a slow network each level of frames would cost round trips.
 */
function prefetchFirstScreens(): Plugin {
  return {
    name: 'zu-prefetch-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || context.filename !== join(appRoot, 'index.html')) return undefined;
        const chunks = Object.values(context.bundle).filter((output) => output.type === 'chunk');
        const files = new Set<string>();
        const addChunk = (fileName: string): void => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || files.has(fileName)) return;
          files.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          chunk.imports.forEach(addChunk);
        };
        for (const page of firstScreens) {
          const entry = chunks.find((chunk) => chunk.facadeModuleId === join(appRoot, page));
          if (entry) addChunk(entry.fileName);
        }
        const hrefs = [...firstScreens, ...files];
        return hrefs.map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'prefetch', href: `./${href}` }, injectTo: 'head' }));
      },
    },
  };
}

export default defineConfig({
  plugins: [prefetchFirstScreens(), offlineWorker()],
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
      output: {
        // Every screen needs the bridge and the service client: one shared chunk saves round trips.
        manualChunks: (id) => (/[\\/](runtime[\\/]bridge|app[\\/]core[\\/](api|config|userInfo|dom|page|nativeUI))\.ts$/.test(id) ? 'core' : undefined),
      },
    },
  },
});
