import { signedIn } from '../routes';
import { applicationRoutes } from './applications';
import { customerRoutes } from './customer';
import { enterpriseRoutes } from './enterprises';
import { memberRoutes } from './members';

/** Enterprises: the session user's own, new ones, their members and join applications. */
export const enterpriseApi = signedIn([customerRoutes, enterpriseRoutes, memberRoutes, applicationRoutes]);
