/*
 * Checks that repeating a change under one Idempotency-Key has the effect of sending it once. The
 * tests file bookings through the HTTP call and count the rows of the bookings table before and
 * after, so they see both the answer and what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp, send, signIn } from './helpers';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  ({ app } = await freshApp());
  admin = await signIn(app, '13800000001');
});

afterEach(async () => {
  await app.close();
});

const BOOKING = { productname: '涤纶色织布', exporttime: '2099-12-1', exportamt: '120000', contractor: '张明', telephone: '13800000001', memo: '', cstid: '115' };

/**
 * Without a key the header is left out altogether, not sent empty.
 */
const file = (key?: string, sessionId = admin, form = BOOKING) =>
  send<{ id: number }>(app, 'POST', '/mc/api/bookorderrecord', { form, sessionId, headers: key === undefined ? {} : { 'Idempotency-Key': key } });

const bookings = (): number => (app.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;

describe('Idempotency-Key on a change', () => {
  it('stores one record for 30 concurrent repeats of one key, and gives each the first answer', async () => {
    const before = bookings();
    // All 30 requests start before any answer is awaited, so repeats arrive while the first may
    // still be in progress.
    const answers = await Promise.all(Array.from({ length: 30 }, () => file('key-one')));
    // Comparing the whole answers as text means the ids must agree too, not just the result codes.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(answers[0].resultCode).toBe('ok');
    expect(bookings()).toBe(before + 1);

    // a repeat long after, and another key
    expect(await file('key-one')).toEqual(answers[0]);
    expect(bookings()).toBe(before + 1);
    const other = await file('key-two');
    expect(other.content.id).not.toBe(answers[0].content.id);
    expect(bookings()).toBe(before + 2);
  });

  it('stores every change sent without a key, as a platform that ignores the header does', async () => {
    const before = bookings();
    await file();
    await file();
    expect(bookings()).toBe(before + 2);
  });

  it('keeps a key to its user: another user with the same key makes a change of its own', async () => {
    const first = await file('shared-key');
    const neighbour = await signIn(app, '13800000006');
    // The form names enterprise 116, the neighbour's own, so that the key is the only thing the
    // two requests share.
    const theirs = await file('shared-key', neighbour, { ...BOOKING, cstid: '116', telephone: '13800000006' });
    expect(theirs.resultCode).toBe('ok');
    expect(theirs.content.id).not.toBe(first.content.id);
  });

  it('keeps no refusal: the same key sent again once the form is valid makes the change', async () => {
    const before = bookings();
    // An empty amount gets the form refused. Were that answer kept under the key, the corrected
    // form below would receive it again and could never be stored.
    const refused = await file('retry-key', admin, { ...BOOKING, exportamt: '' });
    expect(refused.resultCode).not.toBe('ok');
    expect(bookings()).toBe(before);
    expect((await file('retry-key')).resultCode).toBe('ok');
    expect(bookings()).toBe(before + 1);
  });
});
