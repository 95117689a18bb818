import { Timestamp } from '../../src/domain/timestamp';
import type { Value } from '../../src/platform/docdb/types';

/**
 * Index keys: texts whose byte order follows `compareValues`, so SQLite can scan a field in
 * query order. Lists and maps get one key per kind (every list ties with every list): a scan
 * treats equal keys as ties and the query orders those itself.
 */

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

/** A float64 as 16 hex digits that sort as the numbers do (NaN first, -0 as 0). */
function numberKey(n: number): string {
  if (Number.isNaN(n)) return '0';
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n === 0 ? 0 : n);
  let hi = view.getUint32(0);
  let lo = view.getUint32(4);
  if (hi & 0x80000000) {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
  } else {
    hi = (hi | 0x80000000) >>> 0;
  }
  return '1' + hex(hi, 8) + hex(lo, 8);
}

/** A text as its UTF-16 code units, four hex digits each: byte order is JS string order. */
function stringKey(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) out += hex(s.charCodeAt(i), 4);
  return out;
}

/** The index key of a value; ranks match `compareValues` (null, boolean, number, date, text, list, map). */
export function indexKey(value: Value): string {
  if (value === null) return '0';
  switch (typeof value) {
    case 'boolean':
      return value ? '11' : '10';
    case 'number':
      return '2' + numberKey(value);
    case 'string':
      return '4' + stringKey(value);
  }
  if (value instanceof Timestamp) return '3' + numberKey(value.seconds) + hex(value.nanoseconds, 8);
  return Array.isArray(value) ? '5' : '6';
}
