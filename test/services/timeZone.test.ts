/*
 * Builds an app frozen at one instant, makes sign-ins, bookings and a registration in it, and
 * compares the times they leave behind. The instant falls on different calendar days in UTC and in
 * China, so both the written stamps and the past-date rule reveal which zone is in force.
 * ZU_TIME_ZONE has to be set before stampsAt builds the app, and it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../../services/app';
import { ERRORS } from '../../services/errors';
import { send, signIn } from './helpers';

/** 17:30 on 1 April in UTC is already 01:30 on 2 April in China. */
const LATE_EVENING_UTC = Date.UTC(2024, 3, 1, 17, 30, 0);

/**
 * Has no exporttime, because the two bookings below differ in just that.
 */
const BOOKING = { productname: '全棉府绸', exportamt: '50000', contractor: '张明', telephone: '13800000001', cstid: '115' };
const REGISTRATION = { cstName: '绍兴华彩纺织品有限公司', cstType: '1', ierights: '1', needInvoice: '0', vipType: '1', waiter: '1', linkman: '张明', telephone: '13800000001', email: 'zm@huacai.cn' };

afterEach(() => {
  // Deleted rather than set to undefined, which Node would store as the text "undefined", itself
  // taken for a zone name.
  delete process.env.ZU_TIME_ZONE;
});

/** What one moment leaves behind: a sign-in's stamp, a booking's and a registration's times, and which day is today. */
async function stampsAt(now: number) {
  const app = await build({ dbFile: ':memory:', now: () => now });
  try {
    const sessionId = await signIn(app, '13800000001');
    // A sign-in answers the time of the one before it, so a second is needed to read the stamp of
    // the first.
    const again = await send<{ lastLogonTime: string }>(app, 'POST', '/ac/api/mobile/login', { form: { loginId: '13800000001', password: 'abc123' } });
    // 1 April is over in China at this instant but is still today in UTC, so the result code
    // depends on the zone.
    const yesterdayInChina = await send(app, 'POST', '/mc/api/bookorderrecord', { sessionId, form: { ...BOOKING, exporttime: '2024-4-1' } });
    // 2 April is today in China and tomorrow in UTC. Neither is past, so this booking is accepted
    // in both zones and its id can be looked up.
    const filed = await send<{ id: number }>(app, 'POST', '/mc/api/bookorderrecord', { sessionId, form: { ...BOOKING, exporttime: '2024-4-2' } });
    const booking = await send<{ createtime: string }>(app, 'GET', `/mc/api/bookorderrecord/${filed.content.id}`, { sessionId });
    await send(app, 'POST', '/vip/api/mb/register', { sessionId, form: REGISTRATION });
    const registrations = await send<{ list: { createTime: string }[] }>(app, 'GET', '/vip/api/mb/vipCst?page=1&size=10', { sessionId });
    return {
      lastLogonTime: again.content.lastLogonTime,
      pastDate: yesterdayInChina.resultCode,
      bookingCreated: booking.content.createtime,
      registrationCreated: registrations.content.list[0]!.createTime,
    };
  } finally {
    await app.close();
  }
}

describe('the platform time zone', () => {
  it('writes and compares every time in China by default, whatever the server\'s own zone', async () => {
    // 17:30 plus eight hours is 01:30 on the next day, so the date moves as well as the hour.
    expect(await stampsAt(LATE_EVENING_UTC)).toEqual({
      lastLogonTime: '20240402013000',
      pastDate: ERRORS.BOOKING_DATE_PAST.code,
      bookingCreated: '2024-04-02 01:30:00',
      registrationCreated: '2024-04-02',
    });
  });

  it('is the setting ZU_TIME_ZONE', async () => {
    process.env.ZU_TIME_ZONE = 'UTC';
    expect(await stampsAt(LATE_EVENING_UTC)).toEqual({
      lastLogonTime: '20240401173000',
      pastDate: 'ok',
      bookingCreated: '2024-04-01 17:30:00',
      registrationCreated: '2024-04-01',
    });
  });

  it('refuses to start on a zone that does not exist', async () => {
    process.env.ZU_TIME_ZONE = 'Asia/Atlantis';
    // The bad name must stop build itself, not surface at the first request that writes a time.
    await expect(build({ dbFile: ':memory:' })).rejects.toThrow(RangeError);
  });
});
