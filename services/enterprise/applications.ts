/*
 * Lets a user ask to join an enterprise and lets that enterprise's administrator decide. An
 * application is stored with status '1', and the queries here that look for applications all
 * filter on it, so a decided row drops out of them at once. The applicant's routes take the user
 * from the session; the administrator's routes rely on adminEnterprise. Consent also makes the
 * applicant a member, in the same transaction that records the decision.
 */
import type { FastifyPluginAsync } from 'fastify';
import { adminEnterprise, membership, requireNoEnterprise } from './membership';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { ownEnterprise, pageOf, pagingProperties, type PageQuery } from '../shared/paging';

const applySchema = { body: { type: 'object', required: ['cstId'], properties: { cstId: { type: 'integer' } } } } as const;

/** The application page; `creator` is taken from nothing, as for the member page. */
const applicationPageSchema = {
  params: { type: 'object', required: ['companyId'], properties: { companyId: { type: 'integer' } } },
  querystring: { type: 'object', required: ['page', 'size'], properties: { ...pagingProperties, creator: { type: 'string' } } },
} as const;

const noQuerySchema = { querystring: { type: 'object' } } as const;

const approvalSchema = {
  body: {
    type: 'object',
    required: ['cstId', 'userId', 'status'],
    properties: { cstId: { type: 'integer' }, userId: { type: 'integer' }, status: { type: 'string' } },
  },
} as const;

/** The decisions an administrator may give: 2 consent, 3 refusal. */
const DECISIONS = new Set(['2', '3']);

/**
 * The body as approvalSchema lets it through: status is still an arbitrary string until the
 * handler tests it against DECISIONS.
 */
interface Approval {
  cstId: number;
  userId: number;
  status: string;
}

/**
 * `POST customer/user/rel` (a user without an enterprise applies to join one of its tenant),
 * `customer/{companyId}/user/applyrecord` (the waiting applications, to the administrator only:
 * they show the applicants' mobile and e-mail) and `PUT //customer/user/rel/approval`
 * (the administrator consents or refuses); `GET customer/user/rel` (the session user's own waiting
 * application, null when there is none) and `customer/user/applyrecord/count` (how many wait for the
 * session user, refused as the page is to anyone but an enterprise's administrator).
 */
