import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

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

/** The screens the host starts at once (see index.html): the tab shell, home, the start screen and the guide. */
const firstScreens = ['views/index.html', 'views/v2/main/main.html', 'views/start.html', 'views/guide.html'];

/**
 * The host document preloads the first screens' scripts and styles, so they
 * come in the same wave as the screens' pages, which the host starts itself,
 * instead of one level later once each page has been read. They are
 * requested as the pages request them (modules and `crossorigin` styles), so
 * each file travels once and the pages take it from that one fetch.
 */
function preloadFirstScreens(): Plugin {
  return {
    name: 'zu-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || context.filename !== join(appRoot, 'index.html')) return undefined;
        const chunks = Object.values(context.bundle).filter((output) => output.type === 'chunk');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const addChunk = (fileName: string): void => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(addChunk);
        };
        for (const page of firstScreens) {
          const entry = chunks.find((chunk) => chunk.facadeModuleId === join(appRoot, page));
          if (entry) addChunk(entry.fileName);
        }
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs: { ...attrs, crossorigin: '' }, injectTo: 'head' });
        return [
          ...[...scripts].map((href) => link({ rel: 'modulepreload', href: `./${href}` })),
          ...[...styles].map((href) => link({ rel: 'preload', as: 'style', href: `./${href}` })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [preloadFirstScreens()],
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
