import type { SchemaPart } from '../shared/schemaPart';
import { seedBookings } from './seed';

/**
 * Advance bookings of export orders. A booking waits (status 1) until a member of the tenant's
 * staff accepts (2) or refuses (3) it; the handling fields are filled then, once.
 * The entered values are texts kept exactly as the enterprise typed them.
 */
export const bookingsSchema: SchemaPart = {
  schema: `
    CREATE TABLE bookings (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      productname TEXT NOT NULL,
      exporttime TEXT NOT NULL,
      exportamt TEXT NOT NULL,
      contractor TEXT NOT NULL,
      telephone TEXT NOT NULL,
      memo TEXT NOT NULL,
      status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
      creator_user_id INTEGER NOT NULL REFERENCES users(id),
      creator TEXT NOT NULL,
      createtime TEXT NOT NULL,
      operator TEXT,
      operatetime TEXT,
      operatedesc TEXT
    );
    CREATE INDEX bookings_by_enterprise ON bookings (enterprise_id, id);
  `,
  seed: seedBookings,
};