export const applicationRoutes: FastifyPluginAsync = async (app) => {
  const members = membership(app.db);
  const enterpriseOfTenant = app.db.prepare('SELECT id FROM enterprises WHERE id = ? AND tenant_code = ?');
  // Names no enterprise on purpose: a user waiting at one enterprise cannot apply to a second
  // until the first application is decided.
  const pendingOf = app.db.prepare("SELECT id FROM join_applications WHERE user_id = ? AND status = '1'");
  const insertApplication = app.db.prepare("INSERT INTO join_applications (enterprise_id, user_id, status, applied_at) VALUES (?, ?, '1', ?)");
  // Serves both the count route and the page's total, so its condition must stay the same as that
  // of listPending.
  const countPending = app.db.prepare("SELECT count(*) AS total FROM join_applications WHERE enterprise_id = ? AND status = '1'");
  // The LEFT JOIN keeps applicants without an e-mail row, with email null; an inner join would
  // drop them from the list while countPending still counted them.
  const listPending = app.db.prepare(
    `SELECT a.id, a.enterprise_id AS cstid, a.user_id AS userid, u.user_name AS username, u.mobile, ue.email
       FROM join_applications a
       JOIN users u ON u.id = a.user_id
       LEFT JOIN user_emails ue ON ue.user_id = a.user_id
      WHERE a.enterprise_id = ? AND a.status = '1'
      ORDER BY a.id LIMIT ? OFFSET ?`,
  );
  // Matches the enterprise as well as the user, so an administrator reaches only applications made
  // to their own enterprise.
  const pendingIn = app.db.prepare<[number, number], { id: number }>(
    "SELECT id FROM join_applications WHERE enterprise_id = ? AND user_id = ? AND status = '1'",
  );
  const applicantEnterprise = app.db.prepare<[number], { enterpriseId: number | null }>('SELECT enterprise_id AS enterpriseId FROM users WHERE id = ?');
  const ownPending = app.db.prepare(
    `SELECT a.id, a.enterprise_id AS cstid, p.customerno, e.name_cn AS companyname, a.applied_at AS appliedAt
       FROM join_applications a
       JOIN enterprises e ON e.id = a.enterprise_id
       LEFT JOIN enterprise_profiles p ON p.enterprise_id = e.id
      WHERE a.user_id = ? AND a.status = '1'`,
  );
  const decide = app.db.prepare('UPDATE join_applications SET status = ?, decided_at = ?, decided_by = ? WHERE id = ?');

  // The membership and the decision are written together: an error thrown inside rolls both back,
  // and the application stays pending.
  const approve = app.db.transaction((adminId: number, enterpriseId: number, body: Approval, now: number) => {
    const application = pendingIn.get(enterpriseId, body.userId);
    if (!application) throw new BizError(ERRORS.APPLICATION_NOT_PENDING);
    if (body.status === '2') {
      // Looks at the applicant's enterprise as stored now, since it may have changed after
      // applying. Only consent is stopped by it; a refusal with '3' skips this branch and can
      // still close the application.
      if (applicantEnterprise.get(body.userId)?.enterpriseId != null) throw new BizError(ERRORS.APPLICANT_IN_OTHER_ENTERPRISE);
      members.join(body.userId, enterpriseId, now);
    }
    // Ends the pending state, so a repeated decision finds no row in pendingIn and gets
    // APPLICATION_NOT_PENDING.
    decide.run(body.status, now, adminId, application.id);
  });

  app.post<{ Body: { cstId: number } }>('/customer/user/rel', { schema: applySchema }, async (request) => {
    const { user } = request;
    requireNoEnterprise(user);
    // An enterprise of another tenant gets the same answer as an id that does not exist.
    if (!enterpriseOfTenant.get(request.body.cstId, user.tenantCode)) throw new BizError(ERRORS.ENTERPRISE_NOT_FOUND);
    if (pendingOf.get(user.id)) throw new BizError(ERRORS.APPLICATION_PENDING);
    insertApplication.run(request.body.cstId, user.id, app.now());
    return ok(null);
  });

  // The statement gives undefined when no row matches; the fallback turns that into an explicit
  // null.
  app.get('/customer/user/rel', { schema: noQuerySchema }, async (request) => ok(ownPending.get(request.user.id) ?? null));

  app.get('/customer/user/applyrecord/count', { schema: noQuerySchema }, async (request) => {
    const enterpriseId = adminEnterprise(members, request.user);
    return ok((countPending.get(enterpriseId) as { total: number }).total);
  });

  app.get<{ Params: { companyId: number }; Querystring: PageQuery }>('/customer/:companyId/user/applyrecord', { schema: applicationPageSchema }, async (request) => {
    const { user } = request;
    const enterpriseId = ownEnterprise(user, request.params.companyId);
    // Called for its refusal only: the result is dropped, because the enterprise id is already
    // known from the path check above.
    adminEnterprise(members, user);
    return ok(pageOf(countPending, listPending, [enterpriseId], request.query));
  });

  app.put<{ Body: Approval }>('//customer/user/rel/approval', { schema: approvalSchema }, async (request) => {
    const { user } = request;
    if (!DECISIONS.has(request.body.status)) throw new BizError(ERRORS.APPROVAL_STATUS_INVALID);
    const enterpriseId = adminEnterprise(members, user);
    // The body's cstId is only compared; approve works with the id derived from the session.
    if (request.body.cstId !== enterpriseId) throw new BizError(ERRORS.OTHER_ENTERPRISE_CHANGE);
    approve(user.id, enterpriseId, request.body, app.now());
    return ok(null);
  });
};
