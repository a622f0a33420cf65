import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { routeGroup } from '../routes';
import { sendPage, valueList } from './pages';
import { VIP_STATUS } from './states';

const RETURN_SCRIPT = readFileSync(new URL('./return.js', import.meta.url), 'utf8');

interface ReturnQuery {
  regId?: string;
  partnerid?: string;
}

/**
 * The payment return page `/pay/webPay`: the outcome as the service holds it, for the registration named
 * by `regId` together with a prepay id of its own (a registration id alone tells nothing), and the way
 * back into the app.
 */
const returnPageRoutes: FastifyPluginAsync = async (app) => {
  const outcome = app.db.prepare(
    `SELECT r.status, r.amount, r.paid_time AS paidTime, g.name AS vipType
       FROM vip_prepays p JOIN vip_registrations r ON r.id = p.registration_id JOIN vip_goods g ON g.id = r.goods_id
      WHERE p.id = ? AND r.id = ?`,
  );
  const looseQuery = { schema: { querystring: { type: 'object' } } } as const;

  app.get('/webPay.js', looseQuery, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RETURN_SCRIPT));

  app.get<{ Querystring: ReturnQuery }>('/webPay', looseQuery, async (request, reply) => {
    const { regId, partnerid } = request.query;
    const held = typeof partnerid === 'string' && typeof regId === 'string'
      ? outcome.get(partnerid, regId) as { status: number; amount: string; paidTime: string | null; vipType: string } | undefined
      : undefined;
    const paid = held?.status === VIP_STATUS.paid;
    const state = !held ? '未找到该笔支付' : paid ? '支付成功' : '支付未完成';
    const details = held
      ? valueList([['会员服务', held.vipType], ['支付金额', `¥${held.amount}`], ...(paid ? [['支付时间', held.paidTime] as [string, unknown]] : [])])
      : '';
    return sendPage(reply, 200, '支付结果',
      `<p id="state" class="state ${paid ? 'done' : 'open'}" role="status">${state}</p>${details}` +
      '<button id="back" type="button">返回会员详情</button>' +
      '<p id="elsewhere" class="note" hidden>请回到应用，在会员详情中查看支付结果</p>',
      './webPay.js');
  });
};

/** The payment return page at /pay. */
export const payReturnRoot = routeGroup([returnPageRoutes]);
