import type { SchemaPart } from '../shared/schemaPart';
import { seedPartnerUsers } from './users';

/**
 * The partner sign-on: the stand-in partner platform's users and the user tokens it issues,
 * and the platform's record of checked links (each link once; a checked link is the
 * single-use grant that the single sign-on spends).
 */
export const partnerSchema: SchemaPart = {
  schema: `
    CREATE TABLE partner_users (
      id INTEGER PRIMARY KEY,
      login TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      email TEXT NOT NULL,
      company_name TEXT NOT NULL,
      company_name_en TEXT NOT NULL,
      company_time TEXT NOT NULL,
      company_legal TEXT NOT NULL,
      company_phone TEXT NOT NULL,
      company_web TEXT NOT NULL,
      company_addr TEXT NOT NULL
    );
    CREATE TABLE partner_tokens (
      token TEXT PRIMARY KEY,
      partner_user_id INTEGER NOT NULL REFERENCES partner_users(id),
      issued_at INTEGER NOT NULL
    );
    CREATE TABLE partner_links (
      id INTEGER PRIMARY KEY,
      app_key TEXT NOT NULL,
      user_token TEXT NOT NULL,
      link_time INTEGER NOT NULL,
      checked_at INTEGER NOT NULL,
      signed_on_at INTEGER,
      user_id INTEGER REFERENCES users(id),
      UNIQUE (app_key, user_token, link_time)
    );
  `,
  seed: seedPartnerUsers,
};
