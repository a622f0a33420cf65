/**
 * Builds the partner's entry page as one HTML string from fixed text, a style block and a list of
 * service names. The caller's boolean picks one of two status messages and is the sole input, so
 * no request value reaches the markup.
 */
const PAGE_STYLE = `
  *{box-sizing:border-box;margin:0;padding:0}
  body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f6f5;color:#1d2521}
  header{background:#0b6b4f;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
  main{padding:16px}
  .card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
  h1{font-size:16px;margin-bottom:8px}
  p{font-size:14px;line-height:1.6;color:#3d4843}
  ul{list-style:none;margin-top:8px}
  li{font-size:14px;line-height:2;border-top:1px solid #e3e8e5}
  li:first-child{border-top:0}
  .ok{color:#0b6b4f}
  .bad{color:#b3261e}`;

/**
 * Names go into the list items unescaped, so an entry must already be valid HTML text.
 */
const SERVICES = ['外贸订单撮合', '海外客户开发', '跨境物流询价', '出口信用保险'];

/**
 * The partner platform's entry page. It tells whether the platform's signature checked out;
 * it shows none of the values it was given.
 */
export function entryPage(verified: boolean): string {
  const status = verified
    ? '<p class="ok">已通过 zovoravevo 授权进入合作平台。</p>'
    : '<p class="bad">授权校验失败，请从 zovoravevo 重新进入。</p>';
  // The page's own address carries sign and userToken in its query; the no-referrer policy keeps
  // that query out of the Referer header.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<meta name="referrer" content="no-referrer">` +
    `<title>合作平台</title><style>${PAGE_STYLE}</style></head>` +
    `<body><header>合作贸易平台</header><main>` +
    `<section class="card"><h1>欢迎</h1>${status}</section>` +
    `<section class="card"><h1>平台服务</h1><ul>${SERVICES.map((name) => `<li>${name}</li>`).join('')}</ul></section>` +
    `</main></body></html>`;
}
