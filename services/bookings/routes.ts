import type { FastifyPluginAsync } from 'fastify';
import { bookingStatements, fileBooking, handleBooking, type BookingInput, type Handling } from './bookings';
import { ok } from '../envelope';
import { found, ownEnterprise, pagingProperties, pageOf, recordIdSchema, type PageQuery } from '../shared/paging';
import { REMARK_MAX_LENGTH, storedText } from '../shared/text';

/** A member checked by the handler's own rule (a date, a choice, the enterprise's id). */
const checked = { type: 'string', maxLength: 20 } as const;

const pageSchema = {
  params: { type: 'object', required: ['companyId'], properties: { companyId: { type: 'integer' } } },
  querystring: { type: 'object', required: ['page', 'size'], properties: pagingProperties },
} as const;

// Every member may be missing: the handler refuses each with its own message, in the form's order.
// The texts have the form's limits.
const fileSchema = {
  body: {
    type: 'object',
    properties: {
      productname: storedText('产品名称', 30),
      exporttime: checked,
      exportamt: storedText('预计出货金额', 50),
      contractor: storedText('联系人', 50),
      telephone: storedText('联系方式', 50),
      memo: storedText('备注', REMARK_MAX_LENGTH, 'multi'),
      cstid: checked,
    },
  },
} as const;

const handleSchema = {
  ...recordIdSchema,
  body: { type: 'object', required: ['status'], properties: { status: checked, operatedesc: storedText('接单备注', REMARK_MAX_LENGTH, 'multi') } },
} as const;

/**
 * The bookings of the session user's enterprise: `{companyId}/bookorderrecords` (newest first),
 * `bookorderrecord/{id}`, a new booking, and the staff's handling of one.
 */
export const bookingRoutes: FastifyPluginAsync = async (app) => {
  const statements = bookingStatements(app.db);

  app.get<{ Params: { companyId: number }; Querystring: PageQuery }>('/:companyId/bookorderrecords', { schema: pageSchema }, async (request) => {
    const enterpriseId = ownEnterprise(request.user, request.params.companyId);
    return ok(pageOf(statements.count, statements.page, [enterpriseId], request.query));
  });

  app.get<{ Params: { id: number } }>('/bookorderrecord/:id', { schema: recordIdSchema }, async (request) => {
    const { user } = request;
    // The session's enterprise id is bound beside the record id, so a booking is not looked up by
    // its id alone.
    return ok(found(statements.read.get(request.params.id, user.enterpriseId)));
  });

  app.post<{ Body: BookingInput }>('/bookorderrecord', { schema: fileSchema }, async (request) => {
    const { user } = request;
    // A request without a body is passed on as an empty form, so fileBooking meets missing members
    // rather than null.
    const id = fileBooking(statements, user, request.body ?? {}, app.now());
    return ok({ id });
  });

  app.post<{ Params: { id: number }; Body: Handling }>('/bookorderrecord/:id/handle', { schema: handleSchema }, async (request) => {
    handleBooking(statements, request.user, request.params.id, request.body, app.now());
    return ok(null);
  });
};
