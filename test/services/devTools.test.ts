/*
 * Checks who may read the codes listed at /dev/sms. One app, with a single code requested before
 * the tests, serves them all; each request is injected with a chosen remote address and headers,
 * and the answer is either the list or the ordinary not-found envelope. The last test builds an
 * app of its own, because the switch it checks is an environment variable.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../services/app';
import { ERRORS } from '../../services/errors';
import { freshApp, send } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await freshApp());
  await send(app, 'POST', '/ac/api/mobile/sms', { form: { mobile: '13811112222', token: 'outbox-1' } });
});
afterAll(() => app.close());

const outbox = (remoteAddress: string, headers: Record<string, string> = {}) => app.inject({ url: '/dev/sms', remoteAddress, headers });
const notFound = { resultCode: ERRORS.NOT_FOUND.code, errMessage: ERRORS.NOT_FOUND.message, content: null };

describe('the SMS outbox', () => {
  // Both the address and the host name must be local; the port and the letter case of the host
  // make no difference.
  it.each([
    ['127.0.0.1', 'localhost:8000'],
    ['127.8.9.10', '127.8.9.10:8000'],
    ['::1', '[::1]:8000'],
    ['::ffff:127.0.0.1', 'LOCALHOST'],
  ])('lists the codes to a request from this machine (%s, host %s)', async (address, host) => {
    const answer = await outbox(address, { host });
    expect(answer.json()).toEqual([expect.objectContaining({ mobile: '13811112222', code: expect.stringMatching(/^\d{6}$/) })]);
  });

  // The first four rows fail on the address, whatever the headers claim. The last has a loopback
  // address and fails on its host alone.
  it.each([
    ['a neighbour on the network', '192.168.1.20', {}],
    ['an IPv6 neighbour', 'fe80::1', {}],
    ['a neighbour claiming loopback by headers', '10.0.0.7', { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', forwarded: 'for=127.0.0.1', host: 'localhost' }],
    ['an address that only mentions 127', '::ffff:10.127.0.1', {}],
    ['a page of another site whose name points here', '127.0.0.1', { host: 'rebound.example:8000' }],
  ])('answers %s as a path that does not exist, with no code in it', async (_who, address, headers) => {
    const answer = await outbox(address, headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(notFound);
  });

  it('is not there at all with ZU_DEV_TOOLS=false', async () => {
    // Set only around build, so the variable does not reach other apps built in this process.
    process.env.ZU_DEV_TOOLS = 'false';
    const quiet = await build({ dbFile: ':memory:' });
    delete process.env.ZU_DEV_TOOLS;
    try {
      expect((await quiet.inject({ url: '/dev/sms' })).json()).toEqual(notFound);
      // The envelope alone would look the same for a refused caller; this shows that the route was
      // never registered.
      expect(quiet.hasRoute({ method: 'GET', url: '/dev/sms' })).toBe(false);
    } finally {
      await quiet.close();
    }
  });
});
