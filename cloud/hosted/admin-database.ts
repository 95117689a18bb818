/*
 * Translates each call of the database port into a server SDK call: values go out through toAdmin
 * and dataToAdmin, documents come back through snapshotOf, and SDK failures become port errors
 * through adminPortError. Collections, documents, batches and transactions keep the AdminDatabase
 * that made them. Single writes and batch commits share its one queue, while reads, listeners and
 * transactions do not wait in it. Queries are immutable descriptions, turned into an SDK query
 * only when they are fetched or watched.
 */
import {
  Filter,
  type DocumentReference,
  type DocumentSnapshot as AdminSnapshot,
  type Firestore,
  type Query as AdminQuery,
  type Transaction as AdminTransaction,
} from 'firebase-admin/firestore';
import { Observable } from 'rxjs';
import { checkCollectionPath, checkDocPath, lastSegment, newDocumentId } from '../../src/platform/docdb/paths';
import { queryOrder, resultSteps } from '../../src/platform/docdb/result-steps';
import { DocSnapshot, QuerySnap, diffResults } from '../../src/platform/docdb/snapshots';
import {
  DocumentDatabaseError,
  type CollectionRef,
  type Direction,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type FieldCondition,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type Value,
  type WhereOp,
  type WriteBatch,
} from '../../src/platform/docdb/types';
import { withIncrementsResolved } from '../../src/platform/docdb/firestore-values';
import { compareValues, sameKind } from '../../src/platform/docdb/value-order';
import { adminErrorCode, adminPortError, dataFromAdmin, dataToAdmin, toAdmin } from './admin-values';

/** Attempts of a transaction: the first and five retries, as on the local cloud. */
const TRANSACTION_ATTEMPTS = 6;

/**
 * A document that does not exist still yields a snapshot, carrying its path and undefined data,
 * rather than an error.
 */
function snapshotOf(snap: AdminSnapshot): DocSnapshot {
  return new DocSnapshot(snap.ref.path, dataFromAdmin(snap.exists ? snap.data() : undefined), 0);
}

/**
 * Since run is called inside the try, an error it throws at once, such as a refused value, also
 * reaches the caller as a rejected promise.
 */
async function guarded<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch and
    // leave the SDK's error untranslated.
    return await run();
  } catch (error) {
    throw adminPortError(error, what);
  }
}

/**
 * Tests one updateIf condition against the stored value. A missing field fails every operator,
 * even "!=". Values of different kinds satisfy only "!=": a stored null passes "!=" 5 but fails
 * "<" 5. Within a kind the sign of the comparison decides, so a stored 3 against "<" 5 compares
 * below zero and holds.
 */
function conditionHolds(stored: Value | undefined, { op, value }: FieldCondition): boolean {
  if (stored === undefined) return false;
  if (op === '!=') return compareValues(stored, value) !== 0 || !sameKind(stored, value);
  if (!sameKind(stored, value)) return false;
  const c = compareValues(stored, value);
  return op === '==' ? c === 0 : op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
}

interface Clause {
  field: string;
  op: WhereOp;
  value: Value;
}

/**
 * The document database over the hosted database's server SDK: the server's rights, no rules in
 * the way. What the functions and jobs use in hosted mode, in place of the local engine.
 */
export class AdminDatabase implements DocumentDatabase {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(readonly firestore: Firestore) {}

  /**
   * Runs writes one after another in the order they were made. The server SDK sends each write as
   * a call of its own, so two writes in flight may commit in either order, and a job's later count
   * could be overwritten by its earlier one; the app's SDK and the local engine keep the order.
   */
  inOrder<T>(write: () => Promise<T>): Promise<T> {
    // Passing write as both handlers starts it whether the previous write succeeded or failed, so
    // one failure does not block the queue.
    const result = this.writes.then(write, write);
    // The tail swallows the error only for the queue's sake; the caller holds result and still
    // sees the rejection.
    this.writes = result.catch(() => undefined);
    return result;
  }

  collection(path: string): CollectionRef {
    return new AdminCollection(this, checkCollectionPath(path));
  }

  doc(path: string): DocumentRef {
    return new AdminDocument(this, checkDocPath(path));
  }

