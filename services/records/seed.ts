/*
 * Fills the record tables with fixed sample data for two enterprises. The entry function writes
 * the agency agreements, then takes each profile and its counts through the insert loops for the
 * other record kinds. Values in those loops derive from the loop index, the profile and short
 * lists that are cycled, with no randomness or clock, so a given row comes out the same on every
 * run. The enterprises must already be in the database, since the rows refer to them by id.
 */
import type { Database } from 'better-sqlite3';
import { SEED } from '../accounts/seed';
import {
  CHARGE_CODES, COMMON_CODES, DEPOSIT_CODES, FEE_METHOD_CODES, FOREX_CODES, ORDER_CODES, PAY_CODES, TAX_CODES,
} from '../shared/statusCodes';

/** How many records of each kind the seed gives each enterprise (the main one enough to page). */
export const RECORD_COUNTS = {
  [SEED.enterprises.main]: { orders: 23, products: 12, statements: 15, drawers: 12, deposits: 12, forexClaimed: 14, forexOther: 5 },
  [SEED.enterprises.neighbour]: { orders: 3, products: 3, statements: 2, drawers: 2, deposits: 2, forexClaimed: 2, forexOther: 1 },
} as const;

/** Orders of the main enterprise in these statuses have a tax refund (exported or later). */
const REFUNDED_STATUSES: readonly string[] = [ORDER_CODES.exported, ORDER_CODES.received, ORDER_CODES.refunded, ORDER_CODES.finished];

/** Goods and names that make each enterprise's records look like its own trade. */
interface Profile {
  /**
   * Has to be a key of RECORD_COUNTS as well, because the counts are looked up by it.
   */
  enterpriseId: number;
  /**
   * Goes into contract numbers, product models, drawer tax codes and forex memos; two letters
   * bring the tax code to 18 characters.
   */
  prefix: string;
  /**
   * Name, English name or null, and HS code, in the order seedProducts destructures them.
   */
  products: readonly (readonly [string, string | null, string])[];
  drawers: readonly string[];
  bank: string;
  accno: string;
}

const PROFILES: Profile[] = [
  {
    enterpriseId: SEED.enterprises.main,
    prefix: 'HC',
    products: [
      ['涤纶色织布', 'Polyester Yarn-dyed Fabric', '5407.5200'], ['全棉府绸', 'Cotton Poplin', '5208.2100'],
      ['亚麻混纺面料', 'Linen Blend Fabric', '5309.2100'], ['雪纺印花布', null, '5407.5400'],
      ['牛津布', 'Oxford Cloth', '5407.6100'], ['灯芯绒', 'Corduroy', '5801.2200'],
      ['针织汗布', 'Knitted Jersey', '6006.2200'], ['珊瑚绒毛毯', 'Coral Fleece Blanket', '6301.4000'],
      ['提花窗帘布', 'Jacquard Curtain Fabric', '5407.6900'], ['牛仔布', 'Denim', '5209.4200'],
      ['真丝双绉', 'Silk Crepe de Chine', '5007.2000'], ['摇粒绒', 'Polar Fleece', '6001.2200'],
    ],
    drawers: ['绍兴柯桥永顺织造厂', '绍兴华彩纺织品有限公司', '诸暨市宏达针纺有限公司', '嵊州市锦绣印染有限公司', '上虞区兴华化纤有限公司', '绍兴市越城区丽达布艺厂'],
    bank: '中国银行绍兴柯桥支行',
    accno: '6216610200016587321',
  },
  {
    enterpriseId: SEED.enterprises.neighbour,
    prefix: 'MY',
    products: [['活动扳手', 'Adjustable Wrench', '8204.1100'], ['冲击电钻', 'Impact Drill', '8467.2100'], ['螺丝刀套装', 'Screwdriver Set', '8205.4000']],
    drawers: ['台州明远五金工具有限公司', '温岭市顺发工具厂'],
    bank: '中国工商银行台州路桥支行',
    accno: '1207020109200568412',
  },
];

