import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY_NAMES = /^(password|loginpwd|oldpwd|newpwd|token|usertoken|sessionid|acjsessionid|sign|verifycode|partnerid|packaged|prepayid)$/i;
const SESSION_ID_SEGMENT = /\/[A-Z]{40}(?=\/|\?|$)/g;

/** A request URL fit for the log: session ids in the path and secret query values masked. */
export function loggableUrl(url: string): string {
  const [path, query] = url.split('?', 2) as [string, string | undefined];
  const safePath = path.replace(SESSION_ID_SEGMENT, '/[session]');
  if (query === undefined) return safePath;
  const params = new URLSearchParams(query);
  for (const name of [...params.keys()]) if (SECRET_QUERY_NAMES.test(name)) params.set(name, '***');
  return `${safePath}?${params.toString()}`;
}

/**
 * Logger settings: requests are logged by method and masked URL only (never headers or bodies),
 * and the usual secret fields are redacted should any object carrying them be logged.
 */
export function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    redact: {
      paths: [
        'req.headers.acjsessionid', 'req.headers.cookie', 'req.headers.authorization',
        'body.password', 'body.loginPwd', 'body.oldPwd', 'body.newPwd', 'body.token', 'body.verifyCode',
      ],
      censor: '***',
    },
    serializers: {
      req(request: { method: string; url: string }) {
        return { method: request.method, url: loggableUrl(request.url) };
      },
    },
  };
}
