/*
 * Holds documents and query results as read, and works out the changes between two results. Stored
 * data stays private to `DocSnapshot`, whose readers hand out copies. `diffResults` matches
 * documents by path and uses `sameAs` to tell whether one that kept its place has changed.
 */
import { Timestamp } from '../../domain/timestamp';
import type { DocumentChange, DocumentSnapshot, QuerySnapshot, StoredData, Value } from './types';
import { lastSegment } from './paths';

/**
 * Lists and maps are rebuilt at each depth; a Timestamp is passed on as the same object.
 */
function copyValue(value: Value): Value {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  const out: { [key: string]: Value } = {};
  for (const key of Object.keys(value)) out[key] = copyValue(value[key]);
  return out;
}

function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) return a instanceof Timestamp && a.equals(b);
  // Two NaN values count as the same here, though `===` says otherwise; without this, a document
  // holding NaN would always look changed.
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  // Key order does not matter: equal counts, with each key of `a` found in `b`, mean equal key
  // sets.
  const ka = Object.keys(a);
  return (
    ka.length === Object.keys(b).length && ka.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue(a[key], b[key]))
  );
}

/** One document as read; `data()` hands out a copy, so a caller cannot change what others see. */
export class DocSnapshot implements DocumentSnapshot {
  readonly id: string;

  constructor(
    readonly path: string,
    private readonly stored: StoredData | undefined,
    /** Server version of the document; 0 when it does not exist. */
    readonly version: number,
  ) {
    this.id = lastSegment(path);
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): StoredData | undefined {
    return this.stored === undefined ? undefined : (copyValue(this.stored) as StoredData);
  }

  /**
   * Dots step into maps, so "a.b" reads `b` inside `a`; a key that itself contains a dot is not
   * reachable. Lists and Timestamps are not entered. A stored null comes back as null, a missing
   * field as undefined.
   */
  get(field: string): Value | undefined {
    let current: Value | undefined = this.stored;
    for (const part of field.split('.')) {
      if (current === null || typeof current !== 'object' || Array.isArray(current) || current instanceof Timestamp) return undefined;
      // Own keys only, or a name such as "constructor" would find an inherited member.
      if (!Object.prototype.hasOwnProperty.call(current, part)) return undefined;
      current = current[part];
    }
    return current === undefined ? undefined : copyValue(current);
  }

  /** Same document content (used to tell a real change after a resumed listener). */
  sameAs(other: DocSnapshot): boolean {
    return this.path === other.path && this.version === other.version && sameValue(this.stored ?? null, other.stored ?? null);
  }
}

export class QuerySnap implements QuerySnapshot {
  constructor(
    readonly docs: DocSnapshot[],
    readonly changes: DocumentChange[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/** Changes that turn one result into another, each index valid once the earlier changes applied. */
export function diffResults(before: DocSnapshot[], after: DocSnapshot[]): DocumentChange[] {
  const changes: DocumentChange[] = [];
  const keep = new Set(after.map((doc) => doc.path));
  const working = before.slice();
  for (let i = working.length - 1; i >= 0; i--) {
    // Removing from the end first keeps the earlier indexes as they were.
    if (!keep.has(working[i].path)) changes.push({ type: 'removed', doc: working[i], oldIndex: i, newIndex: -1 });
  }
  // From here positions before `i` already match `after`, so each pass settles one more place.
  const remaining = working.filter((doc) => keep.has(doc.path));
  for (let i = 0; i < after.length; i++) {
    const doc = after[i];
    if (remaining[i]?.path === doc.path) {
      if (!remaining[i].sameAs(doc)) changes.push({ type: 'modified', doc, oldIndex: i, newIndex: i });
      remaining[i] = doc;
      continue;
    }
    const from = remaining.findIndex((other, index) => index > i && other.path === doc.path);
    if (from >= 0) {
      remaining.splice(from, 1);
      remaining.splice(i, 0, doc);
      // A move is reported as 'modified' even with equal content. `newIndex` counts after the
      // removal: turning "abc" into "cab" gives one change, c from 2 to 0.
      changes.push({ type: 'modified', doc, oldIndex: from, newIndex: i });
    } else {
      remaining.splice(i, 0, doc);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex: i });
    }
  }
  return changes;
}
