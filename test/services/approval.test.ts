/*
 * Drives the approval workflow of agreements and statements over HTTP and compares each answer
 * with what the database then holds. A test typically asks for the waiting list or the current
 * node as some approver, sends an approval or a rejection, and reads the record's task, status and
 * step count through standing. Both kinds of record go through the same helpers, which hide their
 * different urls and forms. Each test gets its own app and new sessions, so approvals made in one
 * test need no undoing in the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CurrentNode, hasApprovalRight } from '../../shared/approvalRight';
import type { Envelope } from '../../services/envelope';
import { ERRORS, type BizErrorEntry } from '../../services/errors';
import type { PageAnswer } from '../../services/shared/paging';
import { CHINESE, freshApp, send, signIn } from './helpers';

type Row = Record<string, unknown>;
type Code = 'agreement' | 'statement';

let app: FastifyInstance;
/**
 * Session ids keyed by login id. The object outlives the tests, but its entries are overwritten
 * before each one, so they belong to the app then in use.
 */
const sessions: Record<string, string> = {};
beforeEach(async () => {
  ({ app } = await freshApp());
  for (const loginId of ['staff01', 'staff02', 'staff03', '13800000001']) sessions[loginId] = await signIn(app, loginId);
});
afterEach(() => app.close());

const get = <T = unknown>(url: string, who: string): Promise<Envelope<T>> => send<T>(app, 'GET', url, { sessionId: sessions[who] });
/**
 * The two lists differ in more than their names: the statement path has a doubled slash, which is
 * part of the route and must not be tidied away. Both ask for status 2 and the first ten rows, so
 * a record beyond the tenth would look absent to waitingIds.
 */
const LIST_URL: Record<Code, string> = { agreement: '/mc/api/businessagreement/page?status=2&page=1&size=10', statement: '/mc/api//statements?page=1&size=10&status=2' };
/**
 * Returns the ids in the order the list gives them, which matters to the test that compares whole
 * arrays. Number brings them to the type the database ids have.
 */
const waitingIds = async (code: Code, who: string): Promise<number[]> =>
  ((await get<PageAnswer>(LIST_URL[code], who)).content.list as Row[]).map((row) => Number(row.id));
const node = (code: Code, id: number, who: string) => get<CurrentNode & { nodeName: string }>(`/mc/api/task/currentNode/${id}?code=${code}`, who);

/**
 * Sends one approval the way each kind expects it. An agreement's form repeats the record's id and
 * kind beside the path, while a statement's form carries neither. The extra fields are spread
 * last, so a test can overwrite a default, such as entityid '3' on agreement 1 to make form and
 * path disagree.
 */
function approval(code: Code, id: number, who: string, result: string, memo = '', extra: Record<string, string> = {}): Promise<Envelope> {
  const form = code === 'agreement'
    ? { id: String(id), approvalresult: result, approvalmemo: memo, businesstype: 'businessagreement', entityid: String(id), ...extra }
    : { approvalresult: result, approvalmemo: memo, _channelType: 'ajax', ...extra };
  const path = code === 'agreement' ? `/mc/api/businessagreement/${id}/approval` : `/mc/api/statement/${id}/approval`;
  return send(app, 'POST', path, { sessionId: sessions[who], form });
}

const OK = { resultCode: 'ok', errMessage: '', content: null };
/**
 * The complete envelope of a refusal. Comparing with toEqual also pins the message and the null
 * content, not just the code.
 */
const refused = (entry: BizErrorEntry) => ({ resultCode: entry.code, errMessage: entry.message, content: null });

/** Where a record stands: its task, its status and its steps. */
function standing(code: Code, id: number): Row {
  // A table name cannot be a bound parameter in SQL, so it is put into the text. It comes from
  // this two-way choice and not from the caller's string.
  const table = code === 'agreement' ? 'business_agreements' : 'statements';
  return {
    task: app.db.prepare('SELECT position, state FROM workflow_tasks WHERE code = ? AND entity_id = ?').get(code, id),
    status: (app.db.prepare(`SELECT status FROM ${table} WHERE id = ?`).get(id) as Row).status,
    steps: app.db.prepare('SELECT count(*) AS n FROM workflow_steps s JOIN workflow_tasks t ON t.id = s.task_id WHERE t.code = ? AND t.entity_id = ?').get(code, id),
  };
}

