import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** A user token of the partner platform stays valid this long after it was issued (the partner's own session). */
export const USER_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

/** A partner user as its user-info service knows it. */
export interface PartnerUser {
  login: string;
  name: string;
  phone: string;
  email: string;
  companyName: string;
  companyNameEn: string;
  companyTime: string;
  companyLegal: string;
  companyPhone: string;
  companyWeb: string;
  companyAddr: string;
}

/**
 * The partner's two seed users: one whose phone is a platform account's (the factory
 * administrator of enterprise 115), and one the platform does not know yet.
 */
export const PARTNER_USERS: readonly PartnerUser[] = [
  {
    login: 'zhangming', name: '张明', phone: '13800000001', email: 'zhangming@huacai-textile.cn',
    companyName: '绍兴华彩纺织品有限公司', companyNameEn: 'Shaoxing Huacai Textiles Co., Ltd.', companyTime: '2012-05-18',
    companyLegal: '张明', companyPhone: '0575-84120115', companyWeb: 'www.huacai-textile.cn', companyAddr: '绍兴市柯桥区华舍街道兴越路1288号',
  },
  {
    login: 'zhouyan', name: '周燕', phone: '13700000021', email: 'zhouyan@jincheng-trade.cn',
    companyName: '宁波海曙锦程贸易有限公司', companyNameEn: 'Ningbo Haishu Jincheng Trading Co., Ltd.', companyTime: '2018-09-03',
    companyLegal: '周燕', companyPhone: '0574-87350021', companyWeb: 'www.jincheng-trade.cn', companyAddr: '宁波市海曙区中山西路138号锦程大厦6楼',
  },
];

const COLUMNS = `u.login, u.name, u.phone, u.email, u.company_name AS companyName, u.company_name_en AS companyNameEn,
  u.company_time AS companyTime, u.company_legal AS companyLegal, u.company_phone AS companyPhone,
  u.company_web AS companyWeb, u.company_addr AS companyAddr`;

/** Fills the partner's user table. */
export function seedPartnerUsers(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO partner_users (login, name, phone, email, company_name, company_name_en, company_time, company_legal, company_phone, company_web, company_addr)
     VALUES (@login, @name, @phone, @email, @companyName, @companyNameEn, @companyTime, @companyLegal, @companyPhone, @companyWeb, @companyAddr)`,
  );
  for (const user of PARTNER_USERS) insert.run(user);
}

/** A new user token for the partner user `login` (the partner's session of that user); undefined for an unknown login. */
export function issueUserToken(db: Database, login: string, now: number): string | undefined {
  const user = db.prepare<[string], { id: number }>('SELECT id FROM partner_users WHERE login = ?').get(login);
  if (!user) return undefined;
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO partner_tokens (token, partner_user_id, issued_at) VALUES (?, ?, ?)').run(token, user.id, now);
  return token;
}

/** The partner user a live user token belongs to; undefined for an unknown or expired token. */
export function partnerUserByToken(db: Database, token: string, now: number): PartnerUser | undefined {
  return db
    .prepare<[string, number], PartnerUser>(
      `SELECT ${COLUMNS} FROM partner_tokens t JOIN partner_users u ON u.id = t.partner_user_id
        WHERE t.token = ? AND t.issued_at >= ?`,
    )
    .get(token, now - USER_TOKEN_LIFETIME_MS);
}
