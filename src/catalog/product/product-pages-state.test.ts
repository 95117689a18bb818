/*
 * Tests the states of the product page and the options sheet without drawing them, from route
 * arguments through to the lines in the buyer's bag. Each test seeds the catalog, builds a state
 * over a fake page context and awaits loadArguments; those that buy then set options and quantity
 * by hand, as the page's callbacks would. The purchase runs the real addToBagAndCheckout against
 * the test database, so results are read back from the stored bag and from the fake screen's
 * record of pops and sheets.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addToBagAndCheckout } from '../../commerce/bag/add-to-bag';
import { addToBagFixture, fakeScreen } from '../../commerce/testing/add-to-bag-fixture';
import { GetOptionsGroupsUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import type { Product } from '../../domain';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { ProductDetailPageState } from './product-detail-page-state';
import { ProductOptionsPageState } from './product-options-page-state';
import { ACCESSED_BY_SEARCH } from '../product-route-arguments';
import { getProduct, seedCatalog } from '../testing/catalog-fixture';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);
const opened: { dispose(): void }[] = [];
// splice(0) empties the list while handing its states over, so each is disposed once and the next
// test starts with none.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

/** The purchase as the app wires it, over the test database, with a scripted payment gate. */
function purchaseDeps(ready = true) {
  const add = addToBagFixture('buyer');
  const { screen, record } = fakeScreen();
  // An object and not two variables, so a test holding it sees asked grow after the fixture has
  // returned.
  const gate = { ready, asked: 0 };
  const purchase = {
    // The comma expression counts the request first, then answers with the scripted value.
    ensureReady: async () => (gate.asked++, gate.ready),
    purchase: (openCheckout: boolean, options: Readonly<Record<string, string>>, product: Product, quantity: number, video: string) =>
      addToBagAndCheckout(add.deps, screen, openCheckout, options, product, quantity, video),
  };
  return { purchase, gate, record, shown: add.shown };
}

/**
 * Reads the bag through the admin access, not the app's own code, and keeps four fields so that
 * the comparisons don't depend on whatever else a line stores.
 */
const bagLines = async () =>
  (await t.cloud.admin.collection('users/buyer/bag').get()).docs.map((d) => {
    const { productId, quantity, options, videoId } = d.data()!;
    return { productId, quantity, options, videoId };
  });

async function detailPage(args: unknown, ready = true) {
  await seedCatalog(t.cloud);
  const p = purchaseDeps(ready);
  const context = new FakePageContext();
  const state = new ProductDetailPageState({ ...p.purchase, getProduct: getProduct() }, context);
  // Listed before the arguments load, so the state is disposed even if loading throws.
  opened.push(state);
  await state.loadArguments(args);
  return { state, context, ...p };
}

describe('the product page reads its arguments', () => {
  // Null, the array and the empty map are turned down by nonEmptyArguments before a product is
  // requested; the id 'nope' gets as far as a read that finds nothing. All four must end in one
  // pop with loading still true.
  it.each([
    ['no arguments', null],
    ['not a map', ['product']],
    ['an empty map', {}],
    ['a product id that does not exist', { product_id: 'nope' }],
  ])('closes at once with %s', async (_, args) => {
    const { state, context } = await detailPage(args);
    expect([context.popped.length, state.view.get().loading]).toEqual([1, true]);
  });

  it('closes at once with a product but no video', async () => {
    await seedCatalog(t.cloud);
    // It must be a Product read from the catalog: productArgument tests with instanceof, so a
    // plain object would close the page for another reason than the missing video. detailPage
    // seeds again, setting the same documents.
    const shirt = await getProduct().execute('shirt');
    const { context } = await detailPage({ product: shirt });
    expect(context.popped).toHaveLength(1);
  });

  it('loads a product by id, and its purchase records that it was found by search', async () => {
    const { state, context, record } = await detailPage({ product_id: 'cap' });
    expect([context.popped.length, state.view.get().loading, state.product?.title]).toEqual([0, false, 'Gorra']);
    // The quantity starts at 0, with which buyNow adds nothing. Options are left untouched, hence
    // the empty record in the bag.
    state.quantity = 2;
    await state.buyNow();
    expect(await bagLines()).toEqual([{ productId: 'cap', quantity: 2, options: {}, videoId: ACCESSED_BY_SEARCH }]);
    // Without "open_checkout" the page closes and nothing else opens.
    expect([record.pops, record.sheets]).toEqual([1, []]);
  });
});

