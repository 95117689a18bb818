/*
 * Turns calls on references, queries, batches and transactions into wire queries and writes, and
 * hands them to one shared `DocClient` that carries them out. Arguments are checked and values
 * encoded at the call, before they reach the client. Query builders return new objects, while a
 * batch or transaction gathers encoded writes in a list until commit. A transaction also notes the
 * versions of the documents it reads; they travel as preconditions, and a commit refused as
 * 'aborted' makes `runTransaction` start over with a fresh transaction.
 */
import { Observable } from 'rxjs';
import type { DocClient } from './doc-client';
import { checkCollectionPath, checkDocPath, lastSegment, newDocumentId } from './paths';
import {
  DocumentDatabaseError,
  type CollectionRef,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type Direction,
  type FieldCondition,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type Value,
  type WhereOp,
  type WriteBatch,
} from './types';
import { encodeValue, encodeWriteData, type WirePrecondition, type WireQuery, type WireWrite } from './wire';

/**
 * The operators again as values, because the `WhereOp` type is gone at run time and untyped
 * callers must still be refused.
 */
const WHERE_OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>='];
/** Attempts of a transaction: the first and five retries. */
const TRANSACTION_ATTEMPTS = 6;

/**
 * Encoding happens here, at the call, so changing `data` afterwards does not alter a write already
 * queued. Without options `merge` is false.
 */
function setWrite(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): WireWrite {
  return { op: 'set', path: ref.path, data: encodeWriteData(data), merge: options?.merge === true };
}

function updateWrite(ref: DocumentRef, fields: DocumentData): WireWrite {
  return { op: 'update', path: ref.path, fields: encodeWriteData(fields) };
}

/**
 * The spec is never changed in place, so a base query can be kept and extended in several
 * directions.
 */
class RemoteQuery implements Query {
  constructor(
    protected readonly client: DocClient,
    protected readonly spec: WireQuery,
  ) {}

  where(field: string, op: WhereOp, value: Value): Query {
    if (typeof field !== 'string' || field === '' || !WHERE_OPS.includes(op)) {
      throw new DocumentDatabaseError('invalid-argument', `Filtro no válido: ${String(field)} ${String(op)}`);
    }
    // Filters add up across calls. `encodeValue` throws on a field transform, which has no meaning
    // in a comparison.
    return new RemoteQuery(this.client, { ...this.spec, where: [...this.spec.where, { field, op, value: encodeValue(value) }] });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    if (typeof field !== 'string' || field === '' || (direction !== 'asc' && direction !== 'desc')) {
      throw new DocumentDatabaseError('invalid-argument', `Orden no válido: ${String(field)} ${String(direction)}`);
    }
    return new RemoteQuery(this.client, { ...this.spec, orderBy: [...this.spec.orderBy, { field, dir: direction }] });
  }

  /**
   * A second call replaces the earlier limit instead of adding to it; null in the spec means none
   * was set.
   */
  limit(n: number): Query {
    if (!Number.isInteger(n) || n < 1) throw new DocumentDatabaseError('invalid-argument', `Límite no válido: ${n}`);
    return new RemoteQuery(this.client, { ...this.spec, limit: n });
  }

  get(): Promise<QuerySnapshot> {
    return this.client.query(this.spec);
  }

  watch(): Observable<QuerySnapshot> {
    // The listener opens on subscription, one per subscriber, and RxJS runs what `listenQuery`
    // returns as the teardown on unsubscribe.
    return new Observable<QuerySnapshot>((subscriber) =>
      this.client.listenQuery(
        this.spec,
        (snapshot) => subscriber.next(snapshot),
        (error) => subscriber.error(error),
      ),
    );
  }
}

class RemoteCollection extends RemoteQuery implements CollectionRef {
  readonly id: string;