/** The seeded statements waiting for approval, in seed order (middle node, first node, short chain, first node with bypass). */
const statementIds = (): number[] =>
  (app.db.prepare("SELECT entity_id AS id FROM workflow_tasks WHERE code = 'statement' ORDER BY id").all() as { id: number }[]).map((row) => row.id);

describe('the workflow engine', () => {
  it('walks an agreement along its chain: each approver sees it only at its own node, and the last approval finishes it', async () => {
    // Agreement 2 starts at the first node and has no bypass, so it needs all three approvals in
    // turn.
    const id = 2;
    const walk: [string, string][] = [['staff02', '业务受理'], ['staff01', '业务审核'], ['staff03', '财务复核']];
    for (const [who, nodeName] of walk) {
      // Checked for all three approvers before each approval: the one whose turn it is must find
      // the id in its list, and the other two must not. Moving this below the approval would test
      // the next node against the wrong person.
      for (const other of ['staff01', 'staff02', 'staff03']) expect(await waitingIds('agreement', other)).toEqual(other === who ? expect.arrayContaining([id]) : expect.not.arrayContaining([id]));
      expect((await node('agreement', id, who)).content).toMatchObject({ nodeName, isbypass: 0 });
      expect(await approval('agreement', id, who, '2')).toEqual(OK);
    }
    // Positions count from 0, so the third node is position 2, and a finished task stays there
    // instead of moving past the end. Three approvals left three steps.
    expect(standing('agreement', id)).toEqual({ task: { position: 2, state: 'finished' }, status: '3', steps: { n: 3 } });
    expect(await node('agreement', id, 'staff03')).toEqual(refused(ERRORS.WORKFLOW_ENDED));
    expect(await approval('agreement', id, 'staff03', '2')).toEqual(refused(ERRORS.WORKFLOW_ENDED));
  });

  it('walks a statement to the end and leaves it finished with status 6', async () => {
    // Takes the first seeded statement, which already stands at its middle node, so only staff01
    // and staff03 have to approve it.
    const [atMiddle] = statementIds();
    expect(await approval('statement', atMiddle, 'staff01', '2', '金额核对无误')).toEqual(OK);
    expect(await waitingIds('statement', 'staff01')).not.toContain(atMiddle);
    expect(await waitingIds('statement', 'staff03')).toContain(atMiddle);
    expect(await approval('statement', atMiddle, 'staff03', '2', '同意付款')).toEqual(OK);
    // The step count is 2 and not 3, because steps come from the two approvals made here and none
    // exists for the node before the starting point.
    expect(standing('statement', atMiddle)).toEqual({ task: { position: 2, state: 'finished' }, status: '6', steps: { n: 2 } });
    // The customer user who reads the statement sees the final status as well, though the same
    // user is refused the approval calls.
    expect(((await get<{ statement: Row }>(`/mc/api/statement/${atMiddle}`, '13800000001')).content.statement).status).toBe('6');
  });

  it('passes a node without a role on by itself, so the approval before it finishes the record', async () => {
    const shortChain = statementIds()[2];
    // The third node has no role, so nobody could ever approve there. The chain must pass it
    // without a person.
    expect((await node('statement', shortChain, 'staff01')).content.list?.map((n) => n?.role)).toEqual([4, 5, null]);
    expect(await approval('statement', shortChain, 'staff01', '2', '同意')).toEqual(OK);
    // A single approval call ends the record: the task stands at position 2, the node without a
    // role, and two steps are counted.
    expect(standing('statement', shortChain)).toEqual({ task: { position: 2, state: 'finished' }, status: '6', steps: { n: 2 } });
  });

  it('lets a later node\'s approver approve with bypass, covering the nodes up to its own, and never twice', async () => {
    const bypassed = 3;
    expect(await waitingIds('agreement', 'staff01')).toContain(bypassed);
    expect(await approval('agreement', bypassed, 'staff01', '2')).toEqual(OK);
    // One call by staff01 leaves two steps and moves the task to position 2, since bypass lets it
    // cover the earlier node along with its own. The task stays open for staff03, whose approval
    // then finishes it.
    expect(standing('agreement', bypassed)).toMatchObject({ task: { position: 2, state: 'open' }, status: '2', steps: { n: 2 } });
    expect(await waitingIds('agreement', 'staff01')).not.toContain(bypassed);
    // The refusal is ALREADY_APPROVED and not NO_NODE_RIGHT, so someone who has acted on the
    // record gets a different answer from someone who never had the right.
    expect(await approval('agreement', bypassed, 'staff01', '2')).toEqual(refused(ERRORS.ALREADY_APPROVED));
    expect(await approval('agreement', bypassed, 'staff03', '2')).toEqual(OK);
    expect(standing('agreement', bypassed)).toMatchObject({ task: { state: 'finished' }, status: '3' });
  });

  // The ids are functions because the table is evaluated while tests are being collected, before
  // beforeEach has created the app that statementIds queries.
  it.each<[Code, () => number, string]>([
    ['agreement', () => 1, '4'],
    ['statement', () => statementIds()[0], '5'],
  ])('closes the %s on a rejection with a remark', async (code, idOf, status) => {
    const id = idOf();
    expect(await approval(code, id, 'staff01', '3', '资料不全')).toEqual(OK);
    // A rejection closes the task where it stands: the position remains 1, one step is written,
    // and the status becomes 4 for an agreement or 5 for a statement. A later approval meets
    // WORKFLOW_ENDED.
    expect(standing(code, id)).toEqual({ task: { position: 1, state: 'closed' }, status, steps: { n: 1 } });
    expect(await waitingIds(code, 'staff01')).not.toContain(id);
    expect(await approval(code, id, 'staff01', '2')).toEqual(refused(ERRORS.WORKFLOW_ENDED));
  });

  it('lists for every approver exactly the open records the right rule lets it approve', async () => {
    for (const who of ['staff01', 'staff02', 'staff03']) {
      for (const code of ['agreement', 'statement'] as const) {
        // ORDER BY id sorts by the alias, which is the entity id. The comparison below is
        // sensitive to order, so the list must come back in ascending id as well.
        const open = app.db.prepare("SELECT entity_id AS id FROM workflow_tasks WHERE code = ? AND state = 'open' ORDER BY id").all(code) as { id: number }[];
        const allowed: number[] = [];
        // Applies the shared right rule to the current node each record reports. The list query
        // must pick exactly the same ids, otherwise an approver would see records it cannot
        // approve or miss some that it can.
        for (const { id } of open) if (hasApprovalRight((await node(code, id, who)).content, { absentMatchesAbsent: false })) allowed.push(id);
        expect(await waitingIds(code, who)).toEqual(allowed);
      }
    }
    // Fixed ids keep the comparison above from passing merely because both sides are empty.
    expect(await waitingIds('agreement', 'staff01')).toEqual([1, 3, 4, 6]);
  });
});

