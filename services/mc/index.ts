import { routeGroup } from '../routes';
import { bookingRoutes } from './bookings';
import { customerRoutes } from './customer';
import { enterpriseApi } from './enterprise/index';
import { partnerSignOnRoutes } from './partnerSignOn';
import { recordsApi } from './records/index';
import { workflowApi } from './workflow/index';

/** The `mc` module (enterprises, their users and trade records) at /mc/api. */
export const mcApi = routeGroup([customerRoutes, recordsApi, enterpriseApi, bookingRoutes, workflowApi]);

/** The root of `mc`, /mc, for the partner sign-on paths outside its api/. */
export const mcRoot = routeGroup([partnerSignOnRoutes]);
