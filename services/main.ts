import { build } from './app';
import { databaseFile, port } from './settings';

if (process.env.UV_THREADPOOL_SIZE === undefined) {
  console.warn('the thread pool has its default four threads, so sign-ins wait for password hashing: start with --require ./services/threadPool.cjs (npm start does)');
}

const app = await build({ dbFile: databaseFile(), logger: true });
const listenPort = port();
await app.listen({ port: listenPort, host: '0.0.0.0' });
console.log(`zu is running at http://localhost:${listenPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
