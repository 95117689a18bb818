import { diffResults, type DocSnapshot } from './snapshots';
import type { DocumentChange } from './types';
import { compareValues } from './value-order';

export type DocOrder = (a: DocSnapshot, b: DocSnapshot) => number;

/** The order of a query's results: its ordering fields, then the document id. */
export function queryOrder(orders: readonly { field: string; direction: 'asc' | 'desc' }[]): DocOrder {
  const idSign = orders.at(-1)?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    for (const o of orders) {
      const c = compareValues(a.get(o.field), b.get(o.field));
      if (c !== 0) return o.direction === 'desc' ? -c : c;
    }
    return a.id === b.id ? 0 : a.id < b.id ? -idSign : idSign;
  };
}

function insertionIndex(list: DocSnapshot[], doc: DocSnapshot, order: DocOrder): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The changes between two results of one listener, told one document at a time as the local
 * cloud tells them: each changed document moves to its place, a full window drops its last, and
 * the window refills at the end. Should the steps not end on `after`, the plain diff finishes.
 */
export function resultSteps(before: DocSnapshot[], after: DocSnapshot[], order: DocOrder, limit: number | null): DocumentChange[] {
  const out: DocumentChange[] = [];
  const working = before.slice();
  const indexOf = (path: string) => working.findIndex((doc) => doc.path === path);
  const inAfter = new Set(after.map((doc) => doc.path));
  for (const doc of after) {
    const oldIndex = indexOf(doc.path);
    if (oldIndex >= 0 && working[oldIndex].sameAs(doc)) continue;
    const wasFull = limit !== null && working.length >= limit;
    const old = oldIndex >= 0 ? working.splice(oldIndex, 1)[0] : undefined;
    const at = insertionIndex(working, doc, order);
    if (wasFull && at === working.length) {
      // At the end of a full window unseen documents may come first: the refill places it.
      if (old) out.push({ type: 'removed', doc: old, oldIndex, newIndex: -1 });
      continue;
    }
    working.splice(at, 0, doc);
    out.push({ type: oldIndex >= 0 ? 'modified' : 'added', doc, oldIndex, newIndex: at });
    if (limit !== null && working.length > limit) {
      const dropped = working.pop()!;
      out.push({ type: 'removed', doc: dropped, oldIndex: working.length, newIndex: -1 });
    }
  }
  for (let i = working.length - 1; i >= 0; i--) {
    if (!inAfter.has(working[i].path)) {
      out.push({ type: 'removed', doc: working[i], oldIndex: i, newIndex: -1 });
      working.splice(i, 1);
    }
  }
  for (let i = working.length; i < after.length; i++) {
    if (working.some((doc) => doc.path === after[i].path)) break;
    working.push(after[i]);
    out.push({ type: 'added', doc: after[i], oldIndex: -1, newIndex: i });
  }
  const settled = working.length === after.length && working.every((doc, i) => doc.path === after[i].path && doc.sameAs(after[i]));
  return settled ? out : [...out, ...diffResults(working, after)];
}
