/*
 * Serves a paged list and a detail view over one table. Both are limited by the session user's
 * enterprise, and the statements are prepared once at registration, so the table must exist by
 * then.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { enterpriseListRoute, found, recordIdSchema } from '../shared/paging';

/** `drawers` (newest first) and `drawer/{id}`: the invoice drawers of the session user's enterprise. */
export const drawerRoutes: FastifyPluginAsync = async (app) => {
  const countDrawers = app.db.prepare('SELECT count(*) AS total FROM invoice_drawers WHERE enterprise_id = ?');
  const listDrawers = app.db.prepare(
    `SELECT id, name, taxplayercode, createtime, status
       FROM invoice_drawers WHERE enterprise_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // The enterprise is part of the lookup, so another enterprise's drawer id gives the same empty
  // result as an id that does not exist.
  const readDrawer = app.db.prepare(
    `SELECT id, status, createtime, name, taxplayercode, exportvolume, exportvolumecurrency, goodsproperty
       FROM invoice_drawers WHERE id = ? AND enterprise_id = ?`,
  );

  enterpriseListRoute(app, '/drawers', countDrawers, listDrawers);

  app.get<{ Params: { id: number } }>('/drawer/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    return ok(found(readDrawer.get(request.params.id, user.enterpriseId)));
  });
};
