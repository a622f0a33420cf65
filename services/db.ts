import Database from 'better-sqlite3';
import { schemaParts } from './schema';

/** Opens the database file (WAL), creating the schema and the seed data when it is new or ':memory:'. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const isNew = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  if (isNew.n === 0) {
    db.transaction(() => {
      for (const part of schemaParts) db.exec(part.schema);
      for (const part of schemaParts) part.seed(db);
    })();
  }
  return db;
}
