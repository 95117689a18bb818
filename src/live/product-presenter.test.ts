/*
 * Tests both ends of presenting a product against a test cloud: the host's toggle that writes the
 * live document, and the slot state that turns the document into a panel. The presenter tests feed
 * the selection page's answer through a fake page context, then read the stored document back
 * along with the flags sent to the presenting sink and the texts passed to the progress dialog.
 * The slot tests store a live first, start the state and wait on its serial before checking the
 * panel.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SetLivestreamProductUseCase, WatchSelectedProductUseCase } from '../data/live-streams/live-streams-use-cases';
import { locator } from '../data/service-locator';
import { useTestCloud } from '../data/testing/data-test-kit';
import { registerTableOnce } from '../data/testing/register-table-once';
import { LiveStream, LiveStreamSelectedProduct, Product, Timestamp } from '../domain';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { viewUntil } from '../shared/testing/view-until';
import { PresentedProductSlotState } from './presented-product-slot-state';
import { PRESENTING_TEXT, ProductPresenter, WITHDRAWING_TEXT } from './product-presenter';
import { bidOf, storeAuctionLive } from './testing/auction-fixture';

const t = useTestCloud('host1');
beforeAll(registerTableOnce);

const alebrije = Product.fromJson({ id: 'p1', title: 'Alebrije', price: 1200 });

/**
 * Builds a presenter with every output recorded. With failing set, the write answers false without
 * touching the cloud; otherwise the real use case runs.
 */
function presenter(live: LiveStream, { failing = false } = {}) {
  const context = new FakePageContext();
  const flags: boolean[] = [];
  const dialogs: string[] = [];
  const write = locator.get(SetLivestreamProductUseCase);
  const state = new ProductPresenter(
    live,
    {
      setLivestreamProduct: failing ? { execute: async () => false } : write,
      // The comma expression records the text and hands back the same task, so the presenter still
      // waits for the write itself.
      progress: (task, text) => (dialogs.push(text), task),
    },
    context,
    { next: (value) => void flags.push(value) },
  );
  return { state, context, flags, dialogs };
}

/** Taps the button, lets the selection page answer, and waits for the write. */
async function present(p: ReturnType<typeof presenter>, answer: unknown) {
  // Not awaited yet: while nothing is presented, the toggle stays pending until the pushed page is
  // closed with an answer.
  const tap = p.state.togglePresentProduct();
  await settle();
  p.context.pushed.at(-1)!.close(answer);
  await tap;
}

const choice = (minutes: number, bidStep: number | null = 10, startPrice: number | null = 500) => ({
  live_stream_product_select: new LiveStreamSelectedProduct({ product: alebrije, bidStep, startPrice }),
  auction_duration: minutes,
});

const stored = async () => (await t.cloud.admin.doc('liveStreams/l1').get()).data()!;
/**
 * Rounds to whole minutes because some time passes between the write and this read: an end 4 min
 * 58 s away gives 4.97, which counts as 5.
 */
const minutesLeft = (data: Record<string, unknown>) => Math.round(((data.bid as { endTime: Timestamp }).endTime.toMillis() - Date.now()) / 60_000);

