import { existsSync, renameSync } from 'node:fs';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { schemaParts } from './schema';

/** A 31-bit fingerprint of every part's tables, kept in the database's `user_version`. */
export function schemaFingerprint(): number {
  const digest = createHash('sha256').update(schemaParts.map((part) => part.schema).join('\n')).digest();
  return digest.readUInt32BE(0) >>> 1;
}

function tableCount(db: Database.Database): number {
  return (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
}

/** Moves a database file made for other tables aside (with its journal files), so a fresh one takes its place. */
function setAside(file: string, now: number): string {
  const aside = `${file}.${now}.old`;
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
  return aside;
}

/**
 * Opens the database file (WAL), creating the schema and the seed data when it is new or ':memory:'.
 * A file made by a build with other tables is set aside (renamed, never deleted) and seeded anew,
 * so that a newer stand-in never answers from tables it does not know.
 */
export function openDatabase(file: string): Database.Database {
  const fingerprint = schemaFingerprint();
  let db = new Database(file);
  if (tableCount(db) > 0 && db.pragma('user_version', { simple: true }) !== fingerprint && file !== ':memory:') {
    db.close();
    const aside = setAside(file, Date.now());
    console.warn(`zu: ${file} was made for other tables; it was moved to ${aside} and a new database is seeded`);
    db = new Database(file);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (tableCount(db) === 0) {
    db.transaction(() => {
      for (const part of schemaParts) db.exec(part.schema);
      for (const part of schemaParts) part.seed(db);
    })();
    db.pragma(`user_version = ${fingerprint}`);
  }
  return db;
}
