/*
 * Tests the page states behind the success page and the carrier page without drawing anything. A
 * fake page context records what is pushed and popped, and fake timers let the one-second delay
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { ParcelSelectPageState } from './parcel-select-page-state';
import { SuccessAnimationPageState } from './success-animation-page-state';
import { quote } from '../testing/checkout-fixture';

describe('the success page', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function open() {
    const context = new FakePageContext();
    const state = new SuccessAnimationPageState(context);
    state.start();
    return { state, context };
  }

  it('offers its two ways on only after one second', () => {
    const { state, context } = open();
    // At 999 ms both calls return early because actionsShown is still false, so nothing is popped
    // or pushed.
    vi.advanceTimersByTime(999);
    state.keepExploring();
    state.openOrders();
    expect([state.view.get().actionsShown, context.poppedToRoot, context.pushed]).toEqual([false, 0, []]);
    vi.advanceTimersByTime(1);
    expect(state.view.get().actionsShown).toBe(true);
    // A repeating timer would still be pending here and count as 1.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes to the orders right above the home page, or back to it', () => {
    const orders = open();
    vi.advanceTimersByTime(1000);
    // Popping to the root before pushing leaves no confirmation page under the orders.
    orders.state.openOrders();
    expect([orders.context.poppedToRoot, orders.context.pushed.map((p) => [p.name, p.args, p.keepTabBar])]).toEqual([
      1,
      [['tracking_shipments', undefined, false]],
    ]);
    const explore = open();
    vi.advanceTimersByTime(1000);
    explore.state.keepExploring();
    expect([explore.context.poppedToRoot, explore.context.pushed]).toEqual([1, []]);
  });

  it('does nothing when the second ends after it was left', () => {
    const { state } = open();
    // This clears the pending timeout, so the full second below runs no callback.
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(state.view.get().actionsShown).toBe(false);
  });
});

describe('the carrier page', () => {
  it('lists the quotes as received and answers the tapped one', () => {
    const context = new FakePageContext();
    const state = new ParcelSelectPageState(context);
    const quotes = [quote('Dhl', 150), quote('Fedex', 89.9), quote('Estafeta', 120)];
    state.load({ parcels: quotes });
    // The cheapest quote, 89.9, stays second: the page does not sort by price.
    expect(state.view.get().quotes.map((q) => q.carrier)).toEqual(['Dhl', 'Fedex', 'Estafeta']);
    state.select(quotes[1]);
    expect(context.popped).toEqual([quotes[1]]);
  });

  it('closes without an answer when it has no arguments', () => {
    const context = new FakePageContext();
    // The pop carries undefined, which the shipping tile's state does not take for a Parcel, so
    // its earlier choice stands.
    new ParcelSelectPageState(context).load(null);
    expect(context.popped).toEqual([undefined]);
  });
});
