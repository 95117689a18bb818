import { Timestamp } from '../../src/domain/timestamp';
import { checkCollectionPath, checkDocPath, parentOf } from '../../src/platform/docdb/paths';
import { DocumentDatabaseError, type StoredData, type Value } from '../../src/platform/docdb/types';
import type { WireCondition, WirePrecondition, WireQuery } from '../../src/platform/docdb/wire';
import { applyWrite, type Write } from './apply-write';
import { ChangeFeed, type DocChange, type DocListenerFn, type DocView, type QueryListenerFn } from './change-feed';
import { indexKey } from './index-keys';
import { CompiledQuery, type StoredDoc } from './query';
import { DocStore } from './store';

/**
 * An ordered query with an equality filter that at most this many documents pass reads those and
 * orders them; with more, it reads the ordering's index and stops at its limit.
 */
const FEW_EQUAL = 500;

/** A document as one commit leaves it: data before and after (undefined: missing). */
export interface PendingWrite {
  path: string;
  before: StoredData | undefined;
  after: StoredData | undefined;
}

/** Checks a commit's writes before they land; throws to refuse the whole commit. */
export type Authorizer = (
  writes: PendingWrite[],
  lookup: (path: string) => StoredData | undefined,
  list: (collection: string) => StoredData[],
) => void;

export interface CommitOptions {
  /** Idempotency key: a commit already applied under this id is not applied again. */
  id?: string;
  /** A transaction's reads: the commit fails with "aborted" unless each is unchanged. */
  reads?: WirePrecondition[];
  authorize?: Authorizer;
  /**
   * Conditions on stored fields, checked in the same step as the writes: unless the document
   * exists and each holds (as a query filter would), nothing is written and `applied` is false.
   */
  when?: WireCondition[];
}

export interface CommitResult {
  version: number;
  time: Timestamp;
  /** False when a condition of `when` did not hold and nothing was written. */
  applied: boolean;
}

/**
 * The document database of the local cloud: documents in SQLite, queries evaluated here,
 * atomic commits with version preconditions and a change feed for listeners.
 * Everything is synchronous; commits are serialised by the event loop. On disk, a turn's commits
 * share one sync, and what tells of them waits for it (`afterDurable`).
 */
