import type { SchemaPart } from '../shared/schemaPart';
import { seedVip } from './seed';

/**
 * Membership services: the services on offer and the business managers of each tenant, the
 * enterprises' registrations with their invoice particulars, and the prepared payments.
 * Amounts are texts, shown exactly as held.
 */
export const vipSchema: SchemaPart = {
  schema: `
    CREATE TABLE vip_goods (
      id INTEGER PRIMARY KEY,
      tenant_code TEXT NOT NULL REFERENCES tenants(code),
      name TEXT NOT NULL,
      amount TEXT NOT NULL,
      pay_memo TEXT NOT NULL
    );
    CREATE TABLE vip_managers (
      id INTEGER PRIMARY KEY,
      tenant_code TEXT NOT NULL REFERENCES tenants(code),
      name TEXT NOT NULL
    );
    -- status: 1 waiting for the platform, 2 accepted (to be paid), 3 paid, 4 refused
    CREATE TABLE vip_registrations (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      cst_name TEXT NOT NULL,
      cst_type INTEGER NOT NULL,
      ierights INTEGER NOT NULL,
      need_invoice INTEGER NOT NULL,
      goods_id INTEGER NOT NULL REFERENCES vip_goods(id),
      manager_id INTEGER NOT NULL REFERENCES vip_managers(id),
      linkman TEXT NOT NULL,
      telephone TEXT NOT NULL,
      email TEXT NOT NULL,
      -- the fee of the service when filed: never a value the client sent
      amount TEXT NOT NULL,
      status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
      create_time TEXT NOT NULL,
      paid_time TEXT,
      invoice_type INTEGER,
      invoice_title TEXT,
      taxes_num TEXT,
      invoice_telephone TEXT,
      opening_bank TEXT,
      bank_account TEXT,
      address TEXT,
      province TEXT,
      city TEXT,
      district TEXT
    );
    CREATE INDEX vip_registrations_by_enterprise ON vip_registrations (enterprise_id, id);
    -- a prepared payment: its unguessable id is the pay page's only authority, spent once
    CREATE TABLE vip_prepays (
      id TEXT PRIMARY KEY,
      registration_id INTEGER NOT NULL REFERENCES vip_registrations(id),
      created_at INTEGER NOT NULL,
      used_at INTEGER,
      voided_at INTEGER
    );
    CREATE INDEX vip_prepays_by_registration ON vip_prepays (registration_id);
  `,
  seed: seedVip,
};
