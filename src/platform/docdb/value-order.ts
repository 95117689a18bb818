import { Timestamp } from '../../domain/timestamp';
import type { Value } from './types';

/*
 * The database's order of values, one for the engine and the clients: a query's results are
 * ordered on the server and again on the device, and both must agree.
 */

/** Rank of each kind of value when values of different kinds are ordered (a missing field ranks as null). */
export function rank(value: Value | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  return Array.isArray(value) ? 5 : 6;
}

export function sameKind(a: Value | undefined, b: Value | undefined): boolean {
  return rank(a) === rank(b);
}

/** The database's order of values: by kind, then within the kind. */
export function compareValues(a: Value | undefined, b: Value | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) return 0;
  if (ra === 1 || ra === 2) {
    const x = Number(a);
    const y = Number(b);
    if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(y)) - Number(Number.isNaN(x));
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (ra === 3) return Math.sign((a as Timestamp).compareTo(b as Timestamp));
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  if (ra === 5) {
    const x = a as Value[];
    const y = b as Value[];
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i], y[i]);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  const x = a as { [key: string]: Value };
  const y = b as { [key: string]: Value };
  const kx = Object.keys(x).sort();
  const ky = Object.keys(y).sort();
  for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
    if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
    const c = compareValues(x[kx[i]], y[ky[i]]);
    if (c !== 0) return c;
  }
  return kx.length - ky.length;
}
