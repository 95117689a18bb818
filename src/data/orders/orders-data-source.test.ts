/*
 * Runs FirebaseOrdersDataSource against a test document database and a local function server whose
 * `timestamp` answer comes from a clock kept here. An order goes through createOrder, which takes
 * its date from that server, and is read back through getOrders or the admin handle. The clock is
 * shared by the tests and moved on only by the first, to give two orders different dates.
 * `t.lines` holds the logged lines, which show whether an answer came from a failure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../cloud/server';
import { BagHolderItem, CreditCard, Order, Parcel, Product, Timestamp } from '../../domain';
import { overrideConfig } from '../../platform/config';
import { useTestCloud } from '../testing/data-test-kit';
import { FirebaseOrdersDataSource } from './orders-data-source';

/**
 * The tests act as `buyer`: an order in that name is stored, one for `other` is refused.
 */
const t = useTestCloud('buyer');
let server: RunningServer;
// The server's clock, a little behind the real one: the database takes only dates near its own time.
const START = Math.floor(Date.now() / 1000) * 1000 - 120_000;
/**
 * Starts on a whole second, as the stub answers `_nanoseconds: 0`: 1_700_000_123_456 gives
 * 1_700_000_003_000, so the date's seconds equal START / 1000 exactly.
 */
let clock = START;
beforeAll(async () => {
  server = await startServer();
  // The server's own function makes way for one of the same name that reads `clock` at each call,
  // so moving the clock changes the next order's date.
  server.app.functions.delete('timestamp');
  server.app.fn('timestamp', () => ({ status: 200, json: { _seconds: Math.floor(clock / 1000), _nanoseconds: 0 } }));
  overrideConfig({ cloudBaseUrl: server.url });
});
afterAll(() => server.close());

/** A product of s1 shipped free, as the catalogue holds it: what an order's line is checked against. */
const TAZA = { id: 'taza', userId: 's1', title: 'Taza', price: 50, stock: 9, freeDelivery: true };
beforeEach(() => t.cloud.admin.doc('products/taza').set(TAZA));

/**
 * Builds a new object at each call, because createOrder writes the id and date into the order it
 * is given. The empty id asks for a new one, and the zero date is replaced.
 */
const order = (userId = 'buyer') =>
  new Order({
    orderId: '',
    userId,
    date: new Timestamp(0, 0),
    parcel: Parcel.undefined,
    items: [
      new BagHolderItem({
        id: 'l1',
        details: '',
        videoId: '',
        product: Product.fromJson(TAZA),
        quantity: 1,
        options: [],
        weight: 0,
        length: 0,
        height: 0,
        width: 0,
      }),
    ],
    sellerId: 's1',
    payment: new CreditCard({ cardId: 'oxxo_pay', last4: '', expirationYear: '', expirationMonth: '', brand: 'oxxo_pay' }),
    parcelData: { trackingNumber: 'FX1', trackUrl: 'http://x/tracking/FX1' },
    status: 'CREATED',
  });

describe('FirebaseOrdersDataSource', () => {
  it("stores an order under a new id with the server's date and lists the buyer's orders newest first", async () => {
    const source = new FirebaseOrdersDataSource();
    const first = order();
    expect(await source.createOrder(first)).toBe(true);
    expect(first.orderId).not.toBe('');
    expect(first.date.seconds).toBe(START / 1000);
    // Without this minute both orders would carry the same date and "newest first" would prove
    // nothing.
    clock += 60_000;
    const second = order();
    await source.createOrder(second);
    const stored = (await t.cloud.admin.doc(`orders/${first.orderId}`).get()).data();
    expect(stored).toMatchObject({ orderId: first.orderId, userId: 'buyer', status: 'CREATED' });
    expect((await source.getOrders('buyer')).map((o) => o.orderId)).toEqual([second.orderId, first.orderId]);
    expect(await source.getOrders('nobody-yet')).toEqual([]);
  });

  it('writes an order that comes with its id once, however often it is sent', async () => {
    const source = new FirebaseOrdersDataSource();
    // Two separate objects with one id, as a retry would send. The second finds the document
    // stored and answers true before asking for a date.
    const sent = () => Object.assign(order(), { orderId: 'compra-1_0' });
    expect([await source.createOrder(sent()), await source.createOrder(sent())]).toEqual([true, true]);
    expect((await source.getOrders('buyer')).map((o) => o.orderId)).toEqual(['compra-1_0']);
    expect(t.lines).toEqual([]);
  });

  it("answers false with a line for an order in someone else's name", async () => {
    expect(await new FirebaseOrdersDataSource().createOrder(order('other'))).toBe(false);
    expect(t.lines).toHaveLength(1);
    expect(t.lines[0]).toMatch(/^FirebaseOrdersDataSource:createOrder:Error: /);
  });

  it('answers no orders with a line when one cannot be read', async () => {
    // Holds `userId` and `date`, the fields getOrders queries by, so it is found; it lacks the
    // items, parcel and payment of an order, so reading it fails.
    await t.cloud.admin.doc('orders/bad').set({ orderId: 'bad', userId: 'buyer', date: new Timestamp(5, 0) });
    expect(await new FirebaseOrdersDataSource().getOrders('buyer')).toEqual([]);
    expect(t.lines[0]).toMatch(/^FirebaseOrdersDataSource:getOrders:Error: /);
  });
});
