import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { approve, requireApprover, WAITING_FOR_APPROVER, waitingPageSchema } from './engine';
import { found, pageOf, recordIdSchema } from '../shared/paging';
import { REMARK_MAX_LENGTH, storedText } from '../shared/text';

/** The approval form: every member is checked by the handler, so that a refusal names what is wrong. */
const approvalSchema = {
  ...recordIdSchema,
  body: {
    type: 'object',
    properties: {
      id: { type: 'string' }, entityid: { type: 'string' }, businesstype: { type: 'string' },
      approvalresult: { type: 'string' }, approvalmemo: storedText('备注', REMARK_MAX_LENGTH, 'multi'),
    },
  },
} as const;

interface ApprovalForm {
  id?: string;
  entityid?: string;
  businesstype?: string;
  approvalresult?: string;
  approvalmemo?: string;
}

const tokenSchema = {
  params: { type: 'object', required: ['token'], properties: { token: { type: 'string', pattern: '^[0-9a-f]{32}$' } } },
} as const;

/** The origin the request came in on, so the attachment's address works wherever the stand-in runs. */
const originOf = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

/**
 * Business agreements under approval: the page of those waiting at a node the session user may
 * approve, one agreement of the user's tenant, and the approval.
 */
export const agreementRoutes: FastifyPluginAsync = async (app) => {
  const fromWaiting = WAITING_FOR_APPROVER.agreement;
  const countWaiting = app.db.prepare(`SELECT count(*) AS total ${fromWaiting}`);
  const listWaiting = app.db.prepare(
    `SELECT a.id, a.title, a.content, e.name_cn AS cstidName, a.creator_name AS creatorName, a.createtime, a.status
     ${fromWaiting} ORDER BY t.id LIMIT ? OFFSET ?`,
  );
  const readAgreement = app.db.prepare<[number, string], Record<string, unknown> & { attachmentToken: string | null }>(
    `SELECT a.id, a.title, a.content, e.name_cn AS cstidName, a.creator_name AS creatorName, a.createtime, a.status,
            a.attachment_token AS attachmentToken, a.attachment_name AS attachmentName
       FROM business_agreements a JOIN enterprises e ON e.id = a.enterprise_id
      WHERE a.id = ? AND e.tenant_code = ?`,
  );

  app.get<{ Querystring: { page: number; size: number; status: string } }>('/businessagreement/page', { schema: waitingPageSchema }, async (request) => {
    const { user } = request;
    requireApprover(user);
    return ok(pageOf(countWaiting, listWaiting, [user.tenantCode, request.query.status, user.id], request.query));
  });

  app.get<{ Params: { id: number } }>('/businessagreement/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    requireApprover(user);
    const { attachmentToken, ...agreement } = found(readAgreement.get(request.params.id, user.tenantCode));
    const url = attachmentToken ? `${originOf(request)}/mc/api/businessagreement/attachment/${attachmentToken}` : undefined;
    return ok({ ...agreement, url });
  });

  app.post<{ Params: { id: number }; Body: ApprovalForm }>('/businessagreement/:id/approval', { schema: approvalSchema }, async (request) => {
    const { user } = request;
    const form = request.body ?? {};
    const entityId = request.params.id;
    // the form names the agreement twice more and its kind: all must agree with the path
    const names = [form.id, form.entityid].every((value) => value === undefined || value === String(entityId));
    if (!names || (form.businesstype !== undefined && form.businesstype !== 'businessagreement')) throw new BizError(ERRORS.APPROVAL_MISMATCH);
    approve(app.db, user, { code: 'agreement', entityId, result: form.approvalresult ?? '', memo: form.approvalmemo ?? '' }, app.now());
    return ok(null);
  });
};

/** An agreement's attachment, served under its unguessable token alone, so that a plain link can fetch it. */
export const attachmentRoutes: FastifyPluginAsync = async (app) => {
  const readAttachment = app.db.prepare<[string], { title: string; content: string | null; name: string }>(
    'SELECT title, content, attachment_name AS name FROM business_agreements WHERE attachment_token = ?',
  );

  app.get<{ Params: { token: string } }>('/businessagreement/attachment/:token', { schema: tokenSchema }, async (request, reply) => {
    const file = found(readAttachment.get(request.params.token));
    reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`);
    reply.type('text/plain; charset=utf-8');
    return `${file.title}\n\n${file.content ?? ''}\n`;
  });
};
