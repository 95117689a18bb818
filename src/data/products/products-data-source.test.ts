/*
 * Checks the product data source against a test cloud: product and option reads, stock counting
 * for option combinations, and the neutral values given when a read fails. Documents are written
 * through the admin handle, then read through a source built on the default app's database. The
 * captured log lines show whether a result came from a plain absence or from a failure.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerTableOnce } from '../testing/register-table-once';
import { useTestCloud } from '../testing/data-test-kit';
import { defaultApp } from '../../platform/default-app';
import { locator } from '../service-locator';
import { FirebaseProductsDataSource, UNLIMITED_STOCK } from './products-data-source';
import { GetProductUseCase } from './products-use-cases';

const t = useTestCloud('buyer');
// Runs before the tests so the locator can resolve GetProductUseCase when a source asks for it.
beforeAll(registerTableOnce);
/**
 * The use case is passed as a function, so the locator is consulted only when that function is
 * called, not when the source is built.
 */
const productsSource = () => new FirebaseProductsDataSource(defaultApp().db, () => locator.get(GetProductUseCase));

async function seed() {
  const db = t.cloud.admin;
  // The product's own stock of 4 differs from the 7 of its first combination, so a test can tell
  // which of the two was counted.
  await db.doc('products/p1').set({ id: 'p1', userId: 's1', active: true, title: 'Teléfono', stock: 4, infinite: false, weight: 1 });
  await db.doc('products/p2').set({ id: 'p2', userId: 's1', active: false, stock: 2 });
  // Has no active field at all, which must keep it out of the seller's list just as false does for
  // p2.
  await db.doc('products/p3').set({ id: 'p3', userId: 's1', stock: 2 });
  await db.doc('products/inf').set({ id: 'inf', userId: 's2', active: true, stock: 0, infinite: true });
  await db.doc('products/p1/options/g1').set({ id: 'g1', title: 'Color', options: [{ id: 'o1', name: 'Rojo', image: '', price: 0 }] });
  await db.doc('products/p1/stocks/s1').set({ id: 's1', combinations: { o1: true, o2: true }, stock: 7, infinite: false });
  // Its stock of 1 must be ignored because infinite is true.
  await db.doc('products/p1/stocks/s2').set({ id: 's2', combinations: { o3: true }, stock: 1, infinite: true });
}

describe('FirebaseProductsDataSource reads', () => {
  it('reads a product and answers null, without a line, for a missing one', async () => {
    await seed();
    const source = productsSource();
    expect((await source.getProduct('p1'))?.title).toBe('Teléfono');
    expect(await source.getProduct('nope')).toBeNull();
    // A missing document is an ordinary answer, not a failure, so nothing may be logged.
    expect(t.lines).toEqual([]);
  });

  it("lists only the seller's active products", async () => {
    await seed();
    const products = await productsSource().getProductsByUser('s1');
    expect(products.map((p) => p.id)).toEqual(['p1']);
  });

  it('reads the option groups', async () => {
    await seed();
    const groups = await productsSource().getOptionsGroups('p1');
    expect(groups.map((g) => [g.title, g.options.map((o) => o.name)])).toEqual([['Color', ['Rojo']]]);
  });
});

describe('stock', () => {
  // A combination matches only when its ids are exactly those asked for, in any order: o2, o1
  // finds the record holding o1 and o2, while o1 alone or an extra o4 counts as 0.
  it.each([
    ['a product without options', 'p1', [], 4],
    ['an unlimited product', 'inf', [], UNLIMITED_STOCK],
    ['a missing product', 'nope', [], 0],
    ["a matching combination, not the product's own stock", 'p1', ['o2', 'o1'], 7],
    ['an unlimited combination', 'p1', ['o3'], UNLIMITED_STOCK],
    ['a combination with an id missing', 'p1', ['o1'], 0],
    ['a combination with an extra id', 'p1', ['o1', 'o2', 'o4'], 0],
  ])('counts %s', async (_name, productId, optionIds, expected) => {
    await seed();
    expect(await productsSource().getStock(productId, optionIds)).toBe(expected);
  });

  it('answers no stock record for an empty combination and the record for a matching one', async () => {
    await seed();
    const source = productsSource();
    // Null although p1 exists and has stock of its own: this method answers combination records
    // only.
    expect(await source.getStockData('p1', [])).toBeNull();
    expect((await source.getStockData('p1', ['o1', 'o2']))?.id).toBe('s1');
  });
});

describe('failures', () => {
  // Each row gives the method name expected in the log, the call to make and the value that stands
  // for failure.
  it.each([
    ['getStock', (s: FirebaseProductsDataSource) => s.getStock('bad', ['x']), 0],
    ['getStockData', (s: FirebaseProductsDataSource) => s.getStockData('bad', ['x']), null],
    ['getOptionsGroups', (s: FirebaseProductsDataSource) => s.getOptionsGroups('bad'), []],
    // An id is one path segment: it cannot reach another product's sub-collections.
    ['getOptionsGroups', (s: FirebaseProductsDataSource) => s.getOptionsGroups('bad/options/g/more'), []],
    ['getStock', (s: FirebaseProductsDataSource) => s.getStock('bad/stocks/x/more', ['x']), 0],
  ])('%s logs a failed read and answers its neutral value', async (tag, run, neutral) => {
    // Text where a number belongs makes the stock record unreadable; the numeric title below does
    // the same for the option group.
    await t.cloud.admin.doc('products/bad/stocks/x').set({ id: 'x', combinations: { x: true }, stock: 'many' });
    await t.cloud.admin.doc('products/bad/options/g').set({ id: 'g', title: 5 });
    expect(await run(productsSource())).toEqual(neutral);
    expect(t.lines).toHaveLength(1);
    // The closing \S insists on some error text after the prefix, so a blank message fails the
    // test.
    expect(t.lines[0]).toMatch(new RegExp(`^FirebaseProductsDataSource:${tag}:Error: \\S`));
  });

  it('logs getProductsByUser when a product cannot be read', async () => {
    await t.cloud.admin.doc('products/bad').set({ id: 'bad', userId: 's9', active: true, price: 'caro' });
    // The unreadable price does not reject the call; the list comes back empty and the log line
    // carries the reason.
    expect(await productsSource().getProductsByUser('s9')).toEqual([]);
    expect(t.lines[0]).toMatch(/^FirebaseProductsDataSource:getProductsByUser:Error: /);
  });
});
