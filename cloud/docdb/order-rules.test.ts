import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BagHolderItem, CreditCard, Order, Parcel, Product } from '../../src/domain';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentData } from '../../src/platform/docdb/types';
import { failure } from './contract';
import { receiptPath } from './order-rules';
import { createTestCloud, type TestCloud } from './testing';

let cloud: TestCloud;
beforeEach(async () => {
  cloud = createTestCloud();
  // Alice paid $500.00 for purchase p1.
  await cloud.admin.doc(receiptPath('alice', 'p1')).set({ uid: 'alice', purchaseId: 'p1', amountCentavos: 50_000, chargeId: 'ch_1', status: 'succeeded' });
});
afterEach(() => cloud.close());

const line = (price: number, quantity: number) =>
  new BagHolderItem({
    id: `l${price}`, details: '', videoId: '', quantity, options: [], weight: 1, length: 10, height: 10, width: 10,
    product: Product.fromJson({ id: 'p', userId: 's1', title: 'Jarro', price }),
  }).toJson();
const parcel = (price: number) => new Parcel({ price, carrier: 'Dhl', service: 'Express', deliveryEstimate: '2 días' }).toJson();
/** An order of $300.00 of lines and $100.00 of shipping, paid by card. */
const order = (id: string, over: DocumentData = {}): DocumentData => ({
  ...new Order({
    orderId: id,
    userId: 'alice',
    sellerId: 's1',
    date: Timestamp.now(),
    items: [],
    parcel: Parcel.undefined,
    payment: new CreditCard({ cardId: 'pm_1', brand: 'visa', last4: '4242', expirationMonth: '12', expirationYear: '2030' }),
    parcelData: {},
    status: 'CREATED',
  }).toJson(),
  items: [line(150, 2)],
  parcel: parcel(100),
  ...over,
}) as DocumentData;
const card = (cardId: string) => new CreditCard({ cardId, brand: cardId, last4: '', expirationMonth: '', expirationYear: '' }).toJson();
const stored = async (id: string) => (await cloud.admin.doc(`orders/${id}`).get()).data();

describe('orders a buyer may create', () => {
  it.each([
    ['a card order its charge covers', 'alice', order('p1_0'), true],
    ['a voucher order without charge', 'alice', order('x_0', { payment: card('oxxo_pay') }), true],
    ['a transfer order under any id', 'alice', order('libre', { payment: card('transfer_pay') }), true],
    ['a card order without any charge', 'alice', order('nada_0'), false],
    ['a card order not named after its purchase', 'alice', order('p1'), false],
    ['a wallet order whose total is far above the charge', 'alice', order('p1_0', { payment: card('apple_pay'), items: [line(150, 20)] }), false],
    ['a card order whose shipping tips it over the charge', 'alice', order('p1_0', { parcel: parcel(200.01) }), false],
    ['a card order with a price that is not a number', 'alice', order('p1_0', { items: [line(Number.NaN, 1)] }), false],
    ['a card order against another buyer’s charge', 'bob', order('p1_0', { userId: 'bob' }), false],
    ['an order in another buyer’s name', 'bob', order('p1_0'), false],
    ['an order created as already paid', 'alice', order('p1_0', { status: 'PAID' }), false],
    ['a voucher order created as shipped', 'alice', order('x_0', { payment: card('oxxo_pay'), status: 'SHIPPED' }), false],
    ['an order whose id field names another document', 'alice', order('p1_0', { orderId: 'p1_7' }), false],
    ['a card order without a payment', 'alice', order('p1_0', { payment: {} }), false],
    // $700 of goods brought under the $500 charged by a line or a shipping below zero.
    ['a card order with a negative quantity that brings it under the charge', 'alice', order('p1_0', { items: [line(150, 4), line(50, -5)] }), false],
    ['a card order with a negative price that brings it under the charge', 'alice', order('p1_0', { items: [line(150, 4), line(-250, 1)] }), false],
    ['a card order with a negative shipping that brings it under the charge', 'alice', order('p1_0', { items: [line(150, 4)], parcel: parcel(-300) }), false],
    // A name that only contains the purchase's would let one charge pay for more orders.
    ['a card order named after its purchase with more after it', 'alice', order('p1_0b'), false],
    ['a card order named after its purchase with more before it', 'alice', order('x.p1_0'), false],
  ] as const)('%s → allowed=%s', async (_name, uid, data, allowed) => {
    const id = String(data.orderId === 'p1_7' ? 'p1_0' : data.orderId);
    const outcome = cloud.as(uid).doc(`orders/${id}`).set(data);
    if (allowed) return outcome;
    expect((await failure(outcome)).code).toBe('permission-denied');
    expect(await stored(id)).toBeUndefined();
  });

  it('lets a charge cover the groups of its purchase together, each after the ones before it', async () => {
    const alice = cloud.as('alice');
    // The second group first: the first is not stored yet.
    expect((await failure(alice.doc('orders/p1_1').set(order('p1_1', { items: [line(50, 1)], parcel: parcel(0) })))).code).toBe('permission-denied');
    await alice.doc('orders/p1_0').set(order('p1_0'));
    await alice.doc('orders/p1_1').set(order('p1_1', { items: [line(50, 1)], parcel: parcel(0) }));
    // $400 + $50 spent: a third group of $50.01 goes past the $500 charged.
    expect((await failure(alice.doc('orders/p1_2').set(order('p1_2', { items: [line(50.01, 1)], parcel: parcel(0) })))).code).toBe('permission-denied');
    await alice.doc('orders/p1_2').set(order('p1_2', { items: [line(50, 1)], parcel: parcel(0) }));
  });

  it('lets a charge cover a purchase of more than ten groups', async () => {
    const batch = cloud.admin.batch();
    for (let place = 0; place < 10; place++) batch.set(cloud.admin.doc(`orders/p1_${place}`), order(`p1_${place}`, { items: [line(10, 1)], parcel: parcel(0) }));
    await batch.commit();
    await cloud.as('alice').doc('orders/p1_10').set(order('p1_10', { items: [line(100, 1)], parcel: parcel(0) }));
    expect((await stored('p1_10'))?.orderId).toBe('p1_10');
  });

  it('refuses every change of a stored order by its buyer, and every client touch of a receipt', async () => {
    const alice = cloud.as('alice');
    await alice.doc('orders/p1_0').set(order('p1_0'));
    const attempts = [
      alice.doc('orders/p1_0').update({ status: 'DELIVERED' }),
      alice.doc('orders/p1_0').set(order('p1_0', { status: 'CANCELLED' })),
      alice.doc('orders/p1_0').delete(),
      alice.doc(receiptPath('alice', 'p2')).set({ uid: 'alice', purchaseId: 'p2', amountCentavos: 9_999_999, chargeId: 'x', status: 'succeeded' }),
      alice.doc(receiptPath('alice', 'p1')).update({ amountCentavos: 9_999_999 }),
      alice.doc(receiptPath('alice', 'p1')).get(),
    ];
    for (const attempt of attempts) expect((await failure(attempt)).code).toBe('permission-denied');
    expect((await stored('p1_0'))?.status).toBe('CREATED');
  });
});
