import type { SchemaPart } from '../shared/schemaPart';
import { seedRecords } from './seed';

/**
 * The trade records of the enterprises (orders and their charges, products, statements, tax refunds,
 * forex receipts, invoice drawers, deposits, agency agreements); an order names its declaration type,
 * country and price term by business parameter (the base area's table).
 * Amounts, rates and dates are texts: the client shows them exactly as sent.
 * Every list reads through an index that starts with its owner, so a page is a range scan.
 */
export const recordsSchema: SchemaPart = {
  schema: `
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      order_no TEXT NOT NULL,
      contractno TEXT NOT NULL,
      port_name TEXT,
      declaration_type TEXT,
      buyer_name TEXT,
      country TEXT,
      price_item TEXT,
      totleamount TEXT NOT NULL,
      status TEXT,
      createtime TEXT NOT NULL,
      -- the customs clearance dates; an order not yet declared has none
      cleared INTEGER NOT NULL,
      finishtime TEXT,
      begintime TEXT,
      exporttime TEXT,
      passtime TEXT,
      endtime TEXT
    );
    CREATE INDEX orders_by_enterprise ON orders (enterprise_id, id);
    CREATE TABLE order_charges (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      chargetype_name TEXT NOT NULL,
      chargecurrency TEXT NOT NULL,
      cost TEXT NOT NULL,
      status TEXT
    );
    CREATE INDEX order_charges_by_order ON order_charges (order_id, id);
    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      status TEXT,
      createtime TEXT NOT NULL,
      name TEXT NOT NULL,
      name_en TEXT,
      branch TEXT,
      model TEXT,
      price TEXT,
      currency TEXT,
      unit TEXT,
      weight TEXT,
      hscode TEXT,
      size TEXT,
      declarelements TEXT,
      memo TEXT
    );
    CREATE INDEX products_by_enterprise ON products (enterprise_id, id);
    CREATE TABLE statements (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      stateno TEXT NOT NULL,
      createtime TEXT NOT NULL,
      transferamount TEXT,
      unpayamount TEXT,
      accname TEXT,
      accopenbank TEXT,
      accno TEXT,
      fee_method TEXT,
      agencyfee INTEGER,
      percentfee INTEGER,
      status TEXT
    );
    CREATE INDEX statements_by_enterprise ON statements (enterprise_id, id);
    -- one tax refund per order, keyed by the order
    CREATE TABLE tax_refunds (
      order_id INTEGER PRIMARY KEY REFERENCES orders(id),
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      transfer_status TEXT,
      waiter_name TEXT,
      drawback_amount TEXT,
      fiance_status TEXT,
      presenttime TEXT
    );
    CREATE INDEX tax_refunds_by_enterprise ON tax_refunds (enterprise_id, order_id);
    CREATE TABLE forex_receipts (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      status TEXT,
      payman TEXT,
      payaccount TEXT,
      recamount TEXT,
      recamountunit TEXT,
      claimamount TEXT,
      claimamountunit TEXT,
      settlement TEXT,
      recaccount TEXT,
      rectime TEXT,
      claim_date TEXT,
      cstexchangerate TEXT,
      memo TEXT
    );
    CREATE INDEX forex_receipts_by_enterprise ON forex_receipts (enterprise_id, id);
    CREATE INDEX forex_receipts_by_status ON forex_receipts (enterprise_id, status, id);
    CREATE TABLE invoice_drawers (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      name TEXT NOT NULL,
      taxplayercode TEXT NOT NULL,
      createtime TEXT NOT NULL,
      status TEXT,
      exportvolume TEXT,
      exportvolumecurrency TEXT,
      goodsproperty TEXT
    );
    CREATE INDEX invoice_drawers_by_enterprise ON invoice_drawers (enterprise_id, id);
    CREATE TABLE deposits (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      depositno TEXT NOT NULL,
      customerno TEXT NOT NULL,
      amount TEXT,
      unpayamount TEXT,
      fxamount TEXT,
      recamount TEXT,
      createtime TEXT NOT NULL,
      releasestatus TEXT
    );
    CREATE INDEX deposits_by_enterprise ON deposits (enterprise_id, id);
    CREATE TABLE agency_agreements (
      enterprise_id INTEGER PRIMARY KEY REFERENCES enterprises(id),
      agencyno TEXT NOT NULL,
      signdate TEXT,
      foreignexratio INTEGER,
      fee_method TEXT,
      agencyfee INTEGER,
      percentfee INTEGER,
      cstnote TEXT
    );
  `,
  seed: seedRecords,
};
