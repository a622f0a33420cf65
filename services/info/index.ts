/*
 * Serves one fixed list of news in two forms: as JSON in the success envelope, and as a complete
 * HTML page built on the server. Both read the same constant, so they show the same items in the
 * same order, and no request changes it. For the page, each item becomes an escaped list row, and
 * the rows are joined into a document that carries its own styles. The two forms are exported as
 * separate route groups because `services/modules.ts` mounts them under different prefixes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { routeGroup } from '../routes';
import { escapeHtml } from '../shared/html';
import { NEWS_ITEMS, type NewsItem } from './newsItems';

/** The news page's look, light and dark, in the colours of the app's own screens. */
const PAGE_STYLE = `
  :root{color-scheme:light dark;--bg:#f4f6fa;--card:#fff;--text:#1f2633;--muted:#5b6472;--hint:#687180;--bar:#1f63d6;--tag:#1a5fd0;--shadow:rgba(27,58,107,.08)}
  @media (prefers-color-scheme:dark){:root{--bg:#15181e;--card:#1f232b;--text:#e6e9ef;--muted:#a4adba;--hint:#8a94a3;--bar:#1d4a8c;--tag:#7fb0ff;--shadow:rgba(0,0,0,.3)}}
  *{box-sizing:border-box;margin:0;padding:0}
  body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:var(--bg);color:var(--text)}
  header{position:sticky;top:0;background:var(--bar);color:#fff;text-align:center;font-size:17px;line-height:44px}
  ul{list-style:none;padding:8px 12px 24px}
  li{background:var(--card);border-radius:8px;padding:12px 14px;margin-bottom:10px;box-shadow:0 1px 2px var(--shadow)}
  h2{font-size:15px;line-height:1.45;font-weight:600}
  p{font-size:13px;color:var(--muted);line-height:1.5;margin-top:6px}
  .meta{display:flex;justify-content:space-between;font-size:12px;color:var(--hint);margin-top:8px}
  .tag{color:var(--tag)}`;

/**
 * Each text passes through `escapeHtml` before it enters the markup, and a member added to the row
 * needs the same. The `id` is not shown.
 */
function newsRow(item: NewsItem): string {
  return `<li><h2>${escapeHtml(item.title)}</h2><p>${escapeHtml(item.summary)}</p>` +
    `<div class="meta"><span class="tag">${escapeHtml(item.source)}</span><time>${escapeHtml(item.date)}</time></div></li>`;
}

/** The news page shown in the second tab. */
export function newsPage(items: readonly NewsItem[]): string {
  // `join('')` matters: an array put straight into a template string would get commas between its
  // rows. An empty list gives an empty `<ul>`.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>资讯</title><style>${PAGE_STYLE}</style></head>` +
    `<body><header>资讯</header><ul>${items.map(newsRow).join('')}</ul></body></html>`;
}

/**
 * Names no members, so a query such as `?page=2` still fits; the handlers ignore it and answer
 * with the whole list.
 */
const noInput = { schema: { querystring: { type: 'object' } } } as const;

const newsListRoutes: FastifyPluginAsync = async (app) => {
  // No answer schema is given here, so a member added to `NewsItem` is sent to clients too.
  app.get('/news/list', noInput, async () => ok(NEWS_ITEMS));
};

const newsPageRoutes: FastifyPluginAsync = async (app) => {
  // The type is set explicitly because Fastify sends a plain string as text/plain, and a browser
  // would then show the markup as text.
  app.get('/news', noInput, async (_request, reply) => reply.type('text/html; charset=utf-8').send(newsPage(NEWS_ITEMS)));
};

/** The news api. */
export const infoApi = routeGroup([newsListRoutes]);

/** The news page. */
export const infoPages = routeGroup([newsPageRoutes]);
