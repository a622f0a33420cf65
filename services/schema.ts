import type { Database } from 'better-sqlite3';
import { accountsSchema } from './accounts/schema';
import { baseSchema } from './base/schema';
import { bookingsSchema } from './bookings/schema';
import { enterpriseSchema } from './enterprise/schema';
import { partnerSchema } from './partner/schema';
import { recordsSchema } from './records/schema';
import { vipSchema } from './vip/schema';
import { workflowSchema } from './workflow/schema';

/** One module's share of the database: its tables (SQL) and the seed data that fills them. */
export interface SchemaPart {
  schema: string;
  seed(db: Database): void;
}

/**
 * Every module's tables and seed, applied in this order on a new database.
 * A module adds its part here, after the parts whose tables it refers to.
 */
export const schemaParts: SchemaPart[] = [accountsSchema, baseSchema, enterpriseSchema, recordsSchema, workflowSchema, bookingsSchema, vipSchema, partnerSchema];