  batch(): WriteBatch {
    return new AdminBatch(this);
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // Counts the runs of the callback, which the SDK repeats after a conflict. The callback may
    // therefore run up to six times and should change nothing outside its transaction. Each run
    // gets a new AdminTx, so its record of earlier writes starts afresh.
    let attempts = 0;
    try {
      return await this.firestore.runTransaction(
        async (sdkTx) => {
          attempts++;
          return fn(new AdminTx(this, sdkTx));
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      );
    } catch (error) {
      const status = adminErrorCode(error);
      // Statuses 9 and 10 are the RPC codes for a failed precondition and an abort. Only once all
      // six attempts are used do they become the "interrupted 5 times" message; any other failure
      // takes the general translation below.
      if ((status === 10 || status === 9) && attempts >= TRANSACTION_ATTEMPTS) {
        throw new DocumentDatabaseError(
          'aborted',
          `La transacción no pudo completarse: otros cambios la interrumpieron ${TRANSACTION_ATTEMPTS - 1} veces`,
        );
      }
      throw adminPortError(error, 'transacción');
    }
  }

  /**
   * Rebuilds the reference from its path alone, so batches and transactions need nothing else from
   * the DocumentRef they are given.
   */
  sdkRef(ref: DocumentRef): DocumentReference {
    return this.firestore.doc(checkDocPath(ref.path));
  }
}

class AdminQueryImpl implements Query {
  constructor(
    protected readonly db: AdminDatabase,
    readonly path: string,
    private readonly clauses: readonly Clause[] = [],
    private readonly order: readonly { field: string; direction: Direction }[] = [],
    private readonly max: number | null = null,
  ) {}

  where(field: string, op: WhereOp, value: Value): Query {
    // Each builder step copies the lists into a new query, so a base query can be shared and
    // extended in several ways without one affecting another.
    return new AdminQueryImpl(this.db, this.path, [...this.clauses, { field, op, value }], this.order, this.max);
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    return new AdminQueryImpl(this.db, this.path, this.clauses, [...this.order, { field, direction }], this.max);
  }

  limit(n: number): Query {
    // Zero, negatives and fractions are refused here, before any request; a later limit replaces
    // an earlier one, whereas orders accumulate.
    if (!Number.isInteger(n) || n <= 0) throw new DocumentDatabaseError('invalid-argument', `Límite no válido: ${n}`);
    return new AdminQueryImpl(this.db, this.path, this.clauses, this.order, n);
  }

  /**
   * Builds the SDK query afresh for each fetch or subscription. It can throw on an undefined
   * value, so both callers run it where the error is caught and delivered through the promise or
   * stream.
   */
  private sdkQuery(): AdminQuery {
    let query: AdminQuery = this.db.firestore.collection(this.path);
    const filters = this.clauses.map((c) => {
      const value = toAdmin(c.value, c.field);
      // The port's "!=" keeps documents whose field is null, the SDK's leaves them out.
      return c.op === '!=' && value !== null
        ? Filter.or(Filter.where(c.field, '==', null), Filter.where(c.field, '!=', value))
        : Filter.where(c.field, c.op, value);
    });
    if (filters.length > 0) query = query.where(filters.length === 1 ? filters[0] : Filter.and(...filters));
    for (const o of this.order) query = query.orderBy(o.field, o.direction);
    if (this.max !== null) query = query.limit(this.max);
    return query;
  }

  /**
   * Works out the order used to compare successive results. Fields filtered by anything but "=="
   * join the sort when not already named, taking the last direction: a filter price > 5 with date
   * descending gives date descending, then price descending. With no explicit order they ascend.
   */
  private resultOrder() {
    const orders = [...this.order];
    for (const c of this.clauses) {
      if (c.op !== '==' && !orders.some((o) => o.field === c.field))
        orders.push({ field: c.field, direction: orders.at(-1)?.direction ?? 'asc' });
    }
    return queryOrder(orders);
  }

  get(): Promise<QuerySnapshot> {
    return guarded(`consulta de ${this.path}`, async () => {
      const docs = (await this.sdkQuery().get()).docs.map(snapshotOf);
      return new QuerySnap(docs, diffResults([], docs));
    });
  }

  /** Changes are counted between the results this stream handed out, as the local cloud counts them. */
  watch(): Observable<QuerySnapshot> {
    const order = this.resultOrder();
    return new Observable<QuerySnapshot>((subscriber) => {
      // Null marks that nothing has been emitted yet, which differs from an empty result. Each
      // subscriber has its own last result and its own SDK listener.
      let last: DocSnapshot[] | null = null;
      let unsubscribe: () => void = () => undefined;
      try {
        unsubscribe = this.sdkQuery().onSnapshot(
          (snap) => {
            const docs = snap.docs.map(snapshotOf);
            const changes = last === null ? diffResults([], docs) : resultSteps(last, docs, order, this.max);
            // The first result is emitted even when empty, so subscribers learn that the query has
            // answered; later ones that bring no change are dropped.
            if (last !== null && changes.length === 0) return;
            last = docs;
            subscriber.next(new QuerySnap(docs, changes));
          },
          (error) => subscriber.error(adminPortError(error, `escucha de ${this.path}`)),
        );
      } catch (error) {
        subscriber.error(adminPortError(error, `escucha de ${this.path}`));
      }
      // Reads the variable at teardown; if onSnapshot threw, it still holds the harmless
      // placeholder.
      return () => unsubscribe();
    });
  }
}

class AdminCollection extends AdminQueryImpl implements CollectionRef {
  readonly id: string;

