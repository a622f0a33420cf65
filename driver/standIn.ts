/**
 * The stand-in services started for a driver: in a child process on a fresh
 * database (so that a load generator does not share its event loop), or in
 * this process on a fresh in-memory database (the browser tests).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** A stand-in running in a child process: its base URL (ending in "/") and how to stop it. */
export interface StandIn {
  baseUrl: string;
  child: ChildProcess;
  /** The folder of its database file. */
  dataDir: string;
  stop(): void;
}

const services = resolve(import.meta.dirname, '../services');

/** A port no one listens on at the moment (the machine is shared with other test runs). */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as AddressInfo;
  await new Promise((closed) => probe.close(closed));
  return port;
}

/** Options of `startStandIn`. */
export interface StandInOptions {
  /** More environment of the server. */
  env?: Record<string, string>;
  /** The data folder to use and keep; a fresh one, removed on `stop`, when left out. */
  dataDir?: string;
}

/** Start the stand-in's server entry (with its thread pool preload, as `npm start` runs it) in a child process; resolves once it listens. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zu-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--require', resolve(services, 'threadPool.cjs'), '--import', 'tsx', resolve(services, 'main.ts')], {
    env: { ...process.env, PORT: String(port), ZU_DATA_DIR: dataDir, ZU_LOG_LEVEL: 'warn', ...options.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('running at') && ready());
    child.once('exit', (code) => fail(new Error(`stand-in exited with ${code}`)));
  });
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    child,
    dataDir,
    stop: () => {
      child.kill();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A stand-in running in this process: its base URL (ending in "/") and how to stop it. */
export interface RunningApp {
  baseUrl: string;
  close(): Promise<void>;
}

/** The web-layout build (`npm run build:web`, made before the tests beside the app build). */
export const WEB_LAYOUT_DIST = resolve(import.meta.dirname, '../dist-web');

/** Start the stand-in in this process on a free port with a fresh in-memory database, serving `distDir` (default the app build); `app` is the instance itself. */
export async function startApp(distDir?: string): Promise<RunningApp & { app: FastifyInstance }> {
  // loaded here, so that a script starting the stand-in as a child does not load the server too
  const { build } = await import('../services/app');
  const app = await build({ dbFile: ':memory:', logger: false, ...(distDir ? { distDir } : {}) });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl: `${address}/`, close: () => app.close(), app };
}

/** Start the stand-in in this process serving the web-layout build. */
export const startWebApp = (): Promise<RunningApp & { app: FastifyInstance }> => startApp(WEB_LAYOUT_DIST);
