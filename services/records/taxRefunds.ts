import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { enterpriseListRoute, found } from '../shared/paging';
import { TAX_WORDS } from '../shared/statusCodes';

const detailSchema = {
  querystring: {
    type: 'object',
    required: ['orderId'],
    properties: { orderId: { type: 'integer' }, _channelType: { type: 'string', maxLength: 20 } },
  },
} as const;

/**
 * `mobile/tax/statuses` (newest order first) and the one order's refund at `/tax/taxStatusDetail`,
 * which the client sends behind the module's base and so with two slashes in a row.
 */
export const taxRefundRoutes: FastifyPluginAsync = async (app) => {
  // the list shows the transfer's state as sent, so it is sent in words; the detail sends the code it looks up
  const transferWords = `CASE t.transfer_status ${Object.entries(TAX_WORDS).map(([code, words]) => `WHEN '${code}' THEN '${words}'`).join(' ')} END`;
  const countRefunds = app.db.prepare('SELECT count(*) AS total FROM tax_refunds WHERE enterprise_id = ?');
  const listRefunds = app.db.prepare(
    `SELECT t.order_id AS orderId, o.order_no AS orderNo, o.contractno, ${transferWords} AS transferAccountStatus,
            t.waiter_name AS waiterName, t.drawback_amount AS drawbackAmount, o.exporttime AS exportTime,
            t.fiance_status AS drawbackFianceStatus
       FROM tax_refunds t JOIN orders o ON o.id = t.order_id
      WHERE t.enterprise_id = ? ORDER BY t.order_id DESC LIMIT ? OFFSET ?`,
  );
  const readRefund = app.db.prepare(
    `SELECT t.order_id AS orderId, o.order_no AS orderno, t.transfer_status AS transferaccountstatus, t.presenttime
       FROM tax_refunds t JOIN orders o ON o.id = t.order_id
      WHERE t.order_id = ? AND t.enterprise_id = ?`,
  );

  enterpriseListRoute(app, '/mobile/tax/statuses', countRefunds, listRefunds);

  app.get<{ Querystring: { orderId: number } }>('//tax/taxStatusDetail', { schema: detailSchema }, async (request) => {
    const { user } = request;
    return ok(found(readRefund.get(request.query.orderId, user.enterpriseId)));
  });
};
