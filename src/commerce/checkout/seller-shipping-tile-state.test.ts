/*
 * Exercises SellerShippingTileState through update() and chooseCarrier(), the two entry points a
 * tile's inputs and taps go through. tile() replaces the quote call and the carrier page with
 * recorded promises that stay open until a test resolves them, so a test decides when, and in
 * which order, answers arrive. Prices, choices and missing quotes land in one reports list, which
 * makes their relative order part of each check.
 */
import { describe, expect, it } from 'vitest';
import { NoQuotes, type Parcel, type ParcelRequest } from '../../domain';
import { settle } from '../../shared/testing/fake-page-context';
import { SellerShippingTileState, type SellerShippingTileInputs } from './seller-shipping-tile-state';
import { address, buyer, deferred, line, product, quote } from '../testing/checkout-fixture';

function tile() {
  const calls: { request: ParcelRequest; answer: ReturnType<typeof deferred<Parcel[]>> }[] = [];
  const carrierPage: { quotes: Parcel[]; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  const reports: string[] = [];
  const state = new SellerShippingTileState({
    getParcels: {
      execute: (request) => {
        const answer = deferred<Parcel[]>();
        // The request is kept beside its answer, so calls[0] and calls[1] can be resolved out of
        // order.
        calls.push({ request, answer });
        return answer.promise;
      },
    },
    // Resolving with a quote stands for picking a carrier, and resolving with undefined for
    // closing the page.
    openCarrierPage: (quotes) => {
      const answer = deferred<unknown>();
      carrierPage.push({ quotes, answer });
      return answer.promise;
    },
  });
  // Builds a new items array on each call, so a redraw with equal inputs is equal by value and not
  // the same array.
  const inputs = (over: Partial<SellerShippingTileInputs> = {}): SellerShippingTileInputs => ({
    user: buyer(),
    address: address(),
    items: [line('l1', product('p', 'seller'), 2, { weight: 1.5, height: 10, length: 30, width: 20 })],
    onPrice: (price) => void reports.push(`price ${price}`),
    onSelect: (parcel, request) => void reports.push(`select ${parcel?.carrier ?? 'none'} ${request ? 'request' : 'none'}`),
    // Leaves out quoting and waiting, so reports holds only statuses that say why there is no
    // quote.
    onStatus: (status) => void (status === 'quoting' || status === 'waiting' || reports.push(`no quotes ${status}`)),
    ...over,
  });
  return { state, calls, carrierPage, reports, inputs };
}

describe('a free group', () => {
  it('reports price 0 and a choice without parcel at once, asks nothing, and ignores taps', async () => {
    const { state, calls, carrierPage, reports, inputs } = tile();
    state.update(inputs({ items: [line('f', product('p', 'seller', true))] }));
    // Checked without awaiting anything, so both reports must go out during update() itself.
    expect(reports).toEqual(['price 0', 'select none none']);
    await state.chooseCarrier();
    expect([calls.length, carrierPage.length, state.view.get().freeDelivery]).toEqual([0, 0, true]);
  });
});

describe('a paid group', () => {
  it('quotes its combined box for the seller and keeps the cheapest quote, price before choice', async () => {
    const { state, calls, reports, inputs } = tile();
    state.update(inputs());
    // Two pieces of the one line: weight 1.5 × 2 = 3 and height 10 × 2 = 20, while length and
    // width stay at 30 and 20.
    expect(calls.map((c) => [c.request.sellerId, c.request.weight, c.request.height, c.request.length, c.request.width])).toEqual([
      ['seller', 3, 20, 30, 20],
    ]);
    calls[0].answer.resolve([quote('Dhl', 150), quote('Fedex', 120), quote('Estafeta', 120)]);
    await settle();
    // Fedex and Estafeta tie at 120, and the first of them is kept.
    expect(state.view.get().selectedQuote?.carrier).toBe('Fedex');
    expect(reports).toEqual(['price 120', 'select Fedex request']);
  });

  it('asks nothing without an address, and nothing again for a redraw with equal inputs', async () => {
    const { state, calls, inputs } = tile();
    state.update(inputs({ address: null }));
    expect(calls).toHaveLength(0);
    state.update(inputs());
    state.update(inputs());
    // Three updates, one request: the first had no address, and the third repeated the second.
    expect(calls).toHaveLength(1);
    state.update(inputs({ address: address('casa', 'Otra Calle') }));
    expect(calls).toHaveLength(2);
  });

  it('reports nothing but the missing quotes for an empty answer', async () => {
    const { state, calls, reports, inputs } = tile();
    state.update(inputs());
    calls[0].answer.resolve([]);
    await settle();
    // An empty answer sends neither a price nor a choice, so the host is not left with a selection
    // that has no quote behind it.
    expect([reports, state.view.get().selectedQuote]).toEqual([['no quotes none'], null]);
  });

  it.each([
    ['a failed call', new NoQuotes('failed'), 'failed'],
    ['a parcel too large for every carrier', new NoQuotes('tooLarge'), 'tooLarge'],
  ])('tells %s apart, and a tap after a failed call asks again', async (_name, answer, status) => {
    const { state, calls, carrierPage, reports, inputs } = tile();
    state.update(inputs());
    calls[0].answer.resolve(answer);
    await settle();
    expect([reports, state.view.get().status]).toEqual([[`no quotes ${status}`], status]);
    // Not awaited, because the promise this tap opens is never resolved in the test.
    void state.chooseCarrier();
    // After a failure the tap sends a second request and opens no page. A parcel that is too large
    // is not asked about again, and the tap opens the carrier page.
    expect([calls.length, carrierPage.length]).toEqual(status === 'failed' ? [2, 0] : [1, 1]);
  });

  it('forgets its choice while it quotes a new address, so no old quote is reported for it', async () => {
    const { state, calls, reports, inputs } = tile();
    state.update(inputs());
    calls[0].answer.resolve([quote('Dhl', 150)]);
    await settle();
    state.update(inputs({ address: address('casa', 'Otra Calle') }));
    // Read while the second request is still open: the Dhl quote belongs to the old address and
    // must already be gone.
    expect([state.view.get().selectedQuote, state.view.get().status]).toEqual([null, 'quoting']);
    calls[1].answer.resolve([]);
    await settle();
    // The new address adds only its missing quotes; the 150 is not reported a second time.
    expect(reports).toEqual(['price 150', 'select Dhl request', 'no quotes none']);
  });

  it('drops the late answer of an older address', async () => {
    const { state, calls, reports, inputs } = tile();
    state.update(inputs());
    state.update(inputs({ address: address('casa', 'Otra Calle') }));
    calls[1].answer.resolve([quote('Nueva', 90)]);
    await settle();
    // The older request answers last and with a lower price, so taking it would show up as a price
    // of 10 in the reports.
    calls[0].answer.resolve([quote('Vieja', 10)]);
    await settle();
    expect(reports).toEqual(['price 90', 'select Nueva request']);
  });

  it('opens the carrier page with the quotes so far and reports the carrier picked; closing it changes nothing', async () => {
    const { state, calls, carrierPage, reports, inputs } = tile();
    state.update(inputs());
    // Tapped while the quotes are still under way, so the page opens with an empty list.
    void state.chooseCarrier();
    expect(carrierPage[0].quotes).toEqual([]);
    carrierPage[0].answer.resolve(undefined);
    calls[0].answer.resolve([quote('Dhl', 150), quote('Fedex', 99.5)]);
    await settle();
    const picked = state.chooseCarrier();
    expect(carrierPage[1].quotes.map((q) => q.carrier)).toEqual(['Dhl', 'Fedex']);
    // Picks Dhl at 150 over the preselected Fedex at 99.5, so the buyer's pick has to replace the
    // cheapest quote.
    carrierPage[1].answer.resolve(carrierPage[1].quotes[0]);
    await picked;
    expect(state.view.get().selectedQuote?.carrier).toBe('Dhl');
    // The closed page left no entry, and the pick reports its price before the choice, as the
    // automatic selection does.
    expect(reports).toEqual(['price 99.5', 'select Fedex request', 'price 150', 'select Dhl request']);
  });
});
