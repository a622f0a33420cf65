import type { Database } from 'better-sqlite3';

/** The declaration types, countries, price terms and settlements the seed records name; one settlement is no longer in use. */
const BUSINESS_PARAMS: [string, string, string, number][] = [
  ['declarationType', '0110', '一般贸易', 1], ['declarationType', '1039', '市场采购', 1], ['declarationType', '9610', '跨境电商', 1],
  ['country', 'US', '美国', 1], ['country', 'DE', '德国', 1], ['country', 'GB', '英国', 1],
  ['country', 'JP', '日本', 1], ['country', 'AE', '阿联酋', 1], ['country', 'AU', '澳大利亚', 1],
  ['priceItem', 'FOB', 'FOB 船上交货', 1], ['priceItem', 'CIF', 'CIF 成本加保险费加运费', 1], ['priceItem', 'CFR', 'CFR 成本加运费', 1],
  ['settlement', 'T/T', '电汇(T/T)', 1], ['settlement', 'L/C', '信用证(L/C)', 1], ['settlement', 'D/P', '付款交单(D/P)', 1],
  ['settlement', 'D/A', '承兑交单(D/A)', 0],
];

/** Fills the business parameters. */
export function seedBusinessParams(db: Database): void {
  const param = db.prepare('INSERT INTO business_params (spr_code, spr_name, spr_value, status) VALUES (?, ?, ?, ?)');
  for (const row of BUSINESS_PARAMS) param.run(...row);
}
