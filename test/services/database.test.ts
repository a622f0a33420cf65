/*
 * Covers what openDatabase does with a file that already exists, and the punctuation of the
 * Chinese texts the services carry. The file tests write to a real file in a fresh temporary
 * directory, close it and open the same path again, so what they read back comes from disk. The
 * text test gathers the strings of a seeded in-memory database, the news items and the error
 * messages into one list, and expects none of them to match a single pattern.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, schemaFingerprint } from '../../services/db';
import { ERRORS } from '../../services/errors';
import { NEWS_ITEMS } from '../../services/info/newsItems';

describe('openDatabase', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the directories over, so the next test starts with
    // none and no directory is removed twice.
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
    // The fingerprint of the tables is kept in the file's user_version, which is how a later
    // opening can tell whether the file was made for the same tables.
    expect(again.pragma('user_version', { simple: true })).toBe(schemaFingerprint());
    expect(again.prepare("SELECT user_name FROM users WHERE login_id = '13800000001'").pluck().get()).toBe('改过的名字');
    again.close();
  });

  it('sets a database made for other tables aside and seeds a new one in its place', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const file = freshFile();
    const old = new Database(file);
    // Made without openDatabase, so user_version stays at SQLite's default of 0 and users has only
    // two columns.
    old.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, login_id TEXT); INSERT INTO users VALUES (1, \'old\');');
    old.close();
    const db = openDatabase(file);
    expect(db.prepare("SELECT count(*) FROM users WHERE login_id = '13800000001'").pluck().get()).toBe(1);
    db.close();
    // The directory was new, so a single .old file here can only come from the openDatabase call
    // above.
    const aside = readdirSync(join(file, '..')).filter((name) => name.endsWith('.old'));
    expect(aside).toHaveLength(1);
    const kept = new Database(join(file, '..', aside[0]!), { readonly: true });
    expect(kept.prepare('SELECT login_id FROM users').pluck().all()).toEqual(['old']);
    kept.close();
    expect(existsSync(file)).toBe(true);
  });
});

describe('the texts the stand-in writes itself', () => {
  /** Half-width punctuation beside a Chinese character, or half-width quotes around Chinese text. */
  const HALF_WIDTH_IN_CHINESE = /[\u4e00-\u9fff][,;:!?]|[,;:!?][\u4e00-\u9fff]|"[\u4e00-\u9fff]|[\u4e00-\u9fff]"/;
  // these two keep the punctuation of the client's own texts for the same case
  const KEPT: readonly string[] = [ERRORS.SESSION_OVER.message, ERRORS.VIP_NO_ENTERPRISE.message];

  it('writes the seed data, the news and the catalogue of messages with full-width punctuation inside Chinese', () => {
    const db = openDatabase(':memory:');
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    const texts = tables.flatMap((table) => (db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[])
      .flatMap((row) => Object.values(row).filter((value): value is string => typeof value === 'string')));
    db.close();
    texts.push(...NEWS_ITEMS.flatMap((item) => [item.title, item.summary]));
    texts.push(...Object.values(ERRORS).map((entry) => entry.message).filter((message) => !KEPT.includes(message)));
    // Without this floor, an empty list of texts would pass the check below unnoticed.
    expect(texts.length).toBeGreaterThan(100);
    expect(texts.filter((text) => HALF_WIDTH_IN_CHINESE.test(text))).toEqual([]);
  });
});
