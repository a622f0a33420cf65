/**
 * The sign-in load mix: 500 clients signing in for 10 s on loopback while
 * a few others ask the role query and an orders page, so that the figures
 * show whether password hashing holds up the rest of the server. Every
 * figure is requests per second or p99 latency of one call under the mix.
 */
import autocannon from 'autocannon';
import { signIn, signInForm, signInPath } from '../driver/session';
import { type Figure, type LoadBudget, loadFigures } from './table';

/** Clients signing in at once. */
export const SIGN_IN_CLIENTS = 500;
/** How long the mix runs, in seconds. */
export const MIX_SECONDS = 10;
/** Clients of each of the other calls. */
const OTHER_CLIENTS = 10;

interface Call extends LoadBudget {
  name: string;
  options: autocannon.Options;
}

/** A second user's sign-in, as the load repeats it (the first user's session asks the rest). */
export const secondSignIn = { url: signInPath, body: signInForm('13800000002', 'abc123') };

/** Run the mix against a running stand-in and give its figures. */
export async function benchLoad(baseUrl: string): Promise<Figure[]> {
  const { sessionId } = await signIn(baseUrl);
  const headers = { ACJSESSIONID: sessionId, 'content-type': 'application/x-www-form-urlencoded' };
  const calls: Call[] = [
    {
      name: `sign-in, ${SIGN_IN_CLIENTS} clients`,
      options: { url: `${baseUrl}${secondSignIn.url}`, method: 'POST', headers, body: secondSignIn.body, connections: SIGN_IN_CLIENTS },
      rps: 150,
      p99: 5000,
    },
    { name: `role query, ${OTHER_CLIENTS} clients`, options: { url: `${baseUrl}ac/api/mobile/vod/0001/${sessionId}/roles`, headers }, rps: 500, p99: 50 },
    { name: `orders page, ${OTHER_CLIENTS} clients`, options: { url: `${baseUrl}mc/api/orders?page=2&size=10&cstId=115`, headers }, rps: 500, p99: 50 },
  ];
  const results = await Promise.all(
    calls.map((call) => autocannon({ connections: OTHER_CLIENTS, duration: MIX_SECONDS, timeout: 60, ...call.options })),
  );
  return calls.flatMap((call, at) => loadFigures(`load mix, ${call.name}`, results[at], call, results[at].non2xx + results[at].errors + results[at].timeouts));
}
