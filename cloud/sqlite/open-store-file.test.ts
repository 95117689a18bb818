import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AccountStore } from '../auth/account-store';
import { DocStore } from '../docdb/store';
import { LinkStore } from '../links/link-store';
import { openProviderStore } from '../payments/provider-store';

const dir = mkdtempSync(join(tmpdir(), 'vorela-sync-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The SQLite connection a store writes through (its private field, read here only). */
const connectionOf = (store: object) => (store as { db: Database.Database }).db;

describe('stores that hold documents, accounts, links or money', () => {
  it.each([
    ['documents', () => connectionOf(new DocStore(join(dir, 'docs', 'vorela.db')))],
    ['accounts', () => connectionOf(new AccountStore(join(dir, 'accounts')))],
    ['short links', () => connectionOf(new LinkStore(join(dir, 'links')))],
    ['payments', () => openProviderStore(join(dir, 'payments'), 'payments.sqlite')],
    ['parcels', () => openProviderStore(join(dir, 'parcels'), 'parcels.sqlite')],
  ])('write %s with the log and full sync, so an acknowledged write survives a power cut', (_name, open) => {
    // Reopened as after a restart: a file already in log mode otherwise falls back to normal sync.
    open().close();
    const db = open();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: the log is synced at every commit, not only at checkpoints.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });
});