describe('refusals, each leaving the record as it was', () => {
  it.each<[string, Code, number, string, string, string, Record<string, string>, BizErrorEntry]>([
    ['an approver without the right at the current node', 'agreement', 1, 'staff02', '2', '', {}, ERRORS.NO_NODE_RIGHT],
    ['a later approver on a record without bypass', 'agreement', 1, 'staff03', '2', '', {}, ERRORS.NO_NODE_RIGHT],
    ['a result other than 2 or 3', 'agreement', 1, 'staff01', '4', '备注', {}, ERRORS.APPROVAL_RESULT_INVALID],
    ['an empty result', 'agreement', 1, 'staff01', '', '备注', {}, ERRORS.APPROVAL_RESULT_INVALID],
    ['a result with a blank', 'agreement', 1, 'staff01', '2 ', '', {}, ERRORS.APPROVAL_RESULT_INVALID],
    ['a rejection without a remark', 'agreement', 1, 'staff01', '3', '', {}, ERRORS.APPROVAL_MEMO_REQUIRED],
    ['a statement rejection without a remark', 'statement', 0, 'staff01', '3', '', {}, ERRORS.APPROVAL_MEMO_REQUIRED],
    ['a rejection whose remark is blanks', 'agreement', 1, 'staff01', '3', ' \u3000 ', {}, ERRORS.APPROVAL_MEMO_REQUIRED],
    ['a statement rejection whose remark is blanks', 'statement', 0, 'staff01', '3', '\u3000', {}, ERRORS.APPROVAL_MEMO_REQUIRED],
    ['a statement approval without a remark', 'statement', 0, 'staff01', '2', '', {}, ERRORS.STATEMENT_MEMO_REQUIRED],
    ['a statement approval whose remark is blanks', 'statement', 0, 'staff01', '2', '  ', {}, ERRORS.STATEMENT_MEMO_REQUIRED],
    ['a form naming another agreement', 'agreement', 1, 'staff01', '2', '', { entityid: '3' }, ERRORS.APPROVAL_MISMATCH],
    ['a form naming another kind of record', 'agreement', 1, 'staff01', '2', '', { businesstype: 'statement' }, ERRORS.APPROVAL_MISMATCH],
    ['a customer user', 'agreement', 1, '13800000001', '2', '', {}, ERRORS.APPROVER_ONLY],
    ['a customer user on a statement', 'statement', 0, '13800000001', '2', '同意', {}, ERRORS.APPROVER_ONLY],
  ])('%s', async (_case, code, idOrIndex, who, result, memo, extra, error) => {
    const id = code === 'statement' ? statementIds()[idOrIndex] : idOrIndex;
    // Taken before the call and compared after it, so a refusal that still wrote a step or moved
    // the task would fail.
    const before = standing(code, id);
    const answer = await approval(code, id, who, result, memo, extra);
    expect(answer).toEqual(refused(error));
    expect(answer.errMessage).toMatch(CHINESE);
    expect(standing(code, id)).toEqual(before);
  });

  it('refuses a replayed approval and a second one from a stale row once the record moved on', async () => {
    expect(await approval('agreement', 1, 'staff01', '2')).toEqual(OK);
    const moved = standing('agreement', 1);
    expect(await approval('agreement', 1, 'staff01', '2')).toEqual(refused(ERRORS.ALREADY_APPROVED));
    // A rejection is refused just like a repeated approval: having acted once, staff01 cannot
    // change its decision at a later node.
    expect(await approval('agreement', 1, 'staff01', '3', '撤回')).toEqual(refused(ERRORS.ALREADY_APPROVED));
    expect(standing('agreement', 1)).toEqual(moved);
  });

  it('grants nothing through a node whose role is missing, whatever the client would show', async () => {
    // Takes the role away from the node where agreement 1 stands. Its id must then vanish from the
    // list and the approval must fail, because a missing role may not match anyone.
    app.db.prepare('UPDATE workflow_nodes SET role_id = NULL WHERE chain_id = 1 AND position = 1').run();
    const answer = (await node('agreement', 1, 'staff01')).content;
    expect(answer).toMatchObject({ approvalRole: null, isbypass: 0 });
    expect(await waitingIds('agreement', 'staff01')).not.toContain(1);
    const before = standing('agreement', 1);
    expect(await approval('agreement', 1, 'staff01', '2')).toEqual(refused(ERRORS.NO_NODE_RIGHT));
    // with bypass the collection starts at no node, so later roles grant nothing either
    app.db.prepare("UPDATE workflow_tasks SET isbypass = 1 WHERE code = 'agreement' AND entity_id = 1").run();
    expect(await approval('agreement', 1, 'staff03', '2')).toEqual(refused(ERRORS.NO_NODE_RIGHT));
    expect(await waitingIds('agreement', 'staff03')).not.toContain(1);
    // The snapshot taken before the bypass flag was set still compares equal, because standing
    // reads position, state, status and step count but not isbypass.
    expect(standing('agreement', 1)).toEqual(before);
  });

  it('refuses a customer user every approval call', async () => {
    const statement = statementIds()[0];
    // Covers both lists, an agreement's detail and the current node of either kind. The statement
    // detail is not among them, as customer users may read it.
    for (const url of [LIST_URL.agreement, LIST_URL.statement, '/mc/api/businessagreement/1', '/mc/api/task/currentNode/1?code=agreement', `/mc/api/task/currentNode/${statement}?code=statement`]) {
      expect(await get(url, '13800000001')).toEqual(refused(ERRORS.APPROVER_ONLY));
    }
  });

  it('answers a record without a workflow, and a page or node asked without a session', async () => {
    expect(await node('agreement', 999, 'staff01')).toEqual(refused(ERRORS.WORKFLOW_NOT_FOUND));
    expect(await node('statement', 1, 'staff01')).toEqual(refused(ERRORS.WORKFLOW_NOT_FOUND));
    // Result and remark are both valid here, so the absent workflow is the only ground left for
    // the refusal.
    expect(await approval('statement', 1, 'staff01', '2', '同意')).toEqual(refused(ERRORS.WORKFLOW_NOT_FOUND));
    expect((await send(app, 'GET', LIST_URL.agreement, {})).resultCode).toBe('20000');
    // The session is valid, so it is the unknown code value order that turns the request down.
    expect((await send(app, 'GET', '/mc/api/task/currentNode/1?code=order', { sessionId: sessions.staff01 })).resultCode).toBe(ERRORS.BAD_REQUEST.code);
  });
});

