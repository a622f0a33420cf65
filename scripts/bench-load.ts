/**
 * The sign-in load mix: 500 clients signing in for 10 s on loopback while
 * a few others ask the role query and an orders page, so that the figures
 * show whether password hashing holds up the rest of the server. Every
 * figure is requests per second or p99 latency of one call under the mix.
 */
import autocannon from 'autocannon';
import type { Figure } from './bench-table';
import { signIn } from './standIn';

/** Clients signing in at once. */
export const SIGN_IN_CLIENTS = 500;
/** How long the mix runs, in seconds. */
export const MIX_SECONDS = 10;
/** Clients of each of the other calls. */
const OTHER_CLIENTS = 10;

interface Call {
  name: string;
  options: autocannon.Options;
  /** Budgets: at least this many requests per second, p99 at most this many ms. */
  rps: number;
  p99: number;
}

function figuresOf(call: Call, result: autocannon.Result): Figure[] {
  const failures = result.non2xx + result.errors + result.timeouts;
  return [
    { name: `load mix, ${call.name}: requests per second${failures ? ` (${failures} failed)` : ''}`, value: Math.round(result.requests.average), unit: 'req/s', budget: call.rps, atLeast: true },
    { name: `load mix, ${call.name}: p99 latency`, value: result.latency.p99, unit: 'ms', budget: call.p99 },
  ];
}

/** Run the mix against a running stand-in and give its figures. */
export async function benchLoad(baseUrl: string): Promise<Figure[]> {
  const sessionId = await signIn(baseUrl);
  const headers = { ACJSESSIONID: sessionId, 'content-type': 'application/x-www-form-urlencoded' };
  const calls: Call[] = [
    {
      name: `sign-in, ${SIGN_IN_CLIENTS} clients`,
      options: { url: `${baseUrl}ac/api/mobile/login`, method: 'POST', headers, body: 'loginId=13800000002&password=abc123', connections: SIGN_IN_CLIENTS },
      rps: 150,
      p99: 5000,
    },
    { name: `role query, ${OTHER_CLIENTS} clients`, options: { url: `${baseUrl}ac/api/mobile/vod/0001/${sessionId}/roles`, headers }, rps: 500, p99: 50 },
    { name: `orders page, ${OTHER_CLIENTS} clients`, options: { url: `${baseUrl}mc/api/orders?page=2&size=10&cstId=115`, headers }, rps: 500, p99: 50 },
  ];
  const results = await Promise.all(
    calls.map((call) => autocannon({ connections: OTHER_CLIENTS, duration: MIX_SECONDS, timeout: 60, ...call.options })),
  );
  return calls.flatMap((call, at) => figuresOf(call, results[at]));
}
