import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { currentNode, requireApprover, UNDER_REVIEW, WAITING_FOR_APPROVER, type WorkflowCode } from './engine';
import type { SessionUser } from '../session';
import { recordIdSchema } from '../shared/paging';

/**
 * The enum makes validation refuse any other `code` before the handler runs, which is what lets
 * the route type it as `WorkflowCode`.
 */
const currentNodeSchema = {
  ...recordIdSchema,
  querystring: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', enum: ['agreement', 'statement'] }, _channelType: { type: 'string' } },
  },
} as const;

const pendingCountSchema = { querystring: { type: 'object' } } as const;

/**
 * `task/currentNode/{id}?code=…`: where the record waits, its chain, the user's roles and the node's role.
 * `task/pendingCount`: how many agreements and statements wait for the session user's approval, as its
 * approval lists would show them (`{ agreement, statement }`); refused to customer users.
 */
export const taskRoutes: FastifyPluginAsync = async (app) => {
  const countWaiting = {
    agreement: app.db.prepare<[string, string, number], { total: number }>(`SELECT count(*) AS total ${WAITING_FOR_APPROVER.agreement}`),
    statement: app.db.prepare<[string, string, number], { total: number }>(`SELECT count(*) AS total ${WAITING_FOR_APPROVER.statement}`),
  };
  const pendingOf = (user: SessionUser, code: WorkflowCode): number =>
    countWaiting[code].get(user.tenantCode, UNDER_REVIEW[code], user.id)?.total ?? 0;

  app.get<{ Params: { id: number }; Querystring: { code: WorkflowCode } }>('/task/currentNode/:id', { schema: currentNodeSchema }, async (request) => {
    const { user } = request;
    return ok(currentNode(app.db, user, request.query.code, request.params.id));
  });

  app.get('/task/pendingCount', { schema: pendingCountSchema }, async (request) => {
    const { user } = request;
    requireApprover(user);
    return ok({ agreement: pendingOf(user, 'agreement'), statement: pendingOf(user, 'statement') });
  });
};
