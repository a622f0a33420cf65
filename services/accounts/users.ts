import type { Database, Statement } from 'better-sqlite3';

/** The columns of a user that sign-in and password changes need. */
export interface UserRow {
  id: number;
  loginId: string;
  mobile: string | null;
  userName: string;
  passwordHash: string;
  tenantCode: string;
  channel: string;
  lastLogonTime: string;
}

const USER_COLUMNS = `id, login_id AS loginId, mobile, user_name AS userName, password_hash AS passwordHash,
  tenant_code AS tenantCode, channel, last_logon_time AS lastLogonTime`;

/** The user whose login id, or else whose mobile number, is `id`. */
export function findUserBySignInId(db: Database, id: string): UserRow | undefined {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE login_id = ?`).get(id) ??
    db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE mobile = ?`).get(id)) as UserRow | undefined;
}

/** The user by id. */
export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

/** Stores a new password hash for the user. */
export function setPasswordHash(db: Database, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** The password statements of the sign-in and the change, prepared once per database: every sign-in runs one. */
const passwordStatementsOf = new WeakMap<Database, { replace: Statement<[string, number, string]>; stillStored: Statement<[number, string]> }>();

function passwordStatements(db: Database) {
  let prepared = passwordStatementsOf.get(db);
  if (!prepared) {
    prepared = {
      replace: db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?'),
      stillStored: db.prepare('SELECT 1 FROM users WHERE id = ? AND password_hash = ?'),
    };
    passwordStatementsOf.set(db, prepared);
  }
  return prepared;
}

/**
 * Stores a new password hash only while `checked`, the hash a password was verified against, is
 * still the stored one; whether it was stored.
 */
export function replacePasswordHash(db: Database, userId: number, checked: string, hash: string): boolean {
  return passwordStatements(db).replace.run(hash, userId, checked).changes === 1;
}

/** Whether the user's stored password hash is still `checked`, the one a password was verified against. */
export function hashStillStored(db: Database, userId: number, checked: string): boolean {
  return passwordStatements(db).stillStored.get(userId, checked) !== undefined;
}

const text = { type: 'string' } as const;

/** The `content` of a sign-in answer (`mobile/login`, `user/thirdSSO`): the session, the user and the tenant record. */
export const signInAnswerSchema = {
  type: 'object',
  properties: {
    sessionId: text, userName: text, lastLogonTime: text, channel: text,
    lessee: {
      type: ['object', 'null'],
      properties: {
        lesseeCode: text, lesseeNameCn: text, lesseeNameEn: text, status: { type: 'integer' },
        addressCn: text, phone: text, taxpayerCode: text, customsCode: text,
      },
    },
  },
} as const;

/** The tenant record as the client reads it (`lessee` of the sign-in answer). */
export function lesseeRecord(db: Database, code: string): Record<string, unknown> | undefined {
  return db
    .prepare(
      `SELECT code AS lesseeCode, name_cn AS lesseeNameCn, name_en AS lesseeNameEn, status,
              address_cn AS addressCn, phone, taxpayer_code AS taxpayerCode, customs_code AS customsCode
         FROM tenants WHERE code = ?`,
    )
    .get(code) as Record<string, unknown> | undefined;
}