const PORTS = ['宁波北仑港', '上海洋山港', '杭州萧山机场', '宁波梅山港'];
/**
 * The country list in seedOrders has the same six positions and is read with the same index, which
 * keeps buyer and country paired. A buyer added here needs its country at the same place there.
 */
const BUYERS = ['Global Textile Trading LLC', 'Hansa Stoffe GmbH', 'Brighton Home Goods Ltd.', 'Osaka Fabric Co., Ltd.', 'Al Noor General Trading FZE', 'Southern Cross Imports Pty Ltd'];
const CHARGE_TYPES: [string, string][] = [['代理服务费', 'CNY'], ['报关费', 'CNY'], ['海运费', 'USD'], ['港杂费', 'CNY'], ['商检费', 'CNY'], ['保险费', 'USD']];
const PAYMEN = ['Global Textile Trading LLC', 'Hansa Stoffe GmbH', 'Brighton Home Goods Ltd.', 'Osaka Fabric Co., Ltd.'];
const WAITERS = ['周婷', '吴昊', '孙悦'];
const FIANCE_STATUSES = ['已放款', '未融资', '融资中', null];

/**
 * Wraps round the end of the list: index 7 in a list of four gives entry 3. A negative index or an
 * empty list can give undefined.
 */
const pick = <T>(list: readonly T[], index: number): T => list[index % list.length];
const pad = (value: number, width: number): string => String(value).padStart(width, '0');
const money = (value: number): string => value.toFixed(2);

/** The date `days` after 1 September 2023, as "YYYY-MM-DD". */
function dateText(days: number): string {
  // Date.UTC carries days past the month's end, so 30 gives 2023-10-01. Building and printing in
  // UTC keeps the server's time zone from shifting the date.
  return new Date(Date.UTC(2023, 8, 1 + days)).toISOString().slice(0, 10);
}

/** A time of that date, as "YYYY-MM-DD HH:mm:ss". */
function timeText(days: number, minuteOfDay: number): string {
  // The hour wraps at 24 without moving the date, so minuteOfDay should stay below 1440. Day 7 and
  // minute 553 give 2023-09-08 09:13:31.
  return `${dateText(days)} ${pad(Math.floor(minuteOfDay / 60) % 24, 2)}:${pad(minuteOfDay % 60, 2)}:${pad((minuteOfDay * 7) % 60, 2)}`;
}

/**
 * Orders still in customs have clearance dates but no tax refund, hence a wider list than the
 * refunded one.
 */
const CLEARED_STATUSES: readonly string[] = [ORDER_CODES.declaring, ...REFUNDED_STATUSES];

/**
 * The status of the order `index` (oldest first): the newest eight of a long list are cancelled, a
 * draft, pending, approved and in customs; the older ones spread over exported, received, refunded, finished.
 */
function orderStatus(index: number, count: number): string {
  const newest = [ORDER_CODES.cancelled, ORDER_CODES.draft, ORDER_CODES.pending, ORDER_CODES.pending, ORDER_CODES.approved, ORDER_CODES.approved, ORDER_CODES.declaring, ORDER_CODES.declaring];
  // A list of eight or fewer has no recent block. The strict comparison also keeps count - recent
  // above zero for the division below.
  const recent = count > newest.length ? newest.length : 0;
  const fromNewest = count - 1 - index;
  if (fromNewest < recent) return newest[fromNewest];
  const older = [ORDER_CODES.exported, ORDER_CODES.received, ORDER_CODES.refunded, ORDER_CODES.finished];
  // Splits the remaining orders into near-equal runs, with later statuses for older orders. Of 23
  // orders 15 remain: index 14 gives 0 * 4 / 15, exported, and index 0 gives 14 * 4 / 15 = 3.73,
  // finished. Three orders come out exported, received and refunded from newest to oldest.
  return older[Math.floor(((fromNewest - recent) * older.length) / (count - recent))];
}

/**
 * Inserts each order before its charges and tax refund, because both need the new row's id. Orders
 * run from oldest to newest, one week apart, so ids rise with createtime.
 */