describe('buy now on the product page', () => {
  it('with open_checkout, adds the chosen options and opens express checkout', async () => {
    await seedCatalog(t.cloud);
    const shirt = await getProduct().execute('shirt');
    const { state, record, gate } = await detailPage({ product: shirt, video: 'vid-1', open_checkout: true });
    // Stands in for the options panel's report: group id to option id, which optionsRecord turns
    // into the plain object expected below.
    state.options = new Map([
      ['color', 'white'],
      ['size', 'm'],
    ]);
    state.quantity = 3;
    await state.buyNow();
    expect(gate.asked).toBe(1);
    expect(await bagLines()).toEqual([{ productId: 'shirt', quantity: 3, options: { color: 'white', size: 'm' }, videoId: 'vid-1' }]);
    expect([record.pops, record.sheets]).toEqual([1, ['express_checkout']]);
  });

  // Each row trips one condition of buyNow alone: the first has quantity 1 but a closed gate, the
  // second an open gate but quantity 0.
  it.each([
    ['the payment information is still missing', false, 1],
    ['no quantity was chosen yet', true, 0],
  ])('adds nothing when %s', async (_, ready, quantity) => {
    const { state, record, shown } = await detailPage({ product_id: 'cap' }, ready);
    state.quantity = quantity;
    await state.buyNow();
    expect([await bagLines(), record.pops, shown]).toEqual([[], 0, []]);
  });

  it('a second tap while the first is running adds once', async () => {
    const { state } = await detailPage({ product_id: 'cap' });
    state.quantity = 1;
    // The first call sets its flag before its first await, so the second, started in the same
    // turn, returns at once. A second add would show as another line or as a quantity of 2, and
    // either would fail the check.
    await Promise.all([state.buyNow(), state.buyNow()]);
    expect((await bagLines()).map((l) => l.quantity)).toEqual([1]);
  });
});

describe('refresh', () => {
  it('shows the reloaded product; a product that is gone leaves the page as it is', async () => {
    const { state } = await detailPage({ product_id: 'cap' });
    // Changes the stored price behind the state's back: the view still holds the 99 it loaded,
    // until refresh reads the 120.
    await t.cloud.admin.doc('products/cap').update({ price: 120 });
    await state.refresh();
    expect(state.product?.price).toBe(120);
    await t.cloud.admin.doc('products/cap').delete();
    await state.refresh();
    // With the document deleted the read gives no product, so the view keeps the last one, at 120,
    // and doesn't go back to loading.
    expect([state.product?.price, state.view.get().loading]).toEqual([120, false]);
  });
});

describe('the options sheet', () => {
  // prepare runs after seeding and before the product is read, so it can change the seeded
  // documents. extra is spread last into the arguments, so a row with video undefined replaces the
  // default video.
  async function optionsSheet(productId: string, extra: Record<string, unknown> = {}, prepare = async () => {}) {
    await seedCatalog(t.cloud);
    await prepare();
    const product = await getProduct().execute(productId);
    const p = purchaseDeps();
    const context = new FakePageContext();
    const state = new ProductOptionsPageState(
      { purchase: p.purchase.purchase, getProduct: getProduct(), getOptionsGroups: locator.get(GetOptionsGroupsUseCase) },
      context,
    );
    opened.push(state);
    await state.loadArguments({ product, video: 'LiveStream Accessed', open_checkout: true, ...extra });
    await settle();
    return { state, context, ...p };
  }

  it('a product with option groups shows its content and waits for the buyer; no payment gate is asked', async () => {
    const { state, record, gate } = await optionsSheet('shirt');
    // Loading is false because the shirt has two groups, and no pop means nothing was bought on
    // opening.
    expect([state.view.get().loading, record.pops, gate.asked]).toEqual([false, 0, 0]);
    state.options = new Map([
      ['color', 'black'],
      ['size', 'l'],
    ]);
    state.quantity = 4;
    await state.buyNow();
    expect(await bagLines()).toEqual([
      { productId: 'shirt', quantity: 4, options: { color: 'black', size: 'l' }, videoId: 'LiveStream Accessed' },
    ]);
    expect([record.pops, record.sheets]).toEqual([1, ['express_checkout']]);
  });

  it('a product without option groups is added at once with 1 and no options, and never shows content', async () => {
    // The cap's only group has no options, but it is a group: here it has no group documents at all.
    const { state, record } = await optionsSheet('cap', {}, () => t.cloud.admin.doc('products/cap/options/empty').delete());
    // No test step calls buyNow here: loadArguments did, after setting quantity 1 and an empty
    // selection, and the view was never published.
    expect(state.view.get().loading).toBe(true);
    expect(await bagLines()).toEqual([{ productId: 'cap', quantity: 1, options: {}, videoId: 'LiveStream Accessed' }]);
    expect([record.pops, record.sheets]).toEqual([1, ['express_checkout']]);
  });

  it.each([
    ['without a product', { product: null }],
    ['without a video', { video: undefined }],
  ])('closes at once %s', async (_, extra) => {
    const { context, record } = await optionsSheet('shirt', extra);
    // Two separate counters: context.popped holds the closes made by the state itself, record.pops
    // those made by the purchase. One and none mean the sheet closed without buying.
    expect([context.popped.length, record.pops]).toEqual([1, 0]);
  });
});
