import type { Database } from 'better-sqlite3';

/** One area's share of the database: its tables (SQL) and the seed data that fills them. */
export interface SchemaPart {
  schema: string;
  seed(db: Database): void;
}
