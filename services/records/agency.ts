/*
 * Answers with a single agreement row or null. The company id from the path is not used directly:
 * it goes through `ownEnterprise` with the session user, and the query runs on the id that
 * returns.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { ownEnterprise } from '../shared/paging';

const agreementSchema = {
  params: { type: 'object', required: ['companyId'], properties: { companyId: { type: 'integer' } } },
} as const;

/** `customer/{companyId}/agencyagreement`: the agency agreement of the session user's enterprise, null when it has none. */
export const agencyRoutes: FastifyPluginAsync = async (app) => {
  const readAgreement = app.db.prepare(
    `SELECT agencyno, signdate, foreignexratio, fee_method AS feeMethod, agencyfee, percentfee, cstnote
       FROM agency_agreements WHERE enterprise_id = ?`,
  );

  app.get<{ Params: { companyId: number } }>(
    '/customer/:companyId/agencyagreement',
    { schema: agreementSchema },
    async (request) => {
      const enterpriseId = ownEnterprise(request.user, request.params.companyId);
      // `get` gives undefined without a row, which JSON would drop; null keeps the value explicit.
      return ok(readAgreement.get(enterpriseId) ?? null);
    },
  );
};
