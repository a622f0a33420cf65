/**
 * The workflow engine: where a record waits along its approval chain, who may approve there, and
 * the moves an approval or a rejection makes. The right is the rule the client shows it by
 * (shared/approvalRight.ts) applied to the very node answer the client is sent, with absent
 * values matching nothing, so missing data never grants a right. Authority comes from the session
 * alone: the user's kind, tenant and roles (the role tables the sign-in uses).
 */
import type { Database } from 'better-sqlite3';
import { type CurrentNode, hasApprovalRight } from '../../shared/approvalRight';
import { BizError, ERRORS } from '../errors';
import type { SessionUser } from '../session';
import { isBlank } from '../shared/formats';
import { pagingProperties } from '../shared/paging';
import { COMMON_CODES, PAY_CODES } from '../shared/statusCodes';

/** The workflow code of a record kind, as `task/currentNode/{id}?code=…` names it. */
export type WorkflowCode = 'agreement' | 'statement';

/** The query of an approval list page: the page, its size and the status the list shows. */
export const waitingPageSchema = {
  querystring: {
    type: 'object',
    required: ['page', 'size', 'status'],
    properties: { ...pagingProperties, status: { type: 'string' } },
  },
} as const;

/** The approval results the client sends: "2" approves, "3" rejects. */
export const APPROVAL_RESULTS = { approve: '2', reject: '3' } as const;

/** The record status a finished (approved at the last node) and a closed (rejected) workflow leave. */
const OUTCOME_STATUS: Record<WorkflowCode, { finished: string; closed: string }> = {
  agreement: { finished: COMMON_CODES.approved, closed: COMMON_CODES.rejected },
  statement: { finished: PAY_CODES.finished, closed: PAY_CODES.voided },
};

interface TaskRow {
  id: number;
  chainId: number;
  position: number;
  isbypass: number;
  state: 'open' | 'finished' | 'closed';
}

interface NodeRow {
  position: number;
  name: string;
  role: number | null;
}

/**
 * Whether the user (the one `?`) may approve the task `t` where it waits: the SQL form
 * of the right rule for the lists, with a null role matching nothing.
 */
const MAY_APPROVE = `EXISTS (
  SELECT 1 FROM workflow_nodes cur
    JOIN workflow_nodes m ON m.chain_id = cur.chain_id
    JOIN user_roles ur ON ur.role_id = m.role_id AND ur.user_id = ?
   WHERE cur.chain_id = t.chain_id AND cur.position = t.position
     AND CASE WHEN t.isbypass = 1
              THEN m.position >= (SELECT min(f.position) FROM workflow_nodes f WHERE f.chain_id = cur.chain_id AND f.role_id = cur.role_id)
              ELSE m.role_id = cur.role_id END)`;

/**
 * The records of each kind that wait in a status (the second `?`) at a node the user (the third `?`)
 * may approve, in the tenant (the first `?`): the approval lists page through them and the pending
 * counts count them, so a count is always what its list holds.
 */
export const WAITING_FOR_APPROVER: Record<WorkflowCode, string> = {
  agreement: `FROM workflow_tasks t JOIN business_agreements a ON a.id = t.entity_id JOIN enterprises e ON e.id = a.enterprise_id
    WHERE t.code = 'agreement' AND t.tenant_code = ? AND t.state = 'open' AND a.status = ? AND ${MAY_APPROVE}`,
  statement: `FROM workflow_tasks t JOIN statements s ON s.id = t.entity_id JOIN enterprises e ON e.id = s.enterprise_id
    WHERE t.code = 'statement' AND t.tenant_code = ? AND t.state = 'open' AND s.status = ? AND ${MAY_APPROVE}`,
};

/** The status the approval lists show: records under review. */
export const UNDER_REVIEW: Record<WorkflowCode, string> = { agreement: COMMON_CODES.reviewing, statement: PAY_CODES.reviewing };

const statementsOf = new WeakMap<Database, ReturnType<typeof prepare>>();

