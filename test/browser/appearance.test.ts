/**
 * How the app looks, read from what the browser computes: the screens that
 * bring their own pictures or markup (the guide, home's banners, the news
 * page of the stand-in) follow the light and the dark theme with legible
 * text, and a toast breaks its text only where it must.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, openApp } from './appFlow';
import { frame, noBrowser } from './harness';

/** One surface of a screen: the colours it is painted with and the colour of the text on it. */
interface Surface {
  what: string;
  backgrounds: string[];
  text: string;
}

/** The channels of a computed colour ("rgb(…)" or "rgba(…)"). */
function channels(colour: string): number[] {
  const found = /rgba?\(([^)]+)\)/.exec(colour);
  if (!found) throw new Error(`not a computed colour: ${colour}`);
  return found[1].split(/[ ,/]+/).map(Number);
}

/** The relative luminance of a computed colour, 0 (black) to 1 (white). */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Every inline picture matching `selector` in the window: its background's gradient and its headline (its largest text). */
function pictures(target: Frame, selector: string): Promise<Surface[]> {
  return target.evaluate((query) => Array.from(document.querySelectorAll<SVGSVGElement>(query), (svg) => {
    const size = (text: Element): number => parseFloat(getComputedStyle(text).fontSize);
    const headline = Array.from(svg.querySelectorAll('text')).sort((a, b) => size(b) - size(a))[0] ?? svg;
    return {
      what: svg.getAttribute('aria-label') ?? query,
      backgrounds: Array.from(svg.querySelectorAll('linearGradient stop'), (stop) => getComputedStyle(stop).stopColor),
      text: getComputedStyle(headline).fill,
    };
  }), selector);
}

/** The news page: its page and its cards, with a card's title. */
function newsSurfaces(target: Frame): Promise<Surface[]> {
  return target.evaluate(() => [{
    what: 'news',
    backgrounds: [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.querySelector('li') ?? document.body).backgroundColor],
    text: getComputedStyle(document.querySelector('h2') ?? document.body).color,
  }]);
}

/** The screens whose looks are their own, each opened and read. */
const screens: [string, (page: Page) => Promise<Surface[]>, number][] = [
  ['the guide', async (page) => pictures(await frame(page, 'guide'), '.slide svg'), 3],
  ["home's banners", async (page) => pictures(await frame(page, 'main'), '.picture-block svg'), 2],
  ['the news page', async (page) => {
    await (await frame(page, 'index')).locator('#t_msgInfo').click();
    return newsSurfaces(await frame(page, 'msgInfo'));
  }, 1],
];

describe.skipIf(noBrowser)('appearance', () => {
  const t = appUnderTest();

  describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
    it.each(screens)('%s is painted in the theme, its text legible on it', async (name, read, count) => {
      const page = (t.page = await openApp(t.browser, t.baseUrl, { guideSeen: name !== 'the guide', prepare: (opened) => opened.emulateMedia({ colorScheme }) }));
      const surfaces = await read(page);
      expect(surfaces).toHaveLength(count);
      for (const surface of surfaces) {
        expect(surface.backgrounds.length, surface.what).toBeGreaterThan(0);
        for (const background of surface.backgrounds) {
          if (colorScheme === 'dark') expect(luminance(background), `${surface.what}: ${background}`).toBeLessThan(0.06);
          else expect(luminance(background), `${surface.what}: ${background}`).toBeGreaterThan(0.7);
          expect(contrast(surface.text, background), `${surface.what}: ${surface.text} on ${background}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    });
  });

  /** The toast's text as the lines it is laid out in. */
  function toastLines(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const text = document.querySelector('.zu-toast')?.firstChild;
      if (!(text instanceof Text)) return [];
      const lines: { top: number; text: string }[] = [];
      for (let at = 0; at < text.length; at += 1) {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const top = range.getBoundingClientRect().top;
        const line = lines.find((candidate) => Math.abs(candidate.top - top) < 4);
        if (line) line.text += text.data[at];
        else lines.push({ top, text: text.data[at] });
      }
      return lines.map((line) => line.text);
    });
  }

  it.each([
    ['登录密码必须为6到20位', 1],
    ['网络请求超时,请稍后再试', 1],
    // one character more than a line holds
    ['账户余额不足以支付本次会员费用,请先充值', 2],
  ])('lays out the toast "%s" in %i line(s), none holding a single character', async (message, count) => {
    const page = (t.page = await openApp(t.browser, t.baseUrl));
    await page.evaluate((text) => window.zuRuntime?.toast(text), message);
    const lines = await toastLines(page);
    expect(lines.join('')).toBe(message);
    expect(lines).toHaveLength(count);
    for (const line of lines) expect(line.length, lines.join(' / ')).toBeGreaterThan(1);
  });
});
