import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * A SQLite file of the local cloud (created with its folder when missing), or a store in memory
 * for null. Every store opens its file here: write-ahead log with full sync, so a write that
 * was acknowledged survives a power cut, whether it holds documents, accounts, links or money.
 */
export function openStoreFile(file: string | null): Database.Database {
  if (!file) return new Database(':memory:');
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  return db;
}
