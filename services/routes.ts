import type { FastifyPluginAsync } from 'fastify';
import { requireSession, type SessionUser } from './session';
import { idempotentChanges } from './shared/idempotency';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the request: set before the handler of every route of a `signedIn` group, and only there. */
    user: SessionUser;
  }
}

/** A group of route plugins, each registered under the group's prefix. */
export function routeGroup(routes: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app) => {
    for (const register of routes) await app.register(register);
  };
}

/**
 * A group of routes for signed-in users only: before each handler (once the request has passed its
 * schema, so a malformed request is still answered as one) the session named by `ACJSESSIONID`
 * becomes `request.user`, and a missing, ended or idle one answers "20000" instead. A change sent
 * again under the same `Idempotency-Key` gets the first answer and changes nothing.
 */
export function signedIn(routes: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app) => {
    // a callback hook: every signed-in request passes here, and it needs no promise of its own
    app.addHook('preHandler', (request, _reply, done) => {
      try {
        request.user = requireSession(request);
      } catch (error) {
        done(error as Error);
        return;
      }
      done();
    });
    idempotentChanges(app);
    for (const register of routes) await app.register(register);
  };
}
