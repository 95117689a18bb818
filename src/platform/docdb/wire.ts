import { Timestamp } from '../../domain/timestamp';
import {
  DeleteValue,
  DocumentDatabaseError,
  FieldValue,
  IncrementValue,
  ServerTimestampValue,
  type Direction,
  type DocumentErrorCode,
  type StoredData,
  type Value,
  type WhereOp,
  type WriteValue,
} from './types';

/**
 * What travels between the app and the document database, and how values are written as JSON.
 * Both the browser adapter and the local cloud import this module, so they cannot drift apart.
 *
 * Values are plain JSON except: a Timestamp is {"$ts":[seconds,nanoseconds]}, a number JSON
 * cannot hold is {"$num":"NaN"|"Infinity"|"-Infinity"}, a transform is {"$fv":…}, and a map
 * that has a key starting with "$" is wrapped as {"$map":{…}} so no stored key is misread.
 */
export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };
export type EncodedData = { [field: string]: Encoded };

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp) && !(value instanceof FieldValue)
  );
}

function encodeNumber(value: number): Encoded {
  if (Number.isFinite(value)) return value;
  return { $num: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
}

function encodeMap(map: Record<string, unknown>, allowTransforms: boolean, where: string): Encoded {
  const out: { [key: string]: Encoded } = {};
  let escape = false;
  for (const key of Object.keys(map)) {
    const item = map[key];
    if (item === undefined)
      throw new DocumentDatabaseError('invalid-argument', `Valor no admitido (undefined) en el campo "${where}${key}"`);
    if (key.startsWith('$')) escape = true;
    out[key] = encodeAny(item, allowTransforms, `${where}${key}.`);
  }
  return escape ? { $map: out } : out;
}

function encodeAny(value: unknown, allowTransforms: boolean, where: string): Encoded {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return encodeNumber(value);
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof FieldValue) {
    if (!allowTransforms) throw new DocumentDatabaseError('invalid-argument', `Transformación no admitida en "${where.slice(0, -1)}"`);
    if (value instanceof IncrementValue) return { $fv: 'increment', by: encodeNumber(value.by) };
    return { $fv: value.kind };
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      if (item === undefined) throw new DocumentDatabaseError('invalid-argument', `Valor no admitido (undefined) en "${where}${index}"`);
      // Transforms inside lists have no defined meaning.
      return encodeAny(item, false, `${where}${index}.`);
    });
  }
  if (isPlainMap(value)) return encodeMap(value, allowTransforms, where);
  throw new DocumentDatabaseError('invalid-argument', `Valor no admitido en "${where.slice(0, -1) || 'documento'}": ${String(value)}`);
}

export function encodeValue(value: Value): Encoded {
  return encodeAny(value, false, '');
}

export function encodeWriteValue(value: WriteValue): Encoded {
  return encodeAny(value, true, '');
}

export function encodeData(data: StoredData): EncodedData {
  return encodeMap(data, false, '') as EncodedData;
}

/** Encodes the fields of a write (set data or update fields); the keys stay as given. */
export function encodeWriteData(data: { [field: string]: WriteValue }): EncodedData {
  if (!isPlainMap(data)) throw new DocumentDatabaseError('invalid-argument', 'Los datos de un documento deben ser un mapa');
  const out: EncodedData = {};
  for (const key of Object.keys(data)) {
    const item = data[key];
    if (item === undefined) throw new DocumentDatabaseError('invalid-argument', `Valor no admitido (undefined) en el campo "${key}"`);
    out[key] = encodeAny(item, true, `${key}.`);
  }
  return out;
}

/**
 * Lists and maps inside one another, at most: far past any document of the app, and far short of
 * where walking the value would run out of stack.
 */
export const MAX_VALUE_DEPTH = 64;

/** Whether lists and maps nest deeper than `max` in a parsed JSON message; walked without recursion. */
export function nestsDeeperThan(message: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[message, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth >= max) return true;
    for (const item of Array.isArray(value) ? value : Object.values(value))
      if (item !== null && typeof item === 'object') stack.push([item, depth + 1]);
  }
  return false;
}

function decodeAny(encoded: Encoded, allowTransforms: boolean, depth: number): WriteValue {
  if (encoded === null || typeof encoded !== 'object') return encoded;
  if (depth > MAX_VALUE_DEPTH) throw new DocumentDatabaseError('invalid-argument', `Valor anidado a más de ${MAX_VALUE_DEPTH} niveles`);
  if (Array.isArray(encoded)) return encoded.map((item) => decodeAny(item, false, depth + 1));
  const keys = Object.keys(encoded);
  if (keys.length === 1) {
    const only = keys[0];
    const inner = encoded[only];
    if (only === '$ts' && Array.isArray(inner)) {
      try {
        return new Timestamp(Number(inner[0]), Number(inner[1]));
      } catch (error) {
        throw new DocumentDatabaseError('invalid-argument', `Fecha no válida: ${(error as Error).message}`);
      }
    }
    if (only === '$num') return Number(inner);
    if (only === '$map' && inner !== null && typeof inner === 'object' && !Array.isArray(inner))
      return decodeMap(inner, allowTransforms, depth);
  }
  if (allowTransforms && typeof encoded.$fv === 'string') {
    switch (encoded.$fv) {
      case 'increment': {
        const by = decodeAny(encoded.by ?? 0, false, depth + 1);
        if (typeof by !== 'number') throw new DocumentDatabaseError('invalid-argument', 'El incremento debe ser un número');
        return new IncrementValue(by);
      }
      case 'serverTimestamp':
        return new ServerTimestampValue();
      case 'delete':
        return new DeleteValue();
    }
  }
  return decodeMap(encoded, allowTransforms, depth);
}

