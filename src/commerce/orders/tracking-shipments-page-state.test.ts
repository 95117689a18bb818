/*
 * Tests the orders page state against a test cloud, without rendering a page. Orders stored with
 * `putOrder` come back through the real `GetOrdersUseCase` and are observed in `state.view`.
 * `openOrders` pairs a new state with a recording page context, and its second parameter replaces
 * the read where a test needs a failure or control over when answers arrive. Building a state
 * reads nothing, so each test calls `loadOrders` before it looks at the list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GetOrdersUseCase } from '../../data/orders/orders-use-cases';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import type { Order } from '../../domain';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { formatOrderDate } from '../commerce-display';
import { putOrder } from '../testing/order-fixture';
import { orderTileTitle, TrackingShipmentsPageState } from './tracking-shipments-page-state';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);

/**
 * The default read is looked up on each call, so the locator is asked while a test runs and not
 * while the file loads. Passing null means nobody is signed in; only leaving the argument out
 * gives 'buyer'.
 */
function openOrders(uid: string | null = 'buyer', getOrders: { execute(uid: string): Promise<Order[]> } = locator.get(GetOrdersUseCase)) {
  const context = new FakePageContext();
  const state = new TrackingShipmentsPageState({ getOrders, getCurrentUserId: { execute: () => uid } }, context);
  return { state, context };
}

const ids = (state: TrackingShipmentsPageState) => state.view.get().orders.map((o) => o.orderId);

describe('the orders list', () => {
  it("lists only the buyer's orders, newest first, and a pull reads them again", async () => {
    // Stored as March, May, January, so the expected order is neither the order of storing nor its
    // reverse. Months in `Date` count from zero: 2 is March.
    await putOrder(t.cloud, 'o-march', { at: new Date(2024, 2, 5, 14, 7) });
    await putOrder(t.cloud, 'o-may', { at: new Date(2024, 4, 1, 9, 0) });
    await putOrder(t.cloud, 'o-jan', { at: new Date(2024, 0, 20, 18, 30) });
    // Newer than the buyer's three orders, so it would head the list if the read did not filter by
    // user.
    await putOrder(t.cloud, 'o-other', { uid: 'someone-else', at: new Date(2024, 5, 1) });
    const { state } = openOrders();
    await state.loadOrders();
    expect(ids(state)).toEqual(['o-may', 'o-march', 'o-jan']);

    await putOrder(t.cloud, 'o-june', { at: new Date(2024, 5, 2) });
    await state.loadOrders();
    expect(ids(state)).toEqual(['o-june', 'o-may', 'o-march', 'o-jan']);
  });

  it('shows no orders for a buyer without any, and when the read fails', async () => {
    const { state } = openOrders();
    await state.loadOrders();
    expect(state.view.get().orders).toEqual([]);
    await putOrder(t.cloud, 'o1');
    // `loadOrders` turns the rejection into an empty list, so awaiting it does not throw.
    const failing = openOrders('buyer', { execute: () => Promise.reject(new Error('offline')) });
    await failing.state.loadOrders();
    expect(failing.state.view.get().orders).toEqual([]);
  });

  it('closes itself when nobody is signed in', async () => {
    const { state, context } = openOrders(null);
    await state.loadOrders();
    expect([context.popped, state.view.get().orders]).toEqual([[undefined], []]);
  });

  it('keeps the list of the latest pull when an earlier read answers last', async () => {
    const answers: ((orders: Order[]) => void)[] = [];
    // Each read parks its `resolve` here, so `answers[0]` belongs to the first pull and
    // `answers[1]` to the second. Both exist once the two calls return, because `loadOrders`
    // reaches the read before its first await.
    const { state } = openOrders('buyer', { execute: () => new Promise<Order[]>((resolve) => answers.push(resolve)) });
    await putOrder(t.cloud, 'fresh');
    const fresh = await locator.get(GetOrdersUseCase).execute('buyer');
    const first = state.loadOrders();
    const second = state.loadOrders();
    answers[1](fresh);
    await second;
    // The outdated answer is empty, so letting it through would wipe 'fresh'. It carries load
    // number 1 while the counter stands at 2, and is dropped.
    answers[0]([]);
    await first;
    expect(ids(state)).toEqual(['fresh']);
  });

  it("opens an order's detail over the tab bar with the order", async () => {
    await putOrder(t.cloud, 'o1');
    const { state, context } = openOrders();
    await state.loadOrders();
    const [order] = state.view.get().orders;
    state.openOrder(order);
    expect(context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([['order_detail', { order }, false]]);
  });
});

describe('an order row', () => {
  it('counts lines, not units, and dates the order on the 12-hour clock without a marker', async () => {
    // One line of four units must count as 1. Its time, 14:07, must print as 02:07, exactly like
    // the 2:07 of the next order.
    await putOrder(t.cloud, 'o1', { lines: [4], at: new Date(2024, 2, 5, 14, 7) });
    await putOrder(t.cloud, 'o2', { lines: [1, 2, 3], at: new Date(2024, 2, 4, 2, 7) });
    const { state } = openOrders();
    await state.loadOrders();
    const rows = state.view.get().orders.map((o) => [orderTileTitle(o), formatOrderDate(o.date)]);
    expect(rows).toEqual([
      ['1 artículo(s)', '2024-03-05 02:07'],
      ['3 artículo(s)', '2024-03-04 02:07'],
    ]);
  });
});
