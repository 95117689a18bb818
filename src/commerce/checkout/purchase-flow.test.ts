/*
 * Drives PurchaseFlow from button press to stored orders, with the payment, label, dialog and
 * charge-lookup parts replaced by recorders, while orders and bag removal by default run their
 * real use cases against a test cloud. A scenario reports the bag's lines with keepGroupsOf and
 * its seller groups with onGroupReady, presses through finishPurchase, then compares the recorded
 * calls, dialogs and endings with the stored documents. What must hold is that one purchase is
 * charged once, whatever fails between the charge and the last order. Two flows built in the same
 * scenario share the device preferences and the cloud but no memory, which is how a restart of the
 * app is played out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiptPath } from '../../../cloud/docdb/order-rules';
import { RemoveFromCartUseCase } from '../../data/bag/bag-use-cases';
import { CreateOrderUseCase } from '../../data/orders/orders-use-cases';
import { PreferencesStore } from '../../data/preferences/preferences-store';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import {
  NETWORK_FAILURE_TEXT,
  NetworkFailure,
  OrdersHolder,
  Parcel,
  ParcelRequest,
  PaymentException,
  type BagHolderItem,
  type Order,
  type PurchasedOrder,
} from '../../domain';
import { MemoryPreferences } from '../../platform/device/preferences';
import { PaymentSdkError } from '../../platform/payments/payment-sdk';
import { log } from '../../shared/services/logger';
import {
  chargeUncheckedText,
  earlierPurchaseDoneText,
  paidChargeText,
  paidOtherBagText,
  PurchaseFlow,
  unconfirmedChargeText,
  type PurchaseDeps,
} from './purchase-flow';
import { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';
import { LABEL_PENDING, LABEL_REQUEST } from '../../domain';
import { destinationOf, packageOf } from '../../data/parcels/parcels-data-source';
import { address, buyer, choice, line, product, quote, storeCatalogue } from '../testing/checkout-fixture';

/**
 * Its `cloud.admin` handle is what the helpers below use to seed documents and read them back
 * directly, without going through the flow under test.
 */
const t = useTestCloud('buyer');
beforeAll(registerTableOnce);
/** The device's preferences: they outlive each flow, as they outlive a restart of the app. */
beforeEach(() => PreferencesStore.usePort(new MemoryPreferences()));
// Detaches the memory store. Together with the new one made before each test, this keeps an open
// purchase left by one scenario from being resumed in the next.
afterEach(() => PreferencesStore.usePort(null));

/**
 * Builds one flow with its recorders. Options replace single parts; what is left out gets a
 * working default, so a scenario states only what goes wrong. Calling it twice in a test gives a
 * second flow with empty recorders and no groups, which must learn of an earlier purchase from
 * PreferencesStore and the cloud alone.
 */
function flow(
  options: {
    uid?: string | null;
    /** Who is signed in at each look, when it changes during the purchase. */
    signedIn?: () => string | null;
    /** Each charge's outcome, given its purchase id and amount. */
    pay?: (key: string, amount: number) => Promise<unknown>;
    /**
     * Replaces only the answer to whether a purchase was charged; the question itself is still
     * recorded in `asked`.
     */
    purchaseCharged?: PurchaseDeps['purchaseCharged'];
    createOrder?: PurchaseDeps['createOrder'];
    createLabel?: PurchaseDeps['createLabel'];
    openPurchase?: PurchaseDeps['openPurchase'];
  } = {},
) {
  // Holds charges and labels in the order they were asked for, for example "card buyer card_1 300"
  // and then "label Dhl". Purchase ids are left out because they are made during the run and could
  // not be written into an expected value; they go to `keys`, at the same position as their
  // charge.
  const calls: string[] = [];
  /** The purchase id each charge carried. */
  const keys: string[] = [];
  const alerts: string[] = [];
  const toasts: string[] = [];
  // Gets the user id each time the flow calls its ending. An empty list therefore means the
  // purchase was not closed as bought, even if some orders were stored.
  const endings: string[] = [];
  /** The orders each ending was given. */
  const ended: PurchasedOrder[][] = [];
  /** The purchase ids the flow asked about. */
  const asked: string[] = [];
  // Tests for undefined rather than using `??`, because null is a meaningful value here: it stands
  // for nobody signed in and must not fall back to 'buyer'.
  const uid = options.uid === undefined ? 'buyer' : options.uid;
  // One recorder serves three payment calls with different argument counts by reading from the
  // end: the last argument is the purchase id and the one before it the amount. With ('buyer',
  // 'card_123', 469.5, id) it records "card buyer card_123 469.5"; without a card, as for Google,
  // "google buyer 469.5".
  const pay = (name: string) => ({
    execute: async (...args: unknown[]) => {
      const key = String(args.at(-1));
      // Recorded before the outcome is awaited, so a charge that is rejected or never settles
      // still counts as sent. The restart scenarios read the first purchase id from exactly such
      // charges.
      calls.push(`${name} ${args.slice(0, -1).join(' ')}`);
      keys.push(key);
      const amount = Number(args.at(-2));
      // A rejection here leaves before the receipt is written, so by default a failed charge looks
      // as if it never went through. A scenario where the money was taken but the answer was lost
      // has to write the receipt inside its own `pay`.
      await (options.pay?.(key, amount) ?? Promise.resolve(true));
      // Leaves the document that the default `purchaseCharged` looks for. The amount is stored in
      // centavos, so 469.5 becomes 46950, with rounding against floating point remainders. It is
      // filed under the uid the flow was built with, not under what `signedIn` returns.
      await chargeReceipt(String(uid), key, amount);
    },
  });
  const deps: PurchaseDeps = {
    getCurrentUserId: { execute: () => (options.signedIn ? options.signedIn() : uid) },
    applyPayment: pay('card'),
    payWithGooglePay: pay('google'),
    payWithApplePay: pay('apple'),
    createLabel: options.createLabel ?? {
      // The comma expression records the call and then yields the label. The tracking number
      // carries the carrier's name, 'T-Dhl' or 'T-Fedex', so a stored order shows which carrier
      // its label was asked from.
      execute: async (_request, parcel) => (calls.push(`label ${parcel.carrier}`), { trackingNumber: `T-${parcel.carrier}` }),
    },
    createOrder: options.createOrder ?? locator.get(CreateOrderUseCase),
    removeFromBag: locator.get(RemoveFromCartUseCase),
    purchaseCharged: {
      // Notes the id before asking, so a question that fails is counted as well. Unless
      // overridden, the answer is whether a receipt document exists for this user and purchase id.
      execute: (who, key) => {
        asked.push(key);
        const ask = options.purchaseCharged?.execute ?? (async () => (await t.cloud.admin.doc(receiptPath(who, key)).get()).exists);
        return ask(who, key);
      },
    },
    openPurchase: options.openPurchase ?? {
      // Goes through PreferencesStore, keyed by user, instead of a variable in this function. That
      // is what lets a second flow find the purchase the first one left open.
      read: (who) => PreferencesStore.getOpenPurchase(who),
      write: (who, p) => PreferencesStore.setOpenPurchase(who, p),
    },
    // Hands the task back untouched, with no waiting indicator around it. The dialog below
    // likewise resolves at once, so a press runs to its end without anyone closing anything.
    progress: (task) => task,
    alert: async (text) => void alerts.push(text),
    toast: (message) => void toasts.push(message),
  };
  const controller = new StockCheckedButtonController();
  // Starts enabled so that a test can tell a bar the flow has switched off and on again from one
  // it left alone.
  controller.setEnabled(true);
  // Copies the order list on arrival, so the record keeps what the ending was given at that moment
  // even if the flow goes on using its own array.
  const purchase = new PurchaseFlow(deps, controller, async (who, orders) => void (endings.push(who), ended.push([...orders])));
  return { purchase, controller, calls, keys, asked, alerts, toasts, endings, ended };
}

/** What the payment functions write down for a charge that went through. */
const chargeReceipt = (uid: string, key: string, amount: number) =>
  t.cloud.admin
    .doc(receiptPath(uid, key))
    .set({ uid, purchaseId: key, amountCentavos: Math.round(amount * 100), chargeId: `ch-${key}`, status: 'succeeded' });

