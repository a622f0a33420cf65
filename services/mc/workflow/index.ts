import { routeGroup } from '../../routes';
import { agreementRoutes } from './agreements';
import { statementApprovalRoutes } from './statements';
import { taskRoutes } from './tasks';

/**
 * The workflow approval of business agreements and settlement statements, under the `mc` module.
 *
 * Wire choices, where the workflow services leave a member open:
 * - `task/currentNode/{id}` names the record kind by `code` ("agreement" or "statement"); its
 *   `roles` are `{ roleId, roleName }` from the user's roles; node `role` and `approvalRole` are
 *   role ids (numbers). A record whose workflow has ended answers a business failure.
 * - An approval at the last node finishes the record: agreements get status 3, statements 6. A
 *   rejection closes it: agreements 4, statements 5. Nodes without a role are passed on at once.
 * - An agreement's `url` is an absolute address on the origin asked, under a token that no list shows.
 */
export const workflowApi = routeGroup([agreementRoutes, statementApprovalRoutes, taskRoutes]);
