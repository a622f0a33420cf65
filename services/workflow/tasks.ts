/*
 * Answers where an agreement or statement waits in its approval chain: the route passes the
 * session user, the record's kind and its id to the engine's `currentNode` and wraps the result
 * with `ok`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { currentNode, type WorkflowCode } from './engine';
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

/** `task/currentNode/{id}?code=…`: where the record waits, its chain, the user's roles and the node's role. */
export const taskRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: number }; Querystring: { code: WorkflowCode } }>('/task/currentNode/:id', { schema: currentNodeSchema }, async (request) => {
    const { user } = request;
    return ok(currentNode(app.db, user, request.query.code, request.params.id));
  });
};
