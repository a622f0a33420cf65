/*
 * Serves the order list, one order's detail and the charges of an order. The detail is read as one
 * flat row, with parameter names already turned into display values by joins, and then reshaped
 * into nested objects. Charges carry no enterprise of their own, so that route first looks the
 * order up under the session user's enterprise and only then reads them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { type PageQuery, enterpriseListRoute, found, pageOf, pagingProperties, recordIdSchema } from '../shared/paging';

const chargesSchema = {
  querystring: {
    type: 'object',
    required: ['page', 'size', 'orderId'],
    properties: { ...pagingProperties, orderId: { type: 'integer' } },
  },
} as const;

interface OrderRow {
  id: number;
  status: string | null;
  contractno: string;
  totleamount: string;
  placeName: string | null;
  declarationType: string | null;
  buyerName: string | null;
  country: string | null;
  priceItem: string | null;
  /**
   * An integer used as a flag: 0 leaves the whole clearance object out, any other value includes
   * it even if some of its dates are null.
   */
  cleared: number;
  finishtime: string | null;
  begintime: string | null;
  exporttime: string | null;
  passtime: string | null;
  endtime: string | null;
}

/** A business parameter's display value as a member object, left out when the order has none. */
const paramValue = (sprValue: string | null) => (sprValue === null ? undefined : { sprValue });

/** The order detail: the order and its related objects, each left out when the order lacks it. */
function orderDetail(row: OrderRow) {
  // Absent parts are set to undefined rather than null because JSON serialization drops undefined
  // members. An order with a null country thus gets no `countryCD` key at all, whereas a null
  // `status` inside `order` is still sent as null.
  return {
    order: { id: row.id, status: row.status, contractno: row.contractno, totleamount: row.totleamount },
    placeClearance: row.placeName === null ? undefined : { placeName: row.placeName },
    declarationType: paramValue(row.declarationType),
    buyer: row.buyerName === null ? undefined : { name: row.buyerName },
    countryCD: paramValue(row.country),
    priceItem: paramValue(row.priceItem),
    orderTgApproval: row.cleared
      ? { finishtime: row.finishtime, begintime: row.begintime, exporttime: row.exporttime, passtime: row.passtime, endtime: row.endtime }
      : undefined,
  };
}

/** `orders` (newest first), `order/{id}` and `ordercharges` of an order of the session user's enterprise. */
export const orderRoutes: FastifyPluginAsync = async (app) => {
  const countOrders = app.db.prepare('SELECT count(*) AS total FROM orders WHERE enterprise_id = ?');
  const listOrders = app.db.prepare(
    `SELECT id, contractno, port_name AS portofentryidName, createtime, status
       FROM orders WHERE enterprise_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // The left joins keep the order when a parameter is unset or has no matching `business_params`
  // row; an inner join would make such an order look missing. In both cases the joined value is
  // null. The `spr_code` test belongs in each join condition, since in WHERE it would discard
  // those orders again.
  const readOrder = app.db.prepare(
    `SELECT o.id, o.status, o.contractno, o.totleamount, o.port_name AS placeName, d.spr_value AS declarationType,
            o.buyer_name AS buyerName, c.spr_value AS country, p.spr_value AS priceItem,
            o.cleared, o.finishtime, o.begintime, o.exporttime, o.passtime, o.endtime
       FROM orders o
       LEFT JOIN business_params d ON d.spr_code = 'declarationType' AND d.spr_name = o.declaration_type
       LEFT JOIN business_params c ON c.spr_code = 'country' AND c.spr_name = o.country
       LEFT JOIN business_params p ON p.spr_code = 'priceItem' AND p.spr_name = o.price_item
      WHERE o.id = ? AND o.enterprise_id = ?`,
  );
  const orderOwned = app.db.prepare('SELECT id FROM orders WHERE id = ? AND enterprise_id = ?');
  const countCharges = app.db.prepare('SELECT count(*) AS total FROM order_charges WHERE order_id = ?');
  // Charges are listed oldest id first, unlike the orders.
  const listCharges = app.db.prepare(
    `SELECT id, chargetype_name AS chargetypeName, chargecurrency, cost, status
       FROM order_charges WHERE order_id = ? ORDER BY id LIMIT ? OFFSET ?`,
  );

  enterpriseListRoute(app, '/orders', countOrders, listOrders);

  app.get<{ Params: { id: number } }>('/order/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    return ok(orderDetail(found(readOrder.get(request.params.id, user.enterpriseId) as OrderRow | undefined)));
  });

  app.get<{ Querystring: PageQuery & { orderId: number } }>('/ordercharges', { schema: chargesSchema }, async (request) => {
    const { user } = request;
    // The returned row is not needed; the call stands for its check. It must come before the
    // charge queries, which filter by order id alone and would otherwise return another
    // enterprise's charges.
    found(orderOwned.get(request.query.orderId, user.enterpriseId));
    return ok(pageOf(countCharges, listCharges, [request.query.orderId], request.query));
  });
};
