/*
 * Checks the built application by injecting requests into one instance that runs on an in-memory
 * database and a temporary directory laid out like a built client. The tests cover the failure
 * envelopes of the service paths, exact path matching, the caching of client files and the news,
 * while the last group calls loggableUrl directly without the app. The instance and the directory
 * are shared, so a test that rewrites a client file has to put it back.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../services/app';
import { loggableUrl } from '../../services/logging';
import { CHINESE } from './helpers';

let app: FastifyInstance;
let distDir: string;
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'zu-dist-'));
  mkdirSync(join(distDir, 'views'));
  writeFileSync(join(distDir, 'index.html'), '<p>host</p>');
  writeFileSync(join(distDir, 'views', 'index.html'), '<p>tab shell</p>');
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets', 'core-B1x2Y3z4.js'), 'export {};');
  app = await build({ dbFile: ':memory:', distDir });
  // Fastify takes no new routes once it is ready, and the first inject makes it ready, so this
  // route is added before any test runs. Its doubled slash lets the routing test tell an exact
  // match from a merged one.
  app.get('/mc/api//user/echo', async () => ({ resultCode: 'ok', errMessage: '', content: 'double' }));
});
afterAll(() => app.close());

describe('build', () => {
  // Rows give the case, method, url, content type and body. Refused fields, unparsable bodies and
  // unmatched paths must all reach the client in one shape: HTTP 200, a resultCode other than ok,
  // a Chinese message and null content.
  it.each([
    ['a missing field', 'POST', '/ac/api/mobile/login', 'application/x-www-form-urlencoded', 'loginId=13800000001'],
    ['an empty field', 'POST', '/ac/api/mobile/login', 'application/x-www-form-urlencoded', 'loginId=&password=abc123'],
    ['a field given twice', 'POST', '/ac/api/mobile/login', 'application/x-www-form-urlencoded', 'loginId=a&loginId=b&password=abc123'],
    ['a field of the wrong type', 'POST', '/ac/api/mobile/login', 'application/json', '{"loginId":{"a":1},"password":"abc123"}'],
    ['malformed JSON', 'POST', '/ac/api/mobile/login', 'application/json', '{"loginId":'],
    ['an unsupported body type', 'POST', '/ac/api/mobile/login', 'text/plain', 'loginId=1'],
    ['an unknown path under /ac/api/', 'POST', '/ac/api/mobile/nothing', undefined, undefined],
    ['an unknown GET path under /mc/api/', 'GET', '/mc/api/nothing', undefined, undefined],
    ['a doubled slash the route does not have', 'GET', '/ac/api//mobile/vod/0001/X/roles', undefined, undefined],
  ] as const)('answers %s with a failure envelope and status 200', async (_case, method, url, type, payload) => {
    // Rows without a content type send no such header at all, rather than one whose value is
    // undefined.
    const response = await app.inject({ method, url, payload, headers: type ? { 'content-type': type } : {} });
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer.resultCode).not.toBe('ok');
    expect(answer.errMessage).toMatch(CHINESE);
    expect(answer.content).toBeNull();
  });

  it('routes a path with a doubled slash exactly as a route defines it', async () => {
    expect((await app.inject({ url: '/mc/api//user/echo' })).json().content).toBe('double');
    // With a single slash the path matches no route and gets the 40400 envelope. A router that
    // merged slashes would fail one of these two expectations.
    expect((await app.inject({ url: '/mc/api/user/echo' })).json().resultCode).toBe('40400');
  });

  it.each([
    ['/', 'host'],
    ['/views/index', 'tab shell'],
    ['/views/index.html', 'tab shell'],
  ])('serves the built client: %s', async (url, text) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(text);
  });

  it.each([
    ['the host document, revalidated on every start', '/', 'no-cache'],
    ["a screen's page, revalidated on every use", '/views/index', 'no-cache'],
    ['a hashed asset, kept for good', '/assets/core-B1x2Y3z4.js', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (_case, url, cacheControl) => {
    expect((await app.inject({ url })).headers['cache-control']).toBe(cacheControl);
  });

  it("answers a screen's page revalidated while unchanged with 304, so a kept page never names a deleted build's scripts", async () => {
    const first = await app.inject({ url: '/views/index' });
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    const again = await app.inject({ url: '/views/index', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // The new page differs in content and in length. Sending the old etag again must now bring the
    // full body with 200, because a 304 would keep the browser on the earlier page.
    writeFileSync(join(distDir, 'views', 'index.html'), '<p>tab shell of the next build</p>');
    const rebuilt = await app.inject({ url: '/views/index', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(rebuilt.statusCode).toBe(200);
    expect(rebuilt.body).toContain('next build');
    // Puts the first text back, since distDir is shared by the tests here.
    writeFileSync(join(distDir, 'views', 'index.html'), '<p>tab shell</p>');
  });

  it('answers a missing client file with 404 outside the service prefixes', async () => {
    // Unlike the misses under /ac/api/ and /mc/api/ above, this one keeps its real HTTP status.
    expect((await app.inject({ url: '/views/none' })).statusCode).toBe(404);
  });
});

describe('news', () => {
  it('lists the news and shows them as a page', async () => {
    const list = (await app.inject({ url: '/info/zudovuzo/api/news/list' })).json();
    expect(list.resultCode).toBe('ok');
    expect(list.content.length).toBeGreaterThanOrEqual(8);
    const page = await app.inject({ url: '/info/zudovuzo/news' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const item of list.content) expect(page.body).toContain(item.date);
  });
});

describe('loggableUrl', () => {
  // Only the secret part is replaced: the long path segment becomes [session] and the userToken
  // value becomes ***, while page=2, the doubled slash and the whole third url come through
  // unchanged.
  it.each([
    ['/ac/api/mobile/vod/0001/ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMN/roles', '/ac/api/mobile/vod/0001/[session]/roles'],
    ['/mc//user/getJinQiDianAuth?userToken=SECRET&page=2', '/mc//user/getJinQiDianAuth?userToken=***&page=2'],
    ['/mc/api/orders?pageNo=1', '/mc/api/orders?pageNo=1'],
  ])('masks secrets in %s', (url, expected) => {
    expect(loggableUrl(url)).toBe(expected);
  });
});