describe('the records an approver reads', () => {
  it("gives an agreement of the tenant with a working attachment link, and the statement with its payee", async () => {
    const agreement = (await get<Row>('/mc/api/businessagreement/1', 'staff01')).content;
    expect(agreement).toMatchObject({ title: '2024年度涤纶面料出口代理合同', status: '2' });
    // The URL constructor throws on a relative address, so this line also proves the link is
    // absolute. The download below uses only its path, because inject opens no network connection.
    const url = new URL(String(agreement.url));
    expect(url.protocol).toBe('http:');
    const file = await app.inject({ method: 'GET', url: url.pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toContain('attachment');
    expect(file.body).toContain('2024年度涤纶面料出口代理合同');
    // Agreement 2 answers without any url, so a client has to cope with the field being absent.
    expect((await get<Row>('/mc/api/businessagreement/2', 'staff01')).content.url).toBeUndefined();

    const statement = (await get<{ statement: Row }>(`/mc/api/statement/${statementIds()[0]}`, 'staff01')).content.statement;
    expect(statement).toMatchObject({ status: '2', payman: '绍兴华彩纺织品有限公司', accno: '6216610200016587321' });
    const row = ((await get<PageAnswer>(LIST_URL.statement, 'staff01')).content.list as Row[])[0];
    // Matching stateno shows that the first row of the list and the detail read above are the same
    // statement.
    expect(row).toMatchObject({ customerno: 'KH00115', creatorName: '张明', stateno: statement.stateno });
  });

  it('answers an unknown attachment token like any missing record', async () => {
    // The two tokens fail differently: one of 32 characters that names nothing reads as a missing
    // record, while one holding percent-encoded slashes is refused as a bad request.
    expect((await send(app, 'GET', `/mc/api/businessagreement/attachment/${'0'.repeat(32)}`)).resultCode).toBe(ERRORS.RECORD_NOT_FOUND.code);
    expect((await send(app, 'GET', '/mc/api/businessagreement/attachment/..%2F..%2Fetc')).resultCode).toBe(ERRORS.BAD_REQUEST.code);
  });
});
