/*
 * Runs the product selection state over the real products data classes and a test cloud, with a
 * fake page context in place of navigation. A test opens a sheet by calling the state, closes it
 * by hand with an answer, and then awaits the call. The context's record of sheets and pops shows
 * what was asked and what the page closed with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirebaseProductsDataSource } from '../../data/products/products-data-source';
import { ProductsRepository } from '../../data/products/products-repository';
import { GetProductsByUserUseCase } from '../../data/products/products-use-cases';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { Bid, Timestamp } from '../../domain';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { viewUntil } from '../../shared/testing/view-until';
import { BID_STEP_ROUTE, EDIT_AUCTION_TIME_ROUTE, ProductSelectionPageState } from './product-selection-page-state';

const t = useTestCloud('host');
/**
 * User ids passed to the product query, in order; an empty list proves that the query was never
 * reached.
 */
let reads: string[];

beforeEach(async () => {
  reads = [];
  const product = (id: string, userId: string, active: boolean) =>
    t.cloud.admin.doc(`products/${id}`).set({ id, userId, active, title: `Producto ${id}`, price: 100, photos: [`/fotos/${id}.jpg`] });
  await product('p1', 'host', true);
  await product('p2', 'host', true);
  // These last two must stay out of the list: one is the host's but inactive, the other is active
  // but belongs to another user.
  await product('off', 'host', false);
  await product('other', 'someone', true);
});

function selection() {
  const context = new FakePageContext();
  // The data source needs a product lookup that is itself. The arrow functions put off reading the
  // variable until a lookup runs, when it has been assigned.
  const source: FirebaseProductsDataSource = new FirebaseProductsDataSource(t.cloud.as('host'), () => ({
    execute: (id) => source.getProduct(id),
  }));
  const products = new GetProductsByUserUseCase(new ProductsRepository(source));
  const state = new ProductSelectionPageState(
    { getProductsByUser: { execute: (uid) => (reads.push(uid), products.execute(uid)) } },
    context,
  );
  return { state, context };
}

async function loaded(args: Record<string, unknown>) {
  const s = selection();
  await s.state.load(args);
  return s;
}

/**
 * Requires exactly one pop before reading it, so each test that uses this also checks that the
 * page closed once. The nested result is flattened to the product's id, the bid values and the
 * minutes.
 */
const resultOf = (context: FakePageContext) => {
  expect(context.popped).toHaveLength(1);
  const result = context.popped[0] as {
    live_stream_product_select: { product: { id: string }; bidStep: number | null; startPrice: number | null };
    auction_duration: number;
  };
  const { product, bidStep, startPrice } = result.live_stream_product_select;
  return { product: product.id, bidStep, startPrice, minutes: result.auction_duration };
};

describe('loading', () => {
  it.each([
    ['no arguments', null],
    ['an empty map', {}],
    ['no user id', { auction: true }],
    ['an empty user id', { userId: '' }],
    ['a user id that is not a text', { userId: 7 }],
  ])('closes without a result for %s', async (_case, args) => {
    const { context } = await loaded(args as Record<string, unknown>);
    // One pop holding undefined means closed without a result, which differs from an empty list,
    // where the page would still be open.
    expect([context.popped, reads]).toEqual([[undefined], []]);
  });

  it("lists only the host's active products", async () => {
    const { state } = await loaded({ userId: 'host' });
    const view = await viewUntil(state.view, (v) => v.products.length > 0);
    // Sorted because the order of the list isn't part of what is checked.
    expect(view.products.map((p) => p.id).sort()).toEqual(['p1', 'p2']);
    expect(state.auction).toBe(false);
  });
});

