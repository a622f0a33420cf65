import { isIP } from 'node:net';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { signedLink } from '../partner/link';
import { routeGroup } from '../routes';

/**
 * Whether a socket address is one of this machine's loopback addresses (127.0.0.0/8, ::1, or
 * 127.x written as an IPv4-mapped IPv6 address).
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}

/** Whether a request's host name is a name of this machine's loopback, so that a page of another site cannot rename itself to it. */
function isLoopbackHost(hostname: string): boolean {
  const name = hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return name === 'localhost' || isLoopback(name);
}

/**
 * Only a request from this machine reaches the tools; any other is answered as a path that does
 * not exist. The socket's own address decides: no header (X-Forwarded-For and the like) can make a
 * request count as local. A request must also name this machine as its host, so that a site whose
 * name was pointed at 127.0.0.1 cannot read the tools from a browser here.
 */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.hostname)) return reply.code(200).send(fail(ERRORS.NOT_FOUND));
  return undefined;
}

const outboxRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sms', { schema: { querystring: { type: 'object' } } }, async () =>
    app.db
      .prepare('SELECT id, mobile, code, message, sent_at AS sentAt FROM sms_outbox ORDER BY sent_at DESC, id DESC')
      .all(),
  );
};

const partnerLinkSchema = {
  body: { type: 'object', required: ['login'], properties: { login: { type: 'string', minLength: 1, maxLength: 64 } } },
} as const;

/**
 * A link into the web layout for a partner user, minted by the running stand-in in its own
 * database and pointing at the origin asked, so `npm run partner-link` needs to know neither.
 */
const partnerLinkRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { login: string } }>('/partner-link', { schema: partnerLinkSchema }, async (request) => {
    const link = signedLink(app.db, request.body.login, app.now(), `${request.protocol}://${request.host}/`);
    if (!link) throw new BizError(ERRORS.PARTNER_USER_UNKNOWN);
    return ok({ link });
  });
};

const tools = routeGroup([outboxRoutes, partnerLinkRoutes]);

/**
 * Development aids at /dev, for requests from this machine only: the SMS outbox (there is no SMS
 * gateway), newest first, and the partner platform's signed links.
 */
export const devTools: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', loopbackOnly);
  await app.register(tools);
};
