/*
 * Checks what text a field keeps after an edit, by keyboard kind, given filters and maximum
 * length.
 */
import { describe, expect, it } from 'vitest';
import { filterInput, type InputFormatter } from './text-input-filters';

const upper: InputFormatter = (next) => next.toUpperCase();
const noSpaces: InputFormatter = (next) => next.replace(/ /g, '');

describe('filterInput', () => {
  // Each row holds the full argument tuple of filterInput, so a change to its signature shows up
  // here as a type error. Filtering before cutting matters in the last row: "1a2b3c4" becomes
  // "1234", then "123", whereas cutting first would leave "12".
  it.each<[string, Parameters<typeof filterInput>, string]>([
    ['the number keyboard keeps digits only, whatever filters were given', ['12ab3', '', 'number', [upper], 100], '123'],
    ['the number keyboard drops signs and decimal points', ['-1.5', '', 'number', undefined, 100], '15'],
    ['the pasting number keyboard keeps a pasted decimal for the field to judge', ['1.5', '', 'numberPasted', undefined, 5], '1.5'],
    ['another keyboard applies the given filters in order', ['a b', '', 'text', [upper, noSpaces], 100], 'AB'],
    ['another keyboard without filters keeps the text', ['a1 b', '', 'phone', undefined, 100], 'a1 b'],
    ['a text past maxLength is cut there', ['abcdef', 'abcde', 'text', undefined, 5], 'abcde'],
    ['maxLength counts characters, not code units', ['😀😀😀', '', 'text', undefined, 2], '😀😀'],
    ['digits are cut at maxLength after filtering', ['1a2b3c4', '', 'number', undefined, 3], '123'],
  ])('%s', (_case, args, text) => {
    expect(filterInput(...args)).toBe(text);
  });
});
