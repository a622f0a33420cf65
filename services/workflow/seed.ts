import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SEED } from '../accounts/seed';
import { COMMON_CODES, PAY_CODES } from '../shared/statusCodes';

/** The approver roles of the chains: first, middle (staff01's) and last node. */
export const APPROVER_ROLES = { first: 4, middle: 5, last: 6 } as const;

const R = APPROVER_ROLES;

/** The seeded chains: their code, name and nodes (a node with a null role only passes the record on). */
export const CHAINS = {
  agreement: { id: 1, code: 'agreement', name: '业务合同审批', nodes: [['业务受理', R.first], ['业务审核', R.middle], ['财务复核', R.last]] },
  agreementShort: { id: 2, code: 'agreement', name: '业务合同简易审批', nodes: [['业务受理', R.first], ['业务审核', R.middle], ['合同归档', null]] },
  statement: { id: 3, code: 'statement', name: '结算单付款审批', nodes: [['业务受理', R.first], ['业务审核', R.middle], ['财务复核', R.last]] },
  statementShort: { id: 4, code: 'statement', name: '结算单简易审批', nodes: [['业务受理', R.first], ['业务审核', R.middle], ['抄送财务', null]] },
} as const;

type Chain = (typeof CHAINS)[keyof typeof CHAINS];

/** Where a seeded record waits: its chain, the node's position (from 0) and whether later roles may approve. */
interface Waiting {
  chain: Chain;
  position: number;
  isbypass: 0 | 1;
}

const at = (chain: Chain, position: number, isbypass: 0 | 1 = 0): Waiting => ({ chain, position, isbypass });

const E = SEED.enterprises;

/** The agreements: each waits somewhere along a chain, so every approver has some to approve and is refused others. */
const AGREEMENTS: { enterpriseId: number; title: string; content: string | null; creator: string; createtime: string; attachment: string | null; waiting: Waiting }[] = [
  { enterpriseId: E.main, title: '2024年度涤纶面料出口代理合同', content: '委托方委托受托方代理出口涤纶色织布，结算以美元计价，收汇后10个工作日内退税。', creator: '张明', createtime: '2024-03-11 09:30:12', attachment: '代理合同-HC2024-01.txt', waiting: at(CHAINS.agreement, 1) },
  { enterpriseId: E.main, title: '亚麻混纺面料补充协议', content: '对原合同第三条交货期作出调整，其余条款不变。', creator: '张明', createtime: '2024-03-12 14:05:40', attachment: null, waiting: at(CHAINS.agreement, 0) },
  { enterpriseId: E.neighbour, title: '五金工具出口代理合同', content: '受托方代理委托方出口活动扳手、冲击电钻等五金工具，代理费按退税款比例收取。', creator: '刘洋', createtime: '2024-03-13 10:12:08', attachment: '代理合同-MY2024-01.txt', waiting: at(CHAINS.agreement, 0, 1) },
  { enterpriseId: E.main, title: '牛仔布出口服务合同', content: '服务范围含报关、收汇、退税，费用按票结算。', creator: '李娜', createtime: '2024-03-14 16:48:55', attachment: null, waiting: at(CHAINS.agreementShort, 1) },
  { enterpriseId: E.neighbour, title: '冲击电钻年度框架协议', content: '约定2024年度出口额度及代理费标准。', creator: '刘洋', createtime: '2024-03-15 08:20:31', attachment: '框架协议-MY2024-02.txt', waiting: at(CHAINS.agreement, 2) },
  { enterpriseId: E.main, title: '珊瑚绒毛毯出口代理合同', content: null, creator: '张明', createtime: '2024-03-16 11:02:17', attachment: null, waiting: at(CHAINS.agreement, 1, 1) },
  { enterpriseId: E.neighbour, title: '螺丝刀套装代理补充协议', content: '调整收费标准为退税款的6%。', creator: '刘洋', createtime: '2024-03-17 15:36:44', attachment: null, waiting: at(CHAINS.agreementShort, 0) },
];

/** A random token of 32 hex digits. */
const token = (): string => randomBytes(16).toString('hex');

function seedChains(db: Database): void {
  const chain = db.prepare('INSERT INTO workflow_chains (id, code, name) VALUES (?, ?, ?)');
  const node = db.prepare('INSERT INTO workflow_nodes (chain_id, position, name, role_id) VALUES (?, ?, ?, ?)');
  for (const { id, code, name, nodes } of Object.values(CHAINS)) {
    chain.run(id, code, name);
    nodes.forEach(([nodeName, role], position) => node.run(id, position, nodeName, role));
  }
}

function seedAgreements(db: Database, task: (code: string, entityId: number, waiting: Waiting, applicant: string) => void): void {
  const agreement = db.prepare(
    `INSERT INTO business_agreements (enterprise_id, title, content, creator_name, createtime, status, attachment_token, attachment_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of AGREEMENTS) {
    const id = Number(agreement.run(
      a.enterpriseId, a.title, a.content, a.creator, a.createtime, COMMON_CODES.reviewing, a.attachment ? token() : null, a.attachment,
    ).lastInsertRowid);
    task('agreement', id, a.waiting, a.creator);
  }
}

/**
 * Statements of enterprise 115 waiting for approval: the two under review and the two not yet
 * submitted, which the seed submits (status 2), so that four wait along the chains.
 */
function seedStatementTasks(db: Database, task: (code: string, entityId: number, waiting: Waiting, applicant: string) => void): void {
  const candidates = db.prepare('SELECT id FROM statements WHERE enterprise_id = ? AND status IN (?, ?) ORDER BY id').all(
    E.main, PAY_CODES.unsubmitted, PAY_CODES.reviewing,
  ) as { id: number }[];
  const submit = db.prepare('UPDATE statements SET status = ? WHERE id = ?');
  const waiting = [at(CHAINS.statement, 1), at(CHAINS.statement, 0), at(CHAINS.statementShort, 1), at(CHAINS.statement, 0, 1)];
  candidates.slice(0, waiting.length).forEach(({ id }, index) => {
    submit.run(PAY_CODES.reviewing, id);
    task('statement', id, waiting[index], '张明');
  });
}

/** Fills the workflow tables: the chains, the agreements, and a task for every record under approval. */
export function seedWorkflow(db: Database): void {
  seedChains(db);
  const insertTask = db.prepare(
    `INSERT INTO workflow_tasks (code, entity_id, tenant_code, chain_id, position, isbypass, state, applicant_name)
     VALUES (?, ?, ?, ?, ?, ?, 'open', ?)`,
  );
  const task = (code: string, entityId: number, waiting: Waiting, applicant: string): void => {
    insertTask.run(code, entityId, SEED.tenant, waiting.chain.id, waiting.position, waiting.isbypass, applicant);
  };
  seedAgreements(db, task);
  seedStatementTasks(db, task);
}