  constructor(db: AdminDatabase, path: string) {
    super(db, path);
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentRef {
    // A new id is made locally, so add knows the document's path before anything is written.
    return new AdminDocument(this.db, checkDocPath(`${this.path}/${id ?? newDocumentId()}`));
  }

  async add(data: DocumentData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class AdminDocument implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly db: AdminDatabase,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  private get ref(): DocumentReference {
    return this.db.firestore.doc(this.path);
  }

  collection(name: string): CollectionRef {
    return new AdminCollection(this.db, checkCollectionPath(`${this.path}/${name}`));
  }

  get(): Promise<DocumentSnapshot> {
    return guarded(`lectura de ${this.path}`, async () => snapshotOf(await this.ref.get()));
  }

  set(data: DocumentData, options?: { merge: boolean }): Promise<void> {
    return guarded(`escritura de ${this.path}`, () => {
      // Conversion happens before queueing: a bad value takes no place in the queue, and later
      // changes to the caller's object do not reach the waiting write.
      const sdkData = dataToAdmin(data);
      return this.db.inOrder(async () => void (await this.ref.set(sdkData, { merge: options?.merge ?? false })));
    });
  }

  update(fields: DocumentData): Promise<void> {
    return guarded(`actualización de ${this.path}`, () => {
      const sdkFields = dataToAdmin(fields);
      // Unlike set, the SDK's update does not create a document; a missing one fails as
      // "not-found".
      return this.db.inOrder(async () => void (await this.ref.update(sdkFields)));
    });
  }

  updateIf(conditions: FieldCondition[], fields: DocumentData): Promise<boolean> {
    // Check and write share one transaction, so a competing change makes the SDK run both again on
    // fresh data instead of writing on a stale check.
    return this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this);
      // A missing document or a failed condition gives false with nothing written. An empty
      // condition list requires only that the document exists.
      if (!snap.exists || !conditions.every((c) => conditionHolds(snap.get(c.field), c))) return false;
      tx.update(this, withIncrementsResolved(fields, snap));
      return true;
    });
  }

  delete(): Promise<void> {
    return guarded(`borrado de ${this.path}`, () => this.db.inOrder(async () => void (await this.ref.delete())));
  }

  watch(): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let unsubscribe: () => void = () => undefined;
      try {
        unsubscribe = this.ref.onSnapshot(
          (snap) => subscriber.next(snapshotOf(snap)),
          (error) => subscriber.error(adminPortError(error, `escucha de ${this.path}`)),
        );
      } catch (error) {
        subscriber.error(adminPortError(error, `escucha de ${this.path}`));
      }
      return () => unsubscribe();
    });
  }
}

type Queued = (batch: FirebaseFirestore.WriteBatch) => void;

/** Writes collected first, so that a bad value fails the commit, never the call that queued it. */
class AdminBatch implements WriteBatch {
  private readonly queued: Queued[] = [];

  constructor(private readonly db: AdminDatabase) {}

  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): WriteBatch {
    // The path is checked at this call, while the data is converted at commit; the caller must
    // leave the data object unchanged until then.
    const target = this.db.sdkRef(ref);
    this.queued.push((b) => b.set(target, dataToAdmin(data), { merge: options?.merge ?? false }));
    return this;
  }

  update(ref: DocumentRef, fields: DocumentData): WriteBatch {
    const target = this.db.sdkRef(ref);
    this.queued.push((b) => b.update(target, dataToAdmin(fields)));
    return this;
  }

  delete(ref: DocumentRef): WriteBatch {
    const target = this.db.sdkRef(ref);
    this.queued.push((b) => b.delete(target));
    return this;
  }

  commit(): Promise<void> {
    return guarded('escritura en lote', () => {
      const batch = this.db.firestore.batch();
      // All conversions finish before the batch is queued, so one bad value rejects the whole
      // commit with nothing sent.
      for (const write of this.queued) write(batch);
      return this.db.inOrder(async () => void (await batch.commit()));
    });
  }
}

class AdminTx implements Transaction {
  private wrote = false;

  constructor(
    private readonly db: AdminDatabase,
    private readonly tx: AdminTransaction,
  ) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    // The server SDK throws a plain error here; the port's is the same on every engine.
    if (this.wrote) throw new DocumentDatabaseError('invalid-argument', 'En una transacción, las lecturas van antes que las escrituras');
    // An SDK failure leaves here untranslated; runTransaction translates it after the SDK has
    // finished with its retries.
    return snapshotOf(await this.tx.get(this.db.sdkRef(ref)));
  }

  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): Transaction {
    // Set before the conversion, so even a write refused for its data bars later reads in this
    // attempt.
    this.wrote = true;
    this.tx.set(this.db.sdkRef(ref), dataToAdmin(data), { merge: options?.merge ?? false });
    return this;
  }

  update(ref: DocumentRef, fields: DocumentData): Transaction {
    this.wrote = true;
    this.tx.update(this.db.sdkRef(ref), dataToAdmin(fields));
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.wrote = true;
    this.tx.delete(this.db.sdkRef(ref));
    return this;
  }
}
