/**
 * Figures of what the build wrote: JS and CSS per page (gzip), the first
 * screens' scripts together, and each other page's own JS (the scripts no
 * other page loads).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { homeWindow, shellWindow, startWindow } from '../shared/firstScreens';
import type { Figure } from './table';

/** The build the benchmark measures. */
export const dist = resolve(import.meta.dirname, '../dist');

/** The host document, relative to the build. */
const host = 'index.html';

/** Files under `dir` with the extension, as full paths. */
export function builtFiles(dir: string, ext: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) builtFiles(path, ext, found);
    else if (name.endsWith(ext)) found.push(path);
  }
  return found;
}

/** A file's size after gzip, in bytes. */
export const gzipBytes = (file: string): number => gzipSync(readFileSync(file)).length;

/** The scripts and styles a built page loads: its own entry, the shared chunks it preloads, its CSS. */
function pageAssets(htmlFile: string): { entry: string[]; shared: string[]; css: string[] } {
  const html = readFileSync(htmlFile, 'utf8');
  const resolveRef = (ref: string): string => resolve(join(htmlFile, '..'), ref);
  const refs = (pattern: RegExp): string[] => [...html.matchAll(pattern)].map((match) => resolveRef(match[1]));
  return {
    entry: refs(/<script type="module"[^>]*src="([^"]+)"/g),
    shared: refs(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
    css: refs(/<link rel="stylesheet"[^>]*href="([^"]+)"/g),
  };
}

/** JS and CSS per page (gzip), the host, shell and home together, what comes before home takes taps, and each other page's own JS. */
export function assetFigures(): Figure[] {
  const kb = (bytes: number): number => Math.round(bytes / 102.4) / 10;
  const pages = builtFiles(dist, '.html').sort().map((file) => ({ page: relative(dist, file), assets: pageAssets(file) }));
  const scriptsOf = (assets: ReturnType<typeof pageAssets>): string[] => [...assets.entry, ...assets.shared];
  const pagesLoading = new Map<string, number>();
  for (const { assets } of pages) for (const file of new Set(scriptsOf(assets))) pagesLoading.set(file, (pagesLoading.get(file) ?? 0) + 1);
  const firstScreen = [host, shellWindow.page, homeWindow.page];
  const firstFiles = new Set(pages.filter(({ page }) => firstScreen.includes(page)).flatMap(({ assets }) => scriptsOf(assets)));
  const figures: Figure[] = [{ name: 'JS of host, shell and home together (gzip)', value: kb([...firstFiles].reduce((sum, file) => sum + gzipBytes(file), 0)), unit: 'KB', budget: 30 }];
  // home takes taps without the shell (the host opens it): what must arrive first is the host's, the start screen's and home's
  const beforeHome = [host, startWindow.page, homeWindow.page];
  const beforeHomeFiles = new Set(pages.filter(({ page }) => beforeHome.includes(page)).flatMap(({ assets }) => scriptsOf(assets)));
  figures.push({ name: 'JS before home is interactive on a later start: host, start screen and home (gzip)', value: kb([...beforeHomeFiles].reduce((sum, file) => sum + gzipBytes(file), 0)), unit: 'KB', budget: 12 });
  for (const { page, assets } of pages) {
    if (firstScreen.includes(page) || page.includes('_test')) continue;
    const scripts = [...new Set(scriptsOf(assets))];
    const own = scripts.filter((file) => pagesLoading.get(file) === 1).reduce((sum, file) => sum + gzipBytes(file), 0);
    const all = scripts.reduce((sum, file) => sum + gzipBytes(file), 0);
    const css = assets.css.reduce((sum, file) => sum + gzipBytes(file), 0);
    figures.push({ name: `${page}: own JS (gzip; with shared ${kb(all)} KB, CSS ${kb(css)} KB)`, value: kb(own), unit: 'KB', budget: 6 });
  }
  return figures;
}
