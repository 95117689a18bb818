/*
 * Runs card, wallet and voucher orders against stored charge receipts and checks which ones an
 * engine lets their buyer create. The seed holds one receipt for alice and one for bob, and the
 * builders make orders whose totals fall under, on or over those amounts. Before an order is
 * written as its buyer, the admin identity stores matching products and a matching parcel quote,
 * so the outcome turns on the payment. The seed is restored before each case, because an order can
 * be created only once under its id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BagHolderItem, CreditCard, Order, Parcel, Product } from '../../src/domain';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentData } from '../../src/platform/docdb/types';
import { failure } from './contract';
import { groupParcelSize } from '../../src/commerce/checkout/seller-groups';
import { quotePath, receiptPath } from './order-rules';
import type { RulesTarget, RulesWorld } from './rules-matrix';

/**
 * The product id is derived from the price, so lines of different prices name different products:
 * `line(10, 1)` sells `p10` and `line(11, 1)` sells `p11`. Sizes are fixed, which keeps the parcel
 * box dependent on the lines alone.
 */
const line = (price: number, quantity: number) =>
  new BagHolderItem({
    id: `l${price}`,
    details: '',
    videoId: '',
    quantity,
    options: [],
    weight: 1,
    length: 10,
    height: 10,
    width: 10,
    product: Product.fromJson({ id: `p${price}`, userId: 's1', title: 'Jarro', price }),
  }).toJson();
const parcel = (price: number) => new Parcel({ price, carrier: 'Dhl', service: 'Express', deliveryEstimate: '2 días' }).toJson();
/**
 * The brand repeats the card id, so one builder serves the wallet, voucher and empty-card cases.
 * An empty id is refused before any receipt is looked up.
 */
const card = (cardId: string) => new CreditCard({ cardId, brand: cardId, last4: '', expirationMonth: '', expirationYear: '' }).toJson();
/** An order of $300.00 of lines and $100.00 of shipping, paid by card. */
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
    items: [line(150, 2)],
    parcel: parcel(100),
    ...over,
  }) as DocumentData;
/**
 * With shipping at 0 the total is exactly `price`, which lets the cases below add up groups to the
 * centavo.
 */
const small = (id: string, price: number) => order(id, { items: [line(price, 1)], parcel: parcel(0) });

/** Alice paid $500.00 for purchase p1 (and bob $10.00 for his purchase b1). */
const SEED: Record<string, DocumentData> = {
  [receiptPath('alice', 'p1')]: { uid: 'alice', purchaseId: 'p1', amountCentavos: 50_000, chargeId: 'ch_1', status: 'succeeded' },
  [receiptPath('bob', 'b1')]: { uid: 'bob', purchaseId: 'b1', amountCentavos: 1_000, chargeId: 'ch_2', status: 'succeeded' },
  'users/alice': { id: 'alice', username: 'alice' },
};

/**
 * Card and wallet orders against the receipts the payment functions write, on one engine. The
 * hosted rules can check a card order against its catalogue and its charge only for a purchase of
 * one group of one line (their evaluation budget): past that they refuse, so no order stands
 * without its charge; `checksPurchasesOfSeveralLines` says the engine checks larger ones.
 */
