/*
 * Equality and field lookup for stored document values, built on the shared value order. dataEqual
 * adds absent documents to valuesEqual, and fieldAt uses isMap to walk nested maps.
 */
import { Timestamp } from '../../src/domain/timestamp';
import type { StoredData, Value } from '../../src/platform/docdb/types';
import { compareValues, rank } from '../../src/platform/docdb/value-order';

export { compareValues, sameKind } from '../../src/platform/docdb/value-order';

/** Deep equality; maps are equal whatever the order of their keys. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  // NaN counts as equal to NaN; any other equal numbers have already matched above.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  // For ranks below 3 the === test above has settled the matter.
  if (rank(a) !== rank(b) || rank(a) < 3) return false;
  return compareValues(a, b) === 0;
}

export function isMap(value: unknown): value is { [key: string]: Value } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

/** The value at a dotted field path ("bid.currentBid"), or undefined when absent. */
export function fieldAt(data: StoredData, path: string): Value | undefined {
  if (!path.includes('.')) return Object.prototype.hasOwnProperty.call(data, path) ? data[path] : undefined;
  let current: Value | undefined = data;
  for (const part of path.split('.')) {
    // Own keys only, so a path such as "toString" finds nothing on the prototype.
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

export function dataEqual(a: StoredData | undefined, b: StoredData | undefined): boolean {
  // Two absent documents are equal; an absent one never equals a present one.
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}
