/*
 * Deletes the database file with its -wal and -shm companions, then opens it anew.
 */
import { rmSync } from 'node:fs';
import { openDatabase } from './db';
import { databaseFile } from './settings';

const file = databaseFile();
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
openDatabase(file).close();
console.log(`seeded ${file}`);
