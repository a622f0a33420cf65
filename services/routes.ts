import type { FastifyPluginAsync } from 'fastify';

/** A module plugin made of route plugins, each registered under the module's prefix. */
export function routeGroup(routes: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app) => {
    for (const register of routes) await app.register(register);
  };
}
