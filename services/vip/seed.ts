/*
 * Fills the membership tables with starting data. Services and managers go in first, because
 * registrations need the ids the database gives them; the tenant, enterprises and users from the
 * accounts seed must already exist, since these rows reference them.
 */
import type { Database } from 'better-sqlite3';
import { SEED } from '../accounts/seed';
import { VIP_STATUS } from './states';

/**
 * Name, amount and pay memo, in the order the insert takes them after the tenant. REGISTRATIONS
 * picks a service by its index here, so reordering changes what each one bought.
 */
const GOODS: [string, string, string][] = [
  ['年度综合服务会员', '3800.00', '年度外贸综合服务会员费，服务期一年'],
  ['季度综合服务会员', '1200.00', '季度外贸综合服务会员费，服务期三个月'],
  ['出口退税专享会员', '2600.00', '出口退税代办专享服务费，服务期一年'],
];

const MANAGERS = ['周婷', '吴昊', '孙悦'];

/** The main enterprise's registrations, one in each state (oldest first); the accepted one wants an invoice. */
const REGISTRATIONS: { status: number; goods: number; needInvoice: number; day: string; paid?: string }[] = [
  { status: VIP_STATUS.paid, goods: 1, needInvoice: 0, day: '2024-01-08', paid: '2024-01-10 15:20:31' },
  { status: VIP_STATUS.refused, goods: 2, needInvoice: 0, day: '2024-02-19' },
  { status: VIP_STATUS.accepted, goods: 0, needInvoice: 1, day: '2024-03-05' },
  { status: VIP_STATUS.waiting, goods: 2, needInvoice: 1, day: '2024-03-16' },
];

/** Fills the membership tables: the tenant's services and managers, one registration of each state for 115, one for 116. */
export function seedVip(db: Database): void {
  const goods = db.prepare('INSERT INTO vip_goods (tenant_code, name, amount, pay_memo) VALUES (?, ?, ?, ?)');
  // Ids are kept in list order, so index 1 is the quarterly service's id. `lastInsertRowid` may be
  // a bigint, hence the conversion.
  const goodsIds = GOODS.map((row) => Number(goods.run(SEED.tenant, ...row).lastInsertRowid));
  const manager = db.prepare('INSERT INTO vip_managers (tenant_code, name) VALUES (?, ?)');
  const managerIds = MANAGERS.map((name) => Number(manager.run(SEED.tenant, name).lastInsertRowid));
  // Selecting from the service copies its current amount into the registration, as filing does; an
  // unknown service id would insert nothing.
  const registration = db.prepare(
    `INSERT INTO vip_registrations (enterprise_id, user_id, cst_name, cst_type, ierights, need_invoice, goods_id, manager_id,
                                    linkman, telephone, email, amount, status, create_time, paid_time)
     SELECT ?, ?, ?, ?, 1, ?, g.id, ?, ?, ?, ?, g.amount, ?, ?, ? FROM vip_goods g WHERE g.id = ?`,
  );
  // Managers are dealt out in turn: with three of them, rows 0 to 3 get managers 0, 1, 2 and 0.
  REGISTRATIONS.forEach((row, at) => {
    registration.run(
      SEED.enterprises.main, SEED.users.factoryAdmin, '绍兴华彩纺织品有限公司', 1, row.needInvoice, managerIds[at % managerIds.length],
      '张明', '13800000001', 'zhangming@huacai-textiles.cn', row.status, row.day, row.paid ?? null, goodsIds[row.goods],
    );
  });
  registration.run(
    SEED.enterprises.neighbour, SEED.users.neighbourAdmin, '台州明远五金工具有限公司', 2, 1, managerIds[1],
    '刘洋', '13800000006', 'liuyang@mingyuan-tools.cn', VIP_STATUS.accepted, '2024-03-02', null, goodsIds[0],
  );
}
