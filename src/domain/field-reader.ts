import type { Value } from '../platform/docdb/types';
import { RecordTypeError } from './record-error';
import { Timestamp } from './timestamp';

/** A map as it arrives from a document or a cloud-function answer; every value is checked before use. */
export type JsonInput = { readonly [key: string]: unknown };

/** Marks a field without a default: an absent or null key fails the read. */
export const REQUIRED: unique symbol = Symbol('required');
type Fallback<T> = T | typeof REQUIRED;

export function isPlainMap(value: unknown): value is JsonInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a Timestamp';
  if (isPlainMap(value)) return 'a map';
  switch (typeof value) {
    case 'string':
      // Enough to recognise the value in a log line, never a whole stored text.
      return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the truth ${value}`;
    default:
      return `a ${typeof value}`;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTruth = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number';
// Integers are 64-bit in the stored documents; a JS number holds them exactly only up to 2^53.
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);

/** Checks an element of a list or map field. */
export interface ElementType<T> {
  readonly expected: string;
  is(value: unknown): value is T;
}
export const TEXT: ElementType<string> = { expected: 'a text', is: isText };
export const TRUTH: ElementType<boolean> = { expected: 'a truth', is: isTruth };
export const ANY_VALUE: ElementType<Value> = {
  expected: 'a value',
  is: (v: unknown): v is Value => v !== undefined,
};

/**
 * Reads the typed fields of one record from a map: a default for an absent or null key, a
 * `RecordTypeError` naming the record and field for a value of the wrong type.
 */
export class FieldReader {
  private readAt: Timestamp | undefined;

  constructor(
    readonly recordName: string,
    private readonly json: unknown,
  ) {
    if (!isPlainMap(json)) throw new RecordTypeError(recordName, '(document)', `expected a map, got ${describeValue(json)}`);
  }

  /** The clock when this record was read, taken once so that every "now" default of a record agrees. */
  now(): Timestamp {
    this.readAt ??= Timestamp.now();
    return this.readAt;
  }

  text(key: string, fallback: Fallback<string> = ''): string {
    return this.scalar(key, fallback, 'a text', isText);
  }

  truth(key: string, fallback: Fallback<boolean> = false): boolean {
    return this.scalar(key, fallback, 'a truth', isTruth);
  }

  /** Whole numbers only. */
  integer(key: string, fallback: Fallback<number> = 0): number {
    return this.scalar(key, fallback, 'a whole number', isInteger);
  }

  /** Whole or floating; kept as stored. */
  number(key: string, fallback: Fallback<number> = 0): number {
    return this.scalar(key, fallback, 'a number', isNumber);
  }

  /** A text, or a number given as its decimal text. */
  textOrNumber(key: string, fallback: Fallback<string> = ''): string {
    const value = this.scalar<string | number>(key, fallback, 'a text or a number', (v): v is string | number => isText(v) || isNumber(v));
    return String(value);
  }

  timestamp(key: string, fallback: Fallback<Timestamp | 'now'>): Timestamp {
    const value = this.scalar<Timestamp | 'now'>(key, fallback, 'a Timestamp', (v): v is Timestamp => v instanceof Timestamp);
    return value === 'now' ? this.now() : value;
  }

  list<T>(key: string, element: ElementType<T>, fallback: Fallback<'empty'> = 'empty'): T[] {
    const value = this.present(key, fallback);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw this.wrong(key, 'a list', value);
    return value.map((item: unknown, i) => {
      if (!element.is(item)) throw this.wrong(`${key}[${i}]`, element.expected, item);
      return item;
    });
  }

  map<T>(key: string, element: ElementType<T>, fallback: Fallback<'empty'> = 'empty'): { [key: string]: T } {
    const value = this.present(key, fallback);
    if (value === undefined) return {};
    if (!isPlainMap(value)) throw this.wrong(key, 'a map', value);
    const copy: { [key: string]: T } = {};
    for (const [k, item] of Object.entries(value)) {
      if (!element.is(item)) throw this.wrong(`${key}.${k}`, element.expected, item);
      copy[k] = item;
    }
    return copy;
  }

  /** An optional nested record: absent or null gives null. */
  record<T>(key: string, fromJson: (json: JsonInput) => T): T | null {
    const value = this.present(key, 'absent');
    return value === undefined ? null : this.nested(key, value, fromJson);
  }

  requiredRecord<T>(key: string, fromJson: (json: JsonInput) => T): T {
    return this.nested(key, this.present(key, REQUIRED), fromJson);
  }

  records<T>(key: string, fromJson: (json: JsonInput) => T, fallback: Fallback<'empty'> = 'empty'): T[] {
    const value = this.present(key, fallback);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw this.wrong(key, 'a list', value);
    return value.map((item: unknown, i) => this.nested(`${key}[${i}]`, item, fromJson));
  }

  /** The stored value, or undefined when absent or null and a default applies. */
  private present(key: string, fallback: unknown): unknown {
    const value = (this.json as JsonInput)[key];
    if (value !== undefined && value !== null) return value;
    if (fallback === REQUIRED) throw new RecordTypeError(this.recordName, key, 'required, but absent');
    return undefined;
  }

  private scalar<T>(key: string, fallback: Fallback<T>, expected: string, is: (v: unknown) => v is T): T {
    const value = this.present(key, fallback);
    if (value === undefined) return fallback as T;
    if (!is(value)) throw this.wrong(key, expected, value);
    return value;
  }

  private nested<T>(field: string, value: unknown, fromJson: (json: JsonInput) => T): T {
    if (!isPlainMap(value)) throw this.wrong(field, 'a map', value);
    try {
      return fromJson(value);
    } catch (error) {
      if (error instanceof RecordTypeError) {
        throw new RecordTypeError(this.recordName, field, `${error.record}.${error.field}: ${error.detail}`);
      }
      throw error;
    }
  }

  private wrong(field: string, expected: string, value: unknown): RecordTypeError {
    return new RecordTypeError(this.recordName, field, `expected ${expected}, got ${describeValue(value)}`);
  }
}
