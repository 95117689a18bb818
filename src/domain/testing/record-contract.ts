/*
 * Registers vitest suites that hold every record passed to them to one contract, so a record's own
 * test supplies only a table of values. The stored suite reads the full map through fromJson, then
 * repeats the read with one key altered by variant or spoiled by wrongType and looks at the result
 * or the error. The memory suite has no map to read, so its case brings a builder and one altered
 * builder per field. Both suites compare hashes unless the case sets hashed to false.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../../platform/docdb/types';
import type { JsonInput } from '../field-reader';
import { RecordTypeError } from '../record-error';
import { deepEquals, type JsonMap } from '../record-ops';
import { Timestamp } from '../timestamp';

/** What every record offers. */
export interface RecordLike {
  toJson(): { [key: string]: unknown };
  toJsonText(): string;
  toString(): string;
  equals(other: unknown): boolean;
  /**
   * Optional because records made with equatableRecord have equality but no hash.
   */
  hashCode?(): number;
}

/** Stands for the reading device's clock in a table of defaults. */
export const NOW = Symbol('now');

/**
 * The case drives every stored check. The key order of full is itself an expectation, and its
 * values must differ from the defaults, or a field that is never read could still pass.
 */
export interface StoredRecordCase<T extends RecordLike> {
  name: string;
  fromJson(json: JsonInput): T;
  /** Every field with a value other than its default; keys in the order `toJson` writes them. */
  full: JsonMap;
  /** The fields `toString` lists, in order. */
  fieldOrder: readonly string[];
  /** What an absent or null key reads as, per field that has a default. */
  defaults: { [field: string]: Value | typeof NOW };
  /**
   * Keys whose absence must make fromJson throw; they are filled in from full when the defaults
   * are checked.
   */
  required?: readonly string[];
  /**
   * Leaving this out means hashed; only an explicit false makes the suite expect no hashCode.
   */
  hashed?: boolean;
}

/** Another valid value of the same kind. */
export function variant(value: Value): Value {
  if (typeof value === 'string') return value + '*';
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'boolean') return !value;
  // Has to come before the map branch below, which would otherwise spread the timestamp into a
  // plain object.
  if (value instanceof Timestamp) return new Timestamp(value.seconds + 1, value.nanoseconds);
  // Changes one element at most: [1, 2] becomes [2, 2], and an empty list gains one entry because
  // it has nothing to alter.
  if (Array.isArray(value)) return value.length === 0 ? ['*'] : [variant(value[0]), ...value.slice(1)];
  if (value === null) return 'x';
  const [first] = Object.keys(value);
  // Alters the first entry only, descending as far as needed: { a: { b: 1 } } becomes { a: { b: 2
  // } }. An empty map gains an entry instead.
  return first === undefined ? { '*': '*' } : { ...value, [first]: variant(value[first]) };
}

/** A value no field of that kind accepts. */
export function wrongType(value: Value): Value {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number' || value instanceof Timestamp) return 'x';
  // The text "true" rather than a number, so a reader that converts texts into truths is caught as
  // well.
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value) || (value !== null && typeof value === 'object')) return 'x';
  // Only null gets this far, and it carries no hint of the kind its field holds.
  return 1;
}

const readField = (record: object, field: string): unknown => (record as Record<string, unknown>)[field];

