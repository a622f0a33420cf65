import type { FastifyInstance } from 'fastify';
import { build } from '../../services/app';
import type { Envelope } from '../../services/envelope';

/** A service instance on a fresh in-memory database with a clock the test moves by hand. */
export async function freshApp(): Promise<{ app: FastifyInstance; clock: { now: number } }> {
  const clock = { now: Date.UTC(2024, 3, 1, 2, 0, 0) };
  const app = await build({ dbFile: ':memory:', now: () => clock.now });
  return { app, clock };
}

/** Sends a request and reads the envelope, failing the test when the HTTP status is not 200. */
export async function send<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { form?: Record<string, string>; headers?: Record<string, string>; sessionId?: string } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.sessionId !== undefined) headers.ACJSESSIONID = options.sessionId;
  let payload: string | undefined;
  if (options.form) {
    payload = new URLSearchParams(options.form).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  const response = await app.inject({ method, url, headers, payload });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${url}: ${response.body}`);
  return response.json() as Envelope<T>;
}

/** Signs in and returns the session id. */
export async function signIn(app: FastifyInstance, loginId: string, password = 'abc123'): Promise<string> {
  const answer = await send<{ sessionId: string }>(app, 'POST', '/ac/api/mobile/login', { form: { loginId, password } });
  if (answer.resultCode !== 'ok') throw new Error(`sign-in of ${loginId} failed: ${answer.errMessage}`);
  return answer.content.sessionId;
}

/** Matches a text holding Chinese characters. */
export const CHINESE = /[\u4e00-\u9fff]/;