function prepare(db: Database) {
  return {
    task: db.prepare<[string, number, string], TaskRow>(
      `SELECT id, chain_id AS chainId, position, isbypass, state FROM workflow_tasks
        WHERE code = ? AND entity_id = ? AND tenant_code = ?`,
    ),
    nodes: db.prepare<[number], NodeRow>('SELECT position, name, role_id AS role FROM workflow_nodes WHERE chain_id = ? ORDER BY position'),
    roles: db.prepare<[number], { roleId: number; roleName: string }>(
      'SELECT r.id AS roleId, r.role_name AS roleName FROM user_roles ur JOIN roles r ON r.id = ur.role_id WHERE ur.user_id = ? ORDER BY r.id',
    ),
    approvedBefore: db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM workflow_steps WHERE task_id = ? AND user_id = ? LIMIT 1'),
    step: db.prepare('INSERT INTO workflow_steps (task_id, position, node_name, user_id, result, memo, at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    move: db.prepare("UPDATE workflow_tasks SET position = ?, state = ? WHERE id = ? AND state = 'open' AND position = ?"),
    outcome: {
      agreement: db.prepare('UPDATE business_agreements SET status = ? WHERE id = ?'),
      statement: db.prepare('UPDATE statements SET status = ? WHERE id = ?'),
    },
  };
}

function statements(db: Database): ReturnType<typeof prepare> {
  let prepared = statementsOf.get(db);
  if (!prepared) {
    prepared = prepare(db);
    statementsOf.set(db, prepared);
  }
  return prepared;
}

/** Refuses every session but a tenant-internal user's. */
export function requireApprover(user: SessionUser): void {
  if (user.kind !== 'INTERNAL') throw new BizError(ERRORS.APPROVER_ONLY);
}

/** The task of a record of the user's tenant; refused when there is none or it is no longer open. */
function openTask(db: Database, user: SessionUser, code: WorkflowCode, entityId: number): TaskRow {
  const task = statements(db).task.get(code, entityId, user.tenantCode);
  if (!task) throw new BizError(ERRORS.WORKFLOW_NOT_FOUND);
  if (task.state !== 'open') throw new BizError(ERRORS.WORKFLOW_ENDED);
  return task;
}

function nodeAnswer(task: TaskRow, nodes: NodeRow[], roles: { roleId: number; roleName: string }[]): CurrentNode & { nodeName: string } {
  const current = nodes[task.position];
  return {
    nodeName: current?.name ?? '',
    list: nodes.map(({ name, role }) => ({ name, role })),
    roles,
    approvalRole: current?.role ?? null,
    isbypass: task.isbypass,
  };
}

/** The current node answer of a record (`task/currentNode/{id}`), for an approver of its tenant. */
export function currentNode(db: Database, user: SessionUser, code: WorkflowCode, entityId: number): CurrentNode {
  requireApprover(user);
  const task = openTask(db, user, code, entityId);
  const prepared = statements(db);
  return nodeAnswer(task, prepared.nodes.all(task.chainId), prepared.roles.all(user.id));
}

/**
 * The node after an approval at the task's position: with `isbypass` 1 the approval covers every
 * node up to the approver's own furthest one (a later approver approves for the nodes before it),
 * so nobody approves one record twice; nodes without a role are passed on. `nodes.length` means done.
 */
function positionsCovered(task: TaskRow, nodes: NodeRow[], roleIds: Set<number>): { covered: number[]; next: number } {
  let last = task.position;
  if (task.isbypass === 1) {
    for (const node of nodes) if (node.position > last && node.role !== null && roleIds.has(node.role)) last = node.position;
  }
  const covered: number[] = [];
  for (let position = task.position; position <= last; position += 1) covered.push(position);
  return { covered, next: last + 1 };
}

/** What an approval request asks. */
export interface ApprovalRequest {
  code: WorkflowCode;
  entityId: number;
  result: string;
  memo: string;
}

/**
 * Approve ("2") or reject ("3") a record at its current node. Refused, with nothing changed: a
 * customer's session, a record of another tenant or without an open task, a user without the right
 * at the current node (a record that moved on included), another result, a rejection without a remark
 * (blanks are none), and a statement's approval without one.
 */
export function approve(db: Database, user: SessionUser, request: ApprovalRequest, now: number): void {
  requireApprover(user);
  const prepared = statements(db);
  db.transaction(() => {
    const task = openTask(db, user, request.code, request.entityId);
    const nodes = prepared.nodes.all(task.chainId);
    const roles = prepared.roles.all(user.id);
    if (!hasApprovalRight(nodeAnswer(task, nodes, roles), { absentMatchesAbsent: false })) {
      throw new BizError(prepared.approvedBefore.get(task.id, user.id) ? ERRORS.ALREADY_APPROVED : ERRORS.NO_NODE_RIGHT);
    }
    if (request.result !== APPROVAL_RESULTS.approve && request.result !== APPROVAL_RESULTS.reject) throw new BizError(ERRORS.APPROVAL_RESULT_INVALID);
    if (isBlank(request.memo)) {
      if (request.result === APPROVAL_RESULTS.reject) throw new BizError(ERRORS.APPROVAL_MEMO_REQUIRED);
      // a statement's approval moves money: its remark is required for approving too, as the client asks for one
      if (request.code === 'statement') throw new BizError(ERRORS.STATEMENT_MEMO_REQUIRED);
    }

    const outcome = (state: 'finished' | 'closed', position: number): void => {
      prepared.move.run(position, state, task.id, task.position);
      prepared.outcome[request.code].run(OUTCOME_STATUS[request.code][state], request.entityId);
    };
    if (request.result === APPROVAL_RESULTS.reject) {
      prepared.step.run(task.id, task.position, nodes[task.position].name, user.id, request.result, request.memo, now);
      outcome('closed', task.position);
      return;
    }
    const { covered, next } = positionsCovered(task, nodes, new Set(roles.map((role) => role.roleId)));
    for (const position of covered) prepared.step.run(task.id, position, nodes[position].name, user.id, request.result, request.memo, now);
    let position = next;
    for (; position < nodes.length && nodes[position].role === null; position += 1) {
      prepared.step.run(task.id, position, nodes[position].name, null, 'passed', '', now);
    }
    if (position >= nodes.length) outcome('finished', nodes.length - 1);
    else prepared.move.run(position, 'open', task.id, task.position);
  })();
}
