import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { tenantStatement } from '../workflow/statements';
import { enterpriseListRoute, found, recordIdSchema } from '../shared/paging';

/**
 * `mobile/statements` and `statement/{id}` of the session user's enterprise (of its tenant for staff). The list runs oldest
 * first: the client places each row above the previous ones, so the newest stand at the top.
 */
export const statementRoutes: FastifyPluginAsync = async (app) => {
  const countStatements = app.db.prepare('SELECT count(*) AS total FROM statements WHERE enterprise_id = ?');
  const listStatements = app.db.prepare(
    `SELECT s.id, e.name_cn AS companyname, s.transferamount, s.stateno, s.createtime, s.status
       FROM statements s JOIN enterprises e ON e.id = s.enterprise_id
      WHERE s.enterprise_id = ? ORDER BY s.id LIMIT ? OFFSET ?`,
  );
  const readStatement = app.db.prepare(
    `SELECT s.id, s.stateno, s.createtime, e.name_cn AS companyname, s.transferamount, s.unpayamount, s.accname,
            s.accopenbank, s.accno, s.fee_method AS feeMethod, s.agencyfee, s.percentfee, s.status
       FROM statements s JOIN enterprises e ON e.id = s.enterprise_id
      WHERE s.id = ? AND s.enterprise_id = ?`,
  );

  enterpriseListRoute(app, '/mobile/statements', countStatements, listStatements);

  app.get<{ Params: { id: number } }>('/statement/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    // tenant staff read it for its approval
    if (user.kind === 'INTERNAL') return ok({ statement: tenantStatement(app.db, user, request.params.id) });
    return ok({ statement: found(readStatement.get(request.params.id, user.enterpriseId)) });
  });
};
