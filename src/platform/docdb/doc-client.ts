import { withTimeLimit } from '../call-time-limit';
import { config } from '../config';
import { DocSnapshot, QuerySnap, diffResults } from './snapshots';
import { DocumentDatabaseError, type DocumentChange } from './types';
import {
  decodeData,
  isErrorCode,
  type ClientMessage,
  type ServerMessage,
  type WireCondition,
  type WireDoc,
  type WirePrecondition,
  type WireQuery,
  type WireTarget,
  type WireWrite,
} from './wire';

type Request = Extract<ClientMessage, { rid: number }>;
type RequestBody = Request extends infer R ? (R extends { rid: number } ? Omit<R, 'rid'> : never) : never;

interface Pending {
  message: Request;
  resolve: (reply: ServerMessage) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

interface Subscriber {
  onDoc?: (doc: DocSnapshot) => void;
  onQuery?: (snapshot: QuerySnap) => void;
  onError: (error: Error) => void;
  /** Has had a snapshot: a newcomer's start from the shared state is then moot. */
  received?: boolean;
}

/** One listener on the wire, shared by every subscriber of the same target on this connection. */
interface Listener {
  target: WireTarget;
  key: string;
  subscribers: Set<Subscriber>;
  /** The last delivered state, kept to apply changes, to start a newcomer, and to tell what a resumed listener missed. */
  doc?: DocSnapshot;
  docs?: DocSnapshot[];
  started: boolean;
}

export function toSnapshot(doc: WireDoc): DocSnapshot {
  return new DocSnapshot(doc.path, doc.version > 0 && doc.data ? decodeData(doc.data) : undefined, doc.version);
}

export interface DocClientOptions {
  /** How long a request waits while there is no connection before it fails as "unavailable". */
  offlineTimeoutMs?: number;
  /** How long a request waits for its answer in all, connected or not, before it fails as "unavailable". */
  answerTimeLimitMs?: number;
}

/**
 * The client end of the database protocol, over any message link. The link tells it when it
 * opens and closes; on every open it authenticates, starts its listeners again (each answers
 * with a fresh snapshot) and resends what was not answered (commits carry an id, so a resent
 * commit is applied once).
 */
export class DocClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, Listener>();
  /** Wire listener id by target, so identical targets share one listener. */
  private readonly listenerByKey = new Map<string, number>();
  private open = false;
  private token: string | null = null;
  private authWaiters: (() => void)[] = [];
  private readonly offlineTimeoutMs: number;
  private readonly answerTimeLimitMs: number;

  constructor(
    private readonly send: (message: ClientMessage) => void,
    options: DocClientOptions = {},
  ) {
    this.offlineTimeoutMs = options.offlineTimeoutMs ?? 10_000;
    // A caller that lets requests wait longer for the connection to come back means that wait.
    this.answerTimeLimitMs = options.answerTimeLimitMs ?? Math.max(config().callTimeLimitMs, options.offlineTimeoutMs ?? 0);
  }

  /** The link is up: authenticate, then resume listeners and unanswered requests. */
  opened(): void {
    this.open = true;
    // Replies to auth come back in order: this one answers no setToken.
    this.authWaiters.push(() => undefined);
    this.send({ t: 'auth', token: this.token });
    for (const [lid, listener] of this.listeners) this.send({ t: 'listen', lid, target: listener.target });
    for (const pending of [...this.pending.values()].sort((a, b) => a.message.rid - b.message.rid)) {
      if (pending.timer) clearTimeout(pending.timer);
      pending.timer = null;
      this.send(pending.message);
    }
  }

