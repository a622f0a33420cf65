import type { Database } from 'better-sqlite3';
import { SEED } from '../accounts/seed';

/** How many bookings the seed gives each enterprise: the main one enough for two pages, in every state. */
export const BOOKING_COUNTS = { [SEED.enterprises.main]: 14, [SEED.enterprises.neighbour]: 2 } as const;

const GOODS: Record<number, readonly string[]> = {
  [SEED.enterprises.main]: ['涤纶色织布', '全棉府绸', '亚麻混纺面料', '牛津布', '针织汗布', '提花窗帘布', '牛仔布'],
  [SEED.enterprises.neighbour]: ['活动扳手', '冲击电钻'],
};
const CREATORS: Record<number, { id: number; name: string; contact: string; phone: string }> = {
  [SEED.enterprises.main]: { id: SEED.users.factoryAdmin, name: '张明', contact: '张明', phone: '13800000001' },
  [SEED.enterprises.neighbour]: { id: SEED.users.neighbourAdmin, name: '刘洋', contact: '刘洋', phone: '0576-82460116' },
};
const STAFF_NAME = '陈静';
const REFUSALS = ['该品类暂不受理，请联系业务经理', '出货时间过近，请调整后重新预约'];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Fills the bookings: the newest waiting, older ones accepted or refused by the staff. */
export function seedBookings(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO bookings (enterprise_id, productname, exporttime, exportamt, contractor, telephone, memo, status,
                           creator_user_id, creator, createtime, operator, operatetime, operatedesc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [enterprise, count] of Object.entries(BOOKING_COUNTS)) {
    const enterpriseId = Number(enterprise);
    const goods = GOODS[enterpriseId]!;
    const creator = CREATORS[enterpriseId]!;
    for (let i = 0; i < count; i += 1) {
      // oldest first, three a month, so the highest ids are the newest bookings; the last three still wait
      const status = count - i <= 3 ? 1 : i % 4 === 1 ? 3 : 2;
      const month = 1 + Math.floor(i / 3);
      const day = 3 + (i % 3) * 9;
      const created = `2024-${pad(month)}-${pad(day)} ${pad(9 + (i % 8))}:${pad((i * 13) % 60)}:${pad((i * 29) % 60)}`;
      const handled = status === 1 ? null : `2024-${pad(month)}-${pad(day + 1)} 10:${pad((i * 7) % 60)}:00`;
      insert.run(
        enterpriseId, goods[i % goods.length], `2024-${month + 1}-${day}`, `${(i + 2) * 12500}`, creator.contact, creator.phone,
        i % 3 === 0 ? '' : `第${i + 1}批货，请提前安排订舱`, status, creator.id, creator.name, created,
        status === 1 ? null : STAFF_NAME, handled,
        status === 1 ? null : status === 3 ? REFUSALS[i % REFUSALS.length] : '已安排业务经理跟进',
      );
    }
  }
}
