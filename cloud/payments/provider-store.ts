import type Database from 'better-sqlite3';
import { join } from 'node:path';
import { openStoreFile } from '../sqlite/open-store-file';

/**
 * The card provider's own store: a SQLite file of its own in the data folder (in memory for
 * tests), so no app client can ever read it through the document database.
 */
export function openProviderStore(dataDir: string | null, file: string): Database.Database {
  const db = openStoreFile(dataDir ? join(dataDir, file) : null);
  db.pragma('foreign_keys = ON');
  return db;
}

export function migratePayments(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS pay_customers (
      id TEXT PRIMARY KEY, uid TEXT NOT NULL UNIQUE, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS pay_cards (
      id TEXT PRIMARY KEY, customer TEXT NOT NULL REFERENCES pay_customers(id),
      brand TEXT NOT NULL, last4 TEXT NOT NULL, exp_month INTEGER NOT NULL, exp_year INTEGER NOT NULL,
      charge_outcome TEXT NOT NULL, removed INTEGER NOT NULL DEFAULT 0, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS pay_setup_intents (
      id TEXT PRIMARY KEY, customer TEXT NOT NULL REFERENCES pay_customers(id), secret TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL, card TEXT, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS pay_payment_intents (
      id TEXT PRIMARY KEY, customer TEXT NOT NULL REFERENCES pay_customers(id), secret TEXT NOT NULL UNIQUE,
      amount INTEGER NOT NULL, currency TEXT NOT NULL, status TEXT NOT NULL, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS pay_charges (
      id TEXT PRIMARY KEY, customer TEXT NOT NULL REFERENCES pay_customers(id), source TEXT NOT NULL,
      amount INTEGER NOT NULL, currency TEXT NOT NULL, status TEXT NOT NULL, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS pay_idempotency (
      uid TEXT NOT NULL, key TEXT NOT NULL, request TEXT NOT NULL, status INTEGER NOT NULL, answer TEXT NOT NULL,
      created INTEGER NOT NULL, PRIMARY KEY (uid, key));
  `);
  // The purchase a payment intent was made for, so its charge can be told to the order rules.
  const columns = db.prepare('PRAGMA table_info(pay_payment_intents)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'purchase_key')) db.exec('ALTER TABLE pay_payment_intents ADD COLUMN purchase_key TEXT');
}
