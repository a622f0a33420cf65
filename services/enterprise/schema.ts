import type { SchemaPart } from '../shared/schemaPart';
import { seedEnterprises } from './seed';

/**
 * What enterprises hold beyond their registration record: their number and contact details, the
 * account balance, the user-enterprise relations and the join applications. The administrator is
 * `enterprises.admin_user_id`, one column, so an enterprise never has two; `users.enterprise_id`
 * mirrors the relation (a user has at most one) and is written in the same transaction.
 */
export const enterpriseSchema: SchemaPart = {
  schema: `
    CREATE TABLE enterprise_profiles (
      enterprise_id INTEGER PRIMARY KEY REFERENCES enterprises(id),
      customerno TEXT NOT NULL UNIQUE,
      short_name TEXT NOT NULL,
      business_model INTEGER NOT NULL,
      fax TEXT NOT NULL,
      mobile TEXT NOT NULL,
      email TEXT NOT NULL,
      website TEXT NOT NULL,
      channel TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- the balance in fen, so that sums stay exact
    CREATE TABLE enterprise_accounts (
      enterprise_id INTEGER PRIMARY KEY REFERENCES enterprises(id),
      balance_fen INTEGER NOT NULL
    );
    CREATE TABLE enterprise_members (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
      joined_at INTEGER NOT NULL
    );
    CREATE INDEX enterprise_members_by_enterprise ON enterprise_members (enterprise_id, id);
    CREATE TABLE user_emails (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      email TEXT NOT NULL
    );
    -- status: 1 waiting for the administrator, 2 consented, 3 refused
    CREATE TABLE join_applications (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      status TEXT NOT NULL CHECK (status IN ('1', '2', '3')),
      applied_at INTEGER NOT NULL,
      decided_at INTEGER,
      decided_by INTEGER REFERENCES users(id)
    );
    CREATE UNIQUE INDEX join_applications_one_pending ON join_applications (user_id) WHERE status = '1';
    CREATE INDEX join_applications_by_enterprise ON join_applications (enterprise_id, status, id);
  `,
  seed: seedEnterprises,
};
