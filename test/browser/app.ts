/**
 * The app under test: the stand-in services on a fresh in-memory database,
 * serving the built client (`dist/`, made by `vite build` before the tests)
 * on a free port of the loopback interface.
 */
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { build } from '../../services/app';

/** A running stand-in: its base URL (ending in "/") and how to stop it. */
export interface RunningApp {
  baseUrl: string;
  close(): Promise<void>;
}

/** Start the stand-in on a free port with a fresh database. */
export async function startApp(): Promise<RunningApp> {
  const app = await build({ dbFile: ':memory:', logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl: `${address}/`, close: () => app.close() };
}

/** The web-layout build (`npm run build:web`, made before the tests beside the app build). */
export const WEB_LAYOUT_DIST = fileURLToPath(new URL('../../dist-web', import.meta.url));

/** Start the stand-in on a free port with a fresh database, serving the web-layout build; `app` is the instance itself. */
export async function startWebApp(): Promise<RunningApp & { app: FastifyInstance }> {
  const app = await build({ dbFile: ':memory:', logger: false, distDir: WEB_LAYOUT_DIST });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl: `${address}/`, close: () => app.close(), app };
}
