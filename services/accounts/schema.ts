import type { SchemaPart } from '../shared/schemaPart';
import { seedAccounts } from './seed';

/** Tenants, users and their roles, enterprises, sessions, sign-in throttling and SMS codes. */
export const accountsSchema: SchemaPart = {
  schema: `
    CREATE TABLE tenants (
      code TEXT PRIMARY KEY,
      name_cn TEXT NOT NULL,
      name_en TEXT NOT NULL,
      status INTEGER NOT NULL,
      address_cn TEXT NOT NULL,
      phone TEXT NOT NULL,
      taxpayer_code TEXT NOT NULL,
      customs_code TEXT NOT NULL
    );
    CREATE TABLE enterprises (
      id INTEGER PRIMARY KEY,
      tenant_code TEXT NOT NULL REFERENCES tenants(code),
      name_cn TEXT NOT NULL,
      name_en TEXT NOT NULL,
      status INTEGER NOT NULL,
      company_type INTEGER NOT NULL,
      address TEXT NOT NULL,
      telephone TEXT NOT NULL,
      orgcode TEXT NOT NULL,
      taxpayerid TEXT NOT NULL,
      bussiregno TEXT NOT NULL,
      admin_user_id INTEGER
    );
    -- kind: CUSTOMER (factory or channel merchant) or INTERNAL (tenant staff)
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      login_id TEXT NOT NULL UNIQUE,
      mobile TEXT UNIQUE,
      user_name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      tenant_code TEXT NOT NULL REFERENCES tenants(code),
      kind TEXT NOT NULL CHECK (kind IN ('CUSTOMER', 'INTERNAL')),
      channel TEXT NOT NULL,
      enterprise_id INTEGER REFERENCES enterprises(id),
      last_logon_time TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE roles (
      id INTEGER PRIMARY KEY,
      role_name TEXT NOT NULL UNIQUE,
      role_name_cn TEXT NOT NULL
    );
    CREATE TABLE user_roles (
      user_id INTEGER NOT NULL REFERENCES users(id),
      role_id INTEGER NOT NULL REFERENCES roles(id),
      PRIMARY KEY (user_id, role_id)
    );
    CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL,
      last_used_at INTEGER NOT NULL,
      ended_at INTEGER
    );
    CREATE INDEX sessions_by_user ON sessions (user_id);
    CREATE TABLE login_failures (
      throttle_key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      locked_until INTEGER
    );
    CREATE TABLE sms_codes (
      token TEXT PRIMARY KEY,
      mobile TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_by_mobile ON sms_codes (mobile, sent_at);
    CREATE TABLE sms_outbox (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      code TEXT NOT NULL,
      message TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    -- a successful code check, spendable once on a password reset from the same device
    CREATE TABLE sms_checks (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      device TEXT NOT NULL,
      checked_at INTEGER NOT NULL,
      used_at INTEGER
    );
  `,
  seed: seedAccounts,
};
