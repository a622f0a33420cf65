/*
 * Serves a paged list of receipts, optionally narrowed to one status, and the detail of a single
 * receipt. The list takes its enterprise from the `cstId` query value by way of `ownEnterprise`,
 * while the detail uses the session user's enterprise directly. Each list variant has its own
 * count and page statement, prepared when the routes are registered.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { type EnterpriseListQuery, found, ownEnterprise, pageOf, pagingProperties, recordIdSchema } from '../shared/paging';

const receiptsSchema = {
  querystring: {
    type: 'object',
    required: ['page', 'size', 'cstId'],
    properties: { ...pagingProperties, cstId: { type: 'integer' }, status: { type: 'string', maxLength: 4 } },
  },
} as const;

const RECEIPT_ROW = `SELECT id, payman, payaccount, claimamountunit, claimamount, rectime, status FROM forex_receipts`;

/** `mobile/forexs` (newest first, of one `status` when it is given) and `mobile/forex/{id}` of the session user's enterprise. */
export const forexRoutes: FastifyPluginAsync = async (app) => {
  const countAll = app.db.prepare('SELECT count(*) AS total FROM forex_receipts WHERE enterprise_id = ?');
  const listAll = app.db.prepare(`${RECEIPT_ROW} WHERE enterprise_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`);
  const countInStatus = app.db.prepare('SELECT count(*) AS total FROM forex_receipts WHERE enterprise_id = ? AND status = ?');
  // The same value array is handed over for this statement and its count, so both must take
  // enterprise and then status, with limit and offset last.
  const listInStatus = app.db.prepare(`${RECEIPT_ROW} WHERE enterprise_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?`);
  const readReceipt = app.db.prepare(
    `SELECT id, status, recamount, recamountunit, payman, payaccount, settlement, recaccount, claim_date AS claimDate,
            claimamount, cstexchangerate, memo
       FROM forex_receipts WHERE id = ? AND enterprise_id = ?`,
  );

  app.get<{ Querystring: EnterpriseListQuery & { status?: string } }>(
    '/mobile/forexs',
    { schema: receiptsSchema },
    async (request) => {
      const enterpriseId = ownEnterprise(request.user, request.query.cstId);
      const { status } = request.query;
      // A receipt whose status is NULL appears only in this unfiltered list, because `status = ?`
      // does not match NULL in SQL.
      if (status === undefined) return ok(pageOf(countAll, listAll, [enterpriseId], request.query));
      return ok(pageOf(countInStatus, listInStatus, [enterpriseId, status], request.query));
    },
  );

  app.get<{ Params: { id: number } }>('/mobile/forex/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    return ok(found(readReceipt.get(request.params.id, user.enterpriseId)));
  });
};
