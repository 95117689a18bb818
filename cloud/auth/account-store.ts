import type Database from 'better-sqlite3';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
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

/** The e-mail as accounts are looked up by. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** On the thread pool: a hash takes tens of milliseconds, which the event loop never waits for. */
function hash(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))));
}

/** A password kept as salt and scrypt hash, never in clear. */
async function hashSecret(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('base64url')}.${(await hash(password, salt, 32)).toString('base64url')}`;
}

/**
 * Compared against when there is no account (or it has no password), so that an unknown e-mail
 * costs the same hash as a known one and the answer's time tells nothing.
 */
const STAND_IN_SECRET = `${randomBytes(16).toString('base64url')}.${randomBytes(32).toString('base64url')}`;

async function secretMatches(stored: string, password: string): Promise<boolean> {
  const [salt, expected] = stored.split('.');
  if (!salt || !expected) return false;
  const want = Buffer.from(expected, 'base64url');
  const given = await hash(password, Buffer.from(salt, 'base64url'), want.length);
  return timingSafeEqual(given, want);
}

interface Row {
  uid: string;
  display_name: string;
  email: string;
  photo_url: string | null;
  demo: number;
  secret: string | null;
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
    const columns = this.db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'secret')) this.db.exec('ALTER TABLE accounts ADD COLUMN secret TEXT');
    // Ids of deleted accounts: a session of one stops working at once, wherever it is held.
    this.db.exec('CREATE TABLE IF NOT EXISTS ended_accounts (uid TEXT PRIMARY KEY, at INTEGER NOT NULL)');
    for (const row of this.db.prepare('SELECT uid FROM ended_accounts').all() as { uid: string }[]) this.ended.add(row.uid);
  }

  private readonly ended = new Set<string>();
  private readonly enders: ((uid: string) => void)[] = [];

  /** Told the id of each account as it is removed, so open sockets of it can be closed. */
  onEnded(ender: (uid: string) => void): void {
    this.enders.push(ender);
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

  /**
   * A new account, with a password when one is given (needed to sign in to it from another
   * browser); fails with `AccountExistsError` when the e-mail is taken.
   */
  async create(displayName: string, email: string, password: string | null = null): Promise<Account> {
    const uid = newUid();
    const secret = password === null ? null : await hashSecret(password);
    try {
      this.db
        .prepare(
          'INSERT INTO accounts (uid, display_name, email, email_key, photo_url, demo, created_at, secret) VALUES (?, ?, ?, ?, NULL, 0, ?, ?)',
        )
        .run(uid, displayName, email, email.toLowerCase(), Date.now(), secret);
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

  /** The demo accounts, in the order they were registered. */
  demos(): Account[] {
    return (this.db.prepare('SELECT * FROM accounts WHERE demo = 1 ORDER BY rowid').all() as Row[]).map(toAccount);
  }

  /** The account with that e-mail and password, or null (also for an account made without one). */
  async withPassword(email: string, password: string): Promise<Account | null> {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email_key = ?').get(emailKey(email)) as Row | undefined;
    const matches = await secretMatches(row?.secret ?? STAND_IN_SECRET, password);
    // Read again: the account may have been removed while the hash ran.
    return row?.secret && matches && this.get(row.uid) ? toAccount(row) : null;
  }

  /** Removes an account for good (account deletion); its sessions end with it. Answers whether there was one. */
  remove(uid: string): boolean {
    const removed = this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes > 0;
    this.db.prepare('INSERT OR IGNORE INTO ended_accounts (uid, at) VALUES (?, ?)').run(uid, Date.now());
    this.ended.add(uid);
    for (const ender of this.enders) ender(uid);
    return removed;
  }

  /** Whether the account was deleted. */
  hasEnded(uid: string): boolean {
    return this.ended.has(uid);
  }

  close(): void {
    this.db.close();
  }
}
