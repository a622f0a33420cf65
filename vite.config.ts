import { defineConfig } from 'vite';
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

export default defineConfig({
  root: appRoot,
  base: './',
  envPrefix: 'ZU_',
  publicDir: resolve(import.meta.dirname, 'app/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: { input: htmlPages(appRoot) },
  },
});
