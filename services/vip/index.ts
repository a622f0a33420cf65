import { routeGroup } from '../routes';
import { payPageRoutes, prepayRoutes } from './payment';
import { decisionRoutes, registrationRoutes } from './registrations';

/** The `vip` module (membership services) at /vip/api. */
export const vipApi = routeGroup([registrationRoutes, decisionRoutes]);

/** The root of the `vip` host, /vip, for paths outside its api/ (the prepay and the pay pages). */
export const vipRoot = routeGroup([prepayRoutes, payPageRoutes]);
