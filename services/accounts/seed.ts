/*
 * Fills an empty account database with fixed rows and exports the ids that other seeds rely on.
 * The rows sit at module level as positional tuples or user objects, and seedAccounts inserts them
 * parents first: tenants, enterprises, roles, then each user followed by the links to its roles.
 * Ids are written explicitly, so a second run on the same database fails on the first primary key.
 */
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from './hashing';

/** Seeded ids that other modules' seeds and the tests refer to. */
export const SEED = {
  tenant: '0001',
  enterprises: { main: 115, neighbour: 116 },
  users: { factoryAdmin: 1, channelMember: 2, factoryAlone: 3, staff: 4, channelAlone: 5, neighbourAdmin: 6 },
} as const;

/**
 * Order follows the insert's placeholders: code, two names, address, phone, taxpayer code, customs
 * code. The status is not here; the statement sets it to 1.
 */
const TENANTS = [
  ['0001', '浙江瀚海外贸综合服务有限公司', 'Zhejiang Hanhai Foreign Trade Services Co., Ltd.', '杭州市滨江区江南大道3888号瀚海大厦12楼', '0571-86860001', '91330108MA2H4K7X1Q', '3301960001'],
  ['0004', '宁波港联进出口服务有限公司', 'Ningbo Ganglian Import & Export Services Co., Ltd.', '宁波市北仑区明州路566号港联中心8楼', '0574-86660004', '91330206MA2J8P3R5W', '3101960004'],
  ['0005', '义乌商通外贸服务有限公司', 'Yiwu Shangtong Foreign Trade Services Co., Ltd.', '义乌市福田街道国际商贸城五区1208号', '0579-85550005', '91330782MA2K6T9N2E', '3318960005'],
] as const;

/**
 * The number after the English name is company_type, not status, which the insert fixes at 1. The
 * last value is the id of a user inserted later; admin_user_id has no foreign key, so that order
 * works.
 */
const ENTERPRISES = [
  [SEED.enterprises.main, '绍兴华彩纺织品有限公司', 'Shaoxing Huacai Textiles Co., Ltd.', 1, '绍兴市柯桥区华舍街道兴越路1288号', '0575-84120115', 'MA2BX1150', '91330621MA2BX1150Y', '330621000115788', SEED.users.factoryAdmin],
  [SEED.enterprises.neighbour, '台州明远五金工具有限公司', 'Taizhou Mingyuan Hardware Tools Co., Ltd.', 2, '台州市路桥区峰江街道工业园区18号', '0576-82460116', 'MA2CY1160', '91331004MA2CY11604', '331004000116452', SEED.users.neighbourAdmin],
] as const;

/**
 * The roles arrays of USERS point at these ids: staff01's [3, 5] makes it STAFF and APPROVER_B.
 */
const ROLES = [
  [1, 'FACTORY', '工厂客户'],
  [2, 'CHANNEL', '渠道商'],
  [3, 'STAFF', '内部员工'],
  [4, 'APPROVER_A', '业务受理'],
  [5, 'APPROVER_B', '业务审核'],
  [6, 'APPROVER_C', '财务复核'],
] as const;

interface SeedUser {
  id: number;
  loginId: string;
  mobile: string;
  userName: string;
  password: string;
  kind: 'CUSTOMER' | 'INTERNAL';
  /**
   * Null leaves the user without an enterprise, and bookingProblem then refuses any booking the
   * user files.
   */
  enterpriseId: number | null;
  roles: number[];
  lastLogonTime: string;
}

/** Seed passwords are settings (ZU_SEED_PASSWORD, ZU_SEED_PASSWORD_DIGITS), defaulting to the documented demo values. */
const PASSWORD = process.env.ZU_SEED_PASSWORD || 'abc123';
/**
 * An empty variable also falls back, since || treats it as unset. Read once, at module load.
 */
const DIGITS_PASSWORD = process.env.ZU_SEED_PASSWORD_DIGITS || '123456';

