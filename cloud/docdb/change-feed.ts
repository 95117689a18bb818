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
  readonly listeners = new Set<Listener<QueryListenerFn>>();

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

/** A listener as registered: its function, its group, and whether it still listens. */
interface Listener<F> {
  fn: F;
  group: object;
  stopped: boolean;
}

/** What one listener is still owed: a document's newest state, or a query's changes in commit order. */
type Owed = { kind: 'doc'; listener: Listener<DocListenerFn>; doc: StoredDoc | undefined } | { kind: 'query'; listener: Listener<QueryListenerFn>; changes: FeedChange[][] };

/** Groups (connections) whose listeners are sent in one go before the feed lets other work run. */
const GROUPS_PER_TURN = 256;

/**
 * Sends each listener what commits changed for it, after the commits have returned: commits
 * queue their changes and the next turn of the event loop works them out, commit by commit,
 * once per document and once per distinct query. What each listener is owed is then sent group
 * by group (a group is one connection, so its socket gets one frame), a few groups a turn, so
 * that commits arriving meanwhile are not held behind a thousand sockets. A listener still owed
 * a document when it changes again is sent only its newest state; a query listener gets every
 * change in commit order, so each snapshot follows from the one before.
 */
export class ChangeFeed {
  private readonly docListeners = new Map<string, Set<Listener<DocListenerFn>>>();
  /** Shared query results by collection, then by share key and query. */
  private readonly queryResults = new Map<string, Map<string, QueryResult>>();
  /** What is owed, by group in the order they fell due, then by listener. */
  private readonly owed = new Map<object, Map<Listener<unknown>, Owed>>();
  private pending: DocChange[][] = [];
  private scheduled: ReturnType<typeof setImmediate> | null = null;
  private sending: ReturnType<typeof setImmediate> | null = null;
  private delivering = false;
  private unshared = 0;

  /** Listens to a document; listeners of one `group` (one connection) are sent together. */
  addDocListener(path: string, fn: DocListenerFn, group: object = fn): () => void {
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    const listener = { fn, group, stopped: false };
    set.add(listener);
    return () => {
      set.delete(listener);
      this.forget(listener);
      if (set.size === 0 && this.docListeners.get(path) === set) this.docListeners.delete(path);
    };
  }

  /**
   * Listens to a query; `run` answers its current result when no listener shares it yet.
   * Listeners with the same `shareKey` (readers who see documents alike) share one result;
   * without one, the listener has a result of its own. Answers the result as it starts.
   */
  addQueryListener(query: CompiledQuery, view: DocView | undefined, shareKey: string | undefined, run: () => StoredDoc[], fn: QueryListenerFn, group: object = fn): { initial: StoredDoc[]; stop: () => void } {
    let byKey = this.queryResults.get(query.collection);
    if (!byKey) this.queryResults.set(query.collection, (byKey = new Map()));
    const key = shareKey !== undefined ? `${shareKey}\n${query.key}` : `#${this.unshared++}`;
    let result = byKey.get(key);
    if (!result) byKey.set(key, (result = new QueryResult(query, view ?? identity, run(), run)));
    const listener = { fn, group, stopped: false };
    result.listeners.add(listener);
    const shared = result;
    const collectionResults = byKey;
    return {
      initial: shared.list.slice(),
      stop: () => {
        shared.listeners.delete(listener);
        this.forget(listener);
        if (shared.listeners.size > 0 || collectionResults.get(key) !== shared) return;
        collectionResults.delete(key);
        if (collectionResults.size === 0 && this.queryResults.get(query.collection) === collectionResults) this.queryResults.delete(query.collection);
      },
    };
  }

  /** Queues a commit's changes; they reach listeners from the next turn of the event loop. */
  publish(changes: DocChange[]): void {
    if (changes.length === 0) return;
    this.pending.push(changes);
    this.scheduled ??= setImmediate(() => this.work());
  }

  /** Delivers every queued change now, to every listener. */
  flush(): void {
    this.work(Infinity);
  }

  close(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    if (this.sending) clearImmediate(this.sending);
    this.scheduled = this.sending = null;
    this.pending = [];
    this.owed.clear();
  }

  /** Works out queued commits into what each listener is owed, then sends up to `groups` groups. */
  private work(groups = GROUPS_PER_TURN): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending;
        this.pending = [];
        for (const changes of batch) this.workOut(changes);
      }
      this.send(groups);
    } finally {
      this.delivering = false;
    }
  }

  private send(groups: number): void {
    if (this.sending) clearImmediate(this.sending);
    this.sending = null;
    let sent = 0;
    for (const [group, owed] of this.owed) {
      if (sent++ >= groups) break;
      this.owed.delete(group);
      for (const item of owed.values()) {
        // A listener stopped by one sent before it in this group hears nothing more.
        if (item.listener.stopped) continue;
        if (item.kind === 'doc') this.safely(() => item.listener.fn(item.doc));
        else for (const changes of item.changes) this.safely(() => item.listener.fn(changes));
      }
    }
    if (this.owed.size > 0) this.sending = setImmediate(() => this.work());
  }

  private owedOf(group: object): Map<Listener<unknown>, Owed> {
    let owed = this.owed.get(group);
    if (!owed) this.owed.set(group, (owed = new Map()));
    return owed;
  }

  private forget(listener: Listener<unknown>): void {
    listener.stopped = true;
    const owed = this.owed.get(listener.group);
    if (!owed) return;
    owed.delete(listener);
    if (owed.size === 0) this.owed.delete(listener.group);
  }

  private workOut(changes: DocChange[]): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const change of changes) {
      const listeners = this.docListeners.get(change.path);
      if (listeners) {
        for (const listener of listeners) {
          const owed = this.owedOf(listener.group);
          // Sent later than it would have been: it goes with the rest of its group's newest.
          owed.delete(listener);
          owed.set(listener, { kind: 'doc', listener, doc: change.after });
        }
      }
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
        for (const listener of result.listeners) {
          const owed = this.owedOf(listener.group);
          const item = owed.get(listener);
          if (item?.kind === 'query') item.changes.push(out);
          else owed.set(listener, { kind: 'query', listener, changes: [out] });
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
