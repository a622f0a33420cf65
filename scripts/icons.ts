/**
 * The home-screen icons of the web app manifest, drawn from the app's logo
 * by Chromium: 192 and 512 px with the logo's own rounded square, and a
 * maskable 512 px one whose logo keeps to the safe zone on a full-bleed
 * background. Usage: npx tsx scripts/icons.ts (writes app/public/icons/).
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../driver/browser';

const logo = readFileSync(resolve(import.meta.dirname, '../app/images/v2/logo.svg'), 'utf8');
const outDir = resolve(import.meta.dirname, '../app/public/icons');

/** The page that shows the logo at `size`, inset by `inset` px on a background of the logo's colour. */
const iconPage = (size: number, inset: number, background: string): string =>
  `<body style="margin:0;width:${size}px;height:${size}px;background:${background};display:grid;place-items:center">` +
  `<img style="width:${size - 2 * inset}px;height:${size - 2 * inset}px" src="data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}"></body>`;

const icons = [
  { file: 'icon-192.png', size: 192, inset: 0, background: 'transparent' },
  { file: 'icon-512.png', size: 512, inset: 0, background: 'transparent' },
  // the maskable icon's safe zone is the centred circle of 80% of its size
  { file: 'icon-maskable-512.png', size: 512, inset: 72, background: '#2f7cf6' },
];

mkdirSync(outDir, { recursive: true });
const browser = await launchBrowser();
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(iconPage(icon.size, icon.inset, icon.background));
    await page.screenshot({ path: `${outDir}/${icon.file}`, omitBackground: icon.background === 'transparent' });
    await page.close();
  }
} finally {
  await browser.close();
}
