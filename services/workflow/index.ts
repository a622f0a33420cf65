import { routeGroup, signedIn } from '../routes';
import { agreementRoutes, attachmentRoutes } from './agreements';
import { statementApprovalRoutes } from './statements';
import { taskRoutes } from './tasks';

/**
 * The workflow approval of business agreements and settlement statements, for tenant staff; an
 * agreement's attachment is fetched by its token alone.
 *
 * Wire choices, where the workflow services leave a member open:
 * - `task/currentNode/{id}` names the record kind by `code` ("agreement" or "statement"); its
 *   `roles` are `{ roleId, roleName }` from the user's roles; node `role` and `approvalRole` are
 *   role ids (numbers). A record whose workflow has ended answers a business failure.
 * - An approval at the last node finishes the record: agreements get status 3, statements 6. A
 *   rejection closes it: agreements 4, statements 5. Nodes without a role are passed on at once.
 * - An agreement's `url` is an absolute address on the origin asked, under a token that no list shows.
 */
export const workflowApi = routeGroup([attachmentRoutes, signedIn([agreementRoutes, statementApprovalRoutes, taskRoutes])]);
