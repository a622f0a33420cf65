/*
 * Lists an enterprise's members and lets its administrator remove one or hand over the role. The
 * administrator is recorded in admin_user_id of the enterprise, not on the member's row, so the
 * list finds the owner by comparison and a handover is one update. Both changing routes take the
 * enterprise from adminEnterprise and then look for the target within it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { adminEnterprise, membership } from './membership';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { ownEnterprise, pageOf, pagingProperties, type PageQuery } from '../shared/paging';

/**
 * The member page. `creator` is what the client believes the administrator to be; the service
 * answers from its own tables and takes nothing from it.
 */
const memberPageSchema = {
  params: { type: 'object', required: ['companyId'], properties: { companyId: { type: 'integer' } } },
  querystring: { type: 'object', required: ['page', 'size'], properties: { ...pagingProperties, creator: { type: 'string' } } },
} as const;

/**
 * The id is that of the membership row, as the list returns it in id, not the user's id.
 */
const relationIdSchema = { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } } } as const;

const transferSchema = {
  body: { type: 'object', required: ['cstId', 'userId'], properties: { cstId: { type: 'integer' }, userId: { type: 'integer' } } },
} as const;

/**
 * `customer/{companyId}/users` (the members of the session user's enterprise, its administrator
 * first, the session user's own row marked `self`), `DELETE customer/user/rel/{id}` (the administrator removes a member) and
 * `PUT customer/user/rel` (the administrator hands the role to another member).
 */
export const memberRoutes: FastifyPluginAsync = async (app) => {
  const members = membership(app.db);
  const countMembers = app.db.prepare('SELECT count(*) AS total FROM enterprise_members WHERE enterprise_id = ?');
  // The comparison yields 1 or 0, so descending order puts the administrator first, and m.id gives
  // the rest a fixed order across pages. Members without an e-mail row stay in the list with email
  // null.
  const listMembers = app.db.prepare(
    `SELECT m.id, m.enterprise_id AS cstid, m.user_id AS userid, u.user_name AS username,
            (e.admin_user_id = m.user_id) AS owner, u.mobile, ue.email
       FROM enterprise_members m
       JOIN users u ON u.id = m.user_id
       JOIN enterprises e ON e.id = m.enterprise_id
       LEFT JOIN user_emails ue ON ue.user_id = m.user_id
      WHERE m.enterprise_id = ?
      ORDER BY owner DESC, m.id LIMIT ? OFFSET ?`,
  );
  const memberOf = app.db.prepare('SELECT 1 FROM enterprise_members WHERE user_id = ? AND enterprise_id = ?');
  const setAdmin = app.db.prepare('UPDATE enterprises SET admin_user_id = ? WHERE id = ?');

  app.get<{ Params: { companyId: number }; Querystring: PageQuery }>('/customer/:companyId/users', { schema: memberPageSchema }, async (request) => {
    const enterpriseId = ownEnterprise(request.user, request.params.companyId);
    const answer = pageOf(countMembers, listMembers, [enterpriseId], request.query);
    // SQLite has no boolean type, so owner arrives as 1 or 0 and becomes true or false here; self
    // depends on who is asking and is added per request.
    answer.list = (answer.list as { owner: number; userid: number }[]).map((row) => ({ ...row, owner: row.owner === 1, self: row.userid === request.user.id }));
    return ok(answer);
  });

  app.delete<{ Params: { id: number } }>('/customer/user/rel/:id', { schema: relationIdSchema }, async (request) => {
    const { user } = request;
    const enterpriseId = adminEnterprise(members, user);
    const relation = members.relationIn(request.params.id, enterpriseId);
    if (!relation) throw new BizError(ERRORS.MEMBER_NOT_FOUND);
    // The caller is the administrator, so their own row is the administrator's. Removing it would
    // leave admin_user_id naming someone who is no longer a member.
    if (relation.userId === user.id) throw new BizError(ERRORS.ADMIN_NOT_REMOVABLE);
    members.leave(relation);
    return ok(null);
  });

  app.put<{ Body: { cstId: number; userId: number } }>('/customer/user/rel', { schema: transferSchema }, async (request) => {
    const { user } = request;
    const enterpriseId = adminEnterprise(members, user);
    if (request.body.cstId !== enterpriseId) throw new BizError(ERRORS.OTHER_ENTERPRISE_CHANGE);
    if (request.body.userId === user.id) throw new BizError(ERRORS.ALREADY_ADMIN);
    // Without this test the role could go to a user outside the enterprise.
    if (!memberOf.get(request.body.userId, enterpriseId)) throw new BizError(ERRORS.MEMBER_NOT_FOUND);
    // Membership rows stay untouched, so the former administrator remains an ordinary member: if
    // user 7 hands over to user 9, the list then shows 9 first with owner true and 7 with owner
    // false.
    setAdmin.run(request.body.userId, enterpriseId);
    return ok(null);
  });
};
