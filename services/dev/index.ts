import type { FastifyPluginAsync } from 'fastify';
import { routeGroup } from '../routes';

const outboxRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sms', { schema: { querystring: { type: 'object' } } }, async () =>
    app.db
      .prepare('SELECT id, mobile, code, message, sent_at AS sentAt FROM sms_outbox ORDER BY sent_at DESC, id DESC')
      .all(),
  );
};

/** Development aids at /dev: the SMS outbox (there is no SMS gateway), newest first. */
export const devTools = routeGroup([outboxRoutes]);
