import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vite';
import { join, resolve } from 'node:path';
import { bareDynamicImports } from './plugins/bareDynamicImports.js';
import { firstWindowFrames } from './plugins/firstScreens.js';
import { hostStyles } from './plugins/hostStyles.js';
import { inlinePictures } from './plugins/inlinePictures.js';
import { offlineWorker } from './plugins/offlineWorker.js';
import { htmlPages } from './plugins/pages.js';
import { firstWindows } from './shared/firstScreens.js';

const appRoot = resolve(import.meta.dirname, 'app');
/** The build's JS and CSS targets: the phones the app serves, from the browserslist of package.json. */
const baselineTargets = browserslistToEsbuild(undefined, { path: import.meta.dirname });
/** The host document: the device, which starts the first windows. */
const hostDocument = join(appRoot, 'index.html');

/**
 * The pages whose pictures are drawn inline: the first screens, before home is
 * interactive, and the login screen, which most taps open first.
 */
const inlinePicturePages = [...firstWindows.map((first) => first.page), 'views/v2/login/login.html'];

export default defineConfig({
  plugins: [firstWindowFrames(hostDocument), inlinePictures(appRoot, inlinePicturePages), hostStyles(hostDocument), bareDynamicImports('index'), offlineWorker()],
  root: appRoot,
  base: './',
  envPrefix: 'ZU_',
  publicDir: resolve(import.meta.dirname, 'app/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: baselineTargets,
    cssTarget: baselineTargets,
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
            { name: 'pagedList', test: /[\\/](runtime[\\/]pullrefresh[\\/]|app[\\/]kit[\\/]pagedList\.ts$)/, priority: 2, includeDependenciesRecursively: false },
            // Every screen needs the bridge and the service client, and home and the menus read their entries: one shared chunk saves round trips.
            { name: 'core', test: /[\\/](runtime[\\/]bridge|app[\\/](core[\\/](api|config|userInfo|dom|nativeUI)|kit[\\/](page|menu|pendingCounts)))\.ts$/, priority: 1 },
          ],
        },
      },
    },
  },
});
