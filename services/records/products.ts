/*
 * Serves a paged product list and a product's detail. The two routes find the enterprise
 * differently: the list passes the company id from its path through `ownEnterprise`, while the
 * detail has only a product id and so filters by the session user's enterprise.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { type PageQuery, found, ownEnterprise, pageOf, pagingProperties, recordIdSchema } from '../shared/paging';

const productsSchema = {
  params: { type: 'object', required: ['companyId'], properties: { companyId: { type: 'integer' } } },
  querystring: { type: 'object', required: ['page', 'size'], properties: pagingProperties },
} as const;

/** `{companyId}/products` (newest first) and `product/{id}` of the session user's enterprise. */
export const productRoutes: FastifyPluginAsync = async (app) => {
  const countProducts = app.db.prepare('SELECT count(*) AS total FROM products WHERE enterprise_id = ?');
  // Ordering by the primary key gives each row a fixed place, so pages do not overlap while the
  // table is unchanged. The enterprise placeholder comes first, ahead of limit and offset.
  const listProducts = app.db.prepare(
    'SELECT id, name, model, price, status FROM products WHERE enterprise_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const readProduct = app.db.prepare(
    `SELECT id, status, createtime, name, name_en AS nameEn, branch, model, price, currency, unit, weight, hscode, size,
            declarelements, memo
       FROM products WHERE id = ? AND enterprise_id = ?`,
  );

  app.get<{ Params: { companyId: number }; Querystring: PageQuery }>(
    '/:companyId/products',
    { schema: productsSchema },
    async (request) => {
      const enterpriseId = ownEnterprise(request.user, request.params.companyId);
      return ok(pageOf(countProducts, listProducts, [enterpriseId], request.query));
    },
  );

  app.get<{ Params: { id: number } }>('/product/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    // A product of another enterprise reaches `found` as undefined, just like an unknown id.
    return ok(found(readProduct.get(request.params.id, user.enterpriseId)));
  });
};
