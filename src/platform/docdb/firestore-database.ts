import { withTimeLimit } from '../call-time-limit';
import {
  and,
  collection as sdkCollection,
  deleteDoc,
  doc as sdkDoc,
  getDoc,
  getDocs,
  limit as sdkLimit,
  onSnapshot,
  or,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  setDoc,
  updateDoc,
  where as sdkWhere,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryFilterConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { checkCollectionPath, checkDocPath, lastSegment, newDocumentId } from './paths';
import { queryOrder, resultSteps } from './result-steps';
import { compareValues, sameKind } from './value-order';
import { DocSnapshot, QuerySnap, diffResults } from './snapshots';
import { dataFromSdk, dataToSdk, portError, sdkErrorCode, toSdk, withIncrementsResolved } from './firestore-values';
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
} from './types';

/** Attempts of a transaction: the first and five retries, as on the local cloud. */
const TRANSACTION_ATTEMPTS = 6;

/**
 * Tries of a conditional update that lost a race. The rules judge a write against the document
 * as it is at commit: a write made from a read that another write overtook meanwhile is refused,
 * not sent back to be tried again. Each lost race means another write landed, so this many tries
 * let every one of that many writers at once through; a short random wait between tries keeps
 * them from meeting again at once.
 */
const RACE_ATTEMPTS = 120;
const raceWait = (attempt: number) => new Promise((done) => setTimeout(done, Math.random() * 10 * Math.min(attempt, 10)));

/** Server timestamps of a write not yet confirmed read as the device's estimate, never as null. */
const READ_OPTIONS = { serverTimestamps: 'estimate' } as const;

function snapshotOf(snap: SdkDocumentSnapshot): DocSnapshot {
  return new DocSnapshot(snap.ref.path, dataFromSdk(snap.exists() ? snap.data(READ_OPTIONS) : undefined), 0);
}

/**
 * Runs a call of the SDK under the calls' time limit (the SDK itself waits for ever while
 * offline), answering its failures as the port's errors (also those thrown at once).
 */
async function guarded<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await withTimeLimit(run, undefined, () => new DocumentDatabaseError('unavailable', `Sin respuesta a tiempo: ${what}`));
  } catch (error) {
    throw portError(error, what);
  }
}

/** A stored value against a condition, as a query filter reads it: a missing field fails every one. */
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
 * The document database over the hosted database's own SDK. Only this adapter knows the SDK:
 * data sources keep talking to the port.
 */
export class FirestoreDatabase implements DocumentDatabase {
  constructor(readonly firestore: Firestore) {}

  collection(path: string): CollectionRef {
    return new FsCollection(this, checkCollectionPath(path));
  }

  doc(path: string): DocumentRef {
    return new FsDocument(this, checkDocPath(path));
  }

  batch(): WriteBatch {
    return new FsBatch(this);
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    let attempts = 0;
    try {
      return await sdkRunTransaction(
        this.firestore,
        async (sdkTx) => {
          attempts++;
          return fn(new FsTransaction(this, sdkTx));
        },
        { maxAttempts: TRANSACTION_ATTEMPTS },
      );
    } catch (error) {
      const code = sdkErrorCode(error);
      if ((code === 'aborted' || code === 'failed-precondition') && attempts >= TRANSACTION_ATTEMPTS) {
        throw new DocumentDatabaseError(
          'aborted',
          `La transacción no pudo completarse: otros cambios la interrumpieron ${TRANSACTION_ATTEMPTS - 1} veces`,
        );
      }
      throw portError(error, 'transacción');
    }
  }

  /** The SDK's reference of a port reference made by any adapter. */
  sdkRef(ref: DocumentRef): DocumentReference {
    return sdkDoc(this.firestore, checkDocPath(ref.path));
  }
}

class FsQuery implements Query {
  constructor(
    protected readonly db: FirestoreDatabase,
    readonly path: string,
    private readonly clauses: readonly Clause[] = [],
    private readonly order: readonly { field: string; direction: Direction }[] = [],
    private readonly max: number | null = null,
  ) {}

