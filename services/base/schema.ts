import type { SchemaPart } from '../shared/schemaPart';
import { seedBusinessParams } from './seed';

/** The business parameters: per `spr_code`, the names the records carry and the values shown for them. */
export const baseSchema: SchemaPart = {
  schema: `
    CREATE TABLE business_params (
      id INTEGER PRIMARY KEY,
      spr_code TEXT NOT NULL,
      spr_name TEXT NOT NULL,
      spr_value TEXT NOT NULL,
      status INTEGER NOT NULL
    );
    CREATE INDEX business_params_by_name ON business_params (spr_code, spr_name, status);
  `,
  seed: seedBusinessParams,
};
