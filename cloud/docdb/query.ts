import type { StoredData, Value } from '../../src/platform/docdb/types';
import { decodeValue, type WireQuery } from '../../src/platform/docdb/wire';
import { compareValues, fieldAt, sameKind, valuesEqual } from './values';

/** A document as the engine holds it in memory. */
export interface StoredDoc {
  path: string;
  /** Document id: the last segment of the path. */
  id: string;
  data: StoredData;
  version: number;
}

interface Filter {
  field: string;
  op: WireQuery['where'][number]['op'];
  value: Value;
}

/** A query decoded once, ready to test and order documents. */
export class CompiledQuery {
  readonly collection: string;
  readonly limit: number | null;
  readonly filters: readonly Filter[];
  readonly orders: readonly { field: string; sign: number }[];
  /** Direction of the tie-break by document id: that of the last ordering. */
  private readonly idSign: number;

  /** The same text for the same query: listeners of one query share its result by it. */
  readonly key: string;

  constructor(query: WireQuery) {
    this.key = JSON.stringify([
      query.collection,
      query.where.map((f) => [f.field, f.op, f.value]),
      query.orderBy.map((o) => [o.field, o.dir]),
      query.limit,
    ]);
    this.collection = query.collection;
    this.limit = query.limit;
    this.filters = query.where.map((f) => ({ field: f.field, op: f.op, value: decodeValue(f.value) }));
    const orders = query.orderBy.map((o) => ({ field: o.field, sign: o.dir === 'desc' ? -1 : 1 }));
    if (orders.length === 0) {
      // Without an ordering, a range filter orders by its field, as the hosted database does.
      const range = this.filters.find((f) => f.op !== '==');
      if (range) orders.push({ field: range.field, sign: 1 });
    }
    this.orders = orders;
    this.idSign = orders.length > 0 ? orders[orders.length - 1].sign : 1;
  }

  matches(data: StoredData): boolean {
    for (const f of this.filters) {
      const value = fieldAt(data, f.field);
      if (value === undefined) return false;
      switch (f.op) {
        case '==':
          if (!valuesEqual(value, f.value)) return false;
          break;
        case '!=':
          if (valuesEqual(value, f.value)) return false;
          break;
        default: {
          if (!sameKind(value, f.value)) return false;
          const c = compareValues(value, f.value);
          if (f.op === '<' ? c >= 0 : f.op === '<=' ? c > 0 : f.op === '>' ? c <= 0 : c < 0) return false;
        }
      }
    }
    // Ordering by a field leaves out the documents that lack it.
    for (const o of this.orders) if (fieldAt(data, o.field) === undefined) return false;
    return true;
  }

  compare = (a: StoredDoc, b: StoredDoc): number => {
    for (const o of this.orders) {
      const c = compareValues(fieldAt(a.data, o.field) as Value, fieldAt(b.data, o.field) as Value);
      if (c !== 0) return c * o.sign;
    }
    return a.id === b.id ? 0 : a.id < b.id ? -this.idSign : this.idSign;
  };

  /** Filters, orders and cuts a collection's documents. */
  run(docs: Iterable<StoredDoc>): StoredDoc[] {
    const out: StoredDoc[] = [];
    for (const doc of docs) if (this.matches(doc.data)) out.push(doc);
    out.sort(this.compare);
    return this.limit !== null ? out.slice(0, this.limit) : out;
  }

  /** Where a document goes in a list ordered by this query (binary search). */
  insertionIndex(list: StoredDoc[], doc: StoredDoc): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(list[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
