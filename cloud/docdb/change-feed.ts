import type { CompiledQuery, StoredDoc } from './query';
import { dataEqual } from './values';

/** One document's move in a commit. */
export interface DocChange {
  path: string;
  collection: string;
  before: StoredDoc | undefined;
  after: StoredDoc | undefined;
}

export interface FeedChange {
  type: 'added' | 'modified' | 'removed';
  doc: StoredDoc;
  oldIndex: number;
  newIndex: number;
}

/** What a reader may see of a document (its rules' view), or undefined to hide it. */
export type DocView = (doc: StoredDoc) => StoredDoc | undefined;

const identity: DocView = (doc) => doc;


export type DocListenerFn = (doc: StoredDoc | undefined) => void;
export type QueryListenerFn = (changes: FeedChange[]) => void;

/**
 * One query's current result, kept in query order and changed in place. Every listener of the
 * same query that sees documents the same way shares it: a commit is worked out once for all.
 */
class QueryResult {
  private readonly byPath = new Map<string, StoredDoc>();
  readonly fns = new Set<QueryListenerFn>();

  constructor(
    readonly query: CompiledQuery,
    readonly view: DocView,
    readonly list: StoredDoc[],
    private readonly rerun: () => StoredDoc[],
  ) {
    for (const doc of list) this.byPath.set(doc.path, doc);
  }

  apply(changes: DocChange[]): FeedChange[] {
    const out: FeedChange[] = [];
    const { list, query } = this;
    const limit = query.limit;
    let shrank = false;
    for (const change of changes) {
      const old = this.byPath.get(change.path);
      const seen = change.after ? this.view(change.after) : undefined;
      const next = seen && query.matches(seen.data) ? seen : undefined;
      if (old && next && dataEqual(old.data, next.data)) {
        this.byPath.set(next.path, next);
        list[query.insertionIndex(list, old)] = next;
        continue;
      }
      const wasFull = limit !== null && list.length >= limit;
      let oldIndex = -1;
      if (old) {
        oldIndex = query.insertionIndex(list, old);
        list.splice(oldIndex, 1);
        this.byPath.delete(old.path);
      }
      if (next) {
        const at = query.insertionIndex(list, next);
        // At the end of a full window, unseen documents may come first: let the refill decide.
        const uncertain = wasFull && at === list.length;
        if (!uncertain) {
          list.splice(at, 0, next);
          this.byPath.set(next.path, next);
          out.push({ type: old ? 'modified' : 'added', doc: next, oldIndex, newIndex: at });
          if (limit !== null && list.length > limit) {
            const dropped = list.pop() as StoredDoc;
            this.byPath.delete(dropped.path);
            out.push({ type: 'removed', doc: dropped, oldIndex: list.length, newIndex: -1 });
          }
          continue;
        }
      }
      if (old) {
        out.push({ type: 'removed', doc: old, oldIndex, newIndex: -1 });
        shrank = true;
      }
    }
    if (shrank && limit !== null && list.length < limit) {
      const full = this.rerun();
      for (let i = list.length; i < full.length; i++) {
        list.push(full[i]);
        this.byPath.set(full[i].path, full[i]);
        out.push({ type: 'added', doc: full[i], oldIndex: -1, newIndex: i });
      }
    }
    return out;
  }
}

/**
 * Sends each listener what commits changed for it, in commit order, after the commits have
 * returned: commits queue their changes and one delivery a turn of the event loop works them
 * out, commit by commit, once per document and once per distinct query, so every listener
 * sees each commit's state as it would have at the commit itself.
 */
export class ChangeFeed {
  private readonly docListeners = new Map<string, Set<DocListenerFn>>();
  /** Shared query results by collection, then by share key and query. */
  private readonly queryResults = new Map<string, Map<string, QueryResult>>();
  private pending: DocChange[][] = [];
  private scheduled: ReturnType<typeof setImmediate> | null = null;
  private delivering = false;
  private unshared = 0;

  addDocListener(path: string, fn: DocListenerFn): () => void {
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && this.docListeners.get(path) === set) this.docListeners.delete(path);
    };
  }

  /**
   * Listens to a query; `run` answers its current result when no listener shares it yet.
   * Listeners with the same `shareKey` (readers who see documents alike) share one result;
   * without one, the listener has a result of its own. Answers the result as it starts.
   */
  addQueryListener(query: CompiledQuery, view: DocView | undefined, shareKey: string | undefined, run: () => StoredDoc[], fn: QueryListenerFn): { initial: StoredDoc[]; stop: () => void } {
    let byKey = this.queryResults.get(query.collection);
    if (!byKey) this.queryResults.set(query.collection, (byKey = new Map()));
    const key = shareKey !== undefined ? `${shareKey}\n${query.key}` : `#${this.unshared++}`;
    let result = byKey.get(key);
    if (!result) byKey.set(key, (result = new QueryResult(query, view ?? identity, run(), run)));
    result.fns.add(fn);
    const shared = result;
    const group = byKey;
    return {
      initial: shared.list.slice(),
      stop: () => {
        shared.fns.delete(fn);
        if (shared.fns.size > 0 || group.get(key) !== shared) return;
        group.delete(key);
        if (group.size === 0 && this.queryResults.get(query.collection) === group) this.queryResults.delete(query.collection);
      },
    };
  }

  /** Queues a commit's changes; they reach listeners on the next turn of the event loop. */
  publish(changes: DocChange[]): void {
    if (changes.length === 0) return;
    this.pending.push(changes);
    this.scheduled ??= setImmediate(() => this.flush());
  }

  /** Delivers every queued change now. */
  flush(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        this.deliver(batch);
      }
    } finally {
      this.delivering = false;
    }
  }

  close(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    this.pending = [];
  }

  private deliver(batch: DocChange[][]): void {
    for (const changes of batch) {
      const byCollection = new Map<string, DocChange[]>();
      for (const change of changes) {
        const fns = this.docListeners.get(change.path);
        if (fns) for (const fn of [...fns]) this.safely(() => fn(change.after));
        let group = byCollection.get(change.collection);
        if (!group) byCollection.set(change.collection, (group = []));
        group.push(change);
      }
      for (const [collection, group] of byCollection) {
        const results = this.queryResults.get(collection);
        if (!results) continue;
        for (const result of [...results.values()]) {
          let out: FeedChange[] = [];
          this.safely(() => (out = result.apply(group)));
          if (out.length === 0) continue;
          for (const fn of [...result.fns]) this.safely(() => fn(out));
        }
      }
    }
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      // One broken listener must not starve the others.
      console.error('docdb: listener failed:', error);
    }
  }
}
