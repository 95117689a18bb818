/*
 * Pins down the helpers that records are built from: equality, hash, text form and written map,
 * plus two habits of the field reader. Pairs that deepEquals accepts are also passed to hashValue,
 * because equal values with different hashes would break the agreement between the two. The reader
 * cases check that one reader shares a single "now" and that its errors stay short.
 */
import { describe, expect, it } from 'vitest';
import { FieldReader } from './field-reader';
import { deepEquals, hashString, hashValue, jsonValue, showValue } from './record-ops';
import { Timestamp } from './timestamp';

describe('value equality and hash', () => {
  it.each([
    ['maps in another key order', { a: 1, b: [true, 'x'] }, { b: [true, 'x'], a: 1 }],
    ['nested lists and maps', [{ a: [1, 2] }, 'x'], [{ a: [1, 2] }, 'x']],
    ['equal timestamps', new Timestamp(5, 7), new Timestamp(5, 7)],
    ['zero and negative zero', 0, -0],
    ['equal addresses', new URL('https://a.mx/x'), new URL('https://a.mx/x')],
  ])('treats %s as equal, with equal hashes', (_case, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    expect(hashValue(a)).toBe(hashValue(b));
  });

  // Only equality is asserted here, since unequal values may share a hash: null and the number 0
  // both hash to 0. NaN is not === itself and matches no later branch, so deepEquals ends at
  // false.
  it.each([
    ['lists in another order', [1, 2], [2, 1]],
    ['a list and its prefix', [1, 2], [1]],
    ['a map with an extra key', { a: 1 }, { a: 1, b: undefined }],
    ['a map and a list', {}, []],
    ['timestamps a nanosecond apart', new Timestamp(5, 7), new Timestamp(5, 8)],
    ['a text and a number', '1', 1],
    ['null and an empty text', null, ''],
    ['NaN and itself', Number.NaN, Number.NaN],
  ])('tells apart %s', (_case, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
  });

  it('hashes truths and texts as the stored records expect', () => {
    expect(hashValue(true)).toBe(1231);
    expect(hashValue(false)).toBe(1237);
    expect(hashString('')).toBe(0);
    // The hash starts at 0, becomes 97 after "a", then 97 * 31 + 98 = 3105 after "b".
    expect(hashString('ab')).toBe(97 * 31 + 98);
    expect(hashValue(1.5)).not.toBe(hashValue(2.5));
  });
});

describe('record text and maps', () => {
  it('writes texts bare, absent values as null, lists and maps in brackets', () => {
    expect(showValue(['a', null, { k: new Timestamp(1, 0) }])).toBe('[a, null, {k: Timestamp(seconds=1, nanoseconds=0)}]');
  });

  it('copies lists and maps into a written map, so later changes to the record do not leak in', () => {
    const list = ['a'];
    const written = jsonValue({ list }) as { list: string[] };
    list.push('b');
    expect(written.list).toEqual(['a']);
  });

  it('takes "now" once per record read', () => {
    const reader = new FieldReader('X', {});
    // toBe compares identity, so two separate but equal timestamps would not pass.
    expect(reader.timestamp('a', 'now')).toBe(reader.timestamp('b', 'now'));
  });

  it('shortens a long wrong text in the error', () => {
    const reader = new FieldReader('X', { flag: 'y'.repeat(500) });
    expect(() => reader.truth('flag')).toThrow(/^X\.flag: expected a truth, got the text "y{40}…"$/);
  });
});
