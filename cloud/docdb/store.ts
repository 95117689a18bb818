import type Database from 'better-sqlite3';
import { openStoreFile } from '../sqlite/open-store-file';
import type { StoredData } from '../../src/platform/docdb/types';
import { decodeData, encodeData, type EncodedData } from '../../src/platform/docdb/wire';
import type { StoredDoc } from './query';

interface Row {
  path: string;
  data: string;
  version: number;
}

/** How long a commit id is remembered so that a resent commit is applied once. */
const COMMIT_ID_TTL_MS = 24 * 60 * 60 * 1000;

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The documents in SQLite: one row per document, indexed by its collection path so a query
 * reads only its collection. WAL with full sync: a commit that returned is on disk.
 */
export class DocStore {
  private readonly db: Database.Database;
  private readonly getStmt: Database.Statement<[string], Row>;
  private readonly listStmt: Database.Statement<[string], Row>;
  private readonly putStmt: Database.Statement<[string, string, string, number]>;
  private readonly deleteStmt: Database.Statement<[string]>;
  private readonly seqStmt: Database.Statement<[number]>;
  private readonly commitGetStmt: Database.Statement<[string], { version: number }>;
  private readonly commitPutStmt: Database.Statement<[string, number, number]>;
  private readonly commitPruneStmt: Database.Statement<[number]>;
  private seq: number;

  constructor(file: string | null) {
    this.db = openStoreFile(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY,
        coll TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS docs_by_coll ON docs (coll, path);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT OR IGNORE INTO meta (key, value) VALUES ('seq', 0);
      CREATE TABLE IF NOT EXISTS commits (id TEXT PRIMARY KEY, version INTEGER NOT NULL, at INTEGER NOT NULL);
    `);
    this.getStmt = this.db.prepare('SELECT path, data, version FROM docs WHERE path = ?');
    this.listStmt = this.db.prepare('SELECT path, data, version FROM docs WHERE coll = ? ORDER BY path');
    this.putStmt = this.db.prepare('INSERT OR REPLACE INTO docs (path, coll, data, version) VALUES (?, ?, ?, ?)');
    this.deleteStmt = this.db.prepare('DELETE FROM docs WHERE path = ?');
    this.seqStmt = this.db.prepare("UPDATE meta SET value = ? WHERE key = 'seq'");
    this.commitGetStmt = this.db.prepare('SELECT version FROM commits WHERE id = ?');
    this.commitPutStmt = this.db.prepare('INSERT INTO commits (id, version, at) VALUES (?, ?, ?)');
    this.commitPruneStmt = this.db.prepare('DELETE FROM commits WHERE at < ?');
    this.seq = (this.db.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as { value: number }).value;
    this.commitPruneStmt.run(Date.now() - COMMIT_ID_TTL_MS);
  }

  get(path: string): StoredDoc | undefined {
    const row = this.getStmt.get(path);
    return row ? this.toDoc(row) : undefined;
  }

  /** Every document of a collection, in id order. */
  list(collection: string): StoredDoc[] {
    return this.listStmt.all(collection).map((row) => this.toDoc(row));
  }

  /** Runs `fn` as one SQLite transaction; the version counter moves only when it commits. */
  transaction<T>(fn: (nextVersion: number) => T): T {
    const next = this.seq + 1;
    const result = this.db
      .transaction(() => {
        const out = fn(next);
        this.seqStmt.run(next);
        return out;
      })
      .immediate();
    this.seq = next;
    return result;
  }

  put(path: string, collection: string, data: StoredData, version: number): void {
    this.putStmt.run(path, collection, JSON.stringify(encodeData(data)), version);
  }

  remove(path: string): void {
    this.deleteStmt.run(path);
  }

  commitVersion(id: string): number | undefined {
    return this.commitGetStmt.get(id)?.version;
  }

  recordCommit(id: string, version: number): void {
    this.commitPutStmt.run(id, version, Date.now());
    if (version % 10_000 === 0) this.commitPruneStmt.run(Date.now() - COMMIT_ID_TTL_MS);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private toDoc(row: Row): StoredDoc {
    return { path: row.path, id: idOf(row.path), data: decodeData(JSON.parse(row.data) as EncodedData), version: row.version };
  }
}
