/*
 * Checks the stock rule on its own, then BagItemStockCheckState around it. The table of products
 * runs the locator's GetStockUseCase against a shop seeded in the test cloud, while the failure,
 * ordering and disposal cases pass in a hand-made getStock to control how and when a read ends.
 * Each case collects the callback's answers and compares them with the view, since the two can
 * differ after dispose.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GetStockUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { Product } from '../../domain';
import { BagItemStockCheckState, stockCovers } from './bag-item-stock-check-state';
import { seedShop } from '../testing/bag-fixture';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);

const product = (id: string) => Product.fromJson({ id, title: id });

describe('whether the stock covers a line', () => {
  // The row with 0 for 0 is the reason for the separate "at least one" condition: 0 >= 0 holds,
  // but 0 >= 1 does not.
  it.each([
    [0, 1, false],
    [1, 1, true],
    [2, 3, false],
    [3, 3, true],
    [0, 0, false],
    [Number.MAX_SAFE_INTEGER, 1000, true],
  ])('stock %d for quantity %d: %s', (stock, quantity, covered) => {
    expect(stockCovers(stock, quantity)).toBe(covered);
  });
});

describe("a line's check", () => {
  it.each([
    ['a product with enough units', 'case', [], 5, true],
    ['a product with too few units', 'case', [], 6, false],
    ['an unlimited product', 'poster', [], 10_000, true],
    ['an option with its units', 'phone', ['red'], 2, true],
    ['an option short of units', 'phone', ['red'], 3, false],
    ['an unlimited option', 'phone', ['blue'], 500, true],
    ['a product that is gone', 'nothing', [], 1, false],
  ])('%s', async (_name, productId, optionIds, quantity, available) => {
    await seedShop(t.cloud);
    const check = new BagItemStockCheckState({ getStock: locator.get(GetStockUseCase) });
    const answers: boolean[] = [];
    // The view starts as available, so no notice flashes up while the first read is still running.
    expect(check.view.get().available).toBe(true);
    await check.check(product(productId), quantity, optionIds, (answer) => answers.push(answer));
    expect([answers, check.view.get().available]).toEqual([[available], available]);
  });

  it('counts a failed read as no stock', async () => {
    // The rejection is turned into a stock of 0, which fails the rule for a quantity of 1, so
    // check resolves instead of throwing.
    const check = new BagItemStockCheckState({ getStock: { execute: () => Promise.reject(new Error('sin red')) } });
    const answers: boolean[] = [];
    await check.check(product('case'), 1, [], (answer) => answers.push(answer));
    expect(answers).toEqual([false]);
  });

  it('reports only its latest run, even when an earlier read ends later', async () => {
    const reads: ((stock: number) => void)[] = [];
    // Each read parks its resolver in the array, which lets the test end the reads in whatever
    // order it likes.
    const check = new BagItemStockCheckState({ getStock: { execute: () => new Promise<number>((resolve) => reads.push(resolve)) } });
    const answers: boolean[] = [];
    const first = check.check(product('phone'), 1, ['red'], (answer) => answers.push(answer));
    const second = check.check(product('phone'), 3, ['red'], (answer) => answers.push(answer));
    // The second run ends first: 2 units for a quantity of 3 answers false. The first run then
    // gets 2 units for 1, which would answer true, but its run number 1 no longer matches 2 and it
    // returns silently.
    reads[1](2);
    await second;
    reads[0](2);
    await first;
    expect([answers, check.view.get().available]).toEqual([[false], false]);
  });

  it('still answers once it is no longer shown, without drawing', async () => {
    const check = new BagItemStockCheckState({ getStock: { execute: async () => 0 } });
    check.dispose();
    const answers: boolean[] = [];
    await check.check(product('case'), 1, [], (answer) => answers.push(answer));
    expect([answers, check.view.get().available]).toEqual([[false], true]);
  });
});
