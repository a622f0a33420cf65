/**
 * Pictures of the first screens are drawn as inline SVG, not as images: an
 * SVG image (a data URI or a file) is a document of its own that the browser
 * lays out and paints apart, which cost more than the rest of the start.
 */
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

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

/** The plugin: `pages` are the pages (relative to `appRoot`) whose pictures are drawn inline. */
export function inlinePictures(appRoot: string, pages: readonly string[]): Plugin {
  return {
    name: 'zu-inline-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!pages.includes(relative(appRoot, context.filename))) return undefined;
        return html.replace(svgImage, (_tag, before: string, src: string, after: string) => inlineSvg(resolve(dirname(context.filename), src), `${before} ${after}`));
      },
    },
  };
}