  /** The link dropped: requests wait for the next open, up to the offline time limit. */
  closed(): void {
    this.open = false;
    for (const pending of this.pending.values()) this.armOfflineTimer(pending);
    const waiters = this.authWaiters;
    this.authWaiters = [];
    for (const waiter of waiters) waiter();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Sends the new token at once when connected; it is also sent on every reconnect. */
  setToken(token: string | null): Promise<void> {
    this.token = token;
    if (!this.open) return Promise.resolve();
    return new Promise((resolve) => {
      this.authWaiters.push(resolve);
      this.send({ t: 'auth', token });
    });
  }

  receive(message: ServerMessage): void {
    switch (message.t) {
      case 'authed': {
        const waiter = this.authWaiters.shift();
        waiter?.();
        return;
      }
      case 'doc':
      case 'docs':
      case 'committed':
      case 'error': {
        const pending = this.pending.get(message.rid);
        if (!pending) return;
        this.pending.delete(message.rid);
        if (pending.timer) clearTimeout(pending.timer);
        if (message.t === 'error')
          pending.reject(new DocumentDatabaseError(isErrorCode(message.code) ? message.code : 'internal', message.message));
        else pending.resolve(message);
        return;
      }
      case 'snap':
        return this.onSnap(message.lid, message.doc);
      case 'reset':
        return this.onReset(message.lid, message.docs);
      case 'changes':
        return this.onChanges(message.lid, message.changes);
      case 'listenError': {
        const listener = this.listeners.get(message.lid);
        if (!listener) return;
        this.forget(message.lid, listener);
        const error = new DocumentDatabaseError(isErrorCode(message.code) ? message.code : 'internal', message.message);
        for (const subscriber of [...listener.subscribers]) subscriber.onError(error);
        return;
      }
    }
  }

  async get(path: string): Promise<DocSnapshot> {
    const reply = await this.request({ t: 'get', path });
    if (reply.t !== 'doc') throw new DocumentDatabaseError('internal', 'Respuesta inesperada');
    return toSnapshot(reply.doc);
  }

  async query(query: WireQuery): Promise<QuerySnap> {
    const reply = await this.request({ t: 'query', query });
    if (reply.t !== 'docs') throw new DocumentDatabaseError('internal', 'Respuesta inesperada');
    const docs = reply.docs.map(toSnapshot);
    return new QuerySnap(
      docs,
      docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
    );
  }

  async commit(writes: WireWrite[], reads: WirePrecondition[] = []): Promise<number> {
    const reply = await this.request({ t: 'commit', cid: commitId(), writes, reads });
    if (reply.t !== 'committed') throw new DocumentDatabaseError('internal', 'Respuesta inesperada');
    return reply.version;
  }

  /** Commits the writes only if every condition holds when the server applies them; answers whether it did. */
  async commitIf(writes: WireWrite[], when: WireCondition[]): Promise<boolean> {
    const reply = await this.request({ t: 'commit', cid: commitId(), writes, reads: [], when });
    if (reply.t !== 'committed') throw new DocumentDatabaseError('internal', 'Respuesta inesperada');
    return reply.applied !== false;
  }

  listenDoc(path: string, onDoc: (doc: DocSnapshot) => void, onError: (error: Error) => void): () => void {
    return this.listen({ kind: 'doc', path }, { onDoc, onError });
  }

  listenQuery(query: WireQuery, onQuery: (snapshot: QuerySnap) => void, onError: (error: Error) => void): () => void {
    return this.listen({ kind: 'query', query }, { onQuery, onError });
  }

  /** Fails every waiting request and forgets every listener (the database was closed). */
  shutdown(error: Error): void {
    for (const pending of this.pending.values()) {
      if (pending.timer) clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.pending.clear();
    this.listeners.clear();
    this.listenerByKey.clear();
  }

  /** A subscriber of a target already listened to joins that listener, starting from its last state. */
  private listen(target: WireTarget, subscriber: Subscriber): () => void {
    const key = JSON.stringify(target);
    let lid = this.listenerByKey.get(key);
    let listener = lid !== undefined ? this.listeners.get(lid) : undefined;
    if (lid === undefined || !listener) {
      lid = this.nextId++;
      listener = { target, key, subscribers: new Set(), started: false };
      this.listeners.set(lid, listener);
      this.listenerByKey.set(key, lid);
      if (this.open) this.send({ t: 'listen', lid, target });
    } else if (listener.started) {
      const shared = listener;
      // Never during subscribe itself: the caller may not hold its subscription yet.
      queueMicrotask(() => {
        if (!shared.subscribers.has(subscriber) || subscriber.received) return;
        subscriber.received = true;
        if (shared.doc) subscriber.onDoc?.(shared.doc);
        if (shared.docs) {
          const docs = shared.docs.slice();
          subscriber.onQuery?.(
            new QuerySnap(
              docs,
              docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
            ),
          );
        }
      });
    }
    listener.subscribers.add(subscriber);
    const id = lid;
    const own = listener;
    return () => {
      if (!own.subscribers.delete(subscriber) || own.subscribers.size > 0) return;
      if (!this.forget(id, own)) return;
      if (this.open) this.send({ t: 'unlisten', lid: id });
    };
  }

  private forget(lid: number, listener: Listener): boolean {
    if (this.listenerByKey.get(listener.key) === lid) this.listenerByKey.delete(listener.key);
    return this.listeners.delete(lid);
  }

  private request(body: RequestBody): Promise<ServerMessage> {
    const message = { ...body, rid: this.nextId++ } as Request;
    const work = (signal: AbortSignal) =>
      new Promise<ServerMessage>((resolve, reject) => {
        const pending: Pending = { message, resolve, reject, timer: null };
        this.pending.set(message.rid, pending);
        // Past the limit a late answer finds nothing waiting and is dropped.
        signal.addEventListener('abort', () => {
          if (pending.timer) clearTimeout(pending.timer);
          this.pending.delete(message.rid);
        });
        if (this.open) this.send(message);
        else this.armOfflineTimer(pending);
      });
    return withTimeLimit(
      work,
      this.answerTimeLimitMs,
      () => new DocumentDatabaseError('unavailable', 'La base de datos no respondió a tiempo'),
    );
  }

  private armOfflineTimer(pending: Pending): void {
    if (pending.timer) return;
    pending.timer = setTimeout(() => {
      if (!this.pending.delete(pending.message.rid)) return;
      pending.reject(new DocumentDatabaseError('unavailable', 'Sin conexión con la base de datos'));
    }, this.offlineTimeoutMs);
  }

  private onSnap(lid: number, wire: WireDoc): void {
    const listener = this.listeners.get(lid);
    if (!listener || listener.target.kind !== 'doc') return;
    const doc = toSnapshot(wire);
    // A resumed listener stays quiet when nothing changed while it was away.
    if (listener.started && listener.doc && listener.doc.sameAs(doc)) return;
    listener.started = true;
    listener.doc = doc;
    for (const subscriber of [...listener.subscribers]) {
      subscriber.received = true;
      subscriber.onDoc?.(doc);
    }
  }

  private onReset(lid: number, wire: WireDoc[]): void {
    const listener = this.listeners.get(lid);
    if (!listener || listener.target.kind !== 'query') return;
    const docs = wire.map(toSnapshot);
    let changes: DocumentChange[];
    if (listener.started && listener.docs) {
      changes = diffResults(listener.docs, docs);
      if (changes.length === 0) return;
    } else {
      changes = docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
    }
    listener.started = true;
    listener.docs = docs;
    this.deliverQuery(listener, changes);
  }

  private deliverQuery(listener: Listener, changes: DocumentChange[]): void {
    const docs = listener.docs ?? [];
    for (const subscriber of [...listener.subscribers]) {
      // A newcomer that has not had its start yet gets the whole result, not a change to it.
      const first = !subscriber.received;
      subscriber.received = true;
      subscriber.onQuery?.(
        new QuerySnap(docs.slice(), first ? docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })) : changes),
      );
    }
  }

  private onChanges(lid: number, wire: Extract<ServerMessage, { t: 'changes' }>['changes']): void {
    const listener = this.listeners.get(lid);
    if (!listener || listener.target.kind !== 'query' || !listener.docs) return;
    const docs = listener.docs;
    const changes: DocumentChange[] = [];
    for (const change of wire) {
      if (change.type === 'removed') {
        const [doc] = docs.splice(change.oldIndex, 1);
        if (doc) changes.push({ type: 'removed', doc, oldIndex: change.oldIndex, newIndex: -1 });
        continue;
      }
      const doc = toSnapshot(change.doc);
      if (change.type === 'modified') docs.splice(change.oldIndex, 1);
      docs.splice(change.newIndex, 0, doc);
      changes.push({ type: change.type, doc, oldIndex: change.oldIndex, newIndex: change.newIndex });
    }
    this.deliverQuery(listener, changes);
  }
}

function commitId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
