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

/** A query listener's current result, kept in query order and changed in place. */
class QueryListener {
  private readonly byPath = new Map<string, StoredDoc>();

  constructor(
    readonly query: CompiledQuery,
    readonly view: DocView,
    readonly fn: QueryListenerFn,
    private readonly list: StoredDoc[],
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
 * Sends each listener what a commit changed for it, commit after commit in commit order.
 * Listeners are indexed by document path and by collection path, so a commit touches only
 * the listeners of what it wrote.
 */
export class ChangeFeed {
  private readonly docListeners = new Map<string, Set<DocListenerFn>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly pending: DocChange[][] = [];
  private delivering = false;

  addDocListener(path: string, fn: DocListenerFn): () => void {
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && this.docListeners.get(path) === set) this.docListeners.delete(path);
    };
  }

  /** `initial` is the query's current result as the reader sees it; `rerun` runs it again. */
  addQueryListener(query: CompiledQuery, view: DocView | undefined, initial: StoredDoc[], rerun: () => StoredDoc[], fn: QueryListenerFn): () => void {
    const listener = new QueryListener(query, view ?? identity, fn, initial.slice(), rerun);
    let set = this.queryListeners.get(query.collection);
    if (!set) this.queryListeners.set(query.collection, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.queryListeners.get(query.collection) === set) this.queryListeners.delete(query.collection);
    };
  }

  publish(changes: DocChange[]): void {
    if (changes.length === 0) return;
    this.pending.push(changes);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) this.deliver(next);
    } finally {
      this.delivering = false;
    }
  }

  private deliver(changes: DocChange[]): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const change of changes) {
      const docFns = this.docListeners.get(change.path);
      if (docFns) for (const fn of [...docFns]) this.safely(() => fn(change.after));
      let group = byCollection.get(change.collection);
      if (!group) byCollection.set(change.collection, (group = []));
      group.push(change);
    }
    for (const [collection, group] of byCollection) {
      const listeners = this.queryListeners.get(collection);
      if (!listeners) continue;
      for (const listener of [...listeners]) {
        this.safely(() => {
          const out = listener.apply(group);
          if (out.length > 0) listener.fn(out);
        });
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
