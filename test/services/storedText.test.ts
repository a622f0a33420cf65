/*
 * Sends bad and good texts to the routes that store them and compares the answers and the database
 * rows. ROUTES holds one base form per route, MEMBERS lists the fields with their labels and
 * limits, and submit puts a single changed field into the base form, so a refusal can be laid to
 * that field. The first group expects refusals that leave the table as it was; the second expects
 * unusual but valid texts to be stored unchanged. All tests share one app and the sessions opened
 * before them, so rows written by one test are there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../services/envelope';
import { textHasControlCharacter, textTooLong } from '../../services/errors';
import { freshApp, send, signIn } from './helpers';

let app: FastifyInstance;
/**
 * Session ids by login id. Each non-empty who in ROUTES needs its entry here, filled before the
 * first test runs.
 */
const sessions: Record<string, string> = {};
beforeAll(async () => {
  ({ app } = await freshApp());
  for (const loginId of ['13800000001', '13800000003', 'staff01', 'staff02']) sessions[loginId] = await signIn(app, loginId);
});
afterAll(() => app.close());

/** A route that stores texts as typed: how to send a form to it, a form it takes, and the table it writes. */
interface TextRoute {
  method: 'GET' | 'POST';
  url: string;
  /**
   * The login id whose session is sent, or an empty string for a route called without a session.
   */
  who: string;
  form: Record<string, string>;
  /**
   * Goes straight into the SQL text of rows, because a table name cannot be a bound parameter.
   */
  table: string;
}

/**
 * The regId is the vip_registrations row that the last test reads back by id 3.
 */
const INVOICE = {
  regId: '3', invoiceType: '3', cstName: '绍兴华彩纺织品有限公司', taxesNum: '91330621MA2BX1150Y', telephone: '13800000001',
  openingBank: '中国银行绍兴分行', bankAccount: '6216 6100 0000 0001', address: '浙江省绍兴市柯桥区', province: '33', city: '3306', district: '330603',
};

/**
 * Checked with satisfies instead of a type annotation, so the keys stay literal and RouteName can
 * be drawn from them. The registration entry is sent here only with a bad username, and no SMS
 * code is requested for it first.
 */
const ROUTES = {
  booking: {
    method: 'POST', url: '/mc/api/bookorderrecord', who: '13800000001', table: 'bookings',
    form: { productname: '涤纶色织布', exporttime: '2025-12-1', exportamt: '120000', contractor: '张明', telephone: '13800000001', memo: '', cstid: '115' },
  },
  handling: { method: 'POST', url: '/mc/api/bookorderrecord/14/handle', who: 'staff01', table: 'bookings', form: { status: '3', operatedesc: '暂不受理' } },
  enterprise: {
    method: 'POST', url: '/mc/api/customer', who: '13800000003', table: 'enterprise_profiles',
    form: { companyname: '杭州新河贸易有限公司', companytype: '2', address: '杭州市滨江区', telephone: '0571-87654321', email: 'a@xinhe.cn' },
  },
  membership: {
    method: 'POST', url: '/vip/api/mb/register', who: '13800000001', table: 'vip_registrations',
    form: { cstName: '绍兴华彩', cstType: '1', ierights: '1', needInvoice: '1', vipType: '1', waiter: '1', linkman: '张明', telephone: '13800000001', email: 'zm@huacai.cn' },
  },
  invoice: { method: 'GET', url: '/vip/wxController/h5/prePay', who: '13800000001', table: 'vip_registrations', form: INVOICE },
  registration: {
    method: 'POST', url: '/ac/api/mobile/register', who: '', table: 'users',
    form: { username: '新用户', mobile: '13800000099', loginPwd: '123456', lesseeCode: '0001', mobileRole: 'FACTORY', verifyCode: '000000', token: 'none' },
  },
  agreement: { method: 'POST', url: '/mc/api/businessagreement/2/approval', who: 'staff02', table: 'workflow_steps', form: { approvalresult: '3', approvalmemo: '条款不全' } },
  statement: { method: 'POST', url: '/mc/api/statement/6/approval', who: 'staff02', table: 'workflow_steps', form: { approvalresult: '2', approvalmemo: '同意' } },
} satisfies Record<string, TextRoute>;

/**
 * A misspelt route name in MEMBERS fails to compile.
 */
type RouteName = keyof typeof ROUTES;

/**
 * Lays the change over the base form, replacing a field or adding one the base lacks, such as
 * companynameEn. It reads app and sessions, so it works only once beforeAll has finished.
 */
