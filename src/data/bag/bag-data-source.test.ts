/*
 * Exercises the bag data source against a test cloud, signed in as 'buyer'. Tests write through
 * the data source under the buyer's rights, while the admin handle seeds the catalogue, plants odd
 * documents and reads back what was stored. The last test goes through the repository and use
 * cases to cover callers without a user id.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BagItem } from '../../domain';
import { registerTableOnce } from '../testing/register-table-once';
import { useTestCloud } from '../testing/data-test-kit';
import { FirebaseBagDataSource } from './bag-data-source';
import { WatchBagCountUseCase, WatchBagItemsUseCase } from './bag-use-cases';
import { BagRepository } from './bag-repository';
import { defaultApp } from '../../platform/default-app';
import { bagLineUseCases } from '../register-dependencies';
import { locator } from '../service-locator';

const t = useTestCloud('buyer');
// The data source finds its use cases through the locator, so they must be registered before a
// test deletes or watches a bag.
beforeAll(registerTableOnce);
/**
 * Built anew for each use, so what the tests share is the stored data and not the instance.
 */
const bagSource = () => new FirebaseBagDataSource(defaultApp().db, bagLineUseCases(locator));

/**
 * The id stays empty because addToCart fills it in when it creates a new document.
 */
const line = (productId: string, options: Record<string, string> = {}, quantity = 1, videoId = 'v1') =>
  new BagItem({ id: '', productId, videoId, quantity, options });

/**
 * Two products of seller s1: the phone has two option groups and one stock record, the case has
 * neither. Seeded through admin, since the buyer is not the owner of these products.
 */
async function seedCatalog() {
  const db = t.cloud.admin;
  await db
    .doc('products/phone')
    .set({ id: 'phone', userId: 's1', active: true, title: 'Teléfono', weight: 0.5, length: 15, height: 2, width: 8 });
  await db
    .doc('products/case')
    .set({ id: 'case', userId: 's1', active: true, title: 'Funda', weight: 0.1, length: 16, height: 1, width: 9 });
  await db.doc('products/phone/options/color').set({
    id: 'color',
    title: 'Color',
    options: [
      { id: 'red', name: 'Rojo' },
      { id: 'blue', name: 'Azul' },
    ],
  });
  await db.doc('products/phone/options/size').set({ id: 'size', title: 'Memoria', options: [{ id: '128', name: '128 GB' }] });
  // Matches only red together with 128, and carries no weight or dimensions, which the size checks
  // below depend on.
  await db.doc('products/phone/stocks/a').set({ id: 'a', combinations: { red: true, '128': true }, stock: 3 });
}

describe('adding and removing lines', () => {
  // Four adds leave three lines. The two red ones merge to 1 + 2 = 3, and since the update touches
  // only the quantity, 'v1' stays and 'v2' is dropped. Blue and no options at all each differ from
  // red and open a line of their own.
  it('merges a product with the same options into one line, keeping its first video', async () => {
    const bag = bagSource();
    const first = line('phone', { color: 'red' }, 1, 'v1');
    expect(await bag.addToCart('buyer', first)).toBe(true);
    // The new document's id is written onto the item that was passed in, so the caller can find
    // the line afterwards.
    expect(first.id).not.toBe('');
    expect(await bag.addToCart('buyer', line('phone', { color: 'red' }, 2, 'v2'))).toBe(true);
    expect(await bag.addToCart('buyer', line('phone', { color: 'blue' }))).toBe(true);
    expect(await bag.addToCart('buyer', line('phone'))).toBe(true);
    const stored = (await t.cloud.admin.collection('users/buyer/bag').get()).docs.map((d) => d.data()!);
    expect(stored).toHaveLength(3);
    expect(stored.find((d) => d.id === first.id)).toMatchObject({ id: first.id, quantity: 3, videoId: 'v1' });
    expect(await bag.getQuantityInBag('buyer', 'phone', { color: 'red' })).toBe(3);
    // No matching line sums to 0; null is kept for a failed read.
    expect(await bag.getQuantityInBag('buyer', 'phone', { color: 'green' })).toBe(0);
  });

  it('removes a line and empties the bag', async () => {
    const bag = bagSource();
    const a = line('phone');
    await bag.addToCart('buyer', a);
    await bag.addToCart('buyer', line('case'));
    expect(await bag.removeFromCart('buyer', a.id)).toBe(true);
    expect(await bag.deleteBag('buyer')).toBe(true);
    expect((await t.cloud.admin.collection('users/buyer/bag').get()).size).toBe(0);
  });

  it("answers false and logs when writing someone else's bag", async () => {
    const bag = bagSource();
    expect(await bag.addToCart('other', line('phone'))).toBe(false);
    expect(await bag.removeFromCart('other', 'x')).toBe(false);
    expect(await bag.getQuantityInBag('other', 'phone', {})).toBeNull();
    expect(await bag.deleteBag('other')).toBe(false);
    // Cuts each line just after "Error: " (7 characters), because the message behind it comes from
    // the database. Reading the other bag already fails in deleteBag, so no removal is tried and
    // no extra removeFromCart line appears.
    expect(t.lines.map((l) => l.slice(0, l.indexOf('Error: ') + 7))).toEqual([
      'FirebaseBagDataSource:addToCart:Error: ',
      'FirebaseBagDataSource:removeFromCart:Error: ',
      'FirebaseBagDataSource:getQuantityInBag:Error: ',
      'FirebaseBagDataSource:deleteBag:Error: ',
    ]);
  });

  it('answers false from deleteBag when a removal failed', async () => {
    // A line whose stored id is no valid document id: its removal fails.
    await t.cloud.admin.doc('users/buyer/bag/x').set({ id: 'x/../../../../products/phone', productId: 'phone', options: {}, quantity: 1 });
    // Removal goes by the id stored in the data, not by the document's name. The failure is logged
    // by removeFromCart, which answers false, and one false among the results makes deleteBag
    // false.
    expect(await bagSource().deleteBag('buyer')).toBe(false);
    expect(t.lines.some((l) => l.startsWith('FirebaseBagDataSource:removeFromCart:Error: '))).toBe(true);
  });

  it('leaves a stored line with no data in the bag', async () => {
    await t.cloud.admin.doc('users/buyer/bag/empty').set({});
    // A document without fields is skipped before its id is read, so there is nothing to remove,
    // and every() over an empty list is true.
    expect(await bagSource().deleteBag('buyer')).toBe(true);
    expect((await t.cloud.admin.doc('users/buyer/bag/empty').get()).exists).toBe(true);
  });
});

