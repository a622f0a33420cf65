import { routeGroup } from '../routes';
import { customerRoutes } from './customer';
import { enterpriseApi } from './enterprise/index';
import { recordsApi } from './records/index';

/** The `mc` module (enterprises, their users and trade records) at /mc/api. */
export const mcApi = routeGroup([customerRoutes, recordsApi, enterpriseApi]);

/** The root of `mc`, /mc, for the partner sign-on paths outside its api/. */
export const mcRoot = routeGroup([]);
