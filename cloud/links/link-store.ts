/*
 * Saves each link request as JSON under a random code and reads it back by that code. The primary
 * key on the code column is what keeps codes unique, and adding relies on it to detect a clash.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { openStoreFile } from '../sqlite/open-store-file';
import type { ShortLinkRequest } from '../../src/platform/services-wire';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function newCode(): string {
  let code = '';
  // The remainder maps a byte to one of 57 characters: byte 60 gives index 3, a "D". The alphabet
  // leaves out the look-alikes I, O, l, 0 and 1.
  for (const byte of randomBytes(10)) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
  return code;
}

/** Short links by code, kept in a SQLite file of their own so shared links outlive a restart. */
export class LinkStore {
  private readonly db: Database.Database;

  constructor(dataDir: string | null) {
    this.db = openStoreFile(dataDir ? join(dataDir, 'links.sqlite') : null);
    this.db.exec('CREATE TABLE IF NOT EXISTS links (code TEXT PRIMARY KEY, data TEXT NOT NULL, created_at INTEGER NOT NULL)');
  }

  add(data: ShortLinkRequest): string {
    const insert = this.db.prepare('INSERT OR IGNORE INTO links (code, data, created_at) VALUES (?, ?, ?)');
    for (;;) {
      const code = newCode();
      // A code already taken is ignored by the insert and reports 0 changes, so the loop draws
      // another and the older link stays untouched.
      if (insert.run(code, JSON.stringify(data), Date.now()).changes === 1) return code;
    }
  }

  get(code: string): ShortLinkRequest | null {
    const row = this.db.prepare('SELECT data FROM links WHERE code = ?').get(code) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as ShortLinkRequest) : null;
  }

  close(): void {
    this.db.close();
  }
}
