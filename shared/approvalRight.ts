/**
 * The workflow's current-node answer and the approval right decided from it:
 * whether the signed-in user may approve a record at the node where it waits.
 * Both approval details use it, and so does the stand-in's workflow engine,
 * which applies the same rule with absent values matching nothing. It lives
 * beside both, in neither, so that the server never imports the client.
 */

/** A node of an approval chain: its name and the role that approves there (may be null). */
export interface ChainNode {
  name?: unknown;
  role?: unknown;
}

/** A role of the signed-in user. */
export interface UserRole {
  roleId?: unknown;
}

/** The `content` of `task/currentNode/{id}`. */
export interface CurrentNode {
  nodeName?: unknown;
  list?: readonly (ChainNode | null)[] | null;
  roles?: readonly (UserRole | null)[] | null;
  approvalRole?: unknown;
  isbypass?: unknown;
}

/** How absent values compare. */
export interface RightOptions {
  /**
   * Whether an absent or null value equals another absent or null value (the
   * client's rule, true by default). The service passes false, so that missing
   * data never grants a right.
   */
  absentMatchesAbsent?: boolean;
}

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/** Equality by value across number and text (1 equals "1"); two absent values are equal when `absentMatchesAbsent`. */
export function sameValue(a: unknown, b: unknown, absentMatchesAbsent = true): boolean {
  if (isAbsent(a) || isAbsent(b)) return absentMatchesAbsent && isAbsent(a) && isAbsent(b);
  return String(a) === String(b);
}

/**
 * The roles that may approve at the current node: with `isbypass` 1, the role
 * of every node from the first one whose role is `approvalRole` onwards (nodes
 * without a role skipped); otherwise `approvalRole` alone.
 */
function approvingRoles(node: CurrentNode, absentMatchesAbsent: boolean): unknown[] {
  const list = node.list ?? [];
  if (!sameValue(node.isbypass, 1)) return [node.approvalRole];
  const from = list.findIndex((chainNode) => sameValue(chainNode?.role, node.approvalRole, absentMatchesAbsent));
  if (from < 0) return [];
  return list.slice(from).map((chainNode) => chainNode?.role).filter((role) => !isAbsent(role));
}

/** Whether the user whose `roles` the answer holds may approve at its current node. */
export function hasApprovalRight(node: CurrentNode, options: RightOptions = {}): boolean {
  const absentMatchesAbsent = options.absentMatchesAbsent ?? true;
  if (!Array.isArray(node.list) || node.list.length === 0 || !Array.isArray(node.roles) || node.roles.length === 0) return false;
  const roles = approvingRoles(node, absentMatchesAbsent);
  return node.roles.some((role) => roles.some((approving) => sameValue(role?.roleId, approving, absentMatchesAbsent)));
}