function decodeMap(encoded: { [key: string]: Encoded }, allowTransforms: boolean, depth: number): { [key: string]: WriteValue } {
  const out: { [key: string]: WriteValue } = {};
  for (const key of Object.keys(encoded)) out[key] = decodeAny(encoded[key], allowTransforms, depth + 1);
  return out;
}

export function decodeValue(encoded: Encoded): Value {
  return decodeAny(encoded, false, 1) as Value;
}

export function decodeData(encoded: EncodedData): StoredData {
  return decodeMap(encoded, false, 0) as StoredData;
}

export function decodeWriteData(encoded: EncodedData): { [field: string]: WriteValue } {
  if (encoded === null || typeof encoded !== 'object' || Array.isArray(encoded)) {
    throw new DocumentDatabaseError('invalid-argument', 'Los datos de un documento deben ser un mapa');
  }
  return decodeMap(encoded, true, 0);
}

// ---- Queries and writes -------------------------------------------------------------

export interface WireFilter {
  field: string;
  op: WhereOp;
  value: Encoded;
}

export interface WireOrder {
  field: string;
  dir: Direction;
}

export interface WireQuery {
  /** Collection path, e.g. "liveStreams/abc/chat". */
  collection: string;
  where: WireFilter[];
  orderBy: WireOrder[];
  limit: number | null;
}

export type WireWrite =
  | { op: 'set'; path: string; data: EncodedData; merge: boolean }
  | { op: 'update'; path: string; fields: EncodedData }
  | { op: 'delete'; path: string };

/** A transaction's read: the commit fails unless the document is still at this version (0: missing). */
export interface WirePrecondition {
  path: string;
  version: number;
}

/** A condition on a stored field of a document, with a query filter's meaning (a missing field fails it). */
export interface WireCondition {
  path: string;
  field: string;
  op: WhereOp;
  value: Encoded;
}

/** A document as sent: version 0 and no data when it does not exist. */
export interface WireDoc {
  path: string;
  version: number;
  data?: EncodedData;
}

export interface WireChange {
  type: 'added' | 'modified' | 'removed';
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export type WireTarget = { kind: 'doc'; path: string } | { kind: 'query'; query: WireQuery };

export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'get'; rid: number; path: string }
  | { t: 'query'; rid: number; query: WireQuery }
  /** `cid` makes a commit idempotent: a commit resent after a dropped socket is applied once. */
  /** With `when`, the writes apply only if every condition holds (the reply says whether they did). */
  | { t: 'commit'; rid: number; cid: string; writes: WireWrite[]; reads: WirePrecondition[]; when?: WireCondition[] }
  | { t: 'listen'; lid: number; target: WireTarget }
  | { t: 'unlisten'; lid: number };

export type ServerMessage =
  | { t: 'authed'; uid: string | null }
  | { t: 'doc'; rid: number; doc: WireDoc }
  | { t: 'docs'; rid: number; docs: WireDoc[] }
  | { t: 'committed'; rid: number; version: number; applied?: boolean }
  | { t: 'error'; rid: number; code: DocumentErrorCode; message: string }
  /** A document listener's snapshot: the whole document each time. */
  | { t: 'snap'; lid: number; doc: WireDoc }
  /** A query listener's snapshot: the full list when `reset`, otherwise only what changed. */
  | { t: 'reset'; lid: number; docs: WireDoc[] }
  | { t: 'changes'; lid: number; changes: WireChange[] }
  | { t: 'listenError'; lid: number; code: DocumentErrorCode; message: string };

const ERROR_CODES: readonly DocumentErrorCode[] = [
  'permission-denied',
  'not-found',
  'aborted',
  'invalid-argument',
  'resource-exhausted',
  'unavailable',
  'internal',
];

export function isErrorCode(code: unknown): code is DocumentErrorCode {
  return typeof code === 'string' && (ERROR_CODES as readonly string[]).includes(code);
}

/** The code and text of any failure, for an error message on the wire. */
export function describeError(error: unknown): { code: DocumentErrorCode; message: string } {
  if (error instanceof DocumentDatabaseError) {
    const prefix = `[${error.code}] `;
    return { code: error.code, message: error.message.startsWith(prefix) ? error.message.slice(prefix.length) : error.message };
  }
  return { code: 'internal', message: error instanceof Error ? error.message : String(error) };
}