export class DocEngine {
  private readonly feed = new ChangeFeed();
  private lastMicros = 0;
  private closed = false;
  /**
   * Commits of this turn, in one SQLite transaction that the next turn commits with one sync:
   * their changes reach listeners, and what waits on them (`afterDurable`) runs, only then.
   */
  private group: { changes: DocChange[][]; waiting: ((durable: boolean) => void)[] } | null = null;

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
    if (compiled.limit === 0) return [];
    const seen = (doc: StoredDoc) => (view ? view(doc) : doc);
    const order = compiled.orders[0];
    const narrow = order ? this.narrowestEquality(compiled) : undefined;
    if (narrow) {
      // Few documents have the value one filter asks for: read just those and order them here, so
      // the answer takes as long however large the collection around them grows.
      const docs = this.indexed(compiled.collection, narrow.field, narrow.value);
      return compiled.run(view ? docs.map(view).filter((doc): doc is StoredDoc => doc !== undefined) : docs);
    }
    if (order) {
      // Read the first ordering's index in its direction, and stop once the limit is reached and
      // its last key's ties are in (equal keys may still be in a different order).
      this.store.ensureIndex(compiled.collection, order.field);
      const out: StoredDoc[] = [];
      let lastKey: string | undefined;
      for (const { doc, key } of this.store.scan(compiled.collection, order.field, order.sign < 0 ? 'desc' : 'asc')) {
        if (lastKey !== undefined && key !== lastKey) break;
        const visible = seen(doc);
        if (!visible || !compiled.matches(visible.data)) continue;
        out.push(visible);
        if (compiled.limit !== null && lastKey === undefined && out.length >= compiled.limit) lastKey = key;
      }
      return compiled.run(out);
    }
    const equal = compiled.filters.find((f) => f.op === '==');
    const docs = equal ? this.indexed(compiled.collection, equal.field, equal.value) : this.store.list(compiled.collection);
    return compiled.run(view ? docs.map(view).filter((doc): doc is StoredDoc => doc !== undefined) : docs);
  }

  /** The equality filter that the fewest documents pass, when at most `FEW_EQUAL` do. */
  private narrowestEquality(compiled: CompiledQuery): { field: string; value: Value } | undefined {
    let best: { field: string; value: Value; count: number } | undefined;
    for (const filter of compiled.filters) {
      if (filter.op !== '==') continue;
      this.store.ensureIndex(compiled.collection, filter.field);
      const count = this.store.countKey(compiled.collection, filter.field, indexKey(filter.value), FEW_EQUAL + 1);
      if (count <= FEW_EQUAL && (!best || count < best.count)) best = { field: filter.field, value: filter.value, count };
    }
    return best;
  }

  /** The documents of a collection whose field has the index key of `value`. */
  private indexed(collection: string, field: string, value: Value): StoredDoc[] {
    this.store.ensureIndex(collection, field);
    const out: StoredDoc[] = [];
    for (const { doc } of this.store.scan(collection, field, 'asc', indexKey(value))) out.push(doc);
    return out;
  }

  commit(writes: Write[], options: CommitOptions = {}): CommitResult {
    this.checkOpen();
    for (const write of writes) checkDocPath(write.path);
    for (const read of options.reads ?? []) checkDocPath(read.path);
    const conditions = (options.when ?? []).map((c) => ({
      path: checkDocPath(c.path),
      query: new CompiledQuery({
        collection: parentOf(c.path),
        where: [{ field: c.field, op: c.op, value: c.value }],
        orderBy: [],
        limit: null,
      }),
    }));
    let changes: DocChange[] = [];
    if (this.store.onDisk && !this.group) {
      this.store.beginGroup();
      this.group = { changes: [], waiting: [] };
      setImmediate(() => this.endGroup());
    }
    const result = this.store.transaction((version): CommitResult => {
      if (options.id !== undefined) {
        const prior = options.id ? this.store.commitVersion(options.id) : undefined;
        if (prior !== undefined) {
          changes = [];
          return { version: prior, time: this.now(), applied: true };
        }
      }
      const unmet = (path: string, test?: CompiledQuery) => {
        const data = this.store.get(path)?.data;
        return !data || (test !== undefined && !test.matches(data));
      };
      // A conditional update of a missing document is not applied rather than failed.
      if (options.when && (conditions.some((c) => unmet(c.path, c.query)) || writes.some((w) => w.op === 'update' && unmet(w.path)))) {
        changes = [];
        return { version: 0, time: this.now(), applied: false };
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
      const list = (collection: string): StoredData[] => {
        const docs = new Map(this.store.list(checkCollectionPath(collection)).map((doc) => [doc.path, doc.data] as const));
        for (const [path, entry] of touched) {
          if (parentOf(path) !== collection) continue;
          if (entry.after === undefined) docs.delete(path);
          else docs.set(path, entry.after);
        }
        return [...docs.values()];
      };
      options.authorize?.(pending, (path) => (touched.has(path) ? touched.get(path)!.after : this.store.get(path)?.data), list);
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
      return { version, time, applied: true };
    });
    if (this.group) this.group.changes.push(changes);
    else this.feed.publish(changes);
    return result;
  }

  /** Sends listeners every change committed so far, without waiting for the next turn. */
  flush(): void {
    this.endGroup();
    this.feed.flush();
  }

  /**
   * Calls `fn` with the document after commits that write it (only the newest state when it
   * changed again before `fn` was called); answers the current one. Listeners of one `group`
   * (a connection) are called together.
   */
  listenDoc(path: string, fn: DocListenerFn, group?: object): { initial: StoredDoc | undefined; stop: () => void } {
    const initial = this.get(path);
    return { initial, stop: this.feed.addDocListener(path, fn, group) };
  }

  /**
   * Calls `fn` with the changes of commits that change the result; answers the current result.
   * Listeners given the same `shareKey` see documents alike and share one result.
   */
  listenQuery(
    query: WireQuery | CompiledQuery,
    fn: QueryListenerFn,
    view?: DocView,
    shareKey?: string,
    group?: object,
  ): { initial: StoredDoc[]; stop: () => void } {
    this.checkOpen();
    const compiled = query instanceof CompiledQuery ? query : new CompiledQuery(query);
    checkCollectionPath(compiled.collection);
    return this.feed.addQueryListener(compiled, view, shareKey, () => this.query(compiled, view), fn, group);
  }

  /**
   * Calls `fn` once every commit made so far is on disk (true), or lost to a failed sync (false):
   * an answer that tells of a commit, or of what one wrote, waits for this.
   */
  afterDurable(fn: (durable: boolean) => void): void {
    if (this.group) this.group.waiting.push(fn);
    else fn(true);
  }

  private endGroup(): void {
    const group = this.group;
    if (!group) return;
    this.group = null;
    let durable = true;
    try {
      this.store.endGroup();
    } catch (error) {
      durable = false;
      console.error('docdb: commits lost, the store could not save them:', error);
    }
    if (durable) for (const changes of group.changes) this.feed.publish(changes);
    for (const fn of group.waiting) fn(durable);
  }

  close(): void {
    this.endGroup();
    this.closed = true;
    this.feed.close();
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
