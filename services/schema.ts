import { accountsSchema } from './accounts/schema';
import { baseSchema } from './base/schema';
import { bookingsSchema } from './bookings/schema';
import { enterpriseSchema } from './enterprise/schema';
import { partnerSchema } from './partner/schema';
import { recordsSchema } from './records/schema';
import { vipSchema } from './vip/schema';
import { idempotencySchema } from './shared/idempotency';
import type { SchemaPart } from './shared/schemaPart';
import { workflowSchema } from './workflow/schema';

/**
 * Every module's tables and seed, applied in this order on a new database.
 * A module adds its part here, after the parts whose tables it refers to.
 */
export const schemaParts: SchemaPart[] = [accountsSchema, baseSchema, enterpriseSchema, recordsSchema, workflowSchema, bookingsSchema, vipSchema, partnerSchema, idempotencySchema];
