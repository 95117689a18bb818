import { FieldValue as AdminFieldValue, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { Timestamp } from '../../src/domain/timestamp';
import {
  DeleteValue,
  DocumentDatabaseError,
  FieldValue,
  IncrementValue,
  type DocumentData,
  type DocumentErrorCode,
  type StoredData,
  type Value,
  type WriteValue,
} from '../../src/platform/docdb/types';

type AdminWrite = null | boolean | number | string | AdminTimestamp | AdminFieldValue | AdminWrite[] | { [key: string]: AdminWrite };

/** Our write value in the server SDK's terms; an undefined anywhere is refused before anything is sent. */
export function toAdmin(value: WriteValue, where: string): AdminWrite {
  if (value === undefined) throw new DocumentDatabaseError('invalid-argument', `Valor indefinido en "${where}"`);
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    if (value instanceof IncrementValue) return AdminFieldValue.increment(value.by);
    if (value instanceof DeleteValue) return AdminFieldValue.delete();
    return AdminFieldValue.serverTimestamp();
  }
  if (Array.isArray(value)) return value.map((item, i) => toAdmin(item, `${where}[${i}]`));
  const out: { [key: string]: AdminWrite } = {};
  for (const key of Object.keys(value)) out[key] = toAdmin(value[key], where ? `${where}.${key}` : key);
  return out;
}

export function dataToAdmin(data: DocumentData): { [key: string]: AdminWrite } {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new DocumentDatabaseError('invalid-argument', 'Los datos de un documento son un mapa');
  return toAdmin(data, '') as { [key: string]: AdminWrite };
}

/** A stored value as one of ours; kinds the app never writes (references, bytes, points) read as text. */
export function fromAdmin(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (typeof value === 'object' && value.constructor === Object) {
    const out: { [key: string]: Value } = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromAdmin(item);
    return out;
  }
  return String(value);
}

export function dataFromAdmin(data: Record<string, unknown> | undefined): StoredData | undefined {
  return data === undefined ? undefined : (fromAdmin(data) as StoredData);
}

/** The server SDK's failures carry the RPC status number. */
const CODES: Record<number, DocumentErrorCode> = {
  1: 'unavailable',
  3: 'invalid-argument',
  4: 'unavailable',
  5: 'not-found',
  6: 'aborted',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'aborted',
  10: 'aborted',
  11: 'invalid-argument',
  14: 'unavailable',
  16: 'permission-denied',
};

/** The RPC status of a failure of the server SDK, else undefined. */
export function adminErrorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'number' ? code : undefined;
}

/** Any failure of the server SDK as the port's error; errors of our own pass unchanged. */
export function adminPortError(error: unknown, what: string): unknown {
  if (error instanceof DocumentDatabaseError) return error;
  const status = adminErrorCode(error);
  if (status === undefined) return error;
  const code = CODES[status] ?? 'internal';
  return new DocumentDatabaseError(code, `${what}: ${(error as Error).message}`);
}
