/**
 * The app under test: the stand-in services on a fresh in-memory database,
 * serving the built client (`dist/`, made by `vite build` before the tests)
 * on a free port of the loopback interface.
 */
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