describe('choosing a product', () => {
  it('closes at once in a live without auction, with no bid values and no length', async () => {
    const { state, context } = await loaded({ userId: 'host' });
    const [product] = state.view.get().products;
    await state.selectProduct(product);
    expect(context.sheets).toEqual([]);
    // The null bid values mark a sale without auction; the 0 minutes are the view's starting
    // length, as the clock was never used.
    expect(resultOf(context)).toEqual({ product: product.id, bidStep: null, startPrice: null, minutes: 0 });
  });

  it('asks the bid values in an auction live, and keeps the length chosen with the clock', async () => {
    const { state, context } = await loaded({ userId: 'host', auction: true });
    // Not awaited yet: the call opens its sheet before its first pause and then waits for the
    // answer, so awaiting it here would never end.
    const clock = state.editAuctionDuration();
    context.sheets[0].close(15);
    await clock;
    const [product] = state.view.get().products;
    const choice = state.selectProduct(product);
    expect(context.sheets.map((s) => s.name)).toEqual([EDIT_AUCTION_TIME_ROUTE, BID_STEP_ROUTE]);
    context.sheets[1].close(
      new Bid({
        bidStep: 50,
        currentBid: 300,
        bidUsername: '',
        bidUserPhoto: '',
        userId: '',
        endTime: new Timestamp(0, 0),
        hasEnd2: false,
      }),
    );
    await choice;
    // The bid's currentBid of 300 becomes the start price, and the 15 minutes come from the
    // earlier sheet through the view.
    expect(resultOf(context)).toEqual({ product: product.id, bidStep: 50, startPrice: 300, minutes: 15 });
  });

  const step = (bidStep: number, currentBid: number) =>
    new Bid({ bidStep, currentBid, bidUsername: '', bidUserPhoto: '', userId: '', endTime: new Timestamp(0, 0), hasEnd2: false });

  it.each([
    ['dismissed', undefined],
    ['a step of 0', { bidStep: 0, currentBid: 100 }],
    ['a negative step', { bidStep: -5, currentBid: 100 }],
    ['a negative start price', { bidStep: 10, currentBid: -1 }],
    ['a step that is not a number', { bidStep: Number.NaN, currentBid: 100 }],
  ])('presents nothing when the bid sheet answers %s, and the list stays for another choice', async (_case, answer) => {
    const { state, context } = await loaded({ userId: 'host', auction: true });
    const [product] = state.view.get().products;
    const first = state.selectProduct(product);
    context.sheets[0].close(answer);
    await first;
    // No pop, so the page is still open. The refused answer must also release the choosing mark,
    // or the next call would return without opening a second sheet.
    expect(context.popped).toEqual([]);
    const second = state.selectProduct(product);
    // The lowest values used here that are accepted: a step of 1 and a start price of 0. A step of
    // 0 is refused above, while a price of 0 is not.
    context.sheets[1].close(step(1, 0));
    await second;
    expect(resultOf(context)).toEqual({ product: product.id, bidStep: 1, startPrice: 0, minutes: 0 });
  });

  it('closes once for a second tap made while the bid sheet is open', async () => {
    const { state, context } = await loaded({ userId: 'host', auction: true });
    const [first, second] = state.view.get().products;
    const choice = state.selectProduct(first);
    // Can be awaited at once, because a choice already under way makes this call return without a
    // sheet. The first product's sheet is still open and answers below.
    await state.selectProduct(second);
    context.sheets[0].close(step(10, 100));
    await choice;
    await settle();
    // One sheet and the first product: the second tap neither asked for bid values nor replaced
    // the choice.
    expect([context.sheets.length, resultOf(context).product]).toEqual([1, first.id]);
  });
});

describe('the auction length', () => {
  it('keeps the last positive whole number of minutes; dismissals and other answers change nothing', async () => {
    const { state, context } = await loaded({ userId: 'host' });
    // The valid 5 comes first, so a later answer wrongly accepted would show as a change. 0 and -3
    // aren't positive, 2.5 isn't whole, and '10' is a text even though it reads as a number.
    for (const answer of [5, undefined, 0, -3, 2.5, '10']) {
      const clock = state.editAuctionDuration();
      // Each round opens a new sheet at the end of the record, so the last one is the one waiting.
      context.sheets[context.sheets.length - 1].close(answer);
      await clock;
    }
    expect(state.view.get().auctionDuration).toBe(5);
  });
});
