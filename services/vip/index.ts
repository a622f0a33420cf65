import { routeGroup, signedIn } from '../routes';
import { payPageRoutes, prepayRoutes } from './payment';
import { decisionRoutes, registrationRoutes } from './registrations';

/** The membership services' api: registrations and the staff's decision on them, for signed-in users. */
export const vipApi = signedIn([registrationRoutes, decisionRoutes]);

/**
 * The root of the membership host, for paths outside its api/: the prepay (signed in) and the
 * stand-in of the wallet's pay page, whose prepay id is its only authority.
 */
export const vipRoot = routeGroup([signedIn([prepayRoutes]), payPageRoutes]);
