import type { FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from '../shared/html';

/** The path of the payment return page on its host. */
export const RETURN_PATH = '/pay/webPay';

/**
 * The one address the pay page may go on to: `ZU_PAY_RETURN_HOST` followed by the return path, the host
 * defaulting to the origin the request came to (the stand-in's own).
 */
export function returnPageAddress(request: FastifyRequest): string {
  const host = process.env.ZU_PAY_RETURN_HOST || `${request.protocol}://${request.host}`;
  return `${host}${RETURN_PATH}`;
}

const PAGE_STYLE = `
  *{box-sizing:border-box;margin:0;padding:0}
  body{font-family:-apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;background:#f4f6fa;color:#1f2633;font-size:15px;line-height:1.5}
  header{background:#1f63d6;color:#fff;text-align:center;line-height:48px}
  header h1{font-size:17px;font-weight:600}
  main{padding:20px 16px}
  .amount{text-align:center;padding:24px 0 20px}
  .amount small{display:block;color:#5b6472;font-size:14px}
  .amount strong{display:block;font-size:34px;font-weight:600;letter-spacing:.5px}
  dl{background:#fff;border-radius:12px;padding:4px 16px}
  dl div{display:flex;justify-content:space-between;gap:12px;padding:12px 0}
  dl div+div{border-top:1px solid #e8ebf0}
  dt{color:#5b6472;flex:none}
  dd{text-align:right;overflow-wrap:anywhere}
  .note{margin:16px 0;color:#5b6472;font-size:14px;text-align:center}
  .state{text-align:center;font-size:20px;font-weight:600;padding:32px 0 8px}
  .done{color:#177245}
  .open{color:#b2400f}
  [role=alert]{min-height:22px;margin:12px 0;color:#c42b30;text-align:center}
  button{display:block;width:100%;height:46px;margin-top:20px;border:0;border-radius:23px;background:#1f63d6;color:#fff;font:inherit;font-size:16px;font-weight:600;cursor:pointer}
  button:focus-visible{outline:3px solid #1b3a6b;outline-offset:2px}
  button:disabled{opacity:.6}
  @media (prefers-color-scheme:dark){
    body{background:#10141b;color:#e6e9ef} dl{background:#1b212b} dl div+div{border-top-color:#2b3340}
    dt,.amount small,.note{color:#aab2bf} .done{color:#5fd394} .open{color:#ffb27a} [role=alert]{color:#ff8a8e}
    header,button{background:#1a56bd} button:focus-visible{outline-color:#9dc1ff}
  }`;

/** The pages' scripts are their own files, and nothing else runs: values reach the page only as escaped text. */
const POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'";

/** A page of the pay road: title, body markup (built from escaped values only) and its script. */
export function sendPage(reply: FastifyReply, status: number, title: string, body: string, script?: string): FastifyReply {
  const scriptTag = script ? `<script src="${escapeHtml(script)}" defer></script>` : '';
  return reply
    .code(status)
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">' +
        `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style>${scriptTag}</head>` +
        `<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`,
    );
}

/** A plain error page: the message and nothing to go on to. */
export function sendErrorPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendPage(reply, status, '支付', `<p class="state open" role="alert">${escapeHtml(message)}</p>`);
}

/** Rows of labelled values, every value escaped. */
export function valueList(rows: [string, unknown][]): string {
  const items = rows.map(([label, value]) => `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value === null || value === undefined ? '' : String(value))}</dd></div>`);
  return `<dl>${items.join('')}</dl>`;
}
