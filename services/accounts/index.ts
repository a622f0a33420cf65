import { routeGroup, signedIn } from '../routes';
import { loginRoutes, logoutRoutes } from './login';
import { passwordChangeRoutes, passwordResetRoutes } from './passwords';
import { registerRoutes } from './register';
import { rolesRoutes } from './roles';
import { smsRoutes } from './sms';

/**
 * The accounts area (sign-in, roles, SMS codes, registration, passwords). The role query names its
 * session in the path, so it is no signed-in route.
 */
export const accountsApi = routeGroup([
  loginRoutes, rolesRoutes, smsRoutes, registerRoutes, passwordResetRoutes, signedIn([logoutRoutes, passwordChangeRoutes]),
]);