/**
 * Shared by the groups with a paid parcel. Free groups pass null for both parcel and request.
 */
const request = new ParcelRequest({ sellerId: 'sellerA', address: address(), user: buyer(), weight: 1, length: 10, height: 10, width: 10 });
/**
 * The third argument of `product` marks free delivery. This line and the next have the same seller
 * but not the same delivery, and so are reported as two separate groups; the first test on orders
 * shows that neither replaces the other.
 */
const freeLine = line('f', product('pf', 'sellerA', true));
const paidLine = line('p', product('pp', 'sellerA'));
const otherLine = line('o', product('po', 'sellerB', true));
// The catalogue these lines come from, and every quote the tests choose from.
beforeEach(() =>
  storeCatalogue(
    t.cloud.admin,
    'buyer',
    [freeLine, paidLine, otherLine],
    [quote('Dhl', 100), quote('Fedex', 80), quote('Dhl', 200), quote('Fedex', 250)],
  ),
);

/**
 * Sorts by carrier name to give a fixed order for comparing: Dhl, then Fedex, then 'Sin definir',
 * the name a free order is stored with. Hence sellerA's order by Dhl comes before sellerB's free
 * one in the expectations below, whichever was written first.
 */
const storedOrders = async (): Promise<Record<string, unknown>[]> =>
  (await t.cloud.admin.collection('orders').get()).docs
    .map((doc) => doc.data()!)
    .sort((a, b) =>
      String(a.parcel && (a.parcel as { carrier: string }).carrier).localeCompare(String((b.parcel as { carrier: string }).carrier)),
    );

describe('paying', () => {
  // Transfer and OXXO make no charge call at all, yet the purchase still ends. For the other ways
  // the amount must arrive as shown, 469.5, not turned into centavos. No group is reported, so no
  // label call can appear in the list.
  it.each([
    ['transfer_pay', []],
    ['oxxo_pay', []],
    ['google_pay', ['google buyer 469.5']],
    ['apple_pay', ['apple buyer 469.5']],
    ['card_123', ['card buyer card_123 469.5']],
  ])('%s makes the payment calls %j with the amount as shown', async (id, expected) => {
    const { purchase, calls, endings } = flow();
    await purchase.finishPurchase(469.5, choice(id));
    expect(calls).toEqual(expected);
    expect(endings).toEqual(['buyer']);
  });

  // The two 'Failed to fetch' rows must give the same text. A bare TypeError is also on the list
  // of program faults, and gets the network text only because purchaseErrorText asks
  // isNetworkFailure before it looks at that list.
  it.each([
    ['a card not charged', new PaymentException('No se pudo procesar el pago.'), 'No se pudo procesar el pago.'],
    ['a cancelled sheet', new PaymentSdkError('Canceled', 'Se canceló el pago.'), 'Se canceló el pago.'],
    ['a charge that never reached the server', new TypeError('Failed to fetch'), NETWORK_FAILURE_TEXT],
    ['a charge whose answer was lost', new NetworkFailure(new TypeError('Failed to fetch')), NETWORK_FAILURE_TEXT],
  ])('shows %s in the alert, writes nothing and enables the bar again', async (_name, error, text) => {
    const { purchase, controller, alerts, endings } = flow({ pay: () => Promise.reject(error) });
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    // Not awaited on purpose. The check that follows sees the bar as the synchronous start of the
    // press leaves it: disabled and loading. Were the flow to wait for something first, a second
    // press could slip in.
    const running = purchase.finishPurchase(100, choice('card_1'));
    expect([controller.enabled, controller.loading]).toEqual([false, true]);
    await running;
    expect([alerts, endings, await storedOrders(), controller.enabled, controller.loading]).toEqual([[text], [], [], true, false]);
  });

  // A TypeError that is no network failure makes purchaseErrorText return null, so the log is the
  // one place where this failure shows. The bar must still come back, or the buyer would be stuck
  // without having seen a message.
  it('shows no dialog for a fault of the program, logs it and enables the bar again', async () => {
    const lines: string[] = [];
    const restore = log.capture((line) => void lines.push(line));
    try {
      const { purchase, controller, alerts } = flow({ pay: () => Promise.reject(new TypeError('pay is not a function')) });
      await purchase.finishPurchase(100, choice('card_1'));
      expect([alerts, lines, controller.enabled, controller.loading]).toEqual([
        [],
        ['PurchaseFlow:finishPurchase:Error: TypeError: pay is not a function'],
        true,
        false,
      ]);
    } finally {
      // Run in `finally` so that a failed expectation does not leave the log captured for the
      // tests that follow.
      restore();
    }
  });

  it('tells that the user is not valid without touching the bar when nobody is signed in', async () => {
    const { purchase, controller, toasts, calls } = flow({ uid: null });
    // Undoes the default of an enabled bar. If the flow went through its usual disable and enable
    // steps before noticing that nobody is signed in, the bar would end up enabled and the last
    // value would give it away.
    controller.setEnabled(false);
    await purchase.finishPurchase(100, choice('card_1'));
    expect([toasts, calls, controller.enabled]).toEqual([['El usuario no es válido'], [], false]);
  });

  it('writes no order for a buyer who signed out for another account while the charge was out, and logs why', async () => {
    let signedIn = 'buyer';
    // The account switches inside the charge itself, after the call has been recorded. The flow
    // thus starts as 'buyer' and finds 'otra' when the charge returns. It has to stop there, since
    // its groups belong to the first user. The fault it raises is a ProgramFault, for which there
    // is no dialog.
    const { purchase, calls, alerts, endings } = flow({ signedIn: () => signedIn, pay: async () => void (signedIn = 'otra') });
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [freeLine], parcel: null, parcelRequest: null }));
    const lines: string[] = [];
    const restore = log.capture((line) => void lines.push(line));
    try {
      await purchase.finishPurchase(100, choice('card_1'));
    } finally {
      restore();
    }
    expect([calls, alerts, endings, await storedOrders()]).toEqual([['card buyer card_1 100'], [], [], []]);
    // Filters by prefix, so lines logged by other parts during the run do not disturb the
    // comparison.
    expect(lines.filter((line) => line.startsWith('PurchaseFlow'))).toEqual([
      'PurchaseFlow:finishPurchase:Error: ProgramFault: The user changed during the purchase',
    ]);
  });

  // Here `read` finds nothing and `write` rejects each time. The copy on the device matters only
  // for a later restart, so losing it must not stop a purchase that can be finished now: the
  // charge is made, the order is stored and the ending is called, without a dialog.
  it('finishes the purchase when the device cannot keep its copy of it, and logs each failed write', async () => {
    const lines: string[] = [];
    const restore = log.capture((line) => void lines.push(line));
    try {
      const { purchase, alerts, endings } = flow({
        openPurchase: { read: async () => null, write: () => Promise.reject(new Error('almacenamiento lleno')) },
      });
      purchase.onGroupReady(
        new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }),
      );
      await purchase.finishPurchase(200, choice('card_1'));
      expect([alerts, endings, (await storedOrders()).length]).toEqual([[], ['buyer'], 1]);
      const ours = lines.filter((line) => line.startsWith('PurchaseFlow'));
      // Put into a set because the number of writes during a purchase is not what is being fixed
      // here. The set holds one text, so each failed write was logged in the same form and the
      // flow logged nothing else.
      expect(new Set(ours)).toEqual(new Set(['PurchaseFlow:save:Error: Error: almacenamiento lleno']));
    } finally {
      restore();
    }
  });
});

