import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase } from './db';
import { fail } from './envelope';
import { BizError, ERRORS } from './errors';
import { loggerOptions } from './logging';
import { isServicePath, serviceModules } from './modules';
import type { SessionUser } from './session';
import { databaseFile } from './settings';
import { textRefusal } from './shared/text';
import { checkTimeZone } from './shared/time';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one database handle of the process. */
    db: Database;
    /** The clock, in milliseconds since the epoch (injectable for tests). */
    now: () => number;
  }
}

/** Options of `build`. */
export interface BuildOptions {
  /** The SQLite file; ':memory:' for tests. Default: zu.sqlite under ZU_DATA_DIR. */
  dbFile?: string;
  /** The built client to serve. Default: dist/ of the repository. */
  distDir?: string;
  logger?: boolean;
  now?: () => number;
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof BizError) {
    reply.code(200).send({ resultCode: error.code, errMessage: error.message, content: null });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  if (!isServicePath(request.url)) {
    reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Internal Server Error' : error.message);
    return;
  }
  const textProblem = error.validation && textRefusal(error.validation, error.validationContext, request.routeOptions.schema);
  const entry = textProblem || (error.validation || (status >= 400 && status < 500) ? ERRORS.BAD_REQUEST : ERRORS.INTERNAL);
  reply.code(200).send(fail(entry));
}

/**
 * Hashed build assets never change under their name and are kept for good. Everything else (the
 * host document, the screens' pages, the manifest) is revalidated on every use against its ETag
 * and Last-Modified, answered 304 while unchanged: a build empties dist/, so a page kept from the
 * build before would name scripts that are gone.
 */
function cacheHeaders(reply: FastifyReply, path: string): void {
  const hashed = /[\\/]assets[\\/]/.test(path);
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  // the offline worker: the browser must see a new build's worker on the next start, never a stored copy
  if (/[\\/]sw\.js$/.test(path)) reply.header('cache-control', 'no-store');
}

function answerNotFound(request: FastifyRequest, reply: FastifyReply): void {
  if (isServicePath(request.url)) reply.code(200).send(fail(ERRORS.NOT_FOUND));
  else reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}

/** Builds the stand-in services (not listening): the modules under their prefixes and the built client. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  checkTimeZone();
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    routerOptions: { ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
  });
  const db = openDatabase(options.dbFile ?? databaseFile());
  app.decorate('db', db);
  app.decorate('now', options.now ?? Date.now);
  // set by the hook of each signed-in route group (routes.ts)
  app.decorateRequest('user', null as unknown as SessionUser);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler(answerError);
  app.setNotFoundHandler(answerNotFound);
  app.register(compress, { global: true, threshold: 1024 });
  app.register(formbody);
  for (const module of serviceModules) if (module.mounted?.() ?? true) app.register(module.plugin, { prefix: module.prefix });
  app.register(fastifyStatic, {
    root: options.distDir ?? `${REPO_ROOT}dist`,
    prefix: '/',
    extensions: ['html'],
    index: ['index.html'],
    cacheControl: false,
    setHeaders: cacheHeaders,
  });
  return app;
}
