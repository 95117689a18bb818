import { describe, expect, it } from 'vitest';
import type { OrdersHolder } from '../../domain';
import { StockType } from '../../domain/enumerations';
import { SellerGroupsListState } from './seller-groups-list-state';
import { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';
import { StockCheckedButtonState } from '../purchase-bar/stock-checked-button-state';
import { line, product, quote } from '../testing/checkout-fixture';

function list() {
  const totals: number[] = [];
  const holders: OrdersHolder[] = [];
  const buttonController = new StockCheckedButtonController();
  const bar = new StockCheckedButtonState(true);
  buttonController.register(bar);
  const state = new SellerGroupsListState({ buttonController, onShippingTotal: (t) => void totals.push(t), onGroupReady: (h) => void holders.push(h) });
  return { state, totals, holders, bar };
}

const free = line('f', product('pf', 'sellerA', true));
const paid = line('p', product('pp', 'sellerA'));
const other = line('o', product('po', 'sellerB'));

describe('the shipping total', () => {
  it('goes out once every group has a price, and again at every later price', () => {
    const { state, totals } = list();
    state.regroup([free, paid]);
    state.onGroupPrice(0, 0);
    expect(totals).toEqual([]);
    state.onGroupPrice(1, 99.5);
    state.onGroupPrice(1, 120);
    expect(totals).toEqual([99.5, 120]);
  });

  it('no longer counts a group the bag has lost', () => {
    const { state, totals } = list();
    state.regroup([paid, other]);
    state.onGroupPrice(0, 50);
    state.onGroupPrice(1, 70);
    state.regroup([paid]);
    state.onGroupPrice(0, 60);
    expect(totals).toEqual([120, 60]);
  });
});

describe('group choices', () => {
  it('reports the group\'s seller, its lines, the quote and the request', () => {
    const { state, holders } = list();
    state.regroup([paid]);
    const chosen = quote('Estafeta', 120);
    state.onGroupChoice(0, chosen, null);
    expect(holders.map((h) => [h.sellerId, h.items.map((l) => l.id), h.parcel?.carrier])).toEqual([['sellerA', ['p'], 'Estafeta']]);
  });
});

describe('the lines\' stock', () => {
  it('sets the bars once every line has answered, unavailable with the bag\'s reason when one is short', () => {
    const { state, bar } = list();
    state.regroup([free, paid, other]);
    state.onLineAvailability('f', true);
    state.onLineAvailability('p', false);
    expect(bar.available).toBe(true);
    state.onLineAvailability('gone', true);
    expect(bar.available).toBe(true);
    state.onLineAvailability('o', true);
    expect([bar.available, bar.reason]).toEqual([false, StockType.BAG]);
  });
});
