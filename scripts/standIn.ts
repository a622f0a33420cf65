/**
 * The stand-in for the scripts: started in a child process on a fresh
 * database, so that a load generator does not share its event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** A running stand-in: its base URL (ending in "/") and how to stop it. */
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

/** Sign in through the service; gives the session id and the tenant code, as the login screen stores them. */
export async function signInSession(baseUrl: string, loginId = '13800000001', password = 'abc123'): Promise<{ sessionId: string; lesseeCode: string }> {
  const response = await fetch(`${baseUrl}ac/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginId, password }),
  });
  const answer = (await response.json()) as { content: { sessionId: string; lessee: { lesseeCode: string } } };
  return { sessionId: answer.content.sessionId, lesseeCode: answer.content.lessee.lesseeCode };
}

/** Sign in through the service and give the session id. */
export async function signIn(baseUrl: string, loginId = '13800000001', password = 'abc123'): Promise<string> {
  return (await signInSession(baseUrl, loginId, password)).sessionId;
}
