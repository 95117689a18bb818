/*
 * Drives SellerGroupsListState with no tile drawn: the tests stand in for the tiles, passing
 * prices, statuses, choices and stock answers, and read what comes back through the host callbacks
 * or on the purchase bar. list() gives each test a fresh state whose callbacks append to arrays,
 * so both values and their order can be checked. A regroup has to come first, because the state
 * drops a price, status or choice whose key is not among its current groups, and a stock answer
 * from a line it does not hold.
 */
import { describe, expect, it } from 'vitest';
import type { OrdersHolder } from '../../domain';
import { StockType } from '../../domain/enumerations';
import { groupKeyOf, SellerGroupsListState, type QuotesState } from './seller-groups-list-state';
import { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';
import { StockCheckedButtonState } from '../purchase-bar/stock-checked-button-state';
import { address, line, product, quote } from '../testing/checkout-fixture';

function list() {
  const totals: number[] = [];
  const states: QuotesState[] = [];
  const holders: OrdersHolder[] = [];
  const buttonController = new StockCheckedButtonController();
  // Starts available, so a change to unavailable proves that the stock answers reached the bar.
  const bar = new StockCheckedButtonState(true);
  buttonController.register(bar);
  const state = new SellerGroupsListState({
    buttonController,
    onShippingTotal: (t) => void totals.push(t),
    onGroupReady: (h) => void holders.push(h),
    onQuotesState: (q) => void states.push(q),
  });
  return { state, totals, states, holders, bar };
}

/**
 * Shares sellerA with the paid line. One seller with both kinds gets two groups, and their keys
 * differ only in the free-delivery flag.
 */
const free = line('f', product('pf', 'sellerA', true));
const paid = line('p', product('pp', 'sellerA'));
const other = line('o', product('po', 'sellerB'));
const key = (...lines: (typeof free)[]) => groupKeyOf(lines);

describe('the shipping total', () => {
  it('goes out once every group has a price, and again at every later price', () => {
    const { state, totals } = list();
    state.regroup([free, paid], address());
    state.onGroupPrice(key(free), 0);
    // The paid group still has the status quoting, so the free group's 0 alone sends no total.
    expect(totals).toEqual([]);
    state.onGroupPrice(key(paid), 99.5);
    state.onGroupPrice(key(paid), 120);
    // 0 + 99.5, then 0 + 120: a later price replaces the group's earlier one and is not added to
    // it.
    expect(totals).toEqual([99.5, 120]);
  });

  it('no longer counts a group the bag has lost', () => {
    const { state, totals } = list();
    state.regroup([paid, other], address());
    state.onGroupPrice(key(paid), 50);
    state.onGroupPrice(key(other), 70);
    // Leaving out the address keeps the current one. The paid line is unchanged, so its 50 stays,
    // while sellerB's 70 is deleted with its group.
    state.regroup([paid]);
    state.onGroupPrice(key(paid), 60);
    expect(totals).toEqual([120, 60]);
  });

  it("keeps each price with its group when another seller's group comes in before it", () => {
    const { state, totals, states } = list();
    // Listed first below, so its group takes position 0, which the paid group held before. Prices
    // kept by position would hand it the 50.
    const late = line('z', product('pz', 'seller0'));
    state.regroup([paid], address());
    state.onGroupPrice(key(paid), 50);
    state.regroup([late, paid]);
    // regroup() tells the host nothing by itself, so the standing of the quotes has to be reported
    // separately.
    state.report();
    // The newcomer has no price yet: no total, and the bar must wait.
    expect([totals, states.at(-1)?.ready, states.at(-1)?.pending]).toEqual([[50], false, true]);
    state.onGroupPrice(key(late), 30);
    expect(totals).toEqual([50, 80]);
  });

  it("forgets every paid group's price for a new address until each is quoted for it", () => {
    const { state, totals, states } = list();
    state.regroup([free, paid], address());
    state.onGroupPrice(key(free), 0);
    state.onGroupPrice(key(paid), 99.5);
    // Only the address changes here. The free group keeps its price of 0, and the paid group goes
    // back to quoting, which makes the report below pending.
    state.regroup([free, paid], address('oficina', 'Reforma'));
    state.report();
    expect([totals, states.at(-1)]).toEqual([
      [99.5],
      { address: address('oficina', 'Reforma'), pending: true, ready: false, problem: null },
    ]);
    state.onGroupPrice(key(paid), 130);
    expect(totals).toEqual([99.5, 130]);
  });

  it.each([
    ['none', 'No encontramos paqueterías para esta dirección.'],
    ['failed', 'No se pudieron obtener las paqueterías. Toca para intentar de nuevo.'],
    ['tooLarge', 'El paquete excede el peso o las medidas que aceptan las paqueterías.'],
  ] as const)('tells the host why a group has no quote (%s) and sends no total', (status, text) => {
    const { state, totals, states } = list();
    state.regroup([free, paid], address());
    state.onGroupPrice(key(free), 0);
    state.onGroupStatus(key(paid), status);
    // A problem status is an answer, so nothing is pending, yet it carries no price, so the groups
    // are not ready and no total goes out.
    expect([totals, states.at(-1)?.ready, states.at(-1)?.pending, states.at(-1)?.problem]).toEqual([[], false, false, text]);
  });
});

describe('group choices', () => {
  it("reports the group's seller, its lines, the quote and the request", () => {
    const { state, holders } = list();
    state.regroup([paid]);
    const chosen = quote('Estafeta', 120);
    state.onGroupChoice(key(paid), chosen, null);
    expect(holders.map((h) => [h.sellerId, h.items.map((l) => l.id), h.parcel?.carrier])).toEqual([['sellerA', ['p'], 'Estafeta']]);
  });
});

describe("the lines' stock", () => {
  it("sets the bars once every line has answered, unavailable with the bag's reason when one is short", () => {
    const { state, bar } = list();
    state.regroup([free, paid, other]);
    state.onLineAvailability('f', true);
    state.onLineAvailability('p', false);
    expect(bar.available).toBe(true);
    // This id is not in the list. If it were counted, it would be the third answer of three and
    // would set the bar while line o is still open.
    state.onLineAvailability('gone', true);
    expect(bar.available).toBe(true);
    state.onLineAvailability('o', true);
    // The last answer is positive, but p was short, and one short line makes the bar unavailable.
    expect([bar.available, bar.reason]).toEqual([false, StockType.BAG]);
  });
});
