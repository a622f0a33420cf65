import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, schemaFingerprint } from '../../services/db';

describe('openDatabase', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });
  const freshFile = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'zu-db-'));
    dirs.push(dir);
    return join(dir, 'zu.sqlite');
  };

  it('keeps a database made for the same tables, with what was written to it', () => {
    const file = freshFile();
    const first = openDatabase(file);
    first.prepare("UPDATE users SET user_name = '改过的名字' WHERE login_id = '13800000001'").run();
    first.close();
    const again = openDatabase(file);
    expect(again.pragma('user_version', { simple: true })).toBe(schemaFingerprint());
    expect(again.prepare("SELECT user_name FROM users WHERE login_id = '13800000001'").pluck().get()).toBe('改过的名字');
    again.close();
  });

  it('sets a database made for other tables aside and seeds a new one in its place', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const file = freshFile();
    const old = new Database(file);
    old.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, login_id TEXT); INSERT INTO users VALUES (1, \'old\');');
    old.close();
    const db = openDatabase(file);
    expect(db.prepare("SELECT count(*) FROM users WHERE login_id = '13800000001'").pluck().get()).toBe(1);
    db.close();
    const aside = readdirSync(join(file, '..')).filter((name) => name.endsWith('.old'));
    expect(aside).toHaveLength(1);
    const kept = new Database(join(file, '..', aside[0]!), { readonly: true });
    expect(kept.prepare('SELECT login_id FROM users').pluck().all()).toEqual(['old']);
    kept.close();
    expect(existsSync(file)).toBe(true);
  });
});
