import { routeGroup } from '../routes';
import { loginRoutes } from './login';
import { passwordRoutes } from './passwords';
import { registerRoutes } from './register';
import { rolesRoutes } from './roles';
import { smsRoutes } from './sms';

/** The `ac` module (accounts: sign-in, roles, SMS codes, registration, passwords) at /ac/api. */
export const acApi = routeGroup([loginRoutes, rolesRoutes, smsRoutes, registerRoutes, passwordRoutes]);
