/*
 * These tests run the panel state against a test cloud: each stores a live "l1" and a bidder,
 * builds a panel from a bid of its own, and then reads either the panel's getters or the stored
 * bid. The panel's bid and the stored bid are separate inputs, so a test can make them disagree.
 * `placeBidLocked` resolves without a result whether or not it bid, so the stored bid and the
 * opened sheets are the evidence. The live has to be stored before the tap that reads it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BidUseCase } from '../../data/live-streams/live-streams-use-cases';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { Address, Bid, CreditCard, Product, Timestamp } from '../../domain';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { AuctionBidPanelState } from './auction-bid-panel-state';
import { PAYMENT_INFO_ROUTE } from '../payment-gate/bid-requirements-holder';
import { bidOf, HOME, holderFor, storeAuctionLive, storeBidder, storedBid, VISA } from '../testing/auction-fixture';

const t = useTestCloud('bidder');
beforeAll(registerTableOnce);

const product = Product.fromJson({ id: 'p1', title: 'Alebrije', price: 1200, refounds: 'Devoluciones en 30 días.' });

/** A viewer's panel on live "l1" as drawn for `bid`, with the holder loaded from the stored profile. */
async function panel(bid: Record<string, unknown> = bidOf(), { isBroadcaster = false, ready = true } = {}) {
  // One flag drives both address and card: with `ready` false the bidder has neither, so the first
  // tap has to open the payment sheet.
  const user = await storeBidder(t.cloud, 'bidder', { address: ready, card: ready });
  const holder = holderFor('bidder');
  await holder.load();
  // The profile and live id are set by hand after loading, because `placeBid` returns without
  // bidding when either is null.
  holder.user = user;
  holder.currentLiveId = 'l1';
  const context = new FakePageContext();
  const state = new AuctionBidPanelState(product, Bid.fromJson(bid), isBroadcaster, { bid: locator.get(BidUseCase), holder }, context);
  return { state, holder, context };
}

describe('what the panel shows', () => {
  // The last two columns are the expected bid button and top-bidder pill. The button depends on
  // the role and `hasEnd2`, the pill on there being a bidder name, so the two vary independently.
  it.each([
    ['a viewer, nobody has bid', false, bidOf(), true, false],
    ['a viewer after the countdown, auction still open', false, bidOf({ endTime: bidOf().endTime, bidUsername: 'ana' }), true, true],
    ['a viewer once the back end closed it', false, bidOf({ hasEnd2: true, bidUsername: 'ana' }), false, true],
    ['the host', true, bidOf({ bidUsername: 'ana' }), false, true],
  ])('%s', async (_name, isBroadcaster, bid, button, pill) => {
    await storeAuctionLive(t.cloud);
    const { state } = await panel(bid, { isBroadcaster });
    expect([state.showsBidButton, state.showsTopBidder]).toEqual([button, pill]);
  });

  it('labels the button one step above the shown bid', async () => {
    await storeAuctionLive(t.cloud);
    // The label adds the step to the shown bid, 100 + 10 = 110, while the other text stays at 100.
    const { state } = await panel(bidOf({ currentBid: 100, bidStep: 10 }));
    expect([state.bidButtonLabel, state.currentBidText]).toEqual(['OFERTAR $110.00', '$100.00']);
  });

  it('opens the return policy in the simple-text sheet, also an empty one', async () => {
    await storeAuctionLive(t.cloud);
    const { state, context } = await panel();
    // `openGuarantee` does not wait for its sheet, so the sheet can be checked at once and is left
    // open.
    state.openGuarantee();
    expect(context.sheets.map((s) => [s.name, s.args])).toEqual([
      ['simple_text', { simple_text: 'Devoluciones en 30 días.', simple_text_title: 'Garantía' }],
    ]);
  });
});