function submit(route: TextRoute, change: Record<string, string>): Promise<Envelope> {
  const form = { ...route.form, ...change };
  const sessionId = route.who === '' ? undefined : sessions[route.who];
  // A GET carries the form in its query string. URLSearchParams percent-encodes it, so a line feed
  // travels as %0A and reaches the route intact.
  if (route.method === 'GET') return send(app, 'GET', `${route.url}?${new URLSearchParams(form)}`, { sessionId });
  return send(app, 'POST', route.url, { sessionId, form });
}

/** Every row of the table the route writes, to show that a refusal changed nothing. */
const rows = (route: TextRoute): unknown[] => app.db.prepare(`SELECT * FROM ${route.table}`).all();

/** Every stored text member: its route, the label its refusal names, its limit and whether it may hold line breaks. */
const MEMBERS: [RouteName, string, string, number, 'single' | 'multi'][] = [
  ['booking', 'productname', '产品名称', 30, 'single'],
  ['booking', 'exportamt', '预计出货金额', 50, 'single'],
  ['booking', 'contractor', '联系人', 50, 'single'],
  ['booking', 'telephone', '联系方式', 50, 'single'],
  ['booking', 'memo', '备注', 125, 'multi'],
  ['handling', 'operatedesc', '接单备注', 125, 'multi'],
  ['enterprise', 'companyname', '中文名称', 50, 'single'],
  ['enterprise', 'companynameEn', '英文名称', 50, 'single'],
  ['enterprise', 'shortname', '公司简称', 30, 'single'],
  ['enterprise', 'address', '公司地址', 100, 'single'],
  ['enterprise', 'telephone', '公司电话', 20, 'single'],
  ['enterprise', 'tax', '公司传真', 20, 'single'],
  ['enterprise', 'mobile', '公司手机', 20, 'single'],
  ['enterprise', 'email', '电子邮箱', 30, 'single'],
  ['enterprise', 'url', '公司网址', 100, 'single'],
  ['membership', 'cstName', '公司名称', 90, 'single'],
  ['membership', 'linkman', '联系人', 40, 'single'],
  ['invoice', 'cstName', '发票抬头', 50, 'single'],
  ['invoice', 'openingBank', '开户行', 49, 'single'],
  ['invoice', 'bankAccount', '银行账号', 49, 'single'],
  ['invoice', 'address', '详细地址', 200, 'multi'],
  ['registration', 'username', '用户名', 50, 'single'],
  ['agreement', 'approvalmemo', '备注', 125, 'multi'],
  ['statement', 'approvalmemo', '备注', 125, 'multi'],
];

/** Characters no stored text may hold, each inside an otherwise good value. */
const CONTROLS: [string, string][] = [
  ['NUL', '\u0000'], ['an ESC sequence', '\u001b[2J'], ['a backspace', '\b'], ['a bell', '\u0007'], ['DEL', '\u007f'],
  ['the C1 control NEL', '\u0085'], ['the C1 control CSI', '\u009b'], ['a right-to-left override', '\u202e'],
  ['a left-to-right embedding', '\u202a'], ['a pop directional formatting', '\u202c'], ['a first-strong isolate', '\u2068'],
  ['a pop directional isolate', '\u2069'], ['a right-to-left mark', '\u200f'], ['an Arabic letter mark', '\u061c'],
  ['the line separator', '\u2028'], ['the paragraph separator', '\u2029'], ['an interlinear annotation', '\ufff9'],
];

/** Characters a remark may hold and a one-line text may not. */
const LINE_BREAKS: [string, string][] = [['a tab', '\t'], ['a line feed', '\n'], ['a carriage return', '\r']];

/**
 * A one-line text is tried with all 20 characters, a remark with the 17 in CONTROLS. The Unicode
 * line and paragraph separators are among those 17, so remarks refuse them too.
 */
const forbidden = (lines: 'single' | 'multi') => (lines === 'single' ? [...CONTROLS, ...LINE_BREAKS] : CONTROLS);

