import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

const paramsSchema = {
  querystring: {
    type: 'object',
    required: ['sprCode'],
    properties: {
      sprCode: { type: 'string', maxLength: 50 },
      sprName: { type: 'string', maxLength: 50 },
      status: { type: 'string', maxLength: 4 },
    },
  },
} as const;

/**
 * `allBusinessParams`: the business parameters of one `sprCode`, narrowed to one `sprName` and one
 * `status` when those are given; an empty list when none match.
 */
export const businessParamRoutes: FastifyPluginAsync = async (app) => {
  const findParams = app.db.prepare(
    `SELECT spr_code AS sprCode, spr_name AS sprName, spr_value AS sprValue, status
       FROM business_params
      WHERE spr_code = ? AND (? IS NULL OR spr_name = ?) AND (? IS NULL OR status = ?)
      ORDER BY id`,
  );

  app.get<{ Querystring: { sprCode: string; sprName?: string; status?: string } }>(
    '/allBusinessParams',
    { schema: paramsSchema },
    async (request) => {
      const { sprCode, sprName = null, status = null } = request.query;
      return ok(findParams.all(sprCode, sprName, sprName, status, status));
    },
  );
};
