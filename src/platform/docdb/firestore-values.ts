import { Timestamp as SdkTimestamp, deleteField, increment, serverTimestamp, type FieldValue as SdkFieldValue } from 'firebase/firestore';
import { Timestamp } from '../../domain/timestamp';
import {
  DeleteValue,
  DocumentDatabaseError,
  FieldValue,
  IncrementValue,
  type DocumentData,
  type DocumentErrorCode,
  type DocumentSnapshot,
  type StoredData,
  type Value,
  type WriteValue,
} from './types';

type SdkWrite = null | boolean | number | string | SdkTimestamp | SdkFieldValue | SdkWrite[] | { [key: string]: SdkWrite };

/** Our write value in the SDK's terms; an undefined anywhere is refused before anything is sent. */
export function toSdk(value: WriteValue, where: string): SdkWrite {
  if (value === undefined) throw new DocumentDatabaseError('invalid-argument', `Valor indefinido en "${where}"`);
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    if (value instanceof IncrementValue) return increment(value.by);
    if (value instanceof DeleteValue) return deleteField();
    return serverTimestamp();
  }
  if (Array.isArray(value)) return value.map((item, i) => toSdk(item, `${where}[${i}]`));
  const out: { [key: string]: SdkWrite } = {};
  for (const key of Object.keys(value)) out[key] = toSdk(value[key], where ? `${where}.${key}` : key);
  return out;
}

export function dataToSdk(data: DocumentData): { [key: string]: SdkWrite } {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new DocumentDatabaseError('invalid-argument', 'Los datos de un documento son un mapa');
  return toSdk(data, '') as { [key: string]: SdkWrite };
}

/** A stored SDK value as one of ours; kinds the app never writes (references, bytes, points) read as text. */
export function fromSdk(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (typeof value === 'object' && value.constructor === Object) {
    const out: { [key: string]: Value } = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdk(item);
    return out;
  }
  return String(value);
}

export function dataFromSdk(data: Record<string, unknown> | undefined): StoredData | undefined {
  return data === undefined ? undefined : (fromSdk(data) as StoredData);
}

const CODES: Record<string, DocumentErrorCode> = {
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'not-found': 'not-found',
  aborted: 'aborted',
  'failed-precondition': 'aborted',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'already-exists': 'aborted',
  'resource-exhausted': 'resource-exhausted',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  cancelled: 'unavailable',
};

const TEXTS: Record<DocumentErrorCode, string> = {
  'permission-denied': 'Permiso denegado',
  'not-found': 'El documento no existe',
  aborted: 'Otro cambio interrumpió la operación',
  'invalid-argument': 'Operación no válida',
  'resource-exhausted': 'Demasiadas operaciones a la vez',
  unavailable: 'No hay conexión con la base de datos',
  internal: 'Error interno de la base de datos',
};

/**
 * The code of an error the SDK raised, else undefined. Told by shape: the SDK's Node and
 * browser builds each have their own error class.
 */
export function sdkErrorCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** Any failure of the SDK as the port's error; errors of our own and of the caller pass unchanged. */
export function portError(error: unknown, what: string): unknown {
  const sdkCode = sdkErrorCode(error);
  if (error instanceof DocumentDatabaseError || sdkCode === undefined) return error;
  const code = CODES[sdkCode] ?? 'internal';
  return new DocumentDatabaseError(code, `${TEXTS[code]}: ${what} (${(error as Error).message})`);
}

/**
 * `fields` with each increment turned into the sum it makes with the stored value. The SDKs apply
 * an increment inside a map it writes to that map's new value, where the old number is gone; the
 * port's increments add to what is stored, and a transaction knows what that is.
 */
export function withIncrementsResolved(fields: DocumentData, snap: DocumentSnapshot): DocumentData {
  const resolve = (value: WriteValue, path: string): WriteValue => {
    if (value instanceof IncrementValue) {
      const stored = snap.get(path);
      return (typeof stored === 'number' ? stored : 0) + value.by;
    }
    if (value === null || typeof value !== 'object' || value instanceof FieldValue || value instanceof Timestamp) return value;
    if (Array.isArray(value)) return value;
    const out: { [key: string]: WriteValue } = {};
    for (const key of Object.keys(value)) out[key] = resolve(value[key], `${path}.${key}`);
    return out;
  };
  const out: DocumentData = {};
  for (const key of Object.keys(fields)) out[key] = resolve(fields[key], key);
  return out;
}
