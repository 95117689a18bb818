import type { Observable } from 'rxjs';
import type { Timestamp } from '../../domain/timestamp';

/** A value a document may hold. Integers and floats are both JS numbers. */
export type Value = null | boolean | number | string | Timestamp | Value[] | { [key: string]: Value };

/** A field transform, resolved by the server when the write commits. */
export abstract class FieldValue {
  abstract readonly kind: 'increment' | 'serverTimestamp' | 'delete';
  static increment(by: number): FieldValue {
    return new IncrementValue(by);
  }
  static serverTimestamp(): FieldValue {
    return new ServerTimestampValue();
  }
  static delete(): FieldValue {
    return new DeleteValue();
  }
}
export class IncrementValue extends FieldValue {
  readonly kind = 'increment' as const;
  constructor(readonly by: number) {
    super();
  }
}
export class ServerTimestampValue extends FieldValue {
  readonly kind = 'serverTimestamp' as const;
}
export class DeleteValue extends FieldValue {
  readonly kind = 'delete' as const;
}

/** What a write may carry: values, or transforms at any map depth. */
export type WriteValue = Value | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type DocumentData = { [field: string]: WriteValue };
/** What a read answers: plain values only. */
export type StoredData = { [field: string]: Value };

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=';
export type Direction = 'asc' | 'desc';

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): StoredData | undefined;
  get(field: string): Value | undefined;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocumentSnapshot;
  /** Position before the change; -1 for added. */
  readonly oldIndex: number;
  /** Position after the change; -1 for removed. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  /** Documents in query order. */
  readonly docs: DocumentSnapshot[];
  /** Changes since the previous snapshot of the same listener (all "added" on the first). */
  readonly changes: DocumentChange[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Query {
  where(field: string, op: WhereOp, value: Value): Query;
  orderBy(field: string, direction?: Direction): Query;
  limit(n: number): Query;
  get(): Promise<QuerySnapshot>;
  /** Snapshot stream; a listener error ends the stream with that error. */
  watch(): Observable<QuerySnapshot>;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** Without an id: a reference with a new automatic id, nothing written yet. */
  doc(id?: string): DocumentRef;
  add(data: DocumentData): Promise<DocumentRef>;
}

/** A condition on a stored field, read as a query filter reads it: a missing field fails every condition. */
export interface FieldCondition {
  field: string;
  op: WhereOp;
  value: Value;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionRef;
  /** exists=false for a missing document; rejects only when the read itself failed. */
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: { merge: boolean }): Promise<void>;
  /** Fails when the document is missing. Keys may be dotted paths into maps. */
  update(fields: DocumentData): Promise<void>;
  /**
   * `update(fields)` in one step with a check of the stored document: applied only if it exists
   * and every condition holds at that moment; answers whether it was applied (false: nothing
   * written). Transforms in `fields` see the stored values. A refusal by the rules rejects.
   */
  updateIf(conditions: FieldCondition[], fields: DocumentData): Promise<boolean>;
  delete(): Promise<void>;
  watch(): Observable<DocumentSnapshot>;
}

export interface WriteBatch {
  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): WriteBatch;
  update(ref: DocumentRef, fields: DocumentData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData, options?: { merge: boolean }): Transaction;
  update(ref: DocumentRef, fields: DocumentData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface DocumentDatabase {
  collection(path: string): CollectionRef;
  doc(path: string): DocumentRef;
  batch(): WriteBatch;
  /** Reads before writes; retried on conflict up to 5 times, then fails with a clear error. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** The code of a refused or failed operation, carried by `DocumentDatabaseError`. */
export type DocumentErrorCode =
  'permission-denied' | 'not-found' | 'aborted' | 'invalid-argument' | 'resource-exhausted' | 'unavailable' | 'internal';

export class DocumentDatabaseError extends Error {
  override name = 'DocumentDatabaseError';
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(`[${code}] ${message}`);
  }
}