describe('bidding', () => {
  it('raises the stored bid by the stored step and names the bidder, whatever the panel showed', async () => {
    await storeAuctionLive(t.cloud, 'l1', { bid: bidOf({ currentBid: 200, bidStep: 25 }) });
    // The panel shows 100 with a step of 10, the live holds 200 with a step of 25. The result has
    // to be 225, not the 110 on the button.
    const { state } = await panel(bidOf({ currentBid: 100, bidStep: 10 }));
    await state.placeBidLocked();
    expect(await storedBid(t.cloud)).toMatchObject({
      currentBid: 225,
      bidStep: 25,
      bidUsername: 'bidder',
      bidUserPhoto: '/photos/bidder.jpg',
      userId: 'bidder',
      hasEnd2: false,
    });
  });

  it('bids nothing from a panel drawn for an earlier auction of the live', async () => {
    // This end time differs from the one in the panel's bid. `placeBid` hands over the end time it
    // was drawn with, and that mismatch is what must stop the bid.
    await storeAuctionLive(t.cloud, 'l1', { bid: bidOf({ endTime: Timestamp.fromMillis(Date.now() + 9 * 60_000) }) });
    const before = await storedBid(t.cloud);
    const { state } = await panel(bidOf());
    await state.placeBidLocked();
    expect(await storedBid(t.cloud)).toEqual(before);
  });

  it('a second tap waits for the first bid and its sheet, then bids once more', async () => {
    await storeAuctionLive(t.cloud);
    const { state, holder, context } = await panel(bidOf(), { ready: false });
    const first = state.placeBidLocked();
    // Both taps start without awaiting; the second queues on the panel's lock until the first has
    // finished, sheet included.
    const second = state.placeBidLocked();
    await settle();
    // One sheet, not two: the second tap has not reached the gate yet. The first is held there, so
    // the amount is still 100.
    expect(context.sheets.map((s) => s.name)).toEqual([PAYMENT_INFO_ROUTE]);
    expect((await storedBid(t.cloud)).currentBid).toBe(100);

    // Address and card are filled in before the sheet closes, since the first tap goes on as soon
    // as it does.
    holder.setAddress(Address.fromJson(HOME));
    holder.setPaymentMethod(CreditCard.fromJson(VISA));
    context.sheets[0].close();
    await Promise.all([first, second]);
    // Two steps of 10 were added one after the other: 100, 110, 120. The second tap found the
    // details complete and opened no further sheet.
    expect((await storedBid(t.cloud)).currentBid).toBe(120);
    expect(context.sheets).toHaveLength(1);
  });

  it('places no bid when the sheet closes with the card still missing', async () => {
    await storeAuctionLive(t.cloud);
    const { state, context } = await panel(bidOf(), { ready: false });
    const tap = state.placeBidLocked();
    await settle();
    context.sheets[0].close();
    await tap;
    expect((await storedBid(t.cloud)).currentBid).toBe(100);
  });

  it.each([
    ['the auction was closed meanwhile', { bid: bidOf({ hasEnd2: true }) }],
    ['the live has no bid', { bid: null }],
  ])('changes nothing when %s', async (_name, fields) => {
    await storeAuctionLive(t.cloud, 'l1', fields);
    const { state } = await panel();
    await state.placeBidLocked();
    // The closed auction keeps its amount and bidder; a live stored without a bid must still have
    // none afterwards.
    expect(await storedBid(t.cloud)).toEqual(fields.bid === null ? null : expect.objectContaining({ currentBid: 100, bidUsername: '' }));
  });

  it('bids nothing without a live on screen or a loaded profile', async () => {
    await storeAuctionLive(t.cloud);
    const { state, holder } = await panel();
    holder.currentLiveId = null;
    await state.placeBidLocked();
    // The live id is put back before the profile is removed, so each of the two attempts lacks
    // exactly one thing.
    holder.currentLiveId = 'l1';
    holder.user = null;
    await state.placeBidLocked();
    expect((await storedBid(t.cloud)).currentBid).toBe(100);
  });
});