const U = SEED.users;
const E = SEED.enterprises;
/**
 * Customers have their mobile number as login id; staff have a separate one, and
 * findUserBySignInId accepts their mobile as well.
 */
const USERS: SeedUser[] = [
  { id: U.factoryAdmin, loginId: '13800000001', mobile: '13800000001', userName: '张明', password: PASSWORD, kind: 'CUSTOMER', enterpriseId: E.main, roles: [1], lastLogonTime: '20240318091522' },
  { id: U.channelMember, loginId: '13800000002', mobile: '13800000002', userName: '李娜', password: PASSWORD, kind: 'CUSTOMER', enterpriseId: E.main, roles: [2], lastLogonTime: '20240316143008' },
  { id: U.factoryAlone, loginId: '13800000003', mobile: '13800000003', userName: '王强', password: PASSWORD, kind: 'CUSTOMER', enterpriseId: null, roles: [1], lastLogonTime: '20240312100145' },
  { id: U.staff, loginId: 'staff01', mobile: '13900000001', userName: '陈静', password: PASSWORD, kind: 'INTERNAL', enterpriseId: null, roles: [3, 5], lastLogonTime: '20240319083010' },
  { id: U.channelAlone, loginId: '13800000005', mobile: '13800000005', userName: '赵磊', password: DIGITS_PASSWORD, kind: 'CUSTOMER', enterpriseId: null, roles: [2], lastLogonTime: '20240310160233' },
  { id: U.neighbourAdmin, loginId: '13800000006', mobile: '13800000006', userName: '刘洋', password: PASSWORD, kind: 'CUSTOMER', enterpriseId: E.neighbour, roles: [1], lastLogonTime: '20240317112740' },
  // approvers of the first and the last node of the approval chains (staff01 holds the middle one)
  { id: 20, loginId: 'staff02', mobile: '13900000002', userName: '周敏', password: PASSWORD, kind: 'INTERNAL', enterpriseId: null, roles: [3, 4], lastLogonTime: '20240319084512' },
  { id: 21, loginId: 'staff03', mobile: '13900000003', userName: '郑凯', password: PASSWORD, kind: 'INTERNAL', enterpriseId: null, roles: [3, 6], lastLogonTime: '20240319090233' },
];

/** Fills the account tables: three tenants, the six seed accounts, enterprises 115 and 116, the roles. */
export function seedAccounts(db: Database): void {
  const tenant = db.prepare(
    `INSERT INTO tenants (code, name_cn, name_en, status, address_cn, phone, taxpayer_code, customs_code)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  for (const row of TENANTS) tenant.run(...row);

  const enterprise = db.prepare(
    `INSERT INTO enterprises (id, tenant_code, name_cn, name_en, status, company_type, address, telephone, orgcode, taxpayerid, bussiregno, admin_user_id)
     VALUES (?, '0001', ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const row of ENTERPRISES) enterprise.run(...row);

  const role = db.prepare('INSERT INTO roles (id, role_name, role_name_cn) VALUES (?, ?, ?)');
  for (const row of ROLES) role.run(...row);

  // Tenant, channel and created_at are literals, so every seeded user belongs to tenant 0001;
  // editing SEED.tenant alone does not move them.
  const user = db.prepare(
    `INSERT INTO users (id, login_id, mobile, user_name, password_hash, tenant_code, kind, channel, enterprise_id, last_logon_time, created_at)
     VALUES (?, ?, ?, ?, ?, '0001', ?, 'app', ?, ?, 0)`,
  );
  const userRole = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
  for (const u of USERS) {
    // Hashing is synchronous because this function returns nothing a caller could await.
    user.run(u.id, u.loginId, u.mobile, u.userName, hashPasswordSync(u.password), u.kind, u.enterpriseId, u.lastLogonTime);
    // Runs after the user's own insert because user_roles references users.
    for (const roleId of u.roles) userRole.run(u.id, roleId);
  }
}