function seedOrders(db: Database, profile: Profile, count: number): void {
  const order = db.prepare(
    `INSERT INTO orders (enterprise_id, order_no, contractno, port_name, declaration_type, buyer_name, country, price_item,
                         totleamount, status, createtime, cleared, finishtime, begintime, exporttime, passtime, endtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const charge = db.prepare('INSERT INTO order_charges (order_id, chargetype_name, chargecurrency, cost, status) VALUES (?, ?, ?, ?, ?)');
  const refund = db.prepare(
    `INSERT INTO tax_refunds (order_id, enterprise_id, transfer_status, waiter_name, drawback_amount, fiance_status, presenttime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Codes are cycled in the order the object lists them, so adding or moving one changes which
  // rows get which status.
  const taxCodes = Object.values(TAX_CODES);
  const chargeCodes = Object.values(CHARGE_CODES);
  for (let i = 0; i < count; i += 1) {
    const day = i * 7;
    const status = orderStatus(i, count);
    const cleared = CLEARED_STATUSES.includes(status);
    // Lies between 18000 and 107999.75; the first order gets 18000 + 23757 = 41757.00.
    const amount = 18000 + ((i + 3) * 7919) % 90000 + (i % 4) * 0.25;
    const noPort = profile.enterpriseId === SEED.enterprises.main && i === count - 3;
    // The clearance columns are null unless the order is cleared, and the last one, endtime, also
    // stays null while the order is in customs.
    const id = Number(order.run(
      profile.enterpriseId, `ZU${dateText(day).replaceAll('-', '')}${pad(profile.enterpriseId, 4)}${pad(i + 1, 2)}`,
      `${profile.prefix}${dateText(day).slice(0, 7).replace('-', '')}-${pad(i + 1, 3)}`,
      noPort ? null : pick(PORTS, i), pick(['0110', '0110', '1039', '9610'], i), pick(BUYERS, i),
      pick(['US', 'DE', 'GB', 'JP', 'AE', 'AU'], i), pick(['FOB', 'CIF', 'FOB', 'CFR'], i), money(amount), status,
      timeText(day, 540 + i * 13), cleared ? 1 : 0,
      cleared ? timeText(day + 5, 1020) : null, cleared ? dateText(day + 4) : null, cleared ? dateText(day + 6) : null,
      cleared ? timeText(day + 6, 630 + i) : null, cleared && status !== ORDER_CODES.declaring ? timeText(day + 9, 900) : null,
    ).lastInsertRowid);
    const draft = status === ORDER_CODES.draft;
    // A draft has no charges and the fifth newest order has 12, twice through the six charge
    // types; the others get two to four. With three orders count - 5 is negative, so only the main
    // enterprise has the long list.
    const charges = draft ? 0 : i === count - 5 ? 12 : 2 + (i % 3);
    for (let c = 0; c < charges; c += 1) {
      const [name, currency] = pick(CHARGE_TYPES, c + i);
      charge.run(id, name, currency, money(currency === 'USD' ? 320 + c * 45.5 : 150 + ((i * 31 + c * 17) % 900)), pick(chargeCodes, i + c));
    }
    if (!REFUNDED_STATUSES.includes(status)) continue;
    // The drawback is 92 percent of the order amount: 41757.00 gives 38416.44.
    refund.run(id, profile.enterpriseId, pick(taxCodes, i), pick(WAITERS, i), money(amount * 0.92), pick(FIANCE_STATUSES, i), dateText(day + 12));
  }
}

/**
 * The counts match the profile lists (12 and 3), so no product name repeats; a larger count would
 * start the list again under new model numbers.
 */
function seedProducts(db: Database, profile: Profile, count: number): void {
  const product = db.prepare(
    `INSERT INTO products (enterprise_id, status, createtime, name, name_en, branch, model, price, currency, unit, weight, hscode, size, declarelements, memo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const codes = Object.values(COMMON_CODES);
  for (let i = 0; i < count; i += 1) {
    const [name, nameEn, hscode] = pick(profile.products, i);
    product.run(
      profile.enterpriseId, pick(codes, i + 3), timeText(i * 11, 600 + i * 7), name, nameEn, i % 4 === 1 ? '无品牌' : `${profile.prefix}-LINE`,
      `${profile.prefix}-${pad(2301 + i, 4)}`, money(1.85 + i * 0.7), 'USD', profile.enterpriseId === SEED.enterprises.main ? '米' : '件',
      money(0.12 + i * 0.035), hscode, profile.enterpriseId === SEED.enterprises.main ? `幅宽${145 + i * 5}cm` : `${150 + i * 50}mm`,
      `品名|用途|材质|${nameEn ?? name}`, i % 3 === 0 ? null : '按订单颜色批次分开报关',
    );
  }
}

/**
 * The account name comes from the enterprises table by subquery, which is why the enterprise id is
 * bound twice.
 */
function seedStatements(db: Database, profile: Profile, count: number): void {
  const statement = db.prepare(
    `INSERT INTO statements (enterprise_id, stateno, createtime, transferamount, unpayamount, accname, accopenbank, accno, fee_method, agencyfee, percentfee, status)
     VALUES (?, ?, ?, ?, ?, (SELECT name_cn FROM enterprises WHERE id = ?), ?, ?, ?, ?, ?, ?)`,
  );
  const codes = Object.values(PAY_CODES);
  for (let i = 0; i < count; i += 1) {
    // Indexes 4, 9 and 14 take the percentage method and index 7 has none. Both fee columns are
    // filled whatever the method.
    const feeMethod = i % 5 === 4 ? FEE_METHOD_CODES.percentOfRefund : i === 7 ? null : FEE_METHOD_CODES.perDollar;
    statement.run(
      profile.enterpriseId, `JS${dateText(20 + i * 9).replaceAll('-', '')}${pad(profile.enterpriseId, 4)}`, dateText(20 + i * 9),
      money(42000 + ((i + 1) * 5303) % 60000), money((i * 1733) % 9000), profile.enterpriseId, profile.bank, profile.accno,
      feeMethod, 3, 5, pick(codes, i + 2),
    );
  }
}

function seedForex(db: Database, profile: Profile, claimed: number, other: number): void {
  const receipt = db.prepare(
    `INSERT INTO forex_receipts (enterprise_id, status, payman, payaccount, recamount, recamountunit, claimamount, claimamountunit,
                                 settlement, recaccount, rectime, claim_date, cstexchangerate, memo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const others = [FOREX_CODES.unclaimed, FOREX_CODES.claiming, FOREX_CODES.settled, FOREX_CODES.returned];
  let claimedLeft = claimed;
  let otherLeft = other;
  // Each pass uses up one of the two counts, so the loop writes claimed + other rows.
  for (let i = 0; claimedLeft + otherLeft > 0; i += 1) {
    // every fourth receipt is in another status, so the claimed ones are interleaved with the rest
    const isOther = otherLeft > 0 && (i % 4 === 3 || claimedLeft === 0);
    // With 14 claimed and 5 others, the others fall on indexes 3, 7, 11, 15 and 18, the last
    // because no claimed receipt is left.
    if (isOther) otherLeft -= 1;
    else claimedLeft -= 1;
    const currency = i % 6 === 5 ? 'EUR' : 'USD';
    const received = 9800 + ((i + 2) * 4517) % 50000;
    // otherLeft is already reduced here, so other - otherLeft - 1 counts from 0 and the fifth
    // other wraps to unclaimed. The claim falls 0, 250 or 500 short of the receipt: index 1
    // receives 23351.00 and claims 23101.00.
    receipt.run(
      profile.enterpriseId, isOther ? pick(others, other - otherLeft - 1) : FOREX_CODES.claimed, pick(PAYMEN, i), `${pad(40210000 + i * 377, 8)}${pad(profile.enterpriseId, 6)}`,
      money(received), currency, money(received - (i % 3) * 250), currency,
      i === 5 ? 'O/A' : pick(['T/T', 'T/T', 'L/C', 'D/P'], i), '356058201000' + pad(profile.enterpriseId, 4), timeText(15 + i * 6, 560 + i * 19),
      dateText(17 + i * 6), (currency === 'USD' ? 7.0812 + i * 0.0037 : 7.7645 + i * 0.0041).toFixed(4), i % 3 === 1 ? null : `合同${profile.prefix}货款`,
    );
  }
}

function seedDrawersAndDeposits(db: Database, profile: Profile, drawers: number, deposits: number): void {
  const drawer = db.prepare(
    `INSERT INTO invoice_drawers (enterprise_id, name, taxplayercode, createtime, status, exportvolume, exportvolumecurrency, goodsproperty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const commonCodes = Object.values(COMMON_CODES);
  for (let i = 0; i < drawers; i += 1) {
    // Once the names run out they repeat with a site number: index 6 of six names gives floor(6 /
    // 6) + 1 = 2.
    drawer.run(
      profile.enterpriseId, `${pick(profile.drawers, i)}${i >= profile.drawers.length ? `(${Math.floor(i / profile.drawers.length) + 1}号厂区)` : ''}`,
      `91330${pad(621 + i * 3, 3)}MA2${profile.prefix}${pad(4100 + i * 37, 5)}`, timeText(i * 13, 620 + i * 11), pick(commonCodes, i + 3),
      i === 4 ? null : money(30000 + i * 12500), 'USD', i % 3 === 2 ? '外购货物' : '自产货物',
    );
  }
  const deposit = db.prepare(
    `INSERT INTO deposits (enterprise_id, depositno, customerno, amount, unpayamount, fxamount, recamount, createtime, releasestatus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const releaseCodes = Object.values(DEPOSIT_CODES);
  // Oldest first, so the deposit list's descending id order shows the newest on top.
  for (let i = 0; i < deposits; i += 1) {
    const amount = 20000 + i * 5000;
    const status = i === 6 ? null : pick(releaseCodes, i);
    // A deposit without a status, index 6, falls through to its full amount, 50000.00, as unpaid.
    const unpaid = status === DEPOSIT_CODES.released ? 0 : status === DEPOSIT_CODES.partlyReleased ? amount / 2 : amount;
    deposit.run(
      profile.enterpriseId, `BZJ${dateText(30 + i * 10).replaceAll('-', '')}${pad(i + 1, 3)}`, `KH00${profile.enterpriseId}`,
      money(amount), money(unpaid), money(amount / 7.1), money(amount * 0.3), timeText(30 + i * 10, 610 + i * 23), status,
    );
  }
}

function seedAgreements(db: Database): void {
  const agreement = db.prepare(
    `INSERT INTO agency_agreements (enterprise_id, agencyno, signdate, foreignexratio, fee_method, agencyfee, percentfee, cstnote)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each agreement fills only the fee column its method uses: agencyfee here, percentfee for the
  // neighbour.
  agreement.run(SEED.enterprises.main, 'DL-0001-2023-0115', '2023-08-18', 80, FEE_METHOD_CODES.perDollar, 3, null,
    '出口货物须在报关前完成产品备案；收汇后请于3个工作日内完成认领。');
  agreement.run(SEED.enterprises.neighbour, 'DL-0001-2023-0116', '2023-11-02', 70, FEE_METHOD_CODES.percentOfRefund, null, 6,
    '开票人须为备案开票人，增值税发票请于出口后30日内寄达。');
}

/** Fills the record tables: enough records of the main enterprise to page, a few of its neighbour's. */
export function seedRecords(db: Database): void {
  seedAgreements(db);
  for (const profile of PROFILES) {
    // The cast silences the compiler, so a profile without counts would fail only at run time, on
    // reading counts.orders.
    const counts = RECORD_COUNTS[profile.enterpriseId as keyof typeof RECORD_COUNTS];
    seedOrders(db, profile, counts.orders);
    seedProducts(db, profile, counts.products);
    seedStatements(db, profile, counts.statements);
    seedForex(db, profile, counts.forexClaimed, counts.forexOther);
    seedDrawersAndDeposits(db, profile, counts.drawers, counts.deposits);
  }
}
