/*
 * Works out what a document becomes after one set, update or delete, without touching the stored
 * one. applyWrite picks the path: a plain set resolves the data afresh, a merging set walks the
 * maps key by key, and an update follows dotted paths. All three use resolve to turn transforms
 * into plain values. Maps are copied only along the changed path, so old and new documents share
 * the rest and neither may be changed in place.
 */
import type { Timestamp } from '../../src/domain/timestamp';
import {
  DocumentDatabaseError,
  FieldValue,
  IncrementValue,
  type StoredData,
  type Value,
  type WriteValue,
} from '../../src/platform/docdb/types';
import { isMap } from './values';

export type Write =
  | { op: 'set'; path: string; data: { [field: string]: WriteValue }; merge: boolean }
  | { op: 'update'; path: string; fields: { [field: string]: WriteValue } }
  | { op: 'delete'; path: string };

/**
 * Tells the caller to drop the key. A symbol cannot be mistaken for a stored value, as null could.
 */
const REMOVE = Symbol('remove');
type Resolved = Value | typeof REMOVE;

function isWriteMap(value: WriteValue): value is { [key: string]: WriteValue } {
  return isMap(value) && !(value instanceof FieldValue);
}

/** A written value with its transforms worked out against the value it replaces. */
function resolve(value: WriteValue, previous: Value | undefined, now: Timestamp, allowDelete: boolean, where: string): Resolved {
  if (value instanceof FieldValue) {
    // A missing or non-numeric old value counts as 0: an increment by 5 turns 10 into 15 and a
    // text into 5.
    if (value instanceof IncrementValue) return (typeof previous === 'number' ? previous : 0) + value.by;
    if (value.kind === 'serverTimestamp') return now;
    if (!allowDelete)
      throw new DocumentDatabaseError('invalid-argument', `FieldValue.delete() solo vale en update o en set con merge ("${where}")`);
    return REMOVE;
  }
  if (Array.isArray(value)) return value as Value[];
  if (isWriteMap(value)) {
    // Starts empty, so old keys that are not written disappear. The old map only supplies the
    // values that increments build on.
    const out: { [key: string]: Value } = {};
    const old = isMap(previous) ? previous : undefined;
    for (const key of Object.keys(value)) {
      const item = resolve(value[key], old?.[key], now, allowDelete, `${where}.${key}`);
      if (item !== REMOVE) out[key] = item;
    }
    return out;
  }
  return value as Value;
}

/** Merge of a set with `merge`: maps merge key by key, anything else replaces. */
function merge(target: { [key: string]: Value }, data: { [key: string]: WriteValue }, now: Timestamp, where: string): void {
  for (const key of Object.keys(data)) {
    const item = data[key];
    const old = target[key];
    if (isWriteMap(item) && isMap(old)) {
      // Copied before recursing, since the nested map still belongs to the current document.
      // Merging {a: {x: 5}} into {a: {x: 1, y: 2}} gives {a: {x: 5, y: 2}}.
      const copy = { ...old };
      merge(copy, item, now, `${where}${key}.`);
      target[key] = copy;
      continue;
    }
    const resolved = resolve(item, old, now, true, `${where}${key}`);
    if (resolved === REMOVE) delete target[key];
    else target[key] = resolved;
  }
}

function splitFieldPath(path: string): string[] {
  const parts = path.split('.');
  // Refuses "a..b", ".a" and the empty path, which would otherwise write to a field with an empty
  // name.
  if (parts.some((part) => part === '')) throw new DocumentDatabaseError('invalid-argument', `Ruta de campo no válida: "${path}"`);
  return parts;
}

/** Sets the value at a dotted path, copying the maps on the way so the old document stays intact. */
function setAtPath(data: { [key: string]: Value }, parts: string[], value: WriteValue, now: Timestamp, fieldPath: string): void {
  const [head, ...rest] = parts;
  if (rest.length === 0) {
    const resolved = resolve(value, data[head], now, true, fieldPath);
    if (resolved === REMOVE) delete data[head];
    else data[head] = resolved;
    return;
  }
  const existing = data[head];
  if (!isMap(existing)) {
    // Nothing lies below a missing or non-map value, so a delete leaves it as it is. Any other
    // write replaces it with a map.
    if (value instanceof FieldValue && value.kind === 'delete') return;
    data[head] = {};
  } else {
    data[head] = { ...existing };
  }
  setAtPath(data[head] as { [key: string]: Value }, rest, value, now, fieldPath);
}

/** The document after a write, or undefined when the write deletes it. */
export function applyWrite(write: Write, current: StoredData | undefined, now: Timestamp): StoredData | undefined {
  switch (write.op) {
    case 'delete':
      return undefined;
    case 'set': {
      // Resolved against nothing, so an increment by 5 stores 5 whatever was there before, and a
      // field delete throws.
      if (!write.merge) return resolve(write.data, undefined, now, false, '') as StoredData;
      const next: { [key: string]: Value } = { ...(current ?? {}) };
      merge(next, write.data, now, '');
      return next;
    }
    case 'update': {
      if (current === undefined) throw new DocumentDatabaseError('not-found', `No existe el documento ${write.path}`);
      const next: { [key: string]: Value } = { ...current };
      // Paths apply in key order to the same copy, so a later one sees what an earlier one wrote.
      // If one throws, the current document is unchanged.
      for (const key of Object.keys(write.fields)) setAtPath(next, splitFieldPath(key), write.fields[key], now, key);
      return next;
    }
  }
}
