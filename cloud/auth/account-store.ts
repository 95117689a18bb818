import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { openStoreFile } from '../sqlite/open-store-file';

/** An identity known to the local sign-in service. Never a document the app can read. */
export interface Account {
  uid: string;
  displayName: string;
  email: string;
  photoURL: string | null;
  /** Offered first on the identity page. */
  demo: boolean;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character id, the shape of the hosted sign-in's user ids. */
export function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  for (const byte of bytes) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
  return uid;
}

export class AccountExistsError extends Error {}

interface Row {
  uid: string;
  display_name: string;
  email: string;
  photo_url: string | null;
  demo: number;
}

const toAccount = (row: Row): Account => ({
  uid: row.uid,
  displayName: row.display_name,
  email: row.email,
  photoURL: row.photo_url,
  demo: row.demo === 1,
});

/** The accounts of the sign-in stand-in, in a SQLite file of their own under the data folder. */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(dataDir: string | null) {
    this.db = openStoreFile(dataDir ? join(dataDir, 'accounts.sqlite') : null);
    this.db.exec(`CREATE TABLE IF NOT EXISTS accounts (
      uid TEXT PRIMARY KEY,
      display_name TEXT NOT NULL,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      photo_url TEXT,
      demo INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    )`);
  }

  /** Registers the demo accounts; an account that is already there is left as it is. */
  ensureDemo(accounts: Omit<Account, 'demo'>[]): void {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO accounts (uid, display_name, email, email_key, photo_url, demo, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
    );
    const now = Date.now();
    this.db.transaction(() => {
      for (const a of accounts) insert.run(a.uid, a.displayName, a.email, a.email.toLowerCase(), a.photoURL, now);
    })();
  }

  /** A new account; fails with `AccountExistsError` when the e-mail is taken. */
  create(displayName: string, email: string): Account {
    const uid = newUid();
    try {
      this.db
        .prepare('INSERT INTO accounts (uid, display_name, email, email_key, photo_url, demo, created_at) VALUES (?, ?, ?, ?, NULL, 0, ?)')
        .run(uid, displayName, email, email.toLowerCase(), Date.now());
    } catch (error) {
      if (error instanceof Error && /UNIQUE/.test(error.message)) throw new AccountExistsError(email);
      throw error;
    }
    return { uid, displayName, email, photoURL: null, demo: false };
  }

  get(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as Row | undefined;
    return row ? toAccount(row) : null;
  }

  /** The accounts offered on the identity page: demo ones first, then the newest. */
  list(limit = 50): Account[] {
    const rows = this.db.prepare('SELECT * FROM accounts ORDER BY demo DESC, CASE WHEN demo = 1 THEN rowid END ASC, created_at DESC LIMIT ?').all(limit) as Row[];
    return rows.map(toAccount);
  }

  /** Removes an account for good (account deletion); answers whether there was one. */
  remove(uid: string): boolean {
    return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
  }

  close(): void {
    this.db.close();
  }
}
