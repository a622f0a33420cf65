import type { Database } from 'better-sqlite3';
import { SEED } from '../accounts/seed';
import { hashPasswordSync } from '../accounts/hashing';
import { creditCodeCheck } from '../shared/formats';

/** Seeded ids of this part that the tests refer to. */
export const ENTERPRISE_SEED = {
  /** Members of enterprise 115 besides its administrator and 13800000002. */
  mainMembers: Array.from({ length: 12 }, (_, at) => 30 + at),
  /** Enterprises of tenant 0001 to find by the join search, and their administrators. */
  others: [
    { id: 117, admin: 42 },
    { id: 118, admin: 43 },
    { id: 119, admin: 44 },
  ],
  /** The balance of enterprise 115, in yuan. */
  mainBalance: 1234567.5,
} as const;

const PASSWORD = process.env.ZU_SEED_PASSWORD || 'abc123';

const MEMBER_NAMES = ['孙丽', '周杰', '吴芳', '郑浩', '冯雪', '陈晨', '褚亮', '卫静', '蒋涛', '沈悦', '韩磊', '杨帆'];

const OTHER_ENTERPRISES = [
  ['宁波华彩进出口有限公司', 'Ningbo Huacai Import & Export Co., Ltd.', 1, '宁波市鄞州区天童南路588号', '0574-87110117', '何伟'],
  ['杭州远景电子科技有限公司', 'Hangzhou Yuanjing Electronics Co., Ltd.', 2, '杭州市余杭区文一西路998号', '0571-88120118', '罗敏'],
  ['温州东方鞋业有限公司', 'Wenzhou Dongfang Footwear Co., Ltd.', 1, '温州市鹿城区双屿街道鞋都一期', '0577-88130119', '高远'],
] as const;

const customerno = (enterpriseId: number): string => `KH00${enterpriseId}`;

/** Users of the seed that belong to an enterprise, added to the accounts part's six; one hash serves all, since all share the password. */
function seedUsers(db: Database): void {
  const hash = hashPasswordSync(PASSWORD);
  const user = db.prepare(
    `INSERT INTO users (id, login_id, mobile, user_name, password_hash, tenant_code, kind, channel, enterprise_id, last_logon_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'CUSTOMER', 'app', ?, '20240301090000', 0)`,
  );
  const role = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
  ENTERPRISE_SEED.mainMembers.forEach((id, at) => {
    const mobile = `138000000${id}`;
    user.run(id, mobile, mobile, MEMBER_NAMES[at], hash, SEED.tenant, SEED.enterprises.main);
    role.run(id, at % 2 === 0 ? 1 : 2);
  });
  ENTERPRISE_SEED.others.forEach(({ admin, id }, at) => {
    const mobile = `138000000${admin}`;
    user.run(admin, mobile, mobile, OTHER_ENTERPRISES[at][5], hash, SEED.tenant, id);
    role.run(admin, 1);
  });
}

function seedOtherEnterprises(db: Database): void {
  const enterprise = db.prepare(
    `INSERT INTO enterprises (id, tenant_code, name_cn, name_en, status, company_type, address, telephone, orgcode, taxpayerid, bussiregno, admin_user_id)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ENTERPRISE_SEED.others.forEach(({ id, admin }, at) => {
    const [name, nameEn, type, address, telephone] = OTHER_ENTERPRISES[at];
    const taxpayerId = `91330200MA2D${id}00`;
    enterprise.run(id, SEED.tenant, name, nameEn, type, address, telephone, `MA2D${id}0`, taxpayerId + creditCodeCheck(taxpayerId), `330200000${id}321`, admin);
  });
}

function seedProfiles(db: Database, now: number): void {
  const profile = db.prepare(
    `INSERT INTO enterprise_profiles (enterprise_id, customerno, short_name, business_model, fax, mobile, email, website, channel, created_at)
     SELECT e.id, ?, '', 1, '', a.mobile, '', '', 'app', ? FROM enterprises e JOIN users a ON a.id = e.admin_user_id WHERE e.id = ?`,
  );
  const account = db.prepare('INSERT INTO enterprise_accounts (enterprise_id, balance_fen) VALUES (?, ?)');
  const balances = new Map<number, number>([[SEED.enterprises.main, Math.round(ENTERPRISE_SEED.mainBalance * 100)], [SEED.enterprises.neighbour, 8642000]]);
  const ids = db.prepare('SELECT id FROM enterprises ORDER BY id').pluck().all() as number[];
  for (const id of ids) {
    profile.run(customerno(id), now, id);
    account.run(id, balances.get(id) ?? 0);
  }
}

/** Relations for every user that belongs to an enterprise, some e-mail addresses, and the two waiting applications to 115. */
function seedRelations(db: Database, now: number): void {
  db.prepare('INSERT INTO enterprise_members (enterprise_id, user_id, joined_at) SELECT enterprise_id, id, ? FROM users WHERE enterprise_id IS NOT NULL ORDER BY id').run(now);
  const email = db.prepare('INSERT INTO user_emails (user_id, email) VALUES (?, ?)');
  const U = SEED.users;
  for (const id of [U.factoryAdmin, U.channelMember, U.factoryAlone, U.neighbourAdmin, ...ENTERPRISE_SEED.mainMembers.filter((id) => id % 3 !== 0)]) {
    email.run(id, `user${id}@example.com`);
  }
  const application = db.prepare("INSERT INTO join_applications (enterprise_id, user_id, status, applied_at) VALUES (?, ?, '1', ?)");
  application.run(SEED.enterprises.main, U.factoryAlone, now);
  application.run(SEED.enterprises.main, U.channelAlone, now);
}

/** Fills this part's tables: members of 115 to page through, three more enterprises to join, balances, applications. */
export function seedEnterprises(db: Database): void {
  const now = Date.UTC(2024, 2, 1);
  seedOtherEnterprises(db);
  seedUsers(db);
  seedProfiles(db, now);
  seedRelations(db, now);
}
