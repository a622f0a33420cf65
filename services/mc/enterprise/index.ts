import { routeGroup } from '../../routes';
import { applicationRoutes } from './applications';
import { enterpriseRoutes } from './enterprises';
import { memberRoutes } from './members';

/** Enterprises, their members and join applications, under the `mc` module. */
export const enterpriseApi = routeGroup([enterpriseRoutes, memberRoutes, applicationRoutes]);