describe('the orders', () => {
  it('writes one order per group: a free group without label or parcel, a paid one with its last carrier and label', async () => {
    const { purchase, calls, ended } = flow();
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [freeLine], parcel: null, parcelRequest: null }));
    // A later carrier replaces the group's entry.
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Fedex', 80), parcelRequest: request }));
    // Paid by transfer, so the only call expected is one label for Fedex. The Dhl entry that was
    // replaced must leave no trace: no label, and no third order.
    await purchase.finishPurchase(180, choice('transfer_pay'));
    expect(calls).toEqual(['label Fedex']);
    const orders = await storedOrders();
    expect(
      orders.map((o) => [
        (o.parcel as { carrier: string }).carrier,
        o.parcelData,
        o.sellerId,
        o.userId,
        o.status,
        (o.payment as { cardId: string }).cardId,
      ]),
    ).toEqual([
      ['Fedex', { trackingNumber: 'T-Fedex' }, 'sellerA', 'buyer', 'CREATED', 'transfer_pay'],
      ['Sin definir', {}, 'sellerA', 'buyer', 'CREATED', 'transfer_pay'],
    ]);
    expect(orders.every((o) => typeof o.orderId === 'string' && o.orderId !== '')).toBe(true);
    // The ending learns which orders were stored, and from whom (what a purchase notice names).
    expect(ended).toEqual([
      orders.map((o) => ({ orderId: String(o.orderId), sellerId: 'sellerA' })).sort((a, b) => a.orderId.localeCompare(b.orderId)),
    ]);
  });

  // The label call receives the id of the order to come as its third argument, and the order must
  // be stored under that same id. The pending mark carries the destination and package built from
  // the group's request, so the label can be made later from the order document alone. A failed
  // label therefore neither raises a dialog nor holds up the purchase.
  it('stores the order of a group whose label failed with the mark the back end makes it from, under the order id', async () => {
    const keys: string[] = [];
    // The data source answers a failed label with an empty map.
    const { purchase, alerts, endings } = flow({ createLabel: { execute: async (_request, _parcel, key) => (keys.push(key), {}) } });
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    await purchase.finishPurchase(100, choice('transfer_pay'));
    const [order] = await storedOrders();
    expect([alerts, endings, order.orderId]).toEqual([[], ['buyer'], keys[0]]);
    expect(order.parcelData).toEqual({
      [LABEL_PENDING]: true,
      [LABEL_REQUEST]: { destination: destinationOf(request, 'number'), package: packageOf(request) },
    });
  });

  // Both rows fail at the order write, after the label step, and differ in what that step
  // returned. An empty map means nothing was bought, so asking again costs nothing and the order
  // gets 'T-2'. A tracking number means a label exists, so it must survive in the flow until the
  // next press, and the second answer stays unused.
  it.each([
    ['an empty answer (no label) is asked again', [{}, { trackingNumber: 'T-2' }], 2, { trackingNumber: 'T-2' }],
    ['a label made is kept, never bought twice', [{ trackingNumber: 'T-1' }, { trackingNumber: 'T-2' }], 1, { trackingNumber: 'T-1' }],
  ])('after the order write failed, at the next press %s', async (_name, answers, asked, parcelData) => {
    const real = locator.get(CreateOrderUseCase);
    let labels = 0;
    // Counts down the refusals still to come. On the first write 1 > 0 holds, so the write
    // resolves to false and the counter falls to 0; on the next one 0 > 0 fails and the real use
    // case stores the order. The same pattern returns in later tests.
    let refusals = 1;
    const { purchase, endings } = flow({
      createLabel: { execute: async () => answers[labels++] },
      createOrder: { execute: (order) => (refusals-- > 0 ? Promise.resolve(false) : real.execute(order)) },
    });
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    await purchase.finishPurchase(100, choice('transfer_pay'));
    await purchase.finishPurchase(100, choice('transfer_pay'));
    const [order] = await storedOrders();
    expect([endings, labels, order.parcelData]).toEqual([['buyer'], asked, parcelData]);
  });

  // sellerA's order is stored at the first press with an empty label and its pending mark, while
  // sellerB's is refused. The second press must then skip sellerA entirely, label step included.
  // This differs from the case above, where the order with the empty label had not been stored and
  // asking again was right.
  it('after another group was refused, the next press asks no label again for a group stored with its pending mark', async () => {
    const real = locator.get(CreateOrderUseCase);
    let labels = 0;
    let refusals = 1;
    const { purchase, endings } = flow({
      createLabel: { execute: async () => (labels++, {}) },
      createOrder: { execute: (order) => (order.sellerId === 'sellerB' && refusals-- > 0 ? Promise.resolve(false) : real.execute(order)) },
    });
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
    await purchase.finishPurchase(100, choice('transfer_pay'));
    await purchase.finishPurchase(100, choice('transfer_pay'));
    // A second label would be a second shipment paid for the same order (the back end makes one from the mark).
    expect([labels, endings, (await storedOrders()).map((o) => o.sellerId)]).toEqual([1, ['buyer'], ['sellerA', 'sellerB']]);
  });

  // A refused write is reported by resolving to false, not by throwing, so the flow can go on to
  // sellerB and raise the error afterwards. The "Exception: " in front of the text is what
  // AppException's toString adds. With no ending called, the purchase stays open for another
  // press.
  it('still writes the other groups after a failed one, then tells the order failed and keeps the bag', async () => {
    const written: Order[] = [];
    const { purchase, alerts, endings } = flow({
      createOrder: { execute: async (order) => (written.push(order), order.sellerId !== 'sellerA') },
    });
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [freeLine], parcel: null, parcelRequest: null }));
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
    await purchase.finishPurchase(100, choice('transfer_pay'));
    expect([written.map((o) => o.sellerId), alerts, endings]).toEqual([
      ['sellerA', 'sellerB'],
      ['Exception: No se pudo crear la orden.'],
      [],
    ]);
  });

  // The last column lists the line ids that must remain in the bag. In the second row the bought
  // line was one unit and the bag now holds two, so it must stay, although its id is the one that
  // was bought. Only ids are compared at the end, not quantities.
  it.each([
    ['a line added', [paidLine, otherLine], ['o']],
    ['the bought line grown by a unit', [line('p', product('pp', 'sellerA'), 2)], ['p']],
    ['the bought line taken out', [], []],
  ])('once the orders are stored, only the bought lines leave the bag, with %s meanwhile', async (_name, meanwhile, kept) => {
    const bagDoc = (l: BagHolderItem) =>
      t.cloud.admin
        .doc(`users/buyer/bag/${l.id}`)
        .set({ id: l.id, productId: l.product.id, videoId: '', quantity: l.quantity, options: {} });
    await bagDoc(paidLine);
    const real = locator.get(CreateOrderUseCase);
    // The fake below needs the flow, which exists only once `flow()` has returned. The holder is
    // filled right after that and read later, during the press.
    const holder: { purchase?: PurchaseFlow } = {};
    const made = flow({
      createOrder: {
        // Changes the bag at the worst moment, between the charge and the stored order: first the
        // documents in the cloud, then the lines reported to the flow, and only then the real
        // write. The order must still be made from what was bought, and the later clean-up must
        // not empty the bag as it stands now.
        execute: async (order) => {
          await t.cloud.admin.doc('users/buyer/bag/p').delete();
          for (const l of meanwhile) await bagDoc(l);
          holder.purchase!.keepGroupsOf(meanwhile);
          return real.execute(order);
        },
      },
    });
    holder.purchase = made.purchase;
    made.purchase.keepGroupsOf([paidLine]);
    made.purchase.onGroupReady(
      new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }),
    );
    await made.purchase.finishPurchase(200, choice('card_1'));
    expect(made.endings).toEqual(['buyer']);
    expect((await t.cloud.admin.collection('users/buyer/bag').get()).docs.map((d) => d.id).sort()).toEqual(kept);
  });

  // No press is needed: keepGroupsOf alone drops the group of a line that is no longer in the bag.
  // Otherwise an order would be written for something the buyer had taken out.
  it('leaves out a group whose lines left the bag', async () => {
    const { purchase } = flow();
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [freeLine], parcel: null, parcelRequest: null }));
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
    purchase.keepGroupsOf([otherLine]);
    expect([...purchase.orderGroups.values()].map((h) => h.sellerId)).toEqual(['sellerB']);
  });
});

