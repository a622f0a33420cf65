import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { lesseeRecord, signInAnswerSchema } from '../accounts/users';
import { envelopeSchema, ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import { hashPassword } from '../accounts/hashing';
import { partnerUserByToken, type PartnerUser } from './users';
import { routeGroup, signedIn } from '../routes';
import { createSession } from '../session';
import { partnerAppKey, partnerSecret } from '../settings';
import { freshness, signatureMatches, signFields, SIGNATURE_LIFETIME_MS } from '../shared/partnerSigning';
import { compactTimestamp } from '../shared/time';

/** The channel of users who come from the partner platform. */
const PARTNER_CHANNEL = 'jinqidian';

/** The tenant the partner's app key belongs to: a first sign-on creates its user there. */
const PARTNER_TENANT = '0001';

/** The role a user created by a first sign-on gets. */
const PARTNER_USER_ROLE = 'FACTORY';

const token = { type: 'string', minLength: 1, maxLength: 128 } as const;
const text = { type: 'string', maxLength: 200 } as const;

const linkSchema = {
  querystring: {
    type: 'object',
    required: ['appKey', 'sign', 'timestamp', 'userToken'],
    properties: { appKey: token, sign: token, timestamp: token, userToken: token },
  },
} as const;

const signatureSchema = {
  querystring: { type: 'object', required: ['userToken'], properties: { userToken: token } },
} as const;

const ssoSchema = {
  body: {
    type: 'object',
    required: ['appKey', 'userToken', 'phone'],
    properties: {
      appKey: token, userToken: token, phone: token, email: text, companyname: text, companynameEn: text,
      registerdate: text, entperson: text, companyMobile: text, url: text, address: text, channel: text,
    },
  },
  response: envelopeSchema(signInAnswerSchema),
} as const;

interface LinkQuery {
  appKey: string;
  sign: string;
  timestamp: string;
  userToken: string;
}

interface SsoBody {
  appKey: string;
  userToken: string;
  phone: string;
}

/** The earliest link time whose grant is still good at `now`. */
function grantsFrom(now: number): number {
  return now - SIGNATURE_LIFETIME_MS;
}

/** Refuses an unknown app key, a malformed, stale or future timestamp, and a wrong sign. */
function checkLinkSignature(link: LinkQuery, now: number): void {
  if (link.appKey !== partnerAppKey()) throw new BizError(ERRORS.PARTNER_LINK_INVALID);
  const fresh = freshness(link.timestamp, now);
  if (fresh === 'invalid') throw new BizError(ERRORS.PARTNER_LINK_INVALID);
  if (fresh !== 'fresh') throw new BizError(ERRORS.PARTNER_LINK_EXPIRED);
  const fields = { appKey: link.appKey, timestamp: link.timestamp, userToken: link.userToken };
  if (!signatureMatches(partnerSecret(), fields, link.sign)) throw new BizError(ERRORS.PARTNER_LINK_INVALID);
}

/** Records the checked link: its grant for the app key and user token; a link seen before is refused. */
function recordGrant(db: Database, link: LinkQuery, now: number): void {
  db.prepare('DELETE FROM partner_links WHERE link_time < ? AND signed_on_at IS NULL').run(grantsFrom(now) - SIGNATURE_LIFETIME_MS);
  const added = db
    .prepare('INSERT OR IGNORE INTO partner_links (app_key, user_token, link_time, checked_at) VALUES (?, ?, ?, ?)')
    .run(link.appKey, link.userToken, Number(link.timestamp), now);
  if (added.changes === 0) throw new BizError(ERRORS.PARTNER_LINK_USED);
}

/** Whether a fresh, unspent grant exists for the user token. */
function hasGrant(db: Database, userToken: string, now: number): boolean {
  return db
    .prepare('SELECT 1 FROM partner_links WHERE user_token = ? AND signed_on_at IS NULL AND link_time >= ?')
    .get(userToken, grantsFrom(now)) !== undefined;
}

/** A signature of the user token for the partner's services: the current time and its sign. */
function partnerSignature(userToken: string, now: number): { sign: string; timestamp: string } {
  const timestamp = String(now);
  return { sign: signFields(partnerSecret(), { timestamp, userToken }), timestamp };
}

/** Spends the newest fresh grant of the app key and user token; refused when there is none. */
function spendGrant(db: Database, appKey: string, userToken: string, now: number, userId: number): void {
  const spent = db
    .prepare(
      `UPDATE partner_links SET signed_on_at = ?, user_id = ?
        WHERE id = (SELECT id FROM partner_links
                     WHERE app_key = ? AND user_token = ? AND signed_on_at IS NULL AND link_time >= ?
                     ORDER BY link_time DESC LIMIT 1)`,
    )
    .run(now, userId, appKey, userToken, grantsFrom(now));
  if (spent.changes === 0) throw new BizError(ERRORS.PARTNER_NOT_AUTHORISED);
}

interface PlatformUser {
  id: number;
  userName: string;
  tenantCode: string;
  channel: string;
  lastLogonTime: string;
}

function userByMobile(db: Database, mobile: string): PlatformUser | undefined {
  return db
    .prepare<[string], PlatformUser>(
      `SELECT id, user_name AS userName, tenant_code AS tenantCode, channel, last_logon_time AS lastLogonTime
         FROM users WHERE mobile = ?`,
    )
    .get(mobile);
}

/** A platform user for a partner user seen for the first time: its login id the phone, a password no one knows. */
function createPartnerAccount(db: Database, partner: PartnerUser, passwordHash: string, now: number): PlatformUser {
  const lastLogonTime = compactTimestamp(now);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (login_id, mobile, user_name, password_hash, tenant_code, kind, channel, last_logon_time, created_at)
       VALUES (?, ?, ?, ?, ?, 'CUSTOMER', ?, ?, ?)`,
    )
    .run(partner.phone, partner.phone, partner.name, passwordHash, PARTNER_TENANT, PARTNER_CHANNEL, lastLogonTime, now);
  db.prepare('INSERT INTO user_roles (user_id, role_id) SELECT ?, id FROM roles WHERE role_name = ?').run(lastInsertRowid, PARTNER_USER_ROLE);
  return { id: Number(lastInsertRowid), userName: partner.name, tenantCode: PARTNER_TENANT, channel: PARTNER_CHANNEL, lastLogonTime };
}

/**
 * The partner's record of the user token, which must vouch for the phone the sign-on names;
 * the phone and the company come from that record, never from the request alone.
 */
function vouchedPartnerUser(db: Database, body: SsoBody, now: number): PartnerUser {
  const partner = partnerUserByToken(db, body.userToken, now);
  if (!partner || partner.phone !== body.phone) throw new BizError(ERRORS.PARTNER_USER_MISMATCH);
  return partner;
}

/**
 * The partner sign-on paths at the root of `mc`: the link check, the signature after it, and the
 * single sign-on that spends the grant.
 */
const signOnRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: LinkQuery }>('/thirdparty/parameVerify', { schema: linkSchema }, async (request) => {
    const now = app.now();
    checkLinkSignature(request.query, now);
    recordGrant(app.db, request.query, now);
    return ok(null);
  });

  app.get<{ Querystring: { userToken: string } }>('/user/getJinQiDianAuth', { schema: signatureSchema }, async (request) => {
    const now = app.now();
    if (!hasGrant(app.db, request.query.userToken, now)) throw new BizError(ERRORS.PARTNER_NOT_AUTHORISED);
    return ok(partnerSignature(request.query.userToken, now));
  });

  app.post<{ Body: SsoBody }>('//user/thirdSSO', { schema: ssoSchema }, async (request) => {
    const { db } = app;
    const body = request.body;
    if (body.appKey !== partnerAppKey() || !hasGrant(db, body.userToken, app.now())) throw new BizError(ERRORS.PARTNER_NOT_AUTHORISED);
    const partner = vouchedPartnerUser(db, body, app.now());
    const known = userByMobile(db, partner.phone);
    const passwordHash = known ? undefined : await hashPassword(randomBytes(24).toString('base64url'));
    const now = app.now();
    return db.transaction(() => {
      const user = userByMobile(db, partner.phone) ?? (passwordHash ? createPartnerAccount(db, partner, passwordHash, now) : undefined);
      if (!user) throw new BizError(ERRORS.INTERNAL);
      spendGrant(db, body.appKey, body.userToken, now, user.id);
      db.prepare('UPDATE users SET last_logon_time = ? WHERE id = ?').run(compactTimestamp(now), user.id);
      return ok({
        sessionId: createSession(db, user.id, now),
        userName: user.userName,
        lastLogonTime: user.lastLogonTime,
        channel: user.channel,
        lessee: lesseeRecord(db, user.tenantCode) ?? null,
      });
    })();
  });
};

/** The signature a signed-in user enters the partner platform with. */
const partnerEntryRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { userToken: string } }>('//user/getJinQiDianAuth', { schema: signatureSchema }, async (request) => {
    const { user } = request;
    if (request.query.userToken !== user.sessionId) throw new BizError(ERRORS.PARTNER_TOKEN_MISMATCH);
    return ok(partnerSignature(user.sessionId, app.now()));
  });
};

/** The partner sign-on: reached from the partner's link before any session, and the way back into the partner platform. */
export const partnerSignOn = routeGroup([signOnRoutes, signedIn([partnerEntryRoutes])]);