/** The shared behaviour of a stored record: its map, defaults, required keys, type checks, equality and hash. */
export function describeStoredRecord<T extends RecordLike>(c: StoredRecordCase<T>): void {
  const keys = Object.keys(c.full);

  describe(`${c.name} as stored`, () => {
    it('writes the stored map back with the same keys in the fixed order', () => {
      const json = c.fromJson(c.full).toJson();
      // Order needs its own check, because deepEquals on the next line ignores the order of map
      // keys.
      expect(Object.keys(json)).toEqual(keys);
      expect(deepEquals(json, c.full)).toBe(true);
    });

    it('reads its own map back as an equal record, and writes standard JSON text', () => {
      const record = c.fromJson(c.full);
      expect(c.fromJson(record.toJson()).equals(record)).toBe(true);
      expect(Object.keys(JSON.parse(record.toJsonText()) as object)).toEqual(keys);
    });

    // The first run starts from an empty map, the second from one that holds null under every key
    // with a default; both must read alike.
    it.each([
      ['absent', {}],
      ['null', Object.fromEntries(Object.keys(c.defaults).map((k) => [k, null]))],
    ])('reads defaults for %s keys', (_kind, base) => {
      const json: JsonMap = { ...(base as JsonMap) };
      // Required keys are supplied, or fromJson would throw before any default could be looked at.
      for (const key of c.required ?? []) json[key] = c.full[key];
      // The clock is sampled on both sides of the read, so a "now" default can be bounded without
      // faking time. The bounds are inclusive because all three samples may fall in the same
      // millisecond.
      const before = Timestamp.now();
      const record = c.fromJson(json);
      const after = Timestamp.now();
      for (const [field, expected] of Object.entries(c.defaults)) {
        const value = readField(record, field);
        if (expected === NOW) {
          expect(value).toBeInstanceOf(Timestamp);
          const at = value as Timestamp;
          expect(at.compareTo(before) >= 0 && at.compareTo(after) <= 0, field).toBe(true);
        } else {
          expect(deepEquals(value, expected), `${field} = ${String(value)}`).toBe(true);
        }
      }
    });

    if (c.required?.length) {
      it.each(
        c.required.flatMap(
          (key) =>
            [
              [key, undefined],
              [key, null],
            ] as const,
        ),
      )('fails without the required "%s" (%s)', (key, absent) => {
        // With undefined the key is still present in the map, so this checks an undefined value,
        // not a missing key.
        const json: { [key: string]: unknown } = { ...c.full, [key]: absent };
        expect(() => c.fromJson(json)).toThrow(new RegExp(`^${c.name}\\.${key}: required`));
      });
    }

    it.each(keys)('fails naming the field when "%s" holds the wrong type', (key) => {
      const json = { ...c.full, [key]: wrongType(c.full[key]) };
      // The read runs twice, once to check the error's class and once to check that its message
      // names the record and field.
      expect(() => c.fromJson(json)).toThrow(RecordTypeError);
      expect(() => c.fromJson(json)).toThrow(`${c.name}.${key}`);
    });

    it('lists every field in order in its text form', () => {
      const text = c.fromJson(c.full).toString();
      expect(text.startsWith(`${c.name}(`) && text.endsWith(')')).toBe(true);
      let at = 0;
      for (const field of c.fieldOrder) {
        // Each search starts where the previous field was found, so a field printed too early is
        // missed. A miss gives -1, which is below at and fails the next line.
        const next = text.indexOf(`${field}: `, at);
        expect(next, field).toBeGreaterThanOrEqual(at);
        at = next;
      }
    });

    it('equals a record read from the same map, and hashes alike', () => {
      const a = c.fromJson(c.full);
      const b = c.fromJson(c.full);
      expect(a).not.toBe(b);
      expect(a.equals(b)).toBe(true);
      expect(a.equals(a)).toBe(true);
      expect(a.equals(null)).toBe(false);
      // The copy has the same field values but the constructor of a plain object, which
      // recordEquals refuses.
      expect(a.equals({ ...a })).toBe(false);
      if (c.hashed !== false) expect(a.hashCode?.()).toBe(b.hashCode?.());
      else expect(a.hashCode).toBeUndefined();
    });

    it.each(keys)('differs when only "%s" differs', (key) => {
      const a = c.fromJson(c.full);
      const b = c.fromJson({ ...c.full, [key]: variant(c.full[key]) });
      expect(a.equals(b)).toBe(false);
      // Hashes of unequal records may collide in general. Here recordHash XORs the field hashes,
      // so the total changes whenever the hash of the one altered field does.
      if (c.hashed !== false) expect(a.hashCode?.()).not.toBe(b.hashCode?.());
    });
  });
}

export interface MemoryRecordCase<T extends RecordLike> {
  name: string;
  /**
   * Called several times, and should build a new record each time; a shared instance would pass
   * the equality check by identity alone.
   */
  make(): T;
  /** The keys `toJson` writes, in order. */
  keys: readonly string[];
  /** Per field, the same record with only that field changed. */
  variants: { [field: string]: () => T };
  hashed?: boolean;
}

/** The shared behaviour of a record built in memory only: its map, text form, equality and hash. */
export function describeMemoryRecord<T extends RecordLike>(c: MemoryRecordCase<T>): void {
  describe(`${c.name} in memory`, () => {
    it('writes its keys in the fixed order, and standard JSON text', () => {
      const record = c.make();
      expect(Object.keys(record.toJson())).toEqual(c.keys);
      expect(Object.keys(JSON.parse(record.toJsonText()) as object)).toEqual(c.keys);
      expect(record.toString().startsWith(`${c.name}(`)).toBe(true);
    });

    it('equals an equal record and hashes alike', () => {
      const a = c.make();
      const b = c.make();
      expect(a.equals(b)).toBe(true);
      expect(a.equals(null)).toBe(false);
      if (c.hashed !== false) expect(a.hashCode?.()).toBe(b.hashCode?.());
    });

    // Only fields listed in variants are exercised, so a field left out of that table goes
    // unchecked here.
    it.each(Object.keys(c.variants))('differs when only "%s" differs', (field) => {
      const a = c.make();
      const b = c.variants[field]();
      expect(a.equals(b)).toBe(false);
      // Checked in both directions, since equality has to be symmetric.
      expect(b.equals(a)).toBe(false);
      if (c.hashed !== false) expect(a.hashCode?.()).not.toBe(b.hashCode?.());
    });
  });
}
