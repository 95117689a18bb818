import { Timestamp } from '../../src/domain/timestamp';
import { checkCollectionPath, checkDocPath, parentOf } from '../../src/platform/docdb/paths';
import { DocumentDatabaseError, type StoredData } from '../../src/platform/docdb/types';
import type { WirePrecondition, WireQuery } from '../../src/platform/docdb/wire';
import { applyWrite, type Write } from './apply-write';
import { ChangeFeed, type DocChange, type DocListenerFn, type DocView, type QueryListenerFn } from './change-feed';
import { CompiledQuery, type StoredDoc } from './query';
import { DocStore } from './store';

/** A document as one commit leaves it: data before and after (undefined: missing). */
export interface PendingWrite {
  path: string;
  before: StoredData | undefined;
  after: StoredData | undefined;
}

/** Checks a commit's writes before they land; throws to refuse the whole commit. */
export type Authorizer = (writes: PendingWrite[], lookup: (path: string) => StoredData | undefined) => void;

export interface CommitOptions {
  /** Idempotency key: a commit already applied under this id is not applied again. */
  id?: string;
  /** A transaction's reads: the commit fails with "aborted" unless each is unchanged. */
  reads?: WirePrecondition[];
  authorize?: Authorizer;
}

export interface CommitResult {
  version: number;
  time: Timestamp;
}

/**
 * The document database of the local cloud: documents in SQLite, queries evaluated here,
 * atomic commits with version preconditions and a change feed for listeners.
 * Everything is synchronous; commits are serialised by the event loop.
 */
export class DocEngine {
  private readonly feed = new ChangeFeed();
  private lastMicros = 0;
  private closed = false;

  private constructor(private readonly store: DocStore) {}

  /** A database file (created with its folder when missing), or null for memory. */
  static open(file: string | null): DocEngine {
    return new DocEngine(new DocStore(file));
  }

  get(path: string): StoredDoc | undefined {
    this.checkOpen();
    return this.store.get(checkDocPath(path));
  }

  query(query: WireQuery | CompiledQuery, view?: DocView): StoredDoc[] {
    this.checkOpen();
    const compiled = query instanceof CompiledQuery ? query : new CompiledQuery(query);
    checkCollectionPath(compiled.collection);
    const docs = this.store.list(compiled.collection);
    return compiled.run(view ? docs.map(view).filter((doc): doc is StoredDoc => doc !== undefined) : docs);
  }

  commit(writes: Write[], options: CommitOptions = {}): CommitResult {
    this.checkOpen();
    for (const write of writes) checkDocPath(write.path);
    for (const read of options.reads ?? []) checkDocPath(read.path);
    let changes: DocChange[] = [];
    const result = this.store.transaction((version): CommitResult => {
      if (options.id !== undefined) {
        const prior = options.id ? this.store.commitVersion(options.id) : undefined;
        if (prior !== undefined) {
          changes = [];
          return { version: prior, time: this.now() };
        }
      }
      for (const read of options.reads ?? []) {
        if ((this.store.get(read.path)?.version ?? 0) !== read.version) {
          throw new DocumentDatabaseError('aborted', `El documento ${read.path} cambió durante la transacción`);
        }
      }
      const time = this.now();
      const touched = new Map<string, { before: StoredDoc | undefined; after: StoredData | undefined }>();
      for (const write of writes) {
        let entry = touched.get(write.path);
        if (!entry) {
          const before = this.store.get(write.path);
          touched.set(write.path, (entry = { before, after: before?.data }));
        }
        entry.after = applyWrite(write, entry.after, time);
      }
      const pending = [...touched].map(([path, entry]) => ({ path, before: entry.before?.data, after: entry.after }));
      // Rules look at the database as this commit would leave it (a name claimed in the same commit counts).
      options.authorize?.(pending, (path) => (touched.has(path) ? touched.get(path)!.after : this.store.get(path)?.data));
      changes = [];
      for (const [path, entry] of touched) {
        const collection = parentOf(path);
        if (entry.after === undefined) {
          if (!entry.before) continue;
          this.store.remove(path);
        } else {
          this.store.put(path, collection, entry.after, version);
        }
        const after = entry.after === undefined ? undefined : { path, id: path.slice(collection.length + 1), data: entry.after, version };
        changes.push({ path, collection, before: entry.before, after });
      }
      if (options.id) this.store.recordCommit(options.id, version);
      return { version, time };
    });
    this.feed.publish(changes);
    return result;
  }

  /** Calls `fn` with the document at every commit that writes it; answers the current one. */
  listenDoc(path: string, fn: DocListenerFn): { initial: StoredDoc | undefined; stop: () => void } {
    const initial = this.get(path);
    return { initial, stop: this.feed.addDocListener(path, fn) };
  }

  /** Calls `fn` with the changes of every commit that changes the result; answers the current result. */
  listenQuery(query: WireQuery | CompiledQuery, fn: QueryListenerFn, view?: DocView): { initial: StoredDoc[]; stop: () => void } {
    const compiled = query instanceof CompiledQuery ? query : new CompiledQuery(query);
    const initial = this.query(compiled, view);
    const stop = this.feed.addQueryListener(compiled, view, initial, () => this.query(compiled, view), fn);
    return { initial, stop };
  }

  close(): void {
    this.closed = true;
    this.store.close();
  }

  /** Commit time: the clock at microseconds, strictly increasing from commit to commit. */
  private now(): Timestamp {
    const micros = Math.max(Date.now() * 1000, this.lastMicros + 1);
    this.lastMicros = micros;
    return Timestamp.fromMicros(micros);
  }

  private checkOpen(): void {
    if (this.closed) throw new DocumentDatabaseError('unavailable', 'La base de datos está cerrada');
  }
}
