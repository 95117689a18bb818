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
  /** Listeners sent every change so far: the only ones a new change has to be queued for. */
  readonly current = new Set<Listener<QueryListenerFn>>();
  /** The newest changes; each links to the next, so a listener behind holds where it is owed from. */
  tail: ChangeLink = { changes: [], next: null };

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
    // Once the window has been full, documents past its end may be unseen, even after a removal shrank it.
    let truncated = false;
    for (const change of changes) {
      const old = this.byPath.get(change.path);
      const seen = change.after ? this.view(change.after) : undefined;
      const next = seen && query.matches(seen.data) ? seen : undefined;
      if (old && next && dataEqual(old.data, next.data)) {
        this.byPath.set(next.path, next);
        list[query.insertionIndex(list, old)] = next;
        continue;
      }
      truncated ||= limit !== null && list.length >= limit;
      let oldIndex = -1;
      if (old) {
        oldIndex = query.insertionIndex(list, old);
        list.splice(oldIndex, 1);
        this.byPath.delete(old.path);
      }
      if (next) {
        const at = query.insertionIndex(list, next);
        // At the end of a full window, unseen documents may come first: let the refill decide.
        const uncertain = truncated && at === list.length;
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

/** One commit's changes of a query result, and the next commit's. */
interface ChangeLink {
  changes: FeedChange[];
  next: ChangeLink | null;
}

/** A document's listeners, its newest state, and those of them sent it (the rest are owed it). */
interface DocListeners {
  all: Set<Listener<DocListenerFn>>;
  current: Set<Listener<DocListenerFn>>;
  latest: StoredDoc | undefined;
}

/** A listener as registered: its function, its group, and whether it still listens. */
interface Listener<F> {
  fn: F;
  group: object;
  stopped: boolean;
}

/**
 * What one listener is still owed: its document's newest state, or its query's changes in commit
 * order from the first it has not been sent (the links after `after`).
 */
type Owed =
  | { kind: 'doc'; listener: Listener<DocListenerFn>; entry: DocListeners }
  | { kind: 'query'; listener: Listener<QueryListenerFn>; result: QueryResult; after: ChangeLink };

/**
 * Groups (connections) whose listeners are sent in one go before the feed lets other work run:
 * about 12 ms of sends. Every turn between also syncs its commits, so a crowd of 5,000 is better
 * served in five turns than in twenty.
 */
const GROUPS_PER_TURN = 1024;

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
  private readonly docListeners = new Map<string, DocListeners>();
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
    let entry = this.docListeners.get(path);
    if (!entry) this.docListeners.set(path, (entry = { all: new Set(), current: new Set(), latest: undefined }));
    const listener = { fn, group, stopped: false };
    entry.all.add(listener);
    entry.current.add(listener);
    const listeners = entry;
    return () => {
      listeners.all.delete(listener);
      listeners.current.delete(listener);
      this.forget(listener);
      if (listeners.all.size === 0 && this.docListeners.get(path) === listeners) this.docListeners.delete(path);
    };
  }

  /**
   * Listens to a query; `run` answers its current result when no listener shares it yet.
   * Listeners with the same `shareKey` (readers who see documents alike) share one result;
   * without one, the listener has a result of its own. Answers the result as it starts.
   */
  addQueryListener(
    query: CompiledQuery,
    view: DocView | undefined,
    shareKey: string | undefined,
    run: () => StoredDoc[],
    fn: QueryListenerFn,
    group: object = fn,
  ): { initial: StoredDoc[]; stop: () => void } {
    let byKey = this.queryResults.get(query.collection);
    if (!byKey) this.queryResults.set(query.collection, (byKey = new Map()));
    const key = shareKey !== undefined ? `${shareKey}\n${query.key}` : `#${this.unshared++}`;
    let result = byKey.get(key);
    if (!result) byKey.set(key, (result = new QueryResult(query, view ?? identity, run(), run)));
    const listener = { fn, group, stopped: false };
    result.listeners.add(listener);
    result.current.add(listener);
    const shared = result;
    const collectionResults = byKey;
    return {
      initial: shared.list.slice(),
      stop: () => {
        shared.listeners.delete(listener);
        shared.current.delete(listener);
        this.forget(listener);
        if (shared.listeners.size > 0 || collectionResults.get(key) !== shared) return;
        collectionResults.delete(key);
        if (collectionResults.size === 0 && this.queryResults.get(query.collection) === collectionResults)
          this.queryResults.delete(query.collection);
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
        if (item.kind === 'doc') {
          const { entry, listener } = item;
          entry.current.add(listener);
          this.safely(() => listener.fn(entry.latest));
        } else {
          const { result, listener } = item;
          result.current.add(listener);
          for (let link = item.after.next; link && !listener.stopped; link = link.next) {
            const changes = link.changes;
            this.safely(() => listener.fn(changes));
          }
        }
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
      const entry = this.docListeners.get(change.path);
      if (entry) {
        // Those still owed an older state are sent this one instead, so only the others are walked.
        entry.latest = change.after;
        for (const listener of entry.current) this.owedOf(listener.group).set(listener, { kind: 'doc', listener, entry });
        entry.current.clear();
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
        // Listeners already behind are owed from an earlier link, which leads to this one.
        const after = result.tail;
        result.tail = after.next = { changes: out, next: null };
        for (const listener of result.current) this.owedOf(listener.group).set(listener, { kind: 'query', listener, result, after });
        result.current.clear();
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