describe('the texts every route stores', () => {
  it.each(MEMBERS)('%s.%s refuses each control character by name, storing nothing', async (routeName, member, label, _limit, lines) => {
    // Widened to TextRoute so that form can be indexed by any member name, including one the base
    // form does not have.
    const route: TextRoute = ROUTES[routeName];
    const before = rows(route);
    for (const [, char] of forbidden(lines)) {
      // The character sits between two ordinary ones, where trimming the ends could not remove it.
      // The value must also stay within the limit, or 40002 could be the answer: the enterprise
      // telephone has 13 characters and grows to 19 with the four-character ESC sequence, under
      // its 20.
      const value = `${route.form[member] ?? ''}好${char}1`;
      expect(await submit(route, { [member]: value })).toEqual({ resultCode: '40003', errMessage: textHasControlCharacter(label).message, content: null });
    }
    // Compared once after the whole loop, so a row written by any of the refused requests would
    // show.
    expect(rows(route)).toEqual(before);
  });

  it.each(MEMBERS)('%s.%s refuses a text one over its limit, by name and limit, storing nothing', async (routeName, member, label, limit) => {
    const route: TextRoute = ROUTES[routeName];
    const before = rows(route);
    // The shortest text that is too long, 31 letters for a limit of 30. The same filler goes into
    // email and telephone fields, so length must be what they are refused for, not their shape.
    expect(await submit(route, { [member]: 'a'.repeat(limit + 1) })).toEqual({ resultCode: '40002', errMessage: textTooLong(label, limit).message, content: null });
    expect(rows(route)).toEqual(before);
  });

  it('refuses a statement remark of a million characters as the booking form words it', async () => {
    const before = rows(ROUTES.statement);
    // The message is written out here instead of built with textTooLong, so a change in that
    // helper's wording fails this test.
    expect(await submit(ROUTES.statement, { approvalmemo: 'a'.repeat(1_000_000) })).toEqual({ resultCode: '40002', errMessage: '备注不能超过125字', content: null });
    expect(rows(ROUTES.statement)).toEqual(before);
  });
});

describe('their valid twins', () => {
  // Gives the bare column value of the row added last; pluck drops the row object around it. It
  // suits a value in a newly added row, not one written into an older row.
  const stored = (table: string, column: string) => app.db.prepare(`SELECT ${column} FROM ${table} ORDER BY rowid DESC LIMIT 1`).pluck().get();

  it('keeps a remark with line breaks and a tab, an emoji with joiners and a name with inner spaces as typed', async () => {
    // Covers what a clean-up step might damage: the double space in the name, the CR LF pair and
    // tab in the remark, and the zero-width joiners that hold the family emoji together. The
    // joiner is invisible like the refused direction marks, yet must be kept.
    const twins = { productname: '全棉 府绸 👨‍👩‍👧', contractor: 'Li  Na', memo: '第一批货：\r\n\t请提前订舱\n谢谢🙏🏽' };
    const answer = await submit(ROUTES.booking, twins);
    expect(answer.resultCode).toBe('ok');
    expect(app.db.prepare('SELECT productname, contractor, memo FROM bookings WHERE id = ?').get((answer.content as { id: number }).id)).toEqual(twins);
  });

  it('takes a text of exactly its limit, counting code points, never stricter than the phone', async () => {
    // Each emoji is one code point but two UTF-16 units. A check on string length would see 250
    // and refuse a text that is exactly at the limit of 125.
    expect((await submit(ROUTES.booking, { memo: '😀'.repeat(125) })).resultCode).toBe('ok');
    expect((await submit(ROUTES.membership, { cstName: '名'.repeat(90), linkman: 'Zhang Ming' })).resultCode).toBe('ok');
    expect(stored('vip_registrations', 'linkman')).toBe('Zhang Ming');
  });

  it('keeps an enterprise name with inner spaces and an emoji with joiners', async () => {
    const answer = await submit(ROUTES.enterprise, { companyname: 'Xinhe Trading 新河', shortname: '新河🧑‍💻' });
    expect(answer.resultCode).toBe('ok');
    // One submission fills two tables: the full name goes to enterprises, the short name to
    // enterprise_profiles.
    expect(stored('enterprises', 'name_cn')).toBe('Xinhe Trading 新河');
    expect(stored('enterprise_profiles', 'short_name')).toBe('新河🧑‍💻');
  });

  it('keeps an approval remark with a line break and a tab, and an invoice address on two lines', async () => {
    expect((await submit(ROUTES.statement, { approvalmemo: '金额无误\n\t同意付款' })).resultCode).toBe('ok');
    expect(stored('workflow_steps', 'memo')).toBe('金额无误\n\t同意付款');
    expect((await submit(ROUTES.invoice, { address: '浙江省绍兴市\n柯桥区 钱陶公路' })).resultCode).toBe('ok');
    // Read by the regId that was sent, since the newest row may be one the membership test added.
    expect(app.db.prepare('SELECT address FROM vip_registrations WHERE id = 3').pluck().get()).toBe('浙江省绍兴市\n柯桥区 钱陶公路');
  });
});
