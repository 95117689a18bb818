import type { Value } from '../platform/docdb/types';
import { isPlainMap } from './field-reader';
import { Timestamp } from './timestamp';

/** A record's map as written to a document: keys in the record's fixed order. */
export type JsonMap = { [key: string]: Value };

/** The constructor argument of a record: every listed field, by name. */
export type RecordFields<T, K extends readonly (keyof T)[]> = Pick<T, K[number]>;

interface Equatable {
  equals(other: unknown): boolean;
}
interface Hashable {
  hashCode(): number;
}
interface Jsonable {
  toJson(): { [key: string]: unknown };
}

const hasMethod = <M extends string>(value: unknown, name: M): value is { [K in M]: (...args: never[]) => unknown } =>
  typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[name] === 'function';

const fieldOf = (record: object, key: PropertyKey): unknown => (record as Record<PropertyKey, unknown>)[key];

export function assignFields<T extends object, K extends readonly (keyof T)[]>(record: T, fields: RecordFields<T, K>, keys: K): void {
  for (const key of keys) record[key] = fields[key];
}

/** Value equality: nested records by their own `equals`, lists in order, maps by key set. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof URL || b instanceof URL) return a instanceof URL && b instanceof URL && a.href === b.href;
  if (hasMethod(a, 'equals')) return (a as Equatable).equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const numberBits = new DataView(new ArrayBuffer(8));

export function hashNumber(n: number): number {
  // 0 and -0 are equal, so they must hash alike.
  numberBits.setFloat64(0, n === 0 ? 0 : n);
  return (numberBits.getInt32(0) ^ numberBits.getInt32(4)) | 0;
}

/** A hash that agrees with `deepEquals`. Maps hash regardless of key order. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
  }
  if (value instanceof URL) return hashString(value.href);
  if (hasMethod(value, 'hashCode')) return (value as Hashable).hashCode();
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + hashValue(item)) | 0, 1);
  if (isPlainMap(value)) {
    let hash = 0;
    for (const [k, item] of Object.entries(value)) hash = (hash + (hashString(k) ^ hashValue(item))) | 0;
    return hash;
  }
  return 0;
}

/** The text of one value inside a record's `toString`. */
export function showValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof URL) return value.href;
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([k, item]) => `${k}: ${showValue(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A field's value as it goes into a map: nested records as their maps, lists and maps copied. */
export function jsonValue(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return value;
  if (value instanceof URL) return value.href;
  if (hasMethod(value, 'toJson')) return jsonValue((value as Jsonable).toJson());
  if (Array.isArray(value)) return value.map(jsonValue);
  if (isPlainMap(value)) {
    const copy: JsonMap = {};
    for (const [k, item] of Object.entries(value)) copy[k] = jsonValue(item);
    return copy;
  }
  return value as Value;
}

export function recordJson<T extends object>(record: T, keys: readonly (keyof T)[]): JsonMap {
  const json: JsonMap = {};
  for (const key of keys) json[key as string] = jsonValue(record[key]);
  return json;
}

export function recordString<T extends object>(name: string, record: T, keys: readonly (keyof T)[]): string {
  return `${name}(${keys.map((key) => `${String(key)}: ${showValue(record[key])}`).join(', ')})`;
}

/** False against another record type; otherwise every listed field equal. */
export function recordEquals<T extends object>(record: T, other: unknown, keys: readonly (keyof T)[]): boolean {
  if (record === other) return true;
  if (typeof other !== 'object' || other === null || other.constructor !== record.constructor) return false;
  return keys.every((key) => deepEquals(record[key], fieldOf(other, key)));
}

export function recordHash<T extends object>(record: T, keys: readonly (keyof T)[]): number {
  return keys.reduce((hash, key) => hash ^ hashValue(record[key]), 0);
}
