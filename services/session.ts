import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { BizError, ERRORS } from './errors';

/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;

/** The signed-in user as the handlers see it. */
export interface SessionUser {
  id: number;
  loginId: string;
  mobile: string | null;
  userName: string;
  tenantCode: string;
  kind: 'CUSTOMER' | 'INTERNAL';
  channel: string;
  enterpriseId: number | null;
  sessionId: string;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A session's last use is written again only when it is older than this: one write per second at most. */
const RENEW_AFTER_MS = 1000;

type SessionRow = Omit<SessionUser, 'sessionId'> & { lastUsedAt: number; endedAt: number | null };

/** The session statements, prepared once per database: every request of a signed-in user runs them. */
const statementsOf = new WeakMap<Database, ReturnType<typeof prepareStatements>>();

function prepareStatements(db: Database) {
  return {
    insert: db.prepare('INSERT INTO sessions (id, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)'),
    end: db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ?'),
    endOthers: db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND id IS NOT ? AND ended_at IS NULL'),
    renew: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
    user: db.prepare<[string], SessionRow>(
      `SELECT s.last_used_at AS lastUsedAt, s.ended_at AS endedAt,
              u.id, u.login_id AS loginId, u.mobile, u.user_name AS userName, u.tenant_code AS tenantCode,
              u.kind, u.channel, u.enterprise_id AS enterpriseId
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.id = ?`,
    ),
  };
}

function statements(db: Database): ReturnType<typeof prepareStatements> {
  let prepared = statementsOf.get(db);
  if (!prepared) {
    prepared = prepareStatements(db);
    statementsOf.set(db, prepared);
  }
  return prepared;
}

/** A new session id: 40 upper-case letters, uniformly drawn (bytes past the last multiple of 26 are discarded). */
export function newSessionId(): string {
  let id = '';
  while (id.length < 40) {
    for (const byte of randomBytes(48)) {
      if (byte < 234 && id.length < 40) id += LETTERS[byte % 26];
    }
  }
  return id;
}

/** Opens a session for the user and returns its id. */
export function createSession(db: Database, userId: number, now: number): string {
  const id = newSessionId();
  statements(db).insert.run(id, userId, now, now);
  return id;
}

/** Ends a session; later uses answer "20000". */
export function endSession(db: Database, sessionId: string, now: number): void {
  statements(db).end.run(now, sessionId);
}

/**
 * Ends every open session of the user but `keep` (none when left out): a changed or
 * reset password must not leave a session of the old one alive.
 */
export function endUserSessions(db: Database, userId: number, now: number, keep?: string): void {
  statements(db).endOthers.run(now, userId, keep ?? null);
}

/**
 * The user of a live session, renewing its last-used time; a BizError "20000" when the id is
 * missing, unknown, signed out or idle for `SESSION_IDLE_MS`.
 */
export function sessionUser(db: Database, sessionId: string | undefined, now: number): SessionUser {
  if (!sessionId) throw new BizError(ERRORS.SESSION_OVER);
  const row = statements(db).user.get(sessionId);
  if (!row || row.endedAt !== null) throw new BizError(ERRORS.SESSION_OVER);
  if (now - row.lastUsedAt >= SESSION_IDLE_MS) {
    endSession(db, sessionId, now);
    throw new BizError(ERRORS.SESSION_OVER);
  }
  if (now - row.lastUsedAt >= RENEW_AFTER_MS) statements(db).renew.run(now, sessionId);
  return {
    id: row.id,
    loginId: row.loginId,
    mobile: row.mobile,
    userName: row.userName,
    tenantCode: row.tenantCode,
    kind: row.kind,
    channel: row.channel,
    enterpriseId: row.enterpriseId,
    sessionId,
  };
}

/** The user of the session named by the request's `ACJSESSIONID` header (see `sessionUser`). */
export function requireSession(request: FastifyRequest): SessionUser {
  const header = request.headers.acjsessionid;
  const sessionId = Array.isArray(header) ? header[0] : header;
  return sessionUser(request.server.db, sessionId, request.server.now());
}
