import type { Database, Statement } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import type { SessionUser } from '../session';
import { approve, requireApprover, WAITING_FOR_APPROVER, waitingPageSchema } from './engine';
import { found, pageOf, recordIdSchema } from '../shared/paging';
import { REMARK_MAX_LENGTH, storedText } from '../shared/text';

const approvalSchema = {
  ...recordIdSchema,
  body: {
    type: 'object',
    properties: {
      approvalresult: { type: 'string' }, approvalmemo: storedText('备注', REMARK_MAX_LENGTH, 'multi'), _channelType: { type: 'string', maxLength: 20 },
    },
  },
} as const;

const readers = new WeakMap<Database, Statement<[number, string]>>();

/**
 * A statement of the approver's tenant, as the approval detail shows it (the payee also as
 * `payman`); for `statement/{id}` when a tenant-internal user asks.
 */
export function tenantStatement(db: Database, user: SessionUser, id: number): unknown {
  let read = readers.get(db);
  if (!read) {
    read = db.prepare<[number, string]>(
      `SELECT s.id, s.stateno, s.createtime, e.name_cn AS companyname, s.transferamount, s.unpayamount, s.accname,
              s.accname AS payman, s.accopenbank, s.accno, s.fee_method AS feeMethod, s.agencyfee, s.percentfee, s.status
         FROM statements s JOIN enterprises e ON e.id = s.enterprise_id
        WHERE s.id = ? AND e.tenant_code = ?`,
    );
    readers.set(db, read);
  }
  return found(read.get(id, user.tenantCode));
}

/**
 * Statements under approval: `/statements` (asked with a leading slash, so the path carries two)
 * answers those waiting at a node the session user may approve, and the approval. The customer code
 * is the one the deposits carry ("KH00" and the enterprise id).
 */
export const statementApprovalRoutes: FastifyPluginAsync = async (app) => {
  const fromWaiting = WAITING_FOR_APPROVER.statement;
  const countWaiting = app.db.prepare(`SELECT count(*) AS total ${fromWaiting}`);
  const listWaiting = app.db.prepare(
    `SELECT s.id, 'KH00' || s.enterprise_id AS customerno, e.name_cn AS companyname, s.stateno, s.transferamount,
            s.accname AS payman, s.accno, t.applicant_name AS creatorName, s.createtime, s.status
     ${fromWaiting} ORDER BY t.id LIMIT ? OFFSET ?`,
  );

  app.get<{ Querystring: { page: number; size: number; status: string } }>('//statements', { schema: waitingPageSchema }, async (request) => {
    const { user } = request;
    requireApprover(user);
    return ok(pageOf(countWaiting, listWaiting, [user.tenantCode, request.query.status, user.id], request.query));
  });

  app.post<{ Params: { id: number }; Body: { approvalresult?: string; approvalmemo?: string } }>(
    '/statement/:id/approval',
    { schema: approvalSchema },
    async (request) => {
      const { user } = request;
      const form = request.body ?? {};
      approve(app.db, user, { code: 'statement', entityId: request.params.id, result: form.approvalresult ?? '', memo: form.approvalmemo ?? '' }, app.now());
      return ok(null);
    },
  );
};
