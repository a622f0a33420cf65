/*
 * Builds the app on the configured database file, starts listening, then prints where to open it.
 * Importing this module is enough to start the server. Configuration comes from the settings
 * functions.
 */
import { build } from './app';
import { databaseFile, devToolsEnabled, host, port } from './settings';

if (process.env.UV_THREADPOOL_SIZE === undefined) {
  console.warn('the thread pool has its default four threads, so sign-ins wait for password hashing: start with --require ./services/threadPool.cjs (npm start does)');
}

/** The address to print: this machine's name when every interface listens, else the one listened on. */
function shownHost(listenHost: string): string {
  if (listenHost === '0.0.0.0' || listenHost === '::') return 'localhost';
  // Brackets keep an IPv6 host's colons apart from the port: ::1 becomes [::1].
  return listenHost.includes(':') ? `[${listenHost}]` : listenHost;
}

const app = await build({ dbFile: databaseFile(), logger: true });
const listenPort = port();
const listenHost = host();
await app.listen({ port: listenPort, host: listenHost });
const origin = `http://${shownHost(listenHost)}:${listenPort}`;
console.log(`zu is running at ${origin}/`);
if (devToolsEnabled()) console.log(`SMS codes: the server log, and the outbox ${origin}/dev/sms for requests from this machine`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after `close` resolves. With `once`, repeating the same signal meets Node's default
  // and ends the process immediately.
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