  where(field: string, op: WhereOp, value: Value): Query {
    return new FsQuery(this.db, this.path, [...this.clauses, { field, op, value }], this.order, this.max);
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    return new FsQuery(this.db, this.path, this.clauses, [...this.order, { field, direction }], this.max);
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n <= 0) throw new DocumentDatabaseError('invalid-argument', `Límite no válido: ${n}`);
    return new FsQuery(this.db, this.path, this.clauses, this.order, n);
  }

  private sdkQuery(): SdkQuery {
    const filters: QueryFilterConstraint[] = this.clauses.map((c) => {
      const value = toSdk(c.value, c.field);
      // The port's "!=" keeps documents whose field is null, the SDK's leaves them out.
      return c.op === '!=' && value !== null
        ? or(sdkWhere(c.field, '==', null), sdkWhere(c.field, '!=', value))
        : sdkWhere(c.field, c.op, value);
    });
    const base = sdkCollection(this.db.firestore, this.path);
    const ordered = [...this.order.map((o) => sdkOrderBy(o.field, o.direction)), ...(this.max !== null ? [sdkLimit(this.max)] : [])];
    return filters.length === 0 ? sdkQuery(base, ...ordered) : sdkQuery(base, and(...filters), ...ordered);
  }

  /** Result order: the explicit orders, then each inequality's field, then the id. */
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
      const docs = (await getDocs(this.sdkQuery())).docs.map(snapshotOf);
      return new QuerySnap(docs, diffResults([], docs));
    });
  }

  /**
   * Changes are counted between the results this stream handed out, the same way the local
   * cloud counts them. A limited window is handed out only as the server confirms it: the
   * device's cache cannot know which document moves up when one of ours leaves the window.
   */
  watch(): Observable<QuerySnapshot> {
    const limited = this.max !== null;
    const order = this.resultOrder();
    return new Observable<QuerySnapshot>((subscriber) => {
      let last: DocSnapshot[] | null = null;
      let unsubscribe: () => void = () => undefined;
      try {
        unsubscribe = onSnapshot(
          this.sdkQuery(),
          { includeMetadataChanges: limited },
          (snap: SdkQuerySnapshot) => {
            if (limited && snap.metadata.hasPendingWrites) return;
            const docs = snap.docs.map(snapshotOf);
            const changes = last === null ? diffResults([], docs) : resultSteps(last, docs, order, this.max);
            if (last !== null && changes.length === 0) return;
            last = docs;
            subscriber.next(new QuerySnap(docs, changes));
          },
          (error) => subscriber.error(portError(error, `escucha de ${this.path}`)),
        );
      } catch (error) {
        subscriber.error(portError(error, `escucha de ${this.path}`));
      }
      return () => unsubscribe();
    });
  }
}

class FsCollection extends FsQuery implements CollectionRef {
  readonly id: string;

