/*
 * Checks which orders a buyer may write, given the catalogue, the receipt of a charge and a
 * shipping quote that the admin connection stores before each test. The builders `line`, `order`
 * and `freeOrder` make honest data from that same catalogue, and the cases override what should be
 * wrong. The order is then written under a buyer's uid through `cloud.as`. Refusals are recognised
 * by the code `permission-denied`, and admin reads show what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BagHolderItem, CreditCard, Order, Parcel, Product, Stock } from '../../src/domain';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentData } from '../../src/platform/docdb/types';
import { failure } from './contract';
import { quotePath, receiptPath } from './order-rules';
import { createTestCloud, type TestCloud } from './testing';

/**
 * Replaced before every test, so no order or receipt carries over. The tables given to `it.each`
 * are built while tests are collected, before any cloud exists, so the builders they call read
 * `CATALOGUE` and must not touch this variable.
 */
let cloud: TestCloud;

/** The catalogue of seller s1: a jarro with paid shipping, free-delivery tazas and vasos, a phone with colours. */
const CATALOGUE: Record<string, DocumentData> = {
  'products/jarro': {
    id: 'jarro',
    userId: 's1',
    title: 'Jarro',
    price: 150,
    stock: 5,
    weight: 1,
    length: 10,
    height: 10,
    width: 10,
    freeDelivery: false,
  },
  'products/taza': { id: 'taza', userId: 's1', title: 'Taza', price: 50, stock: 9, freeDelivery: true },
  'products/vaso': { id: 'vaso', userId: 's1', title: 'Vaso', price: 50.01, infinite: true, freeDelivery: true },
  'products/movil': { id: 'movil', userId: 's1', title: 'Móvil', price: 350, stock: 0, freeDelivery: true },
  'products/movil/options/color': {
    id: 'color',
    title: 'Color',
    options: [
      { id: 'rojo', name: 'Rojo' },
      { id: 'azul', name: 'Azul' },
      { id: 'negro', name: 'Negro' },
    ],
  },
  'products/movil/stocks/s-rojo': { id: 's-rojo', combinations: { rojo: true }, stock: 2, weight: 0.3, length: 16, height: 2, width: 8 },
  'products/movil/stocks/s-azul': { id: 's-azul', combinations: { azul: true }, stock: 0 },
  'products/movil/stocks/s-negro': { id: 's-negro', combinations: { negro: true }, stock: 1 },
  // A cap of two options at once: three red ones in size M.
  'products/gorra': { id: 'gorra', userId: 's1', title: 'Gorra', price: 120, stock: 0, freeDelivery: true },
  'products/gorra/stocks/s-roja-m': { id: 's-roja-m', combinations: { roja: true, m: true }, stock: 3 },
  'products/ajeno': { id: 'ajeno', userId: 's2', title: 'Ajeno', price: 10, stock: 9, freeDelivery: true },
};

beforeEach(async () => {
  cloud = createTestCloud();
  for (const [path, data] of Object.entries(CATALOGUE)) await cloud.admin.doc(path).set(data);
  // Alice paid $500.00 for purchase p1.
  await cloud.admin
    .doc(receiptPath('alice', 'p1'))
    .set({ uid: 'alice', purchaseId: 'p1', amountCentavos: 50_000, chargeId: 'ch_1', status: 'succeeded' });
  // The parcel functions quoted alice two jarros of s1 (2 kg, 10 x 20 x 10) at $100.00 or $180.00.
  await cloud.admin.doc(quotePath('alice', 's1')).set({
    sellerId: 's1',
    postalCode: '06700',
    package: { weight: 2, length: 10, height: 20, width: 10 },
    parcels: [parcel(100), parcel(180, 'Estafeta')],
    labelKey: '',
  });
});
afterEach(() => cloud.close());

/** A line as the app resolves it from the catalogue, with `over` changed. */
const line = (productPath: string, quantity: number, over: { product?: DocumentData; options?: string[]; weight?: number } = {}) => {
  // `over.product` changes only the copy carried by the line. With `{ price: 0.01 }` a jarro line
  // says 0.01 while the stored product still says 150, which is how cases make a line disagree
  // with the catalogue.
  const product = Product.fromJson({ ...CATALOGUE[productPath], ...over.product });
  const options = over.options ?? [];
  // Looks for a stock whose combinations hold the first option and nothing else: ['rojo'] finds
  // s-rojo. A cap with ['roja', 'm'] finds none, since its stored combination has two keys, and
  // neither does 'verde'; both fall back to the product's sizes.
  const stock =
    options.length > 0
      ? Object.values(CATALOGUE).find((doc) => JSON.stringify(doc.combinations) === JSON.stringify({ [options[0]]: true }))
      : undefined;
  const sizes = stock ? Stock.fromJson(stock) : product;
  return new BagHolderItem({
    id: `l-${product.id}`,
    details: '',
    videoId: '',
    quantity,
    options,
    weight: over.weight ?? sizes.weight,
    length: sizes.length,
    height: sizes.height,
    width: sizes.width,
    product,
  }).toJson();
};
/**
 * Builds both the stored quote and the parcels of the orders, so `parcel(180, 'Estafeta')` in an
 * order equals the quoted entry field by field, while a price such as 0.01 matches none.
 */
