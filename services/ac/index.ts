import { routeGroup } from '../routes';
import { loginRoutes } from './login';
import { rolesRoutes } from './roles';

/** The `ac` module (accounts: sign-in, roles, SMS codes, registration, passwords) at /ac/api. */
export const acApi = routeGroup([loginRoutes, rolesRoutes]);
