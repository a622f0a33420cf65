import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

const userInfoSchema = { querystring: { type: 'object' } } as const;

/**
 * `customer/user/info`: the session user's enterprise. A customer without an enterprise gets an
 * empty record (no `id`); tenant staff get null.
 */
export const customerRoutes: FastifyPluginAsync = async (app) => {
  const enterpriseOf = app.db.prepare(
    `SELECT e.id, e.name_cn AS entepriseName, e.name_en AS entepriseNameEn, e.status,
            e.company_type AS companyType, e.address, e.telephone, e.orgcode, e.taxpayerid, e.bussiregno,
            a.login_id AS creator
       FROM enterprises e LEFT JOIN users a ON a.id = e.admin_user_id
      WHERE e.id = ? AND e.tenant_code = ?`,
  );
  app.get('/customer/user/info', { schema: userInfoSchema }, async (request) => {
    const { user } = request;
    if (user.kind === 'INTERNAL') return ok(null);
    if (user.enterpriseId === null) return ok({});
    const record = enterpriseOf.get(user.enterpriseId, user.tenantCode);
    return ok(record ?? {});
  });
};
