/*
 * Answers which roles a user holds, starting from a session id in the path rather than a signed-in
 * request. The session leads to its user, the path's tenant code is compared with that user's own,
 * and only then are the roles read.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { sessionUser } from '../session';

const rolesSchema = {
  params: {
    type: 'object',
    required: ['lesseeCode', 'sessionId'],
    properties: { lesseeCode: { type: 'string', minLength: 1 }, sessionId: { type: 'string', minLength: 1 } },
  },
} as const;

/** The role query `mobile/vod/{lesseeCode}/{sessionId}/roles`: the roles of the session's user. */
export const rolesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { lesseeCode: string; sessionId: string } }>(
    '/mobile/vod/:lesseeCode/:sessionId/roles',
    { schema: rolesSchema },
    async (request) => {
      const user = sessionUser(app.db, request.params.sessionId, app.now());
      if (user.tenantCode !== request.params.lesseeCode) throw new BizError(ERRORS.TENANT_MISMATCH);
      // Ordering by role id keeps the list stable between calls; a user with no roles gets an
      // empty list, not an error.
      const roles = app.db
        .prepare(
          `SELECT r.role_name AS roleName, r.id AS roleId, r.role_name_cn AS roleNameCn
             FROM user_roles ur JOIN roles r ON r.id = ur.role_id
            WHERE ur.user_id = ? ORDER BY r.id`,
        )
        .all(user.id);
      return ok(roles);
    },
  );
};
