import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { enterpriseListRoute, found, recordIdSchema } from '../shared/paging';

/**
 * `mobile/deposits` (newest first) and `deposit/{id}` of the session user's enterprise. The detail
 * also carries the deposit's own number `depositno`; the client shows the `id` as the deposit number.
 */
export const depositRoutes: FastifyPluginAsync = async (app) => {
  const countDeposits = app.db.prepare('SELECT count(*) AS total FROM deposits WHERE enterprise_id = ?');
  const listDeposits = app.db.prepare(
    `SELECT d.id, e.name_cn AS companyname, d.amount, d.unpayamount, d.createtime, d.releasestatus
       FROM deposits d JOIN enterprises e ON e.id = d.enterprise_id
      WHERE d.enterprise_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
  );
  const readDeposit = app.db.prepare(
    `SELECT id, depositno, createtime, customerno, amount, unpayamount, fxamount, recamount, releasestatus
       FROM deposits WHERE id = ? AND enterprise_id = ?`,
  );

  enterpriseListRoute(app, '/mobile/deposits', countDeposits, listDeposits);

  app.get<{ Params: { id: number } }>('/deposit/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    return ok(found(readDeposit.get(request.params.id, user.enterpriseId)));
  });
};