const parcel = (price: number, carrier = 'Dhl') => new Parcel({ price, carrier, service: 'Express', deliveryEstimate: '2 días' }).toJson();
/** Two jarros of $150.00 and $100.00 of shipping: $400.00, paid by card. */
const order = (id: string, over: DocumentData = {}): DocumentData =>
  ({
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
    items: [line('products/jarro', 2)],
    parcel: parcel(100),
    ...over,
  }) as DocumentData;
/** A free-delivery group of `items`. */
const freeOrder = (id: string, items: DocumentData[], over: DocumentData = {}) =>
  order(id, { items, parcel: Parcel.undefined.toJson(), ...over });
const card = (cardId: string) => new CreditCard({ cardId, brand: cardId, last4: '', expirationMonth: '', expirationYear: '' }).toJson();
/**
 * Reads as admin, so the result doesn't depend on what a buyer may read; it is undefined when no
 * such order is stored.
 */
const stored = async (id: string) => (await cloud.admin.doc(`orders/${id}`).get()).data();

describe('orders a buyer may create', () => {
  // Purchase p1 was charged 500. The plain order costs 2 x 150 + 100 = 400 and the Estafeta one
  // 480, both covered, while twenty vasos cost 1000.20. The rows with a negative amount also end
  // below the charge: 600 + 100 - 250 = 450 for the quantity and for the price, 600 - 300 = 300
  // for the shipping. A check of the total alone would let them through.
  it.each([
    ['a card order its charge covers', 'alice', order('p1_0'), true],
    ['a card order at the other quoted carrier', 'alice', order('p1_0', { parcel: parcel(180, 'Estafeta') }), true],
    [
      'a free-delivery order of a colour in stock',
      'alice',
      freeOrder('x_0', [line('products/movil', 2, { options: ['rojo'] })], { payment: card('oxxo_pay') }),
      true,
    ],
    [
      'a free-delivery order of a product without end of stock',
      'alice',
      freeOrder('x_0', [line('products/vaso', 40)], { payment: card('transfer_pay') }),
      true,
    ],
    [
      'a free-delivery order of two colours, each within its own stock',
      'alice',
      freeOrder(
        'x_0',
        [line('products/movil', 2, { options: ['rojo'] }), { ...line('products/movil', 1, { options: ['negro'] }), id: 'otra' }],
        {
          payment: card('oxxo_pay'),
        },
      ),
      true,
    ],
    ['a voucher order without charge', 'alice', order('x_0', { payment: card('oxxo_pay') }), true],
    ['a transfer order under any id', 'alice', order('libre', { payment: card('transfer_pay') }), true],
    ['a card order without any charge', 'alice', order('nada_0'), false],
    ['a card order not named after its purchase', 'alice', order('p1'), false],
    [
      'a wallet order whose total is far above the charge',
      'alice',
      order('p1_0', { payment: card('apple_pay'), items: [line('products/vaso', 20)], parcel: Parcel.undefined.toJson() }),
      false,
    ],
    [
      'a card order with a price that is not a number',
      'alice',
      order('p1_0', { items: [line('products/jarro', 2, { product: { price: Number.NaN } })] }),
      false,
    ],
    ['a card order against another buyer’s charge', 'bob', order('p1_0', { userId: 'bob' }), false],
    ['an order in another buyer’s name', 'bob', order('p1_0'), false],
    ['an order created as already paid', 'alice', order('p1_0', { status: 'PAID' }), false],
    ['a voucher order created as shipped', 'alice', order('x_0', { payment: card('oxxo_pay'), status: 'SHIPPED' }), false],
    ['an order whose id field names another document', 'alice', order('p1_0', { orderId: 'p1_7' }), false],
    ['a card order without a payment', 'alice', order('p1_0', { payment: {} }), false],
    // $700 of goods brought under the $500 charged by a line or a shipping below zero.
    [
      'a card order with a negative quantity that brings it under the charge',
      'alice',
      order('p1_0', { items: [line('products/jarro', 4), line('products/jarro', -5, { product: { price: 50 } })] }),
      false,
    ],
    [
      'a card order with a negative price that brings it under the charge',
      'alice',
      order('p1_0', { items: [line('products/jarro', 4), line('products/jarro', 1, { product: { price: -250 } })] }),
      false,
    ],
    [
      'a card order with a negative shipping that brings it under the charge',
      'alice',
      order('p1_0', { items: [line('products/jarro', 4)], parcel: parcel(-300) }),
      false,
    ],
    // A name that only contains the purchase's would let one charge pay for more orders.
    ['a card order named after its purchase with more after it', 'alice', order('p1_0b'), false],
    ['a card order named after its purchase with more before it', 'alice', order('x.p1_0'), false],
  ] as const)('%s → allowed=%s', async (_name, uid, data, allowed) => {
    // The p1_7 row is written at orders/p1_0, so path and `orderId` field disagree there; the
    // other rows are written under the id they carry.
    const id = String(data.orderId === 'p1_7' ? 'p1_0' : data.orderId);
    const outcome = cloud.as(uid).doc(`orders/${id}`).set(data);
    if (allowed) return outcome;
    expect((await failure(outcome)).code).toBe('permission-denied');
    expect(await stored(id)).toBeUndefined();
  });

  // The number at the end of the id gives a group its place. p1_1 is refused while p1_0 is absent
  // and accepted with the same lines once it is stored, so the steps can't be reordered.
  it('lets a charge cover the groups of its purchase together, each after the ones before it', async () => {
    const alice = cloud.as('alice');
    // The second group first: the first is not stored yet.
    expect((await failure(alice.doc('orders/p1_1').set(freeOrder('p1_1', [line('products/taza', 1)])))).code).toBe('permission-denied');
    await alice.doc('orders/p1_0').set(order('p1_0'));
    await alice.doc('orders/p1_1').set(freeOrder('p1_1', [line('products/taza', 1)]));
    // $400 + $50 spent: a third group of $50.01 goes past the $500 charged.
    expect((await failure(alice.doc('orders/p1_2').set(freeOrder('p1_2', [line('products/vaso', 1)])))).code).toBe('permission-denied');
    // Reuses the id that was just refused. 400 + 50 + 50 meets the charge of 500 exactly, so the
    // limit itself is allowed, and the refused order of 50.01 left nothing behind that counts
    // against it.
    await alice.doc('orders/p1_2').set(freeOrder('p1_2', [line('products/taza', 1)]));
  });

  // A price, quantity or shipping of the buyer's own making, for every way of paying: $1.00 was charged for a $350.00 phone.
  describe.each([
    ['card', 'pm_1'],
    ['wallet', 'google_pay'],
    ['transfer', 'transfer_pay'],
    ['OXXO', 'oxxo_pay'],
  ])('paid by %s', (_method, cardId) => {
    // Runs after the outer hook, in the cloud opened there. The 1100 charged is the sum of the two
    // honest orders below, 400 + 700. It also exceeds every total in the refusal table, the
    // highest being three phones for 1050, so no row is refused merely because the charge falls
    // short.
    beforeEach(() =>
      cloud.admin
        .doc(receiptPath('alice', 'p9'))
        .set({ uid: 'alice', purchaseId: 'p9', amountCentavos: 110_000, chargeId: 'ch_9', status: 'succeeded' }),
    );
    // `over` is spread last, so a row can replace any field; what it leaves alone stays as in the
    // honest order of two jarros with quoted shipping.
    const paid = (over: DocumentData) => order('p9_0', { payment: card(cardId), ...over });
    const phone = (quantity: number, over: Parameters<typeof line>[2] = {}) =>
      line('products/movil', quantity, { options: ['rojo'], ...over });
    // Several rows would pass a simpler check. Five jarros are within the stock of 5 but weigh 5
    // kg, while the quote was for 2 kg. Two red phones and one more make 3 against a stock of 2,
    // though neither line exceeds it. The caps reach 4 against 3 only if both orders of the
    // options count as one combination. The ajeno line names s1 as seller, while the stored
    // product belongs to s2.
    it.each([
      [
        'a phone at one centavo with free shipping',
        paid({ items: [phone(1, { product: { price: 0.01 } })], parcel: Parcel.undefined.toJson() }),
      ],
      ['a jarro at one centavo', paid({ items: [line('products/jarro', 2, { product: { price: 0.01 } })] })],
      [
        'a jarro made free to ship',
        paid({ items: [line('products/jarro', 2, { product: { freeDelivery: true } })], parcel: Parcel.undefined.toJson() }),
      ],
      ['a jarro shipped for a price nobody quoted', paid({ parcel: parcel(0.01) })],
      ['a jarro shipped free without a quote', paid({ parcel: Parcel.undefined.toJson() })],
      ['a jarro made lighter than the catalogue has it', paid({ items: [line('products/jarro', 2, { weight: 0.01 })] })],
      ['more jarros than the box that was quoted', paid({ items: [line('products/jarro', 5)] })],
      ['no units', paid({ items: [phone(0)], parcel: Parcel.undefined.toJson() })],
      ['minus three units', paid({ items: [phone(-3)], parcel: Parcel.undefined.toJson() })],
      ['half a unit', paid({ items: [phone(0.5)], parcel: Parcel.undefined.toJson() })],
      ['more units than the stock holds', paid({ items: [phone(3)], parcel: Parcel.undefined.toJson() })],
      [
        'more units than the stock holds, over two lines',
        paid({ items: [phone(2), { ...phone(1), id: 'otra' }], parcel: Parcel.undefined.toJson() }),
      ],
      [
        'more caps than the stock holds, over two lines naming their options in another order',
        paid({
          items: [
            line('products/gorra', 2, { options: ['roja', 'm'] }),
            { ...line('products/gorra', 2, { options: ['m', 'roja'] }), id: 'otra' },
          ],
          parcel: Parcel.undefined.toJson(),
        }),
      ],
      ['a colour out of stock', paid({ items: [phone(1, { options: ['azul'] })], parcel: Parcel.undefined.toJson() })],
      ['a colour the product does not have', paid({ items: [phone(1, { options: ['verde'] })], parcel: Parcel.undefined.toJson() })],
      [
        'a product without options bought as a phone with none',
        paid({ items: [line('products/movil', 1)], parcel: Parcel.undefined.toJson() }),
      ],
      [
        'a product that is not in the catalogue',
        paid({ items: [line('products/taza', 1, { product: { id: 'fantasma' } })], parcel: Parcel.undefined.toJson() }),
      ],
      [
        'another seller’s product in s1’s order',
        paid({ items: [line('products/ajeno', 1, { product: { userId: 's1' } })], parcel: Parcel.undefined.toJson() }),
      ],
      ['no lines at all', paid({ items: [], parcel: Parcel.undefined.toJson() })],
    ])('refuses %s', async (_name, data) => {
      const outcome = cloud.as('alice').doc('orders/p9_0').set(data);
      expect((await failure(outcome)).code).toBe('permission-denied');
      expect(await stored('p9_0')).toBeUndefined();
    });

    // Shows that the refusals above don't come from rules that refuse everything. p9_1 takes both
    // red phones in stock for 700, so with the 400 of p9_0 the stock and the charge of 1100 are
    // used up exactly.
    it('takes the honest order of the same lines', async () => {
      await cloud.as('alice').doc('orders/p9_0').set(paid({}));
      await cloud
        .as('alice')
        .doc('orders/p9_1')
        .set(order('p9_1', { payment: card(cardId), items: [phone(2)], parcel: Parcel.undefined.toJson() }));
      expect((await stored('p9_1'))?.status).toBe('CREATED');
    });
  });

  it('lets a charge cover a purchase of more than ten groups', async () => {
    // Stored as admin because a taza at 10 contradicts the catalogue price of 50, which a buyer's
    // order may not do. At 50, ten groups would spend the whole 500; at 10 they spend 100 and
    // leave room for the eleventh.
    const batch = cloud.admin.batch();
    for (let place = 0; place < 10; place++)
      batch.set(
        cloud.admin.doc(`orders/p1_${place}`),
        order(`p1_${place}`, { items: [line('products/taza', 1, { product: { price: 10 } })], parcel: Parcel.undefined.toJson() }),
      );
    await batch.commit();
    await cloud
      .as('alice')
      .doc('orders/p1_10')
      .set(freeOrder('p1_10', [line('products/taza', 1)]));
    expect((await stored('p1_10'))?.orderId).toBe('p1_10');
  });

  it('refuses every change of a stored order by its buyer, and every client touch of a receipt', async () => {
    const alice = cloud.as('alice');
    await alice.doc('orders/p1_0').set(order('p1_0'));
    // The requests start together, without waiting for one another. Raising the amount of p1 or
    // creating p2 would let a buyer cover orders nobody paid for; even reading the receipt is
    // refused, though it is alice's own.
    const attempts = [
      alice.doc('orders/p1_0').update({ status: 'DELIVERED' }),
      alice.doc('orders/p1_0').set(order('p1_0', { status: 'CANCELLED' })),
      alice.doc('orders/p1_0').delete(),
      alice
        .doc(receiptPath('alice', 'p2'))
        .set({ uid: 'alice', purchaseId: 'p2', amountCentavos: 9_999_999, chargeId: 'x', status: 'succeeded' }),
      alice.doc(receiptPath('alice', 'p1')).update({ amountCentavos: 9_999_999 }),
      alice.doc(receiptPath('alice', 'p1')).get(),
    ];
    // Each refusal is waited for at once, so none arrives unheard.
    const refusals = await Promise.all(attempts.map((attempt) => failure(attempt)));
    expect(refusals.map((refusal) => refusal.code)).toEqual(attempts.map(() => 'permission-denied'));
    // Still CREATED means that neither new status was kept and that the delete took nothing away,
    // since a deleted order would read as undefined.
    expect((await stored('p1_0'))?.status).toBe('CREATED');
  });
});
