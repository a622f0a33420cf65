/**
 * The headers the stand-in serves the built client with: the offline worker
 * is never kept by the browser's cache (a new build's worker is seen on the
 * next start), hashed assets are kept for good, pages are revalidated, and
 * the manifest goes with its own type.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../services/app';

let app: FastifyInstance;
let distDir: string;
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'zu-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<p>host</p>');
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"zu"}');
  writeFileSync(join(distDir, 'assets', 'core-AbC123.js'), 'export {};');
  app = await build({ dbFile: ':memory:', distDir });
});
afterAll(async () => {
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('client files', () => {
  it.each([
    ['/sw.js', 'no-store', /javascript/],
    ['/assets/core-AbC123.js', 'public, max-age=31536000, immutable', /javascript/],
    ['/index.html', 'no-cache', /text\/html/],
    ['/manifest.webmanifest', 'no-cache', /application\/manifest\+json/],
  ])('serves %s with cache-control %s', async (url, cacheControl, type) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toMatch(type);
  });
});
