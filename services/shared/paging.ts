import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { BizError, ERRORS } from '../errors';
import type { SessionUser } from '../session';

/** The most records a page may ask for (the client asks for 10). */
export const MAX_PAGE_SIZE = 50;

/** The paging members of a list's query string. */
export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: 100000 },
  size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
} as const;

/** A list query of an enterprise's records: `page`, `size` and the enterprise's id `cstId`. */
export const enterpriseListSchema = {
  querystring: {
    type: 'object',
    required: ['page', 'size', 'cstId'],
    properties: { ...pagingProperties, cstId: { type: 'integer' } },
  },
} as const;

/** `page` (from 1) and `size`, as validated by the route's schema. */
export interface PageQuery {
  page: number;
  size: number;
}

/** A page query that names the enterprise. */
export interface EnterpriseListQuery extends PageQuery {
  cstId: number;
}

/** A page answer: the records and where the page stands. A page past the end has an empty list. */
export interface PageAnswer {
  list: unknown[];
  page: { page: number; size: number; total: number; totalPage: number };
}

/**
 * One page of records: `count` answers `{ total }` for the `keys`, `rows` takes the `keys` then
 * LIMIT and OFFSET.
 */
export function pageOf(count: Statement<unknown[]>, rows: Statement<unknown[]>, keys: unknown[], query: PageQuery): PageAnswer {
  const { total } = count.get(...keys) as { total: number };
  const list = rows.all(...keys, query.size, (query.page - 1) * query.size);
  return { list, page: { page: query.page, size: query.size, total, totalPage: Math.ceil(total / query.size) } };
}

/** The enterprise id of a request, when it is the session user's own; otherwise the refusal. */
export function ownEnterprise(user: SessionUser, enterpriseId: number): number {
  if (user.enterpriseId === null || user.enterpriseId !== enterpriseId) throw new BizError(ERRORS.OTHER_ENTERPRISE);
  return enterpriseId;
}

/**
 * The list route `path` of an enterprise's records: `page`, `size` and `cstId`, which must be the
 * session user's own enterprise; `count` and `rows` take the enterprise's id (see `pageOf`).
 */
export function enterpriseListRoute(app: FastifyInstance, path: string, count: Statement<unknown[]>, rows: Statement<unknown[]>): void {
  app.get<{ Querystring: EnterpriseListQuery }>(path, { schema: enterpriseListSchema }, async (request) => {
    const enterpriseId = ownEnterprise(request.user, request.query.cstId);
    return ok(pageOf(count, rows, [enterpriseId], request.query));
  });
}

/**
 * A record read with the session user's enterprise as a condition; absent means missing or another
 * enterprise's, which answer alike so that an id reveals nothing.
 */
export function found<T>(record: T | undefined): T {
  if (record === undefined) throw new BizError(ERRORS.RECORD_NOT_FOUND);
  return record;
}

/** The id parameter of a detail path. */
export const recordIdSchema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
} as const;