describe('watching the bag', () => {
  it('resolves lines with their option texts and the sizes of their stock', async () => {
    await seedCatalog();
    const bag = bagSource();
    await bag.addToCart('buyer', line('phone', { color: 'red', size: '128' }, 2));
    // The size group has no option 'none', so that group adds no text and the details are just
    // "Color: Azul".
    await bag.addToCart('buyer', line('phone', { color: 'blue', size: 'none' }));
    await bag.addToCart('buyer', line('case'));
    const items = await firstValueFrom(bag.watchBagItems('buyer'));
    // Keyed by the details text, because the line ids are generated and the order of the lines is
    // not fixed by the test.
    const byDetails = Object.fromEntries(items.map((i) => [i.details, i]));
    expect(Object.keys(byDetails).sort()).toEqual(['', 'Color: Azul', 'Color: Rojo\nMemoria: 128 GB']);
    const red = byDetails['Color: Rojo\nMemoria: 128 GB'];
    expect([red.quantity, red.options, red.product.id]).toEqual([2, ['red', '128'], 'phone']);
    // The stock record has no sizes: its zeros win over the product's.
    expect([red.weight, red.length]).toEqual([0, 0]);
    // No stock record for blue: the product's sizes.
    expect(byDetails['Color: Azul'].weight).toBe(0.5);
    // A line without options asks for no stock record at all and takes the product's own sizes.
    expect(byDetails[''].weight).toBe(0.1);
  });

  it('emits the total quantity at every change', async () => {
    await seedCatalog();
    const bag = bagSource();
    const seen: number[] = [];
    const sub = bag.watchBagCount('buyer').subscribe((count) => seen.push(count));
    // Each change once the one before it is shown.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await bag.addToCart('buyer', line('phone', {}, 2));
    await vi.waitFor(() => expect(seen).toEqual([0, 2]));
    await bag.addToCart('buyer', line('case'));
    // Adding one case to two phones gives 2 + 1 = 3: the count is of units, not of lines.
    await vi.waitFor(() => expect(seen).toEqual([0, 2, 3]));
    sub.unsubscribe();
  });

  it('neither lists nor counts a line whose product is gone, and removes that line', async () => {
    await seedCatalog();
    const bag = bagSource();
    await bag.addToCart('buyer', line('case'));
    // With a quantity of 5, counting this line by mistake would give 6 instead of 1.
    await t.cloud.admin.doc('users/buyer/bag/stale').set({ id: 'stale', productId: 'deleted', options: {}, quantity: 5 });
    // The count deletes the stale line itself and waits for that before it emits, so the list read
    // next may no longer meet it.
    expect(await firstValueFrom(bag.watchBagCount('buyer'))).toBe(1);
    expect((await firstValueFrom(bag.watchBagItems('buyer'))).map((i) => i.product.id)).toEqual(['case']);
    expect((await t.cloud.admin.doc('users/buyer/bag/stale').get()).exists).toBe(false);
  });

  it('ends the stream with an error for a line that cannot be read', async () => {
    // Without a productId the line cannot be parsed. The watch methods do not turn errors into a
    // neutral answer, so the error reaches the subscriber and nothing is logged.
    await t.cloud.admin.doc('users/buyer/bag/bad').set({ id: 'bad', quantity: 1 });
    await expect(firstValueFrom(bagSource().watchBagItems('buyer'))).rejects.toThrow(/productId/);
    expect(t.lines).toEqual([]);
  });

  it('answers a signed-out caller without touching the bag', async () => {
    const repository = new BagRepository(bagSource());
    // toArray answers only once the stream completes, so [[]] proves both a single empty list and
    // the end after it.
    expect(await firstValueFrom(new WatchBagItemsUseCase(repository).execute(null).pipe(toArray()))).toEqual([[]]);
    expect(await firstValueFrom(new WatchBagCountUseCase(repository).execute(null).pipe(toArray()))).toEqual([0]);
    // The empty text is a user id: it goes to the data source, which cannot name that bag.
    await expect(firstValueFrom(new WatchBagCountUseCase(repository).execute(''))).rejects.toThrow(/users\/\/bag/);
  });
});