  constructor(db: FirestoreDatabase, path: string) {
    super(db, path);
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentRef {
    return new FsDocument(this.db, checkDocPath(`${this.path}/${id ?? newDocumentId()}`));
  }

  async add(data: DocumentData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class FsDocument implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly db: FirestoreDatabase,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  private get ref(): DocumentReference {
    return sdkDoc(this.db.firestore, this.path);
  }

  collection(name: string): CollectionRef {
    return new FsCollection(this.db, checkCollectionPath(`${this.path}/${name}`));
  }

  get(): Promise<DocumentSnapshot> {
    return guarded(`lectura de ${this.path}`, async () => snapshotOf(await getDoc(this.ref)));
  }

  set(data: DocumentData, options?: { merge: boolean }): Promise<void> {
    return guarded(`escritura de ${this.path}`, () => setDoc(this.ref, dataToSdk(data), { merge: options?.merge ?? false }));
  }

  update(fields: DocumentData): Promise<void> {
    return guarded(`actualización de ${this.path}`, () => updateDoc(this.ref, dataToSdk(fields)));
  }

  /**
   * A transaction that reads the document, checks the conditions, and updates only if they hold.
   * A refusal after the document changed since the read lost a race: it is tried again on the
   * document as it is now. A refusal of the document as it was read is the rules' answer.
   */
  async updateIf(conditions: FieldCondition[], fields: DocumentData): Promise<boolean> {
    for (let attempt = 1; ; attempt++) {
      let seen: DocSnapshot | null = null;
      try {
        return await this.db.runTransaction(async (tx) => {
          const snap = (seen = (await tx.get(this)) as DocSnapshot);
          if (!snap.exists || !conditions.every((c) => conditionHolds(snap.get(c.field), c))) return false;
          tx.update(this, withIncrementsResolved(fields, snap));
          return true;
        });
      } catch (error) {
        const read: DocSnapshot | null = seen;
        if (attempt >= RACE_ATTEMPTS || read === null || !(error instanceof DocumentDatabaseError) || error.code !== 'permission-denied')
          throw error;
        const now = await this.get().catch(() => null);
        if (now === null || (now as DocSnapshot).sameAs(read)) throw error;
        await raceWait(attempt);
      }
    }
  }

  delete(): Promise<void> {
    return guarded(`borrado de ${this.path}`, () => deleteDoc(this.ref));
  }

  watch(): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let unsubscribe: () => void = () => undefined;
      try {
        unsubscribe = onSnapshot(
          this.ref,
          (snap) => subscriber.next(snapshotOf(snap)),
          (error) => subscriber.error(portError(error, `escucha de ${this.path}`)),
        );
      } catch (error) {
        subscriber.error(portError(error, `escucha de ${this.path}`));
      }
      return () => unsubscribe();
    });
  }
}

/** Writes collected first, so that a bad value fails the commit, never the call that queued it. */
type Queued = (batch: SdkWriteBatch) => void;

class FsBatch implements WriteBatch {
  private readonly queued: Queued[] = [];

  constructor(private readonly db: FirestoreDatabase) {}

  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): WriteBatch {
    const target = this.db.sdkRef(ref);
    this.queued.push((b) => b.set(target, dataToSdk(data), { merge: options?.merge ?? false }));
    return this;
  }

  update(ref: DocumentRef, fields: DocumentData): WriteBatch {
    const target = this.db.sdkRef(ref);
    this.queued.push((b) => b.update(target, dataToSdk(fields)));
    return this;
  }

  delete(ref: DocumentRef): WriteBatch {
    const target = this.db.sdkRef(ref);
    this.queued.push((b) => b.delete(target));
    return this;
  }

  commit(): Promise<void> {
    return guarded('escritura en lote', () => {
      const batch = writeBatch(this.db.firestore);
      for (const write of this.queued) write(batch);
      return batch.commit();
    });
  }
}

class FsTransaction implements Transaction {
  constructor(
    private readonly db: FirestoreDatabase,
    private readonly tx: SdkTransaction,
  ) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    try {
      return snapshotOf(await this.tx.get(this.db.sdkRef(ref)));
    } catch (error) {
      // The SDK's own error is rethrown so that it can tell a conflict to retry from a refusal.
      if (sdkErrorCode(error) === 'invalid-argument') {
        throw new DocumentDatabaseError('invalid-argument', 'En una transacción, las lecturas van antes que las escrituras');
      }
      throw error;
    }
  }

  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): Transaction {
    this.tx.set(this.db.sdkRef(ref), dataToSdk(data), { merge: options?.merge ?? false });
    return this;
  }

  update(ref: DocumentRef, fields: DocumentData): Transaction {
    this.tx.update(this.db.sdkRef(ref), dataToSdk(fields));
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.tx.delete(this.db.sdkRef(ref));
    return this;
  }
}
