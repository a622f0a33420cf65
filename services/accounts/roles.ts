/*
 * Serves the roles held by the user behind a session. A request resolves the session first, then
 * compares the user's tenant with the one in the path, and only then runs the join. A user without
 * roles gets an empty list.
 */
import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { sessionUser } from '../session';

const rolesSchema = {
  params: {
    type: 'object',
    required: ['lesseeCode', 'sessionId'],
    // empty segments are allowed: a missing session answers "20000" like any other request without one
    properties: { lesseeCode: { type: 'string' }, sessionId: { type: 'string' } },
  },
  response: envelopeSchema({
    type: 'array',
    items: { type: 'object', properties: { roleName: { type: 'string' }, roleId: { type: 'integer' }, roleNameCn: { type: 'string' } } },
  }),
} as const;

/** The role query `mobile/vod/{lesseeCode}/{sessionId}/roles`: the roles of the session's user. */
export const rolesRoutes: FastifyPluginAsync = async (app) => {
  // Prepared at registration, so the tables must exist before the plugin loads.
  const rolesOf = app.db.prepare(
    `SELECT r.role_name AS roleName, r.id AS roleId, r.role_name_cn AS roleNameCn
       FROM user_roles ur JOIN roles r ON r.id = ur.role_id
      WHERE ur.user_id = ? ORDER BY r.id`,
  );
  app.get<{ Params: { lesseeCode: string; sessionId: string } }>(
    '/mobile/vod/:lesseeCode/:sessionId/roles',
    { schema: rolesSchema },
    async (request) => {
      const user = sessionUser(app.db, request.params.sessionId, app.now());
      // A user of tenant 0001 asking under 0004 gets a refusal code, sent with HTTP 200.
      if (user.tenantCode !== request.params.lesseeCode) throw new BizError(ERRORS.TENANT_MISMATCH);
      return ok(rolesOf.all(user.id));
    },
  );
};