describe('presenting a product', () => {
  it('opens the selection with the host and the auction flag, writes a fresh auction, and keeps the last duration', async () => {
    // The live starts with ana's bid of 900, so the empty bidder and the price of 500 expected
    // below show that presenting replaces an old bid.
    const live = await storeAuctionLive(t.cloud, 'l1', { productId: '', auctionId: '', bid: bidOf({ bidUsername: 'ana', currentBid: 900 }) });
    const p = presenter(live);
    await present(p, choice(5));
    expect(p.context.pushed[0]).toMatchObject({ name: 'product_selection', args: { userId: 'host1', auction: true } });
    let data = await stored();
    const firstAuction = data.auctionId as string;
    expect([data.productId, firstAuction.length, minutesLeft(data)]).toEqual(['p1', 36, 5]);
    expect(data.bid).toMatchObject({ bidUsername: '', bidStep: 10, currentBid: 500, hasEnd2: false });
    expect([p.state.presenting, p.flags, p.dialogs]).toEqual([true, [true], [PRESENTING_TEXT]]);

    // Presenting is now true, so this tap takes the withdrawing branch and finishes without
    // pushing a page or needing an answer.
    await p.state.togglePresentProduct();
    data = await stored();
    expect([data.productId, data.auctionId, minutesLeft(data)]).toEqual(['', '', 2]);
    expect([p.state.presenting, p.flags, p.dialogs.at(-1)]).toEqual([false, [true, false], WITHDRAWING_TEXT]);

    // No duration this time: the last one set on this screen holds, and the auction is new.
    await present(p, choice(0, null, null));
    data = await stored();
    // The choice had 0 minutes, so the remembered 5 are written. The null step and start price end
    // up stored as 0.
    expect([minutesLeft(data), data.auctionId !== firstAuction]).toEqual([5, true]);
    expect(data.bid).toMatchObject({ bidStep: 0, currentBid: 0 });
    expect(p.state.lastAuctionMinutes).toBe(5);
  });

  it('ends the first auction two minutes after the server time when no duration was ever set', async () => {
    const live = await storeAuctionLive(t.cloud, 'l1', { productId: '' });
    const p = presenter(live);
    // With 0 minutes chosen and nothing remembered, the presenter passes null as the duration, and
    // the stored end is two minutes ahead.
    await present(p, choice(0));
    expect(minutesLeft(await stored())).toBe(2);
  });

  it('writes nothing when the selection closes without a choice', async () => {
    const live = await storeAuctionLive(t.cloud, 'l1', { productId: '' });
    const p = presenter(live);
    // An undefined answer holds no selection, so the toggle returns before the write and before
    // the sink is told: flags stays empty rather than holding a false.
    await present(p, undefined);
    expect([(await stored()).productId, p.state.presenting, p.flags, p.dialogs]).toEqual(['', false, [], []]);
  });

  it('keeps its look when a write fails, so a second tap tries again', async () => {
    const live = await storeAuctionLive(t.cloud, 'l1', { productId: '' });
    const p = presenter(live, { failing: true });
    await present(p, choice(3));
    // The sink still receives false after a failed write, and the 3 minutes are remembered
    // regardless of the outcome, so a retry without a duration would use them.
    expect([p.state.presenting, p.flags, p.state.lastAuctionMinutes]).toEqual([false, [false], 3]);
  });
});

describe('the product slot', () => {
  // Each row gives the live's fields, the expected panel kind and the expected presenting flag.
  // The two can differ: an auction without a bid has no panel but still reports true.
  it.each([
    ['an auction with a bid: the auction panel', { auction: true }, 'auction', true],
    ['a live that is not an auction: the buy-now card', { auction: false }, 'card', true],
    ['an auction without a bid: nothing, though a product is presented', { auction: true, bid: null }, null, true],
    ['nothing presented: nothing', { productId: '' }, null, false],
    ['a presented product that is gone: nothing', { productId: 'missing' }, null, false],
  ])('%s', async (_name, fields, kind, presenting) => {
    const live = await storeAuctionLive(t.cloud, 'l1', fields);
    const flags: boolean[] = [];
    const slot = new PresentedProductSlotState(live, { watchSelectedProduct: locator.get(WatchSelectedProductUseCase) }, { next: (v) => void flags.push(v) });
    slot.start();
    // Waiting for serial 1 matters for the rows that expect nothing, since a null panel alone
    // would not show that the first result had arrived.
    const view = await viewUntil(slot.view, (v) => v.serial === 1);
    expect([view.panel?.kind ?? null, flags]).toEqual([kind, [presenting]]);
    slot.dispose();
  });

  it('draws a new panel at every change of the live document', async () => {
    const live = await storeAuctionLive(t.cloud);
    const slot = new PresentedProductSlotState(live, { watchSelectedProduct: locator.get(WatchSelectedProductUseCase) }, null);
    slot.start();
    await viewUntil(slot.view, (v) => v.serial === 1);
    // The dotted path changes one field inside bid and leaves the product in place, so the second
    // view is still an auction panel, now at 110.
    await t.cloud.admin.doc('liveStreams/l1').update({ 'bid.currentBid': 110 });
    const view = await viewUntil(slot.view, (v) => v.serial === 2);
    expect(view.panel).toMatchObject({ kind: 'auction', bid: { currentBid: 110 } });
    slot.dispose();
  });
});
