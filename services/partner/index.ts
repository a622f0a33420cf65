import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { partnerSecret } from '../settings';
import { freshness, signatureMatches } from '../shared/partnerSigning';
import { entryPage } from './page';
import { partnerUserByToken, type PartnerUser } from './users';

/** The partner platform's own answer: `code` 0 on success, else a code and `msg`. */
interface PartnerAnswer {
  code: number;
  msg: string;
  data: unknown;
}

/** The partner's own refusals (it is an outside party: these are its codes, not the platform's). */
const REFUSALS = {
  missing: { code: 1001, msg: '缺少参数' },
  stale: { code: 1002, msg: '签名已过期' },
  wrongSign: { code: 1003, msg: '签名错误' },
  unknownUser: { code: 1004, msg: '用户未登录或登录已过期' },
  broken: { code: 1500, msg: '服务异常' },
} as const;

type Refusal = (typeof REFUSALS)[keyof typeof REFUSALS];

interface SignedQuery {
  sign?: string;
  timestamp?: string;
  userToken?: string;
}

const signedQuerySchema = {
  querystring: {
    type: 'object',
    properties: { sign: { type: 'string' }, timestamp: { type: 'string' }, userToken: { type: 'string' } },
  },
} as const;

function refuse(refusal: Refusal): PartnerAnswer {
  return { ...refusal, data: null };
}

/** The refusal a signed query earns, or undefined when its signature is good and fresh. */
function signatureProblem(query: SignedQuery, now: number): Refusal | undefined {
  const { sign, timestamp, userToken } = query;
  if (!sign || !timestamp || !userToken) return REFUSALS.missing;
  if (freshness(timestamp, now) !== 'fresh') return REFUSALS.stale;
  if (!signatureMatches(partnerSecret(), { timestamp, userToken }, sign)) return REFUSALS.wrongSign;
  return undefined;
}

function userInfoData(user: PartnerUser): unknown {
  return {
    userInfo: { name: user.name, phone: user.phone, email: user.email },
    companyInfo: {
      company_name: user.companyName,
      company_name_en: user.companyNameEn,
      company_time: user.companyTime,
      company_legal: user.companyLegal,
      company_phone: user.companyPhone,
      company_web: user.companyWeb,
      company_addr: user.companyAddr,
    },
  };
}

/** Every failure under /partner/api/ is the partner's JSON answer with HTTP 200; its pages answer as text. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if ((error.statusCode ?? 500) >= 500) request.log.error({ err: error }, 'partner request failed');
  if (request.url.startsWith('/partner/api/')) reply.code(200).send(refuse(error.validation ? REFUSALS.missing : REFUSALS.broken));
  else reply.code(error.statusCode ?? 500).type('text/plain; charset=utf-8').send('Bad Request');
}

/**
 * The stand-in partner platform at /partner/: its entry page (reached from the client with the
 * platform's signature) and its user-info service, which answers a good, fresh signature for a
 * live user token with that user's and company's data.
 */
export const partnerPlatform: FastifyPluginAsync = async (app) => {
  app.setErrorHandler(answerError);

  app.get<{ Querystring: SignedQuery }>('/api/', { schema: signedQuerySchema }, async (request): Promise<PartnerAnswer> => {
    const now = app.now();
    const problem = signatureProblem(request.query, now);
    if (problem) return refuse(problem);
    const user = partnerUserByToken(app.db, request.query.userToken ?? '', now);
    if (!user) return refuse(REFUSALS.unknownUser);
    return { code: 0, msg: 'success', data: userInfoData(user) };
  });

  app.get<{ Querystring: SignedQuery }>('/', { schema: signedQuerySchema }, async (request, reply) => {
    const verified = signatureProblem(request.query, app.now()) === undefined;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(entryPage(verified));
  });

  // any other path of the service is still answered in the partner's envelope, never as a page
  app.all('/api/*', async () => refuse(REFUSALS.broken));
};
