import { signedIn } from '../routes';
import { agencyRoutes } from './agency';
import { depositRoutes } from './deposits';
import { drawerRoutes } from './drawers';
import { forexRoutes } from './forex';
import { orderRoutes } from './orders';
import { productRoutes } from './products';
import { statementRoutes } from './statements';
import { taxRefundRoutes } from './taxRefunds';

/** The trade record queries of the session user's enterprise. */
export const recordsApi = signedIn([
  orderRoutes, productRoutes, statementRoutes, taxRefundRoutes, forexRoutes, drawerRoutes, depositRoutes, agencyRoutes,
]);