  constructor(
    client: DocClient,
    readonly path: string,
  ) {
    // The path is checked while the arguments for `super` are built, so a path with an even number
    // of segments throws before the query exists.
    super(client, { collection: checkCollectionPath(path), where: [], orderBy: [], limit: null });
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentRef {
    // A slash would move the reference to another depth: "a/b/c" under "users" gives four
    // segments, which the document path check would accept.
    if (id !== undefined && (typeof id !== 'string' || id === '' || id.includes('/'))) {
      throw new DocumentDatabaseError('invalid-argument', `Id de documento no válido: "${String(id)}"`);
    }
    return new RemoteDoc(this.client, `${this.path}/${id ?? newDocumentId()}`);
  }

  async add(data: DocumentData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class RemoteDoc implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly client: DocClient,
    readonly path: string,
  ) {
    checkDocPath(path);
    this.id = lastSegment(path);
  }

  collection(name: string): CollectionRef {
    return new RemoteCollection(this.client, `${this.path}/${name}`);
  }

  get(): Promise<DocumentSnapshot> {
    return this.client.get(this.path);
  }

  /**
   * Being async, it turns an encoding error into a rejected promise; the same bad data given to a
   * batch throws at the call.
   */
  async set(data: DocumentData, options?: { merge: boolean }): Promise<void> {
    await this.client.commit([setWrite(this, data, options)]);
  }

  async update(fields: DocumentData): Promise<void> {
    await this.client.commit([updateWrite(this, fields)]);
  }

  /**
   * Reads nothing first: the conditions, each bound to this document's path, go out with the
   * update in one `commitIf` call, whose answer is returned as it comes. A malformed condition
   * rejects before anything is sent.
   */
  async updateIf(conditions: FieldCondition[], fields: DocumentData): Promise<boolean> {
    const when = conditions.map((c) => {
      if (typeof c.field !== 'string' || c.field === '' || !WHERE_OPS.includes(c.op)) {
        throw new DocumentDatabaseError('invalid-argument', `Condición no válida: ${String(c.field)} ${String(c.op)}`);
      }
      return { path: this.path, field: c.field, op: c.op, value: encodeValue(c.value) };
    });
    return this.client.commitIf([updateWrite(this, fields)], when);
  }

  async delete(): Promise<void> {
    await this.client.commit([{ op: 'delete', path: this.path }]);
  }

  watch(): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) =>
      this.client.listenDoc(
        this.path,
        (doc) => subscriber.next(doc),
        (error) => subscriber.error(error),
      ),
    );
  }
}

class RemoteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly client: DocClient) {}

  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): WriteBatch {
    this.writable().push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentRef, fields: DocumentData): WriteBatch {
    this.writable().push(updateWrite(ref, fields));
    return this;
  }

  delete(ref: DocumentRef): WriteBatch {
    this.writable().push({ op: 'delete', path: ref.path });
    return this;
  }

  async commit(): Promise<void> {
    const writes = this.writable();
    // Set before the await, so a second commit or a late write throws even while the first is in
    // flight. It stays set after a failure too: retrying needs a new batch. An empty batch is also
    // used up, but makes no client call.
    this.committed = true;
    if (writes.length > 0) await this.client.commit(writes);
  }

  private writable(): WireWrite[] {
    if (this.committed) throw new DocumentDatabaseError('invalid-argument', 'El lote ya se confirmó');
    return this.writes;
  }
}

class RemoteTransaction implements Transaction {
  readonly writes: WireWrite[] = [];
  /**
   * Document path to the version first read; 0 stands for a missing document, so its absence is a
   * precondition as well.
   */
  private readonly reads = new Map<string, number>();

  constructor(private readonly client: DocClient) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    // Queued writes exist only in this object, so a read after one would answer the document
    // without them.
    if (this.writes.length > 0)
      throw new DocumentDatabaseError('invalid-argument', 'En una transacción, las lecturas van antes que las escrituras');
    const doc = await this.client.get(ref.path);
    // The first read is the one the transaction's decisions rest on.
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, doc.version);
    return doc;
  }

  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): Transaction {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentRef, fields: DocumentData): Transaction {
    this.writes.push(updateWrite(ref, fields));
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  /**
   * Covers all documents read, including those not written, since the result may depend on them.
   */
  preconditions(): WirePrecondition[] {
    return [...this.reads].map(([path, version]) => ({ path, version }));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The `DocumentDatabase` port over a `DocClient`: one implementation for every transport. */
export class RemoteDatabase implements DocumentDatabase {
  constructor(protected readonly client: DocClient) {}

  collection(path: string): CollectionRef {
    return new RemoteCollection(this.client, path);
  }

  doc(path: string): DocumentRef {
    return new RemoteDoc(this.client, path);
  }

  batch(): WriteBatch {
    return new RemoteBatch(this.client);
  }

  /**
   * `fn` may run up to six times, so effects outside `tx` can repeat. Without writes there is no
   * commit, and the versions read are not checked.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      // A random wait keeps competing clients from colliding again in step. Its upper bound
      // doubles: 30 ms before the first retry, 480 ms before the fifth.
      if (attempt > 0) await sleep(Math.random() * Math.min(1000, 15 * 2 ** attempt));
      const tx = new RemoteTransaction(this.client);
      // Outside the try, so an error from `fn` ends the transaction at once, even one with code
      // 'aborted'.
      const result = await fn(tx);
      try {
        if (tx.writes.length > 0) await this.client.commit(tx.writes, tx.preconditions());
        return result;
      } catch (error) {
        if (!(error instanceof DocumentDatabaseError && error.code === 'aborted')) throw error;
      }
    }
    throw new DocumentDatabaseError(
      'aborted',
      `La transacción no pudo completarse: otros cambios la interrumpieron ${TRANSACTION_ATTEMPTS} veces`,
    );
  }
}
