import type Database from 'better-sqlite3';
import { openStoreFile } from '../sqlite/open-store-file';
import type { StoredData } from '../../src/platform/docdb/types';
import { decodeData, encodeData, type EncodedData } from '../../src/platform/docdb/wire';
import { indexKey } from './index-keys';
import type { StoredDoc } from './query';
import { fieldAt } from './values';

interface Row {
  path: string;
  data: string;
  version: number;
}

/** Documents kept in memory by path, the first kept first to go. */
const CACHED_DOCS = 20_000;

/** How long a commit id is remembered so that a resent commit is applied once. */
const COMMIT_ID_TTL_MS = 24 * 60 * 60 * 1000;

/** The index key of a document's field, or undefined when it lacks the field. */
function keyOf(data: StoredData, field: string): string | undefined {
  const value = fieldAt(data, field);
  return value === undefined ? undefined : indexKey(value);
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// The shape of a collection path: "liveStreams/abc/chat" gives "liveStreams/{}/chat".
export function shapeOfCollection(collection: string): string {
  return collection
    .split('/')
    .map((part, i) => (i % 2 === 0 ? part : '{}'))
    .join('/');
}

interface IndexRow extends Row {
  key: string;
}

/**
 * The documents in SQLite: one row per document, indexed by its collection path so a query
 * reads only its collection. WAL with full sync: a group of commits that ended is on disk.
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
  private readonly indexDeleteStmt: Database.Statement<[string]>;
  private readonly indexDeleteKeyStmt: Database.Statement<[string, string, string, string]>;
  private readonly indexPutStmt: Database.Statement<[string, string, string, string]>;
  private readonly scanAscStmt: Database.Statement<[string, string], IndexRow>;
  private readonly scanDescStmt: Database.Statement<[string, string], IndexRow>;
  private readonly scanEqualStmt: Database.Statement<[string, string, string], IndexRow>;
  private readonly countEqualStmt: Database.Statement<[string, string, string, number], { n: number }>;
  /** Indexed fields by collection shape. */
  private readonly indexed = new Map<string, Set<string>>();
  private seq: number;
  /**
   * Documents read or written lately (null: known missing), so the hot ones (a live under bids,
   * its bidders' profiles the rules read) skip SQLite and the JSON. Every write goes through this
   * store, so the cache is never stale; a transaction's writes reach it only once it commits.
   * Documents are never changed in place (writes copy what they change), so they are shared.
   */
  private readonly cache = new Map<string, StoredDoc | null>();
  /** The open transaction's writes, by path. */
  private written: Map<string, StoredDoc | null> | null = null;

  /** On disk: commits of one turn then share one sync (see `beginGroup`). */
  readonly onDisk: boolean;

  constructor(file: string | null) {
    this.onDisk = file !== null;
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
      CREATE TABLE IF NOT EXISTS indexed (shape TEXT NOT NULL, field TEXT NOT NULL, PRIMARY KEY (shape, field)) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS idx (
        coll TEXT NOT NULL,
        field TEXT NOT NULL,
        key TEXT NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (coll, field, key, path)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS idx_by_path ON idx (path);
    `);
    this.getStmt = this.db.prepare('SELECT path, data, version FROM docs WHERE path = ?');
    this.listStmt = this.db.prepare('SELECT path, data, version FROM docs WHERE coll = ? ORDER BY path');
    this.putStmt = this.db.prepare('INSERT OR REPLACE INTO docs (path, coll, data, version) VALUES (?, ?, ?, ?)');
    this.deleteStmt = this.db.prepare('DELETE FROM docs WHERE path = ?');
    this.seqStmt = this.db.prepare("UPDATE meta SET value = ? WHERE key = 'seq'");
    this.commitGetStmt = this.db.prepare('SELECT version FROM commits WHERE id = ?');
    this.commitPutStmt = this.db.prepare('INSERT INTO commits (id, version, at) VALUES (?, ?, ?)');
    this.commitPruneStmt = this.db.prepare('DELETE FROM commits WHERE at < ?');
    this.indexDeleteStmt = this.db.prepare('DELETE FROM idx WHERE path = ?');
    this.indexDeleteKeyStmt = this.db.prepare('DELETE FROM idx WHERE coll = ? AND field = ? AND key = ? AND path = ?');
    this.indexPutStmt = this.db.prepare('INSERT OR REPLACE INTO idx (coll, field, key, path) VALUES (?, ?, ?, ?)');
    const scan = 'SELECT d.path, d.data, d.version, i.key FROM idx i JOIN docs d ON d.path = i.path WHERE i.coll = ? AND i.field = ?';
    this.scanAscStmt = this.db.prepare(`${scan} ORDER BY i.key, i.path`);
    this.scanDescStmt = this.db.prepare(`${scan} ORDER BY i.key DESC, i.path DESC`);
    this.scanEqualStmt = this.db.prepare(`${scan} AND i.key = ? ORDER BY i.path`);
    this.countEqualStmt = this.db.prepare('SELECT COUNT(*) AS n FROM (SELECT 1 FROM idx WHERE coll = ? AND field = ? AND key = ? LIMIT ?)');
    for (const row of this.db.prepare('SELECT shape, field FROM indexed').all() as { shape: string; field: string }[])
      this.fieldsOf(row.shape, true).add(row.field);
    this.seq = (this.db.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as { value: number }).value;
    this.commitPruneStmt.run(Date.now() - COMMIT_ID_TTL_MS);
  }

  get(path: string): StoredDoc | undefined {
    if (this.written?.has(path)) return this.written.get(path) ?? undefined;
    const cached = this.cache.get(path);
    if (cached !== undefined) return cached ?? undefined;
    const row = this.getStmt.get(path);
    const doc = row ? this.toDoc(row) : null;
    this.remember(path, doc);
    return doc ?? undefined;
  }

  // Kept in place when already held: reordering a large Map on every use costs more than the reads it saves.
  private remember(path: string, doc: StoredDoc | null): void {
    const known = this.cache.has(path);
    this.cache.set(path, doc);
    if (known || this.cache.size <= CACHED_DOCS) return;
    // A tenth at a time: the Map's freed slots are walked once, not at every eviction.
    let drop = CACHED_DOCS / 10;
    for (const key of this.cache.keys()) {
      if (drop-- <= 0) break;
      this.cache.delete(key);
    }
  }

  /** A write of the open transaction, or of none (then it is in the store at once). */
  private wrote(path: string, doc: StoredDoc | null): void {
    if (this.written) this.written.set(path, doc);
    else this.remember(path, doc);
  }

  /** Every document of a collection, in id order. */
  list(collection: string): StoredDoc[] {
    return this.listStmt.all(collection).map((row) => this.toDoc(row));
  }

  /** Runs `fn` as one SQLite transaction; the version counter moves only when it commits. */
  transaction<T>(fn: (nextVersion: number) => T): T {
    const next = this.seq + 1;
    const written = new Map<string, StoredDoc | null>();
    this.written = written;
    let result: T;
    try {
      result = this.db
        .transaction(() => {
          const out = fn(next);
          this.seqStmt.run(next);
          return out;
        })
        .immediate();
    } finally {
      this.written = null;
    }
    for (const [path, doc] of written) this.remember(path, doc);
    this.seq = next;
    return result;
  }

  /**
   * Opens a transaction that the next transactions join (each as a savepoint, undone alone when it
   * fails) until `endGroup`, whose commit syncs them all at once.
   */
  beginGroup(): void {
    this.db.exec('BEGIN IMMEDIATE');
  }

  /** Commits the group; when that fails, nothing of it is kept, here or in memory, and it throws. */
  endGroup(): void {
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      this.cache.clear();
      this.seq = (this.db.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as { value: number }).value;
      throw error;
    }
  }

  put(path: string, collection: string, data: StoredData, version: number): void {
    const fields = this.indexed.get(shapeOfCollection(collection));
    const before = fields && fields.size > 0 ? this.get(path) : undefined;
    this.putStmt.run(path, collection, JSON.stringify(encodeData(data)), version);
    this.wrote(path, { path, id: idOf(path), data, version });
    if (!fields) return;
    // Only the keys that moved: a bid rewrites a live whose indexed fields mostly stay put.
    for (const field of fields) {
      const old = before ? keyOf(before.data, field) : undefined;
      const next = keyOf(data, field);
      if (old === next) continue;
      if (old !== undefined) this.indexDeleteKeyStmt.run(collection, field, old, path);
      if (next !== undefined) this.indexPutStmt.run(collection, field, next, path);
    }
  }

  remove(path: string): void {
    this.deleteStmt.run(path);
    this.indexDeleteStmt.run(path);
    this.wrote(path, null);
  }

  /** Keeps an index of `field` for every collection shaped like `collection`, filling it from what is stored. */
  ensureIndex(collection: string, field: string): void {
    const shape = shapeOfCollection(collection);
    const fields = this.fieldsOf(shape, true);
    if (fields.has(field)) return;
    this.db
      .transaction(() => {
        this.db.prepare('INSERT OR IGNORE INTO indexed (shape, field) VALUES (?, ?)').run(shape, field);
        const rows = this.db.prepare('SELECT path, coll, data, version FROM docs').all() as (Row & { coll: string })[];
        for (const row of rows) {
          if (shapeOfCollection(row.coll) === shape) this.putKey(row.path, row.coll, field, this.toDoc(row).data);
        }
      })
      .immediate();
    fields.add(field);
  }

  /** The documents of a collection that have `field`, in index order; with `key`, only those with that key. */
  *scan(collection: string, field: string, direction: 'asc' | 'desc', key?: string): Generator<{ doc: StoredDoc; key: string }> {
    const rows =
      key !== undefined
        ? this.scanEqualStmt.iterate(collection, field, key)
        : (direction === 'asc' ? this.scanAscStmt : this.scanDescStmt).iterate(collection, field);
    for (const row of rows) yield { doc: this.toDoc(row), key: row.key };
  }

  /** How many documents of a collection have the index key `key` for `field`, counted up to `upTo`. */
  countKey(collection: string, field: string, key: string, upTo: number): number {
    return this.countEqualStmt.get(collection, field, key, upTo)?.n ?? 0;
  }

  private fieldsOf(shape: string, create: boolean): Set<string> {
    let fields = this.indexed.get(shape);
    if (!fields && create) this.indexed.set(shape, (fields = new Set()));
    return fields ?? new Set();
  }

  private putKey(path: string, collection: string, field: string, data: StoredData): void {
    const value = fieldAt(data, field);
    if (value !== undefined) this.indexPutStmt.run(collection, field, indexKey(value), path);
  }

  commitVersion(id: string): number | undefined {
    return this.commitGetStmt.get(id)?.version;
  }

  recordCommit(id: string, version: number): void {
    this.commitPutStmt.run(id, version, Date.now());
    if (version % 10_000 === 0) this.commitPruneStmt.run(Date.now() - COMMIT_ID_TTL_MS);
  }

  close(): void {
    if (this.db.open && this.db.inTransaction) this.endGroup();
    if (this.db.open) this.db.close();
  }

  private toDoc(row: Row): StoredDoc {
    return { path: row.path, id: idOf(row.path), data: decodeData(JSON.parse(row.data) as EncodedData), version: row.version };
  }
}