describe('one purchase, one charge', () => {
  // Lines are reported before groups, as the flow compares later reports with these to decide
  // whether the bag is still the same. sellerA's group comes first and so gets the order id ending
  // in _0, sellerB's the one ending in _1.
  const twoGroups = (purchase: PurchaseFlow) => {
    purchase.keepGroupsOf([paidLine, otherLine]);
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
  };

  it('charges and orders once for two presses in one task', async () => {
    const { purchase, calls } = flow();
    twoGroups(purchase);
    // Both calls start in the same synchronous run, before any promise has settled. The second is
    // turned away only if the first marks the purchase as running before it waits for anything.
    await Promise.all([purchase.finishPurchase(300, choice('card_1')), purchase.finishPurchase(300, choice('card_1'))]);
    expect(calls).toEqual(['card buyer card_1 300', 'label Dhl']);
    expect(await storedOrders()).toHaveLength(2);
  });

  // After a lost answer nobody knows whether the money was taken, so the second charge has to
  // carry the first one's id to count as the same charge. Order ids are that id plus the group's
  // index, `id_0` and `id_1`, which also keeps a repeated write from making a second order.
  it('retries a charge whose answer was lost under the same purchase id, then orders once', async () => {
    let answers = 0;
    const { purchase, keys, alerts, endings } = flow({
      pay: () => (answers++ === 0 ? Promise.reject(new NetworkFailure()) : Promise.resolve(true)),
    });
    twoGroups(purchase);
    await purchase.finishPurchase(300, choice('card_1'));
    await purchase.finishPurchase(300, choice('card_1'));
    expect(alerts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(keys[0]).toBe(keys[1]);
    expect(endings).toEqual(['buyer']);
    expect((await storedOrders()).map((o) => o.orderId)).toEqual([`${keys[0]}_0`, `${keys[0]}_1`]);
  });

  // sellerA's order is stored and sellerB's is refused, with the charge already made. Each detour,
  // by amount or by card, must be answered with the text for a paid purchase and store nothing.
  // Going back to 300 with card_1 then writes the one missing order; over all presses there is a
  // single charge and a single label.
  it.each([
    ['the same choice', null],
    ['a dearer carrier first', [350, 'card_1']],
    ['another card first', [300, 'card_2']],
  ] as const)(
    'after an order write fails, a new press with %s charges nothing and writes only the missing order and label',
    async (_name, detour) => {
      const real = locator.get(CreateOrderUseCase);
      let refusals = 1;
      const { purchase, calls, alerts, endings } = flow({
        createOrder: {
          execute: (order) => (order.sellerId === 'sellerB' && refusals-- > 0 ? Promise.resolve(false) : real.execute(order)),
        },
      });
      twoGroups(purchase);
      await purchase.finishPurchase(300, choice('card_1'));
      expect([alerts, endings]).toEqual([['Exception: No se pudo crear la orden.'], []]);
      if (detour) {
        // The orders must match the charge: another amount or card stores nothing until the paid choice is back.
        await purchase.finishPurchase(detour[0], choice(detour[1]));
        expect([alerts.at(-1), endings, (await storedOrders()).map((o) => o.sellerId)]).toEqual([paidChargeText(300), [], ['sellerA']]);
      }
      await purchase.finishPurchase(300, choice('card_1'));
      expect(calls).toEqual(['card buyer card_1 300', 'label Dhl']);
      expect(endings).toEqual(['buyer']);
      expect((await storedOrders()).map((o) => o.sellerId).sort()).toEqual(['sellerA', 'sellerB']);
    },
  );

  // Reporting the bag again is not a change in itself. The comparison ignores the order of the
  // lines but not their quantity: two units of 'p' are another purchase and must not go out under
  // the id of a charge made for one.
  it.each([
    ['the same lines again', true, [paidLine, otherLine]],
    ['the same lines in another order', true, [otherLine, paidLine]],
    ['a line of another quantity', false, [line('p', product('pp', 'sellerA'), 2), otherLine]],
  ])('after a lost answer, a bag reported with %s keeps the purchase id: %s', async (_name, kept, lines) => {
    let answers = 0;
    const { purchase, keys } = flow({ pay: () => (answers++ === 0 ? Promise.reject(new NetworkFailure()) : Promise.resolve(true)) });
    twoGroups(purchase);
    await purchase.finishPurchase(300, choice('card_1'));
    purchase.keepGroupsOf(lines);
    await purchase.finishPurchase(300, choice('card_1'));
    expect(keys).toHaveLength(2);
    expect(keys[0] === keys[1]).toBe(kept);
  });

  // The change arrives while the charge is still out, so the flow cannot rely on the bag as it is
  // when the failure comes back; it has to compare with the one the charge was made for. The
  // rejection comes before `flow` writes a receipt, so a lookup of the first id would find no
  // charge.
  it('makes a new purchase id when the bag changed while the charge whose answer was lost was out', async () => {
    let answers = 0;
    const holder: { purchase?: PurchaseFlow } = {};
    const made = flow({
      pay: () => {
        if (answers++ > 0) return Promise.resolve(true);
        holder.purchase!.keepGroupsOf([paidLine, otherLine, freeLine]);
        return Promise.reject(new NetworkFailure());
      },
    });
    holder.purchase = made.purchase;
    twoGroups(made.purchase);
    await made.purchase.finishPurchase(300, choice('card_1'));
    await made.purchase.finishPurchase(300, choice('card_1'));
    expect(made.keys).toHaveLength(2);
    expect(made.keys[0]).not.toBe(made.keys[1]);
  });

  // Two ways for an id to be used up. A refused charge has a known outcome, so the same bag may be
  // bought afresh. In the other row the outcome is unknown and the bag differs; with no receipt
  // stored for the first id, the new bag gets an id of its own.
  it.each([
    ['the charge was refused', new PaymentException('No se pudo procesar el pago.'), false],
    ['the bag changed after a lost answer', new NetworkFailure(), true],
  ])('makes a new purchase id when %s', async (_name, firstError, bagChanged) => {
    let answers = 0;
    const { purchase, keys } = flow({ pay: () => (answers++ === 0 ? Promise.reject(firstError) : Promise.resolve(true)) });
    twoGroups(purchase);
    await purchase.finishPurchase(300, choice('card_1'));
    if (bagChanged) purchase.keepGroupsOf([paidLine, otherLine, freeLine]);
    await purchase.finishPurchase(300, choice('card_1'));
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('across a restart of the app', () => {
  // Takes the lines as a parameter so that a bag without sellerB can be reported too. `includes`
  // compares by identity, which works because the tests pass the shared `otherLine` object itself.
  const twoGroups = (purchase: PurchaseFlow, lines = [paidLine, otherLine]) => {
    purchase.keepGroupsOf(lines);
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    if (lines.includes(otherLine))
      purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
  };
  // Returns a function with a counter of its own, so each table row that calls it gets exactly one
  // lost answer, independent of the other rows.
  const lostAnswerOnce = () => {
    let answers = 0;
    return () => (answers++ === 0 ? Promise.reject(new NetworkFailure()) : Promise.resolve(true));
  };

  it.each([
    ['the charge whose answer was lost', { pay: lostAnswerOnce() }, ['card buyer card_1 300', 'label Dhl']],
    ['a charge still out when the app stopped', { pay: () => new Promise<never>(() => undefined) }, ['card buyer card_1 300', 'label Dhl']],
    // Paid, and the label of the refused order made: neither is asked for again.
    [
      'an order write refused after the charge',
      { createOrder: { execute: async (order: Order) => order.sellerId !== 'sellerA' && locator.get(CreateOrderUseCase).execute(order) } },
      [],
    ],
  ])(
    'after %s, the same bag is charged under the same purchase id and only the missing orders are written',
    async (_name, failing, asked) => {
      const before = flow(failing);
      twoGroups(before.purchase);
      // Kept as a promise because in the row with the charge still out it never settles, and
      // awaiting it would hang the test. That row waits until the charge has been recorded
      // instead, which also shows that the copy on the device must be written before the charge is
      // answered.
      const finished = before.purchase.finishPurchase(300, choice('card_1'));
      // A charge still out never answers: the app stops once it has been sent.
      if (_name.includes('still out')) await vi.waitFor(() => expect(before.keys).toHaveLength(1));
      else await finished;
      const after = flow();
      twoGroups(after.purchase);
      await after.purchase.finishPurchase(300, choice('card_1'));
      const key = before.keys[0];
      // A charge repeated under its key is the provider's answer to the first, never a second charge.
      expect(after.keys.every((k) => k === key)).toBe(true);
      // In the third row the charge had gone through and the label was made, so the new flow makes
      // no call at all and `after.keys` is empty. The purchase must still end, and the copy on the
      // device must be gone, or the next purchase of the same bag would be taken for this one.
      expect(after.endings).toEqual(['buyer']);
      expect(after.calls).toEqual(asked);
      expect((await storedOrders()).map((o) => o.orderId)).toEqual([`${key}_0`, `${key}_1`]);
      expect(await PreferencesStore.getOpenPurchase('buyer')).toBeNull();
    },
  );

  // An id taken from a group's place in the list would go wrong here. After the restart sellerB is
  // reported first, and by place it would get `_0`, the id under which sellerA's order is already
  // stored. The flow has to keep the link between group and id from the first press.
  it('after a refused order and a restart, each group keeps its order id whatever order the groups come in', async () => {
    const before = flow({
      createOrder: { execute: async (order: Order) => order.sellerId !== 'sellerB' && locator.get(CreateOrderUseCase).execute(order) },
    });
    twoGroups(before.purchase);
    await before.purchase.finishPurchase(300, choice('card_1'));
    const after = flow();
    after.purchase.keepGroupsOf([paidLine, otherLine]);
    after.purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
    after.purchase.onGroupReady(
      new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }),
    );
    await after.purchase.finishPurchase(300, choice('card_1'));
    const key = before.keys[0];
    const byId = (a: { orderId: unknown }, b: { orderId: unknown }) => String(a.orderId).localeCompare(String(b.orderId));
    const expected = [
      { orderId: `${key}_0`, sellerId: 'sellerA' },
      { orderId: `${key}_1`, sellerId: 'sellerB' },
    ];
    expect((await storedOrders()).map((o) => ({ orderId: o.orderId, sellerId: o.sellerId })).sort(byId)).toEqual(expected);
    // Each list is sorted by order id before comparing, so the sequence in which the ending
    // receives the orders is left open. It must name both, including the one stored before the
    // restart.
    expect(after.ended.map((orders) => [...orders].sort(byId))).toEqual([expected]);
  });

  // After a restart the bag is compared with the copy on the device. Beyond quantity, as within
  // one run, price and product count too: 'p' at 120 or with product 'px' has the same line id,
  // but is not what the lost charge was for.
  it.each([
    ['the same lines listed in another order', [otherLine, paidLine], true],
    ['a line of another quantity', [line('p', product('pp', 'sellerA'), 2), otherLine], false],
    ['a line at another price', [line('p', product('pp', 'sellerA', false, 120)), otherLine], false],
    ['a line of another product', [line('p', product('px', 'sellerA')), otherLine], false],
  ])('after a lost answer and a restart, a bag of %s resumes the purchase: %s', async (_name, lines, resumed) => {
    const before = flow({ pay: lostAnswerOnce() });
    twoGroups(before.purchase);
    await before.purchase.finishPurchase(300, choice('card_1'));
    const after = flow();
    after.purchase.keepGroupsOf(lines);
    after.purchase.onGroupReady(
      new OrdersHolder({
        sellerId: 'sellerA',
        items: [lines.find((l) => l.product.userId === 'sellerA')!],
        parcel: quote('Dhl', 100),
        parcelRequest: request,
      }),
    );
    after.purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
    await after.purchase.finishPurchase(300, choice('card_1'));
    expect(after.keys[0] === before.keys[0]).toBe(resumed);
  });

  // `kept` says whether the id survives. An ended or refused purchase must leave nothing behind.
  // After a lost answer the copy stays even though the bag has changed, so that the original bag,
  // reported again after the restart, is charged under the same id.
  it.each([
    ['the purchase ended', {}, null, false],
    ['the charge was refused', { pay: () => Promise.reject(new PaymentException('No se pudo procesar el pago.')) }, null, false],
    // The lost charge may have gone through: only the next press, asking, can tell.
    ['the bag changed after a lost answer', { pay: lostAnswerOnce() }, (p: PurchaseFlow) => p.keepGroupsOf([paidLine]), true],
  ])('after a restart when %s, the device still keeps that purchase for the same bag: %s', async (_name, failing, change, kept) => {
    const before = flow(failing);
    twoGroups(before.purchase);
    await before.purchase.finishPurchase(300, choice('card_1'));
    change?.(before.purchase);
    // keepGroupsOf returns nothing to wait for, so one turn of the event loop is allowed for any
    // write to the device that it may have started. Without the pause, the check could read the
    // store too early.
    await new Promise((done) => setTimeout(done, 0));
    // When no copy is kept, the optional chaining turns the null into undefined, which is the
    // value expected for the rows that are not kept.
    expect(((await PreferencesStore.getOpenPurchase('buyer')) as { id?: string } | null)?.id).toBe(kept ? before.keys[0] : undefined);
    const after = flow();
    twoGroups(after.purchase);
    await after.purchase.finishPurchase(300, choice('card_1'));
    expect(after.keys).toHaveLength(1);
    expect(after.keys[0] === before.keys[0]).toBe(kept);
  });

  /** The first group the copy keeps, as written. */
  const firstGroup = (good: Record<string, unknown>) => (good.groups as [string, Record<string, unknown>][])[0][1];
  // What an older or broken copy on the device might hold: it is forgotten, never half used, and the log says what was wrong.
  const NOT_VALID = 'TypeError: the open purchase is not valid';
  // Each row takes a copy the flow really wrote, spoils one part of it and names the reason to be
  // logged. Starting from a good copy matters: the rest is valid, so it is the one spoiled field
  // that must be noticed. The more specific texts come from reading the payment choice and the
  // groups as records, and name the field that failed.
  it.each<[string, (good: Record<string, unknown>) => unknown, string]>([
    ['not a map', () => ['x'], NOT_VALID],
    ['an id that is no text', (good) => ({ ...good, id: 7 }), NOT_VALID],
    ['a card that is no text', (good) => ({ ...good, cardId: 1 }), NOT_VALID],
    ['an amount as text', (good) => ({ ...good, amount: '300' }), NOT_VALID],
    ['a paid mark as text', (good) => ({ ...good, paid: 'no' }), NOT_VALID],
    ['order ids that are no pairs', (good) => ({ ...good, orderIds: [['k']] }), NOT_VALID],
    ['order ids whose group is no text', (good) => ({ ...good, orderIds: [[1, 'x_0']] }), NOT_VALID],
    ['a label that is no map', (good) => ({ ...good, labels: [['k', 'guía']] }), NOT_VALID],
    ['a label that is a list', (good) => ({ ...good, labels: [['k', []]] }), NOT_VALID],
    ['a label that is null', (good) => ({ ...good, labels: [['k', null]] }), NOT_VALID],
    ['stored groups that are no texts', (good) => ({ ...good, stored: [1] }), NOT_VALID],
    [
      'a payment choice that is no map',
      (good) => ({ ...good, payment: 'card_1' }),
      'RecordTypeError: CreditCard.(document): expected a map, got the text "card_1"',
    ],
    ['groups that are no pairs', (good) => ({ ...good, groups: [['k']] }), NOT_VALID],
    ['a group whose key is no text', (good) => ({ ...good, groups: [[1, firstGroup(good)]] }), NOT_VALID],
    [
      'a group without its lines',
      (good) => ({ ...good, groups: [['k', { sellerId: 'sellerA', parcel: null }]] }),
      'RecordTypeError: OrdersHolder.items: required, but absent',
    ],
    [
      'a group whose request has no address',
      (good) => {
        // Pulls the address out and keeps the rest, so the request is complete but for that one
        // field. The expected message names the nested path, from the group down to the address.
        const { address: _address, ...request } = firstGroup(good).parcelRequest as Record<string, unknown>;
        return { ...good, groups: [['k', { ...firstGroup(good), parcelRequest: request }]] };
      },
      'RecordTypeError: OrdersHolder.parcelRequest: ParcelRequest.address: required, but absent',
    ],
  ])('forgets an open purchase whose copy holds %s, and charges the bag anew', async (_name, spoil, why) => {
    const before = flow({ pay: lostAnswerOnce() });
    twoGroups(before.purchase);
    await before.purchase.finishPurchase(300, choice('card_1'));
    const good = (await PreferencesStore.getOpenPurchase('buyer')) as Record<string, unknown>;
    await PreferencesStore.setOpenPurchase('buyer', spoil(good) as Record<string, unknown>);
    const after = flow();
    twoGroups(after.purchase);
    const lines: string[] = [];
    const restore = log.capture((line) => void lines.push(line));
    try {
      await after.purchase.finishPurchase(300, choice('card_1'));
    } finally {
      restore();
    }
    // Exactly one line is expected: the broken copy is read, reported and dropped once, and does
    // not fail again later in the same press. The buyer sees no dialog and the purchase goes
    // through under a new id.
    expect(lines.filter((line) => line.startsWith('PurchaseFlow:restore:'))).toEqual([`PurchaseFlow:restore:Error: ${why}`]);
    expect([after.alerts, after.endings]).toEqual([[], ['buyer']]);
    expect(after.keys).toHaveLength(1);
    expect(after.keys[0]).not.toBe(before.keys[0]);
    // A purchase id of its own, never one read from the broken copy.
    expect(after.keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The copy is sound but belongs to two lines, while the bag now has one. No receipt exists for
  // the first id, so nothing was paid that would have to be finished first, and the smaller bag is
  // charged as a purchase of its own.
  it('forgets an open purchase of another bag and charges this one anew', async () => {
    const before = flow({ pay: lostAnswerOnce() });
    twoGroups(before.purchase);
    await before.purchase.finishPurchase(300, choice('card_1'));
    const after = flow();
    twoGroups(after.purchase, [paidLine]);
    await after.purchase.finishPurchase(200, choice('card_1'));
    expect([after.alerts, after.endings]).toEqual([[], ['buyer']]);
    expect(after.keys[0]).not.toBe(before.keys[0]);
  });
});

describe('a paid purchase whose bag changed before all its orders were stored', () => {
  /** The groups of these lines as the checkout reports them: sellerA's paid line by Dhl, the free lines without parcel. */
  const groupsOf = (purchase: PurchaseFlow, lines: BagHolderItem[]) => {
    // Gives each line a group of its own, with parcel and request decided by the product's free
    // delivery. Called again on the same flow it reports a changed bag, just as the checkout
    // screen would.
    purchase.keepGroupsOf(lines);
    for (const l of lines)
      purchase.onGroupReady(
        l.product.freeDelivery
          ? new OrdersHolder({ sellerId: l.product.userId, items: [l], parcel: null, parcelRequest: null })
          : new OrdersHolder({ sellerId: l.product.userId, items: [l], parcel: quote('Dhl', 100), parcelRequest: request }),
      );
  };
  /** Paid 300 for sellerA's paid line and sellerB's line; sellerB's order write is refused once. */
  const paidWithRefusedOrder = async (duringRefusal?: (purchase: PurchaseFlow) => void) => {
    // Leaves the flow in the state this block is about: paid, one order stored, one still owed.
    // sellerA's write goes straight through. For sellerB the first attempt finds the counter at 1,
    // lowers it to 0 and is refused; the next finds 0 and is written.
    const real = locator.get(CreateOrderUseCase);
    let refusals = 1;
    const holder: { purchase?: PurchaseFlow } = {};
    const made = flow({
      createOrder: {
        execute: (order) => {
          if (order.sellerId !== 'sellerB' || refusals-- <= 0) return real.execute(order);
          // Runs before the refusal is returned, so a caller can change the bag while sellerB's
          // order is still being written.
          duringRefusal?.(holder.purchase!);
          return Promise.resolve(false);
        },
      },
    });
    holder.purchase = made.purchase;
    groupsOf(made.purchase, [paidLine, otherLine]);
    await made.purchase.finishPurchase(300, choice('card_1'));
    // Checks the starting point itself, so a test built on it cannot pass because the first press
    // went differently.
    expect([made.alerts, (await storedOrders()).map((o) => o.sellerId)]).toEqual([['Exception: No se pudo crear la orden.'], ['sellerA']]);
    return made;
  };

  // The missing order is for a line that may no longer be in the bag, so it cannot be built from
  // what is on screen. It has to come from the groups kept at the paying press, either in memory
  // or, after a restart, from the device. The press that finishes this old purchase must not also
  // charge the new bag.
  it.each([
    ['the line whose order failed taken out', false, false, [paidLine], 200],
    ['that line taken out while its order was being written', false, true, [paidLine], 200],
    ['that line taken out, after a restart', true, false, [paidLine], 200],
    ['a line added, after a restart', true, false, [paidLine, otherLine, freeLine], 400],
  ])(
    'with %s, a press charges nothing and writes the missing order from what was paid; the next press buys the bag anew',
    async (_name, restart, meanwhile, lines, amount) => {
      const before = await paidWithRefusedOrder(meanwhile ? (p) => p.keepGroupsOf(lines) : undefined);
      const key = before.keys[0];
      const next = restart ? flow() : before;
      groupsOf(next.purchase, lines);
      // Without a restart, `next` is the same flow and its recorders already hold the first press.
      // Remembering the lengths lets the checks look only at what the later presses added.
      const charged = next.keys.length;
      const asked = next.calls.length;
      // Another card too: what was paid decides the orders, not the choice now on screen.
      await next.purchase.finishPurchase(amount, choice('card_2'));
      // No charge, no label and no ending. The ending is held back because the bag on screen has
      // not been bought; the buyer gets a dialog about the earlier purchase instead.
      expect([next.keys.slice(charged), next.calls.slice(asked), next.endings]).toEqual([[], [], []]);
      const orders = await storedOrders();
      expect(
        orders.map((o) => [
          o.orderId,
          o.sellerId,
          (o.items as { id: string }[]).map((i) => i.id),
          (o.payment as { cardId: string }).cardId,
        ]),
      ).toEqual([
        [`${key}_0`, 'sellerA', ['p'], 'card_1'],
        [`${key}_1`, 'sellerB', ['o'], 'card_1'],
      ]);
      expect([next.alerts.at(-1), next.controller.enabled, await PreferencesStore.getOpenPurchase('buyer')]).toEqual([
        earlierPurchaseDoneText(300),
        true,
        null,
      ]);
      // The paid purchase is over: the bag on screen is a purchase of its own.
      await next.purchase.finishPurchase(amount, choice('card_2'));
      // The second press after the change is an ordinary purchase: one charge, a new id, and the
      // amount and card now chosen. Its ending is the first one called, so the finished older
      // purchase never counted as buying this bag.
      expect(next.keys.slice(charged)).toHaveLength(1);
      expect(next.keys.at(-1)).not.toBe(key);
      expect(next.calls.slice(asked)[0]).toBe(`card buyer card_2 ${amount}`);
      expect(next.endings).toEqual(['buyer']);
    },
  );

  // With a store that reads null and drops what it is given, only the flow's own memory can know
  // about the payment. That must be enough as long as the app has not been restarted: one charge
  // in total and both orders stored.
  it('with a device that keeps nothing, a press after the bag changed still charges nothing', async () => {
    const real = locator.get(CreateOrderUseCase);
    let refusals = 1;
    const { purchase, keys, alerts } = flow({
      openPurchase: { read: async () => null, write: async () => undefined },
      createOrder: { execute: (order) => (order.sellerId === 'sellerB' && refusals-- > 0 ? Promise.resolve(false) : real.execute(order)) },
    });
    groupsOf(purchase, [paidLine, otherLine]);
    await purchase.finishPurchase(300, choice('card_1'));
    groupsOf(purchase, [paidLine]);
    await purchase.finishPurchase(200, choice('card_1'));
    expect([keys.length, alerts.at(-1), (await storedOrders()).length]).toEqual([1, earlierPurchaseDoneText(300), 2]);
  });

  it.each([
    ['paid with an order refused, the order keeps the carrier paid for and its label', 'refused', 'Dhl', { trackingNumber: 'T-Dhl' }],
    ['not paid, its answer lost, the order takes the carrier chosen now', 'lost', 'Fedex', { trackingNumber: 'T-Fedex' }],
  ])('with another carrier at the same price chosen after a failure: %s', async (_name, failure, carrier, label) => {
    // Here the Fedex quote costs 100, the same as Dhl. Changing the carrier therefore leaves the
    // amount at 200, and the flow cannot tell from the amount that something else was chosen.
    await storeCatalogue(t.cloud.admin, 'buyer', [paidLine], [quote('Dhl', 100), quote('Fedex', 100)]);
    let refusals = 1;
    let answers = 0;
    const real = locator.get(CreateOrderUseCase);
    const { purchase, keys, endings } = flow({
      pay: () => (failure === 'lost' && answers++ === 0 ? Promise.reject(new NetworkFailure()) : Promise.resolve(true)),
      createOrder: { execute: (order) => (failure === 'refused' && refusals-- > 0 ? Promise.resolve(false) : real.execute(order)) },
    });
    purchase.keepGroupsOf([paidLine]);
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    await purchase.finishPurchase(200, choice('card_1'));
    purchase.onGroupReady(
      new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Fedex', 100), parcelRequest: request }),
    );
    await purchase.finishPurchase(200, choice('card_1'));
    const [order] = await storedOrders();
    // One distinct id in both rows, for different reasons: the paid purchase is charged once, the
    // lost one twice under the same id. Once paid, carrier and label are settled and stay Dhl.
    // While the payment is open, the current choice counts and the order goes out by Fedex.
    expect([new Set(keys).size, endings, (order.parcel as { carrier: string }).carrier, order.parcelData]).toEqual([
      1,
      ['buyer'],
      carrier,
      label,
    ]);
  });

  it("another user signed in on the same screen buys their own bag: the paid purchase stays its buyer's, on the device", async () => {
    const real = locator.get(CreateOrderUseCase);
    let signedIn = 'buyer';
    let refusals = 1;
    /** Who each order written after the switch is for, and its lines (the test cloud writes as the first buyer only). */
    const theirs: string[] = [];
    const { purchase, keys, calls, endings } = flow({
      signedIn: () => signedIn,
      createOrder: {
        execute: (order) => {
          // After the switch, orders are only noted down, not stored. `push` returns the new
          // length, so the comparison gives true and the flow takes the write as done.
          if (signedIn !== 'buyer') return Promise.resolve(theirs.push(`${order.userId} ${order.items.map((i) => i.id).join()}`) > 0);
          return order.sellerId === 'sellerB' && refusals-- > 0 ? Promise.resolve(false) : real.execute(order);
        },
      },
    });
    groupsOf(purchase, [paidLine, otherLine]);
    await purchase.finishPurchase(300, choice('card_1'));
    // Same flow object, other user. What the flow holds in memory for the first buyer, id, groups
    // and paid mark, must not reach this purchase, while that buyer's copy stays on the device
    // under their own uid with one group marked as stored.
    signedIn = 'otra';
    groupsOf(purchase, [freeLine]);
    await purchase.finishPurchase(100, choice('card_2'));
    // A charge of their own, and no order of the first buyer's groups written as theirs.
    expect([keys.length, keys[1] !== keys[0], calls.at(-1), theirs, endings]).toEqual([
      2,
      true,
      'card otra card_2 100',
      ['otra f'],
      ['otra'],
    ]);
    expect(await PreferencesStore.getOpenPurchase('buyer')).toMatchObject({ id: keys[0], paid: true, stored: [expect.any(String)] });
  });

  // The bag after the restart holds only sellerB's line, so nothing on screen describes sellerA's
  // shipment. Request and carrier have to be rebuilt from the device's copy, and the label is
  // asked under the original order id ending in _0.
  it('after a restart, a missing order shipped paid asks its label with the request and carrier kept from the press that paid', async () => {
    const real = locator.get(CreateOrderUseCase);
    // No label at the first press, and sellerA's order refused: both are still owed after the restart.
    const before = flow({
      createLabel: { execute: async () => ({}) },
      createOrder: { execute: (order) => (order.sellerId === 'sellerA' ? Promise.resolve(false) : real.execute(order)) },
    });
    groupsOf(before.purchase, [paidLine, otherLine]);
    await before.purchase.finishPurchase(300, choice('card_1'));
    const asked: [ParcelRequest, Parcel, string][] = [];
    const after = flow({ createLabel: { execute: async (...args) => (asked.push(args), { trackingNumber: 'T-9' }) } });
    groupsOf(after.purchase, [otherLine]);
    await after.purchase.finishPurchase(100, choice('card_1'));
    const key = before.keys[0];
    expect(after.keys).toEqual([]);
    expect(asked).toHaveLength(1);
    // Compared with `equals`, since the objects were rebuilt from stored data and are not the same
    // instances as the ones reported before the restart.
    expect([asked[0][0].equals(request), asked[0][1].equals(quote('Dhl', 100)), asked[0][2]]).toEqual([true, true, `${key}_0`]);
    const [order] = (await storedOrders()).filter((o) => o.sellerId === 'sellerA');
    expect([order.orderId, order.parcelData, order.items]).toEqual([`${key}_0`, { trackingNumber: 'T-9' }, [paidLine.toJson()]]);
  });

  // Without its groups the copy cannot supply the missing order, so all depends on the bag. The
  // same bag reports those groups again and the purchase can end. Another bag cannot, so the flow
  // neither charges nor forgets: it tells the buyer to restore the bag, and the paid copy stays on
  // the device.
  it.each([
    ['the same bag ends it with no charge', [paidLine, otherLine], 300, 'card_1', null],
    // Its order ids come from the copy: given anew by place, the missing order would take the stored one's id.
    ['the same bag, its groups reported in another order, ends it with no charge', [otherLine, paidLine], 300, 'card_1', null],
    ['another bag charges nothing and says how to end it', [paidLine], 200, 'card_1', paidOtherBagText],
  ] as const)('a paid copy in the older shape, without its groups: %s', async (_name, lines, amount, card, told) => {
    const before = await paidWithRefusedOrder();
    const key = before.keys[0];
    // Drops the two newer fields and keeps the rest, including the paid mark, the order ids and
    // the list of stored groups. Those are what the flow needs to avoid a second charge and to
    // pick the right id for the missing order.
    const { groups: _groups, payment: _payment, ...older } = (await PreferencesStore.getOpenPurchase('buyer')) as Record<string, unknown>;
    await PreferencesStore.setOpenPurchase('buyer', older);
    const after = flow();
    groupsOf(after.purchase, [...lines]);
    await after.purchase.finishPurchase(amount, choice(card));
    expect(after.keys).toEqual([]);
    if (told) {
      expect([after.alerts, after.endings, (await storedOrders()).length]).toEqual([[told(300)], [], 1]);
      expect(await PreferencesStore.getOpenPurchase('buyer')).not.toBeNull();
    } else {
      expect([after.alerts, after.endings, (await storedOrders()).map((o) => o.orderId)]).toEqual([
        [],
        ['buyer'],
        [`${key}_0`, `${key}_1`],
      ]);
    }
  });
});

describe('a charge whose outcome is unknown', () => {
  it('tells the buyer in Spanish what was charged and how to finish without paying twice', () => {
    // 1234.5 also pins the money format: a comma between thousands and two decimals, $1,234.50.
    expect(unconfirmedChargeText(1234.5)).toBe(
      'Tu pago anterior de $1,234.50 no se confirmó. Para no cobrarte dos veces, elige la misma paquetería y forma de pago, y presiona "FINALIZAR COMPRA".',
    );
    expect(paidChargeText(300)).toBe(
      'Ya pagaste $300.00 por esta compra. Para terminarla sin cobrarte de nuevo, elige la misma paquetería y forma de pago, y presiona "FINALIZAR COMPRA".',
    );
    expect(earlierPurchaseDoneText(300)).toBe(
      'Terminamos tu compra anterior, que ya habías pagado ($300.00): quedaron registrados todos sus pedidos, sin cobrarte de nuevo. Tu bolsa cambió desde entonces: revísala y presiona "FINALIZAR COMPRA" para comprar lo que tiene ahora.',
    );
    expect(chargeUncheckedText(300)).toBe(
      'No pudimos comprobar si se hizo tu pago anterior de $300.00. Para no cobrarte dos veces, no hicimos ningún cargo: revisa tu conexión a internet y presiona "FINALIZAR COMPRA" de nuevo.',
    );
    expect(paidOtherBagText(300)).toBe(
      'Ya pagaste $300.00 por una compra que no terminó. Para terminarla sin cobrarte de nuevo, deja en tu bolsa los mismos productos de esa compra, elige la misma paquetería y forma de pago, y presiona "FINALIZAR COMPRA".',
    );
  });

  // The bag is unchanged, but the amount or card is not what the lost charge was sent with.
  // Charging under the old id would not match that charge, and a new id could take the money
  // twice, so the flow stops and tells the buyer which amount to go back to. The bar stays usable
  // for that.
  it.each([
    ['another amount (another carrier)', 350, 'card_1', false],
    ['another card', 300, 'card_2', false],
    ['another amount after a restart', 350, 'card_1', true],
  ])(
    'charges nothing for %s and says so; the same amount and card then finish it under the same id',
    async (_name, amount, card, restart) => {
      let answers = 0;
      const first = flow({ pay: () => (answers++ === 0 ? Promise.reject(new NetworkFailure()) : Promise.resolve(true)) });
      first.purchase.keepGroupsOf([paidLine]);
      first.purchase.onGroupReady(
        new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 200), parcelRequest: request }),
      );
      await first.purchase.finishPurchase(300, choice('card_1'));
      const { purchase, keys, alerts, endings, controller } = restart ? flow() : first;
      // A new flow knows no groups until they are reported. Fedex at 250 instead of Dhl at 200 is
      // 50 more, which is the step from 300 to the 350 now being paid.
      if (restart) {
        purchase.keepGroupsOf([paidLine]);
        purchase.onGroupReady(
          new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Fedex', 250), parcelRequest: request }),
        );
      }
      const charged = keys.length;
      await purchase.finishPurchase(amount, choice(card));
      expect([keys.length - charged, alerts.at(-1), endings, controller.enabled]).toEqual([0, unconfirmedChargeText(300), [], true]);
      purchase.onGroupReady(
        new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 200), parcelRequest: request }),
      );
      await purchase.finishPurchase(300, choice('card_1'));
      // Only the last press charges, and under the id of the very first one. The Dhl quote is
      // reported again beforehand, so the group matches the amount of 300 once more.
      expect(keys.slice(charged)).toEqual([first.keys[0]]);
      expect(endings).toEqual(['buyer']);
    },
  );

  /** A first charge of 300 for sellerA's paid line and sellerB's line whose answer was lost; `made` says whether it went through. */
  const lostCharge = async (made: boolean) => {
    let answers = 0;
    const first = flow({
      pay: async (key, amount) => {
        if (answers++ > 0) return;
        // Throwing skips the receipt that `flow` would write, so a charge that did go through has
        // to leave its receipt here. That document is the only difference between the two kinds of
        // lost charge.
        if (made) await chargeReceipt('buyer', key, amount);
        throw new NetworkFailure();
      },
    });
    first.purchase.keepGroupsOf([paidLine, otherLine]);
    first.purchase.onGroupReady(
      new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }),
    );
    first.purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
    await first.purchase.finishPurchase(300, choice('card_1'));
    expect(first.alerts).toEqual([NETWORK_FAILURE_TEXT]);
    return first;
  };
  /** The bag with a free line of sellerA added: its groups as the checkout reports them. */
  const grown = (purchase: PurchaseFlow) => {
    purchase.keepGroupsOf([paidLine, otherLine, freeLine]);
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [paidLine], parcel: quote('Dhl', 100), parcelRequest: request }));
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerB', items: [otherLine], parcel: null, parcelRequest: null }));
    purchase.onGroupReady(new OrdersHolder({ sellerId: 'sellerA', items: [freeLine], parcel: null, parcelRequest: null }));
  };
  // Pairs each order id with its seller and sorts the pairs by their text, so the id decides the
  // order. This shows at once that `_0` and `_1` still belong to the sellers they were first given
  // to.
  const ordersOf = async () => (await storedOrders()).map((o) => [o.orderId, o.sellerId]).sort();

  it.each([
    ['here', false],
    ['after a restart', true],
  ])(
    'after a lost answer and a changed bag, a charge that went through is not made again: its orders are written (%s)',
    async (_name, restart) => {
      const first = await lostCharge(true);
      const key = first.keys[0];
      const next = restart ? flow() : first;
      grown(next.purchase);
      const charged = next.keys.length;
      await next.purchase.finishPurchase(400, choice('card_1'));
      // The changed bag makes the flow ask about the old id before charging anything. The receipt
      // says it was paid, so the amount of 400 on screen is not taken; the buyer is told about the
      // finished purchase of 300, and no ending is called.
      expect([next.keys.length - charged, next.asked, next.alerts.at(-1), next.endings]).toEqual([
        0,
        [key],
        earlierPurchaseDoneText(300),
        [],
      ]);
      // Two orders, not three: the free line added later was not part of what was paid, and must
      // wait for the purchase that follows.
      expect(await ordersOf()).toEqual([
        [`${key}_0`, 'sellerA'],
        [`${key}_1`, 'sellerB'],
      ]);
      expect(await PreferencesStore.getOpenPurchase('buyer')).toBeNull();
      // That purchase is over: the bag now shown is a purchase of its own.
      await next.purchase.finishPurchase(400, choice('card_1'));
      expect([next.keys.length - charged, next.keys.at(-1) === key, next.endings]).toEqual([1, false, ['buyer']]);
    },
  );

  it.each([
    ['here', false],
    ['after a restart', true],
  ])('after a lost answer and a changed bag, a charge that never went through leaves a new purchase (%s)', async (_name, restart) => {
    const first = await lostCharge(false);
    const next = restart ? flow() : first;
    grown(next.purchase);
    await next.purchase.finishPurchase(400, choice('card_1'));
    // The question is asked once, finds no receipt and frees the flow to go on in the same press,
    // so the buyer need not press again. Label calls are filtered out to look at the last charge,
    // which carries the new amount.
    expect([next.asked, next.calls.filter((c) => c.startsWith('card')).at(-1), next.endings]).toEqual([
      [first.keys[0]],
      'card buyer card_1 400',
      ['buyer'],
    ]);
    expect(next.keys.at(-1)).not.toBe(first.keys[0]);
    // All three groups are ordered under the new purchase: sellerA's paid and free lines and
    // sellerB's line. The lost charge left no orders of its own.
    expect((await ordersOf()).map(([, seller]) => seller).sort()).toEqual(['sellerA', 'sellerA', 'sellerB']);
  });

  it.each([
    ['no network', new NetworkFailure(new TypeError('Failed to fetch'))],
    ['a failed answer', new PaymentException('Ocurrió un error en el servicio de pagos.')],
  ])(
    'after a lost answer and a changed bag, %s to the question charges nothing and says so; the next press asks again',
    async (_name, error) => {
      // Makes the lookup fail at the first press and work at the second, which shows that the flow
      // does not take a failed question for an answer.
      let down = true;
      const first = await lostCharge(false);
      const next = flow({
        purchaseCharged: {
          execute: async (who, key) => {
            if (down) throw error;
            return (await t.cloud.admin.doc(receiptPath(who, key)).get()).exists;
          },
        },
      });
      grown(next.purchase);
      const lines: string[] = [];
      const restore = log.capture((line) => void lines.push(line));
      try {
        await next.purchase.finishPurchase(400, choice('card_1'));
      } finally {
        restore();
      }
      const logged = lines.filter((line) => line.startsWith('PurchaseFlow:settleLost:Error: '));
      expect([logged.length, logged[0]?.includes(error.message)]).toEqual([1, true]);
      // Not knowing must count neither as paid nor as unpaid. With no charge and no order the
      // buyer loses nothing, and the bar is enabled so they can try again.
      expect([next.keys, next.alerts, next.endings, next.controller.enabled, await ordersOf()]).toEqual([
        [],
        [chargeUncheckedText(300)],
        [],
        true,
        [],
      ]);
      // The copy must still carry the first id. If it were dropped here, the next press would have
      // nothing to ask about and might charge a second time.
      expect((await PreferencesStore.getOpenPurchase('buyer')) as { id: string }).toMatchObject({ id: first.keys[0] });
      down = false;
      await next.purchase.finishPurchase(400, choice('card_1'));
      // The same id is asked about twice. The second answer is that no receipt exists, and only
      // then does the single charge for the new bag go out.
      expect([next.asked, next.keys.length, next.endings]).toEqual([[first.keys[0], first.keys[0]], 1, ['buyer']]);
    },
  );
});
