/*
 * Checks the pure helpers behind the seller groups: how a bag splits into groups, how a group's
 * lines combine into one box, and which quote wins. Each test passes plain fixture values and
 * compares the result, with no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { cheapestQuote, groupParcelSize, regroupBySeller } from './seller-groups';
import { line, product, quote } from '../testing/checkout-fixture';

describe('regroupBySeller', () => {
  it('keeps sellers in first-seen order, free lines before the others, and sorts the list itself by seller', () => {
    const b1 = line('B1', product('pb1', 'sellerB', true));
    const b2 = line('B2', product('pb2', 'sellerB'));
    const a1 = line('A1', product('pa1', 'sellerA'));
    // sellerB comes first here but sorts after sellerA, so display order and sorted order differ
    // and both can be checked.
    const items = [b1, a1, b2];
    const groups = regroupBySeller(items);
    // The sort works on the caller's own array. It is stable, so B1 stays ahead of B2.
    expect(items.map((l) => l.id)).toEqual(['A1', 'B1', 'B2']);
    // Sellers are collected before the sort, which is why sellerB's groups still lead.
    expect(groups.map((g) => g.map((l) => l.id))).toEqual([['B1'], ['B2'], ['A1']]);
  });

  it('gives one group to a seller whose lines all ship free', () => {
    const groups = regroupBySeller([line('x', product('p', 's', true)), line('y', product('q', 's', true))]);
    expect(groups.map((g) => g.length)).toEqual([2]);
  });
});

describe('groupParcelSize', () => {
  it('stacks weight and height by quantity and takes the largest length and width', () => {
    const p = product('p', 's');
    const size = groupParcelSize([
      line('a', p, 2, { weight: 1.5, height: 10, length: 30, width: 20 }),
      line('b', p, 1, { weight: 0.5, height: 5, length: 40, width: 10 }),
    ]);
    // Weight 1.5 × 2 + 0.5 = 3.5 and height 10 × 2 + 5 = 25; length is the larger of 30 and 40,
    // width the larger of 20 and 10.
    expect(size).toEqual({ weight: 3.5, height: 25, length: 40, width: 20 });
  });
});

describe('cheapestQuote', () => {
  it.each([
    ['the first of equal lowest prices', [quote('A', 150), quote('B', 120), quote('C', 120)], 'B'],
    ['a single quote', [quote('A', 99)], 'A'],
    ['none of an empty answer', [], null],
    ['the current one against a price that is not a number', [quote('A', 50), quote('B', Number.NaN)], 'A'],
  ])('chooses %s', (_name, quotes, carrier) => {
    // A later quote wins only when strictly cheaper: 120 < 120 and NaN < 50 are both false, so the
    // earlier quote stays.
    expect(cheapestQuote(quotes)?.carrier ?? null).toBe(carrier);
  });
});
