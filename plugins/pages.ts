/** The page finder: every HTML page of the app is an entry of the build. */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Every HTML page under `dir` as an entry, named by its path relative to
 * `appRoot` without `.html`: one page per screen (the test pages only for
 * test builds).
 */
export function htmlPages(appRoot: string, dir = appRoot, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '_test' || process.env.ZU_TEST_PAGES === 'true') htmlPages(appRoot, path, found);
    }
    else if (name.endsWith('.html')) found[relative(appRoot, path).replace(/\.html$/, '')] = path;
  }
  return found;
}