export function describeReceiptRules(name: string, target: RulesTarget, checksPurchasesOfSeveralLines = true): void {
  describe(`orders against their charge (${name})`, () => {
    let world: RulesWorld;
    let reset: (seed: Record<string, DocumentData>) => Promise<void>;
    let close: () => Promise<void> | void;
    beforeAll(async () => {
      ({ world, reset, close } = await target.open());
    });
    // Orders left by an earlier case would turn the next `p1_0` into an overwrite, and an existing
    // order can't be written again.
    beforeEach(() => reset(SEED));
    afterAll(() => close());
    const stored = async (id: string) => (await world.admin.doc(`orders/${id}`).get()).data();
    /**
     * Writes the order as its buyer, after the catalogue and the parcel quote it was made from,
     * so that only its charge can refuse it.
     */
    const put = async (uid: string, data: DocumentData) => {
      const items = data.items as {
        product: DocumentData;
        quantity: number;
        weight: number;
        length: number;
        height: number;
        width: number;
      }[];
      // Each product is stored with the line's own sizes and with `infinite` set, so neither a
      // size mismatch nor a lack of stock can refuse the order. Even the line of 20 units gets as
      // far as the charge check.
      for (const item of items) {
        const { weight, length, height, width } = item;
        await world.admin
          .doc(`products/${item.product.id}`)
          .set({ ...item.product, active: true, infinite: true, weight, length, height, width });
      }
      // The package is computed with the same `groupParcelSize` the order rules use, and the
      // order's parcel is the one offer. Each call replaces the previous quote for this buyer and
      // seller, so it must run before every order.
      await world.admin.doc(quotePath(uid, String(data.sellerId))).set({
        sellerId: data.sellerId,
        postalCode: '06700',
        package: { ...groupParcelSize(items) },
        parcels: [data.parcel],
        labelKey: '',
      });
      // Only this write runs under the buyer's identity. Its promise is handed back unresolved
      // into the caller's hands, to be awaited as a success or examined as a refusal.
      return world.as(uid).doc(`orders/${data.orderId}`).set(data);
    };

    // The default order costs 2 × 150 + 100 = 400 pesos, or 40,000 centavos against the 50,000
    // charged. One line of 400 plus 100 of shipping lands exactly on 50,000 and passes, since the
    // comparison is `owed <= charged`. The negative line would bring the sum to 900 - 600 + 100 =
    // 400, but a price below zero makes the total null, which refuses the order.
    it.each([
      ['a card order its charge covers', 'alice', order('p1_0'), true],
      ['a wallet order its charge covers', 'alice', order('p1_0', { payment: card('apple_pay') }), true],
      ['a card order of exactly the charge', 'alice', order('p1_0', { items: [line(400, 1)] }), true],
      ['a voucher order without charge', 'alice', order('x_0', { payment: card('oxxo_pay') }), true],
      ['a card order without any charge', 'alice', order('nada_0'), false],
      ['a card order not named after its purchase', 'alice', order('p1'), false],
      [
        'a wallet order whose total is far above the charge',
        'alice',
        order('p1_0', { payment: card('apple_pay'), items: [line(150, 20)] }),
        false,
      ],
      ['a card order whose shipping tips it over the charge', 'alice', order('p1_0', { parcel: parcel(400.01) }), false],
      ['a card order with a negative line to lower its total', 'alice', order('p1_0', { items: [line(900, 1), line(-600, 1)] }), false],
      ['a card order against another buyer’s charge', 'bob', order('p1_0', { userId: 'bob' }), false],
      ['a card order with an empty card', 'alice', order('p1_0', { payment: card('') }), false],
    ] as const)('%s → allowed=%s', async (_name, uid, data, allowed) => {
      const id = String(data.orderId);
      const outcome = put(uid, data);
      // Returning the promise is the whole check for an allowed order: a refusal rejects it and
      // fails the case.
      if (allowed) return outcome;
      expect((await failure(outcome)).code).toBe('permission-denied');
      expect(await stored(id)).toBeUndefined();
    });

    it.runIf(checksPurchasesOfSeveralLines)(
      'lets a charge cover the groups of its purchase together, each after the ones before it',
      async () => {
        // The second group first: the first is not stored yet.
        expect((await failure(put('alice', small('p1_1', 50)))).code).toBe('permission-denied');
        // Stores the first group, 400 pesos, so that `p1_1` can find it. The second group then
        // owes 50 + 400 = 450 of the 500 charged.
        await put('alice', order('p1_0'));
        await put('alice', small('p1_1', 50));
        // $400 + $50 spent: a third group of $50.01 goes past the $500 charged.
        expect((await failure(put('alice', small('p1_2', 50.01)))).code).toBe('permission-denied');
        // The same group at 50 pesos brings the purchase to 400 + 50 + 50 = 500, exactly the
        // charge. The refused attempt above left nothing under `p1_2`, so this is still a
        // creation.
        await put('alice', small('p1_2', 50));
      },
    );

    // The totals are 26, 34 and 38 pesos, 98 in all and far below the charge. What is exercised is
    // the number of lookups: the last group needs its own two products plus both earlier orders.
    it.runIf(checksPurchasesOfSeveralLines)('lets a charge cover three groups of two lines each', async () => {
      const group = (id: string, prices: number[]) => order(id, { items: prices.map((price) => line(price, 1)), parcel: parcel(5) });
      await put('alice', group('p1_0', [10, 11]));
      await put('alice', group('p1_1', [14, 15]));
      await put('alice', group('p1_2', [16, 17]));
      expect(await stored('p1_2')).toBeDefined();
    });

    // Both refused orders would fit the charge, 450 pesos for the two groups and 26 for the
    // two-line one, so the refusal comes from their size and not from their price.
    it.runIf(!checksPurchasesOfSeveralLines)(
      'refuses the card purchases it cannot check: a second group, or a group of two lines',
      async () => {
        await put('alice', order('p1_0'));
        expect((await failure(put('alice', small('p1_1', 50)))).code).toBe('permission-denied');
        const twoLines = order('p1_0', { orderId: 'p1_0', items: [line(10, 1), line(11, 1)], parcel: parcel(5) });
        // Frees the id first; otherwise the two-line order would be refused as an overwrite,
        // whatever its lines.
        await world.admin.doc('orders/p1_0').delete();
        expect((await failure(put('alice', twoLines))).code).toBe('permission-denied');
        expect([await stored('p1_1'), await stored('p1_0')]).toEqual([undefined, undefined]);
      },
    );

    // Covers inventing a receipt for a new purchase, raising the amount of an existing one, and
    // reading one's own. Even the buyer a receipt belongs to gets none of these.
    it('refuses every client touch of a receipt', async () => {
      const alice = world.as('alice');
      // One at a time: a refusal must not arrive before anything waits for it.
      const attempts = [
        () =>
          alice
            .doc(receiptPath('alice', 'p2'))
            .set({ uid: 'alice', purchaseId: 'p2', amountCentavos: 9_999_999, chargeId: 'x', status: 'succeeded' }),
        () => alice.doc(receiptPath('alice', 'p1')).update({ amountCentavos: 9_999_999 }),
        () => alice.doc(receiptPath('alice', 'p1')).get(),
      ];
      for (const attempt of attempts) expect((await failure(attempt())).code).toBe('permission-denied');
    });
  });
}
