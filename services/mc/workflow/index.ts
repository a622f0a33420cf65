import { routeGroup } from '../../routes';
import { agreementRoutes } from './agreements';
import { statementApprovalRoutes } from './statements';
import { taskRoutes } from './tasks';

/** The workflow approval of business agreements and settlement statements, under the `mc` module. */
export const workflowApi = routeGroup([agreementRoutes, statementApprovalRoutes, taskRoutes]);
