/**
 * Changes sent again after a lost answer: a change that carries the header
 * `Idempotency-Key` is done once per signed-in user, route and key. A repeat
 * gets the first answer and changes nothing; a repeat that arrives while the
 * first is still being handled waits for its answer. Only successful answers
 * are kept (a refusal changed nothing, so sending it again may be tried
 * anew), for a day. A change without the header is handled as always.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SchemaPart } from './schemaPart';

/** The request header that names a change. */
export const idempotencyHeader = 'idempotency-key';
/** How long a kept answer is given again. */
export const keptAnswerMs = 24 * 60 * 60 * 1000;
/** The longest key taken; a longer one is no key. */
const longestKey = 200;

/** The table of kept answers. */
export const idempotencySchema: SchemaPart = {
  schema: `
    CREATE TABLE idempotent_answers (
      user_id INTEGER NOT NULL REFERENCES users(id),
      route TEXT NOT NULL,
      idempotency_key TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, route, idempotency_key)
    );
    CREATE INDEX idempotent_answers_by_age ON idempotent_answers (created_at);
  `,
  seed: () => undefined,
};

/** A change being handled: the waiters of its repeats hear its answer. */
interface FirstSending {
  answer: Promise<unknown>;
  settle(answer: unknown): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the first sending of a keyed change: where its answer goes. */
    idempotency?: { scope: string; userId: number; route: string; key: string; first: FirstSending; replayed: boolean };
  }
}

/** The changes being handled, by scope, per database (one process serves each). */
const sendingOf = new WeakMap<Database, Map<string, FirstSending>>();

function statements(db: Database) {
  return {
    kept: db.prepare<[number, string, string, number], { answer: string }>(
      'SELECT answer FROM idempotent_answers WHERE user_id = ? AND route = ? AND idempotency_key = ? AND created_at >= ?',
    ),
    keep: db.prepare('INSERT OR IGNORE INTO idempotent_answers (user_id, route, idempotency_key, answer, created_at) VALUES (?, ?, ?, ?, ?)'),
    forgetOld: db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?'),
  };
}

function firstSending(): FirstSending {
  let settle: (answer: unknown) => void = () => undefined;
  const answer = new Promise<unknown>((done) => (settle = done));
  return { answer, settle };
}

function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers[idempotencyHeader];
  return typeof key === 'string' && key.length > 0 && key.length <= longestKey ? key : undefined;
}

/**
 * Make the changes of a signed-in route group idempotent. Registered after
 * the group's session hook: the user is known when it runs.
 */
export function idempotentChanges(app: FastifyInstance): void {
  const db = app.db;
  const sql = statements(db);
  let sending = sendingOf.get(db);
  if (!sending) sendingOf.set(db, (sending = new Map()));
  const inFlight = sending;

  app.addHook('preHandler', async (request, reply) => {
    const key = keyOf(request);
    if (!key || request.method === 'GET' || request.method === 'HEAD' || !request.user) return;
    const route = `${request.method} ${request.url.split('?')[0]}`;
    const userId = request.user.id;
    const kept = sql.kept.get(userId, route, key, app.now() - keptAnswerMs);
    if (kept) return reply.send(JSON.parse(kept.answer));
    const scope = JSON.stringify([userId, route, key]);
    // a repeat while the first is handled waits for its answer; one whose first ended without an answer is handled itself
    for (let earlier = inFlight.get(scope); earlier; earlier = inFlight.get(scope)) {
      const answer = await earlier.answer;
      if (answer !== undefined) return reply.send(answer);
    }
    const first = firstSending();
    inFlight.set(scope, first);
    request.idempotency = { scope, userId, route, key, first, replayed: false };
  });

  // the answer as the handler gave it, before it is written (and compressed)
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const sent = request.idempotency;
    if (!sent || sent.replayed) return payload;
    sent.replayed = true;
    if ((payload as { resultCode?: unknown } | null)?.resultCode === 'ok') {
      const now = app.now();
      sql.forgetOld.run(now - keptAnswerMs);
      sql.keep.run(sent.userId, sent.route, sent.key, JSON.stringify(payload), now);
    }
    inFlight.delete(sent.scope);
    sent.first.settle(payload);
    return payload;
  });

  // an answer that never passed the serialization (a failure of the connection): its repeats are handled themselves
  app.addHook('onResponse', async (request) => {
    const sent = request.idempotency;
    if (!sent || sent.replayed) return;
    sent.replayed = true;
    inFlight.delete(sent.scope);
    sent.first.settle(undefined);
  });
}
