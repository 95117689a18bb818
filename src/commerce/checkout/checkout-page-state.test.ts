/*
 * Checks both checkouts, the full page and the express sheet, from opening through choosing to a
 * finished purchase. Bag, user, address and order use cases come from the locator and work on a
 * seeded test cloud, while payments, dialogs, alerts and navigation are fakes that record what
 * they were asked. No component is drawn, so the tests speak for the seller groups by calling
 * `onShippingTotal`, `onQuotesState` and `onGroupReady` themselves. Sheets and pages stay open
 * until a test closes them, which is why many actions are started first and awaited later.
 */
import { BehaviorSubject, throwError } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RemoveFromCartUseCase, WatchBagItemsUseCase } from '../../data/bag/bag-use-cases';
import { CreateOrderUseCase } from '../../data/orders/orders-use-cases';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { GetAddressUseCase, GetUserUseCase } from '../../data/user/user-use-cases';
import { quotePath } from '../../../cloud/docdb/order-rules';
import { Address, OpenTypes, OrdersHolder, Parcel } from '../../domain';
import type { DocumentData } from '../../platform/docdb/types';
import { groupParcelSize } from './seller-groups';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { viewUntil } from '../../shared/testing/view-until';
import { CheckoutPageState, type CheckoutPageDeps } from './checkout-page-state';
import { QUOTES_TEXT } from './checkout-session-state';
import { ExpressCheckoutPageState, PURCHASE_NOTICE, type DefaultsHolder } from './express-checkout-page-state';
import { QUOTE_PROBLEMS } from './seller-shipping-tile-state';
import { putLine, seedShop } from '../testing/bag-fixture';
import { address, buyer, choice } from '../testing/checkout-fixture';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);

/**
 * The `id` repeats the document name under which `seedBuyer` stores it, and other addresses are
 * made by spreading this one and changing `id` and `address`.
 */
const HOME = {
  id: 'casa',
  receiverName: 'Marina Solís',
  address: 'Calle Colima',
  externalNumber: '145',
  innerNumber: '',
  zipCode: '06700',
  state: 'CDMX',
  stateCode: 'DF',
  city: 'CUAUHTÉMOC',
  suburb: 'ROMA NORTE',
  phoneNumber: '5512345678',
  references: '',
};

/**
 * Passing an empty string gives a buyer without a default address, although the address document
 * itself is still stored.
 */
async function seedBuyer(defaultAddress = 'casa') {
  await seedShop(t.cloud);
  await t.cloud.admin.doc('users/buyer').set({ id: 'buyer', username: 'buyer', defaultAddress });
  await t.cloud.admin.doc('users/buyer/addresses/casa').set(HOME);
  await putLine(t.cloud, 'buyer', 'l1', 'case', 2);
}

/**
 * One subject feeds both the auth stream and `getCurrentUserId`, so a single `user.next(...)`
 * changes both together. Null is a real argument meaning signed out; the default applies only when
 * the argument is left out.
 */
function session(uid: string | null = 'buyer') {
  const user = new BehaviorSubject<string | null>(uid);
  const dialogs: { message?: string; open: boolean }[] = [];
  const tabs: number[] = [];
  const alerts: string[] = [];
  const context = new FakePageContext();
  const deps: CheckoutPageDeps = {
    watchAuthState: { execute: () => user },
    watchBagItems: locator.get(WatchBagItemsUseCase),
    getCurrentUserId: { execute: () => user.value },
    getUser: () => locator.get(GetUserUseCase),
    getAddress: locator.get(GetAddressUseCase),
    applyPayment: { execute: async () => true },
    payWithGooglePay: { execute: async () => true },
    payWithApplePay: { execute: async () => true },
    purchaseCharged: { execute: async () => false },
    createLabel: { execute: async () => ({}) },
    createOrder: locator.get(CreateOrderUseCase),
    removeFromBag: locator.get(RemoveFromCartUseCase),
    openPurchase: { read: async () => null, write: async () => undefined },
    // Records each dialog and marks it closed when its task settles, whether it succeeds or fails.
    // The flag falls in a promise callback, so a test must let pending work run before it expects
    // `open` to be false.
    progress: (task, message) => {
      const dialog = { message, open: true };
      dialogs.push(dialog);
      return task.finally(() => (dialog.open = false));
    },
    alert: async (text) => void alerts.push(text),
    toast: (message) => context.toast(message),
    tabHub: { notifyTab: (index) => void tabs.push(index) },
  };
  return { user, dialogs, tabs, alerts, context, deps };
}

const opened: { dispose(): void }[] = [];
// `splice(0)` empties the list while returning its entries, so each state is disposed once and
// none is carried into the next test.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

/**
 * Starts the state before returning it. A test that has to replace a dependency first builds the
 * state by hand instead and adds it to `opened`.
 */
function checkout(uid: string | null = 'buyer') {
  const s = session(uid);
  const state = new CheckoutPageState(s.deps, s.context);
  opened.push(state);
  state.start();
  return { state, ...s };
}

/** What the groups say when one of them found no carrier for the current address. */
const noQuote = (state: CheckoutPageState | ExpressCheckoutPageState) => ({
  address: state.view.get().shippingAddress,
  pending: false,
  ready: false,
  problem: QUOTE_PROBLEMS.none,
});

/**
 * An undefined buyer has not been read yet, while null is a user without a document and counts as
 * read. An empty bag never satisfies this, so tests without lines wait on their own condition.
 */
const loaded = (state: CheckoutPageState | ExpressCheckoutPageState) =>
  viewUntil(state.view, (v) => v.buyer !== undefined && (v.lines?.length ?? 0) > 0);

describe('opening the checkout', () => {
  it('closes itself when nobody is signed in, and when the user signs out', async () => {
    const { context } = checkout(null);
    // No waiting is needed, because a `BehaviorSubject` hands its current value to a new
    // subscriber at once. The single entry also shows that the page popped once.
    expect(context.popped).toEqual([undefined]);
    const open = checkout();
    open.user.next(null);
    expect(open.context.popped).toEqual([undefined]);
  });

  it('stays on the loading view for an empty bag', async () => {
    await t.cloud.admin.doc('users/buyer').set({ id: 'buyer', username: 'buyer', defaultAddress: '' });
    const { state } = checkout();
    // Null lines mean the bag is still unread, so waiting for non-null proves that the empty list
    // below is a real answer.
    await viewUntil(state.view, (v) => v.lines !== null && v.buyer !== undefined);
    expect([state.view.get().lines, state.view.get().bagItems]).toEqual([[], []]);
  });

  it('a bag that cannot be read shows the failure instead of loading for ever; a retry reads it', async () => {
    await seedBuyer();
    const s = session();
    const watch = s.deps.watchBagItems;
    // Counts down the failures to give: the first `execute` finds 1 and throws, the second finds 0
    // and reaches the real bag.
    let refusals = 1;
    s.deps.watchBagItems = {
      execute: (uid: string | null) => (refusals-- > 0 ? throwError(() => new Error('refused')) : watch.execute(uid)),
    } as typeof watch;
    const state = new CheckoutPageState(s.deps, s.context);
    opened.push(state);
    state.start();
    await viewUntil(state.view, (v) => v.bagFailed);
    expect(state.view.get().lines).toBeNull();
    state.retryBag();
    await loaded(state);
    expect(state.view.get().bagFailed).toBe(false);
  });

  it('loads the default address, covers the page until the shipping total, and never preselects a payment', async () => {
    await seedBuyer();
    const { state, dialogs } = checkout();
    await loaded(state);
    const view = state.view.get();
    expect([view.shippingAddress?.receiverName, view.paymentChoice, view.subtotal]).toEqual(['Marina Solís', null, 199]);
    expect(dialogs).toEqual([{ message: QUOTES_TEXT, open: true }]);
    // The subtotal of 199 plus 120 shipping gives the 319 expected below. The bar remains off
    // because no payment has been chosen.
    state.onShippingTotal(120);
    await settle();
    expect([dialogs[0].open, state.total, state.buttonController.enabled]).toEqual([false, 319, false]);
  });

  it('lets the dialog go and says so when a group has no quote', async () => {
    await seedBuyer();
    const { state, dialogs, context } = checkout();
    await loaded(state);
    // A group that ends without a quote must also release the dialog, since no shipping total will
    // follow to do it.
    state.onQuotesState(noQuote(state));
    await settle();
    expect([dialogs[0].open, context.toasts]).toEqual([false, [QUOTE_PROBLEMS.none]]);
  });

  it('opens no dialog that nothing would close: the groups answered for the address before the dialog was due', async () => {
    await seedBuyer();
    await t.cloud.admin.doc('users/buyer/addresses/oficina').set({ ...HOME, id: 'oficina', address: 'Reforma' });
    const { state, context, dialogs } = checkout();
    await loaded(state);
    // Closes the first quotes dialog, so the second entry in `dialogs` can only come from picking
    // the address.
    state.onShippingTotal(80);
    const picking = state.pickAddress();
    context.pushed[0].close(address('oficina', 'Reforma'));
    // The new address is priced while its stored copy is read again.
    while (dialogs.length < 2) await settle();
    state.onQuotesState({ address: address('oficina', 'Reforma'), pending: false, ready: true, problem: null });
    state.onShippingTotal(95);
    await picking;
    await settle();
    // Looks at whether every dialog is closed, not at how many there were. A quotes dialog opened
    // after the groups had answered would stay open and fail here.
    expect([dialogs.every((d) => !d.open), state.view.get().shippingTotal]).toEqual([true, 95]);
  });

  it('shows no address and asks no quotes for a user without one, and tells a missing user apart', async () => {
    await seedBuyer('');
    const { state, dialogs } = checkout();
    await loaded(state);
    expect([state.view.get().shippingAddress, dialogs]).toEqual([null, []]);
    // This uid is signed in but has no user document, so `buyer` becomes null. The buyer above
    // exists and merely lacks an address.
    const stranger = checkout('nobody-here');
    await viewUntil(stranger.state.view, (v) => v.buyer !== undefined);
    expect(stranger.state.view.get().buyer).toBe(null);
  });
});

describe('choosing', () => {
  it('enables the bar only with a payment choice, an address and a total', async () => {
    await seedBuyer();
    const { state, context } = checkout();
    await loaded(state);
    const picking = state.pickPaymentMethod();
    expect(context.sheets.map((s) => [s.name, s.args])).toEqual([['credit_cards', { open_type: OpenTypes.select }]]);
    context.sheets[0].close(choice('transfer_pay'));
    await picking;
    // The address came with the seeded buyer and the card has just been chosen, so the shipping
    // total is the one thing still missing.
    expect(state.buttonController.enabled).toBe(false);
    state.onShippingTotal(50);
    expect(state.buttonController.enabled).toBe(true);
    // Closing the sheet without a card must keep the earlier choice rather than clear it.
    const closed = state.pickPaymentMethod();
    context.sheets[1].close(undefined);
    await closed;
    expect([state.view.get().paymentChoice?.cardId, state.buttonController.enabled]).toEqual(['transfer_pay', true]);
  });

  it('re-reads the picked address; the same address asks no new quotes, a deleted one clears the total', async () => {
    await seedBuyer();
    const { state, context, dialogs } = checkout();
    await loaded(state);
    state.onShippingTotal(80);
    const same = state.pickAddress();
    expect(context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([['addresses', { open_type: OpenTypes.select }, true]]);
    context.pushed[0].close(Address.fromJson(HOME));
    await same;
    // The first entry is the quotes dialog from opening, and the one without a message covers
    // reading the address again. A third would mean that an unchanged address was priced anew.
    expect(dialogs.map((d) => d.message)).toEqual([QUOTES_TEXT, undefined]);

    // The buyer then comes back without picking anything, yet the current address is still read
    // again. That is how its deletion is noticed and the total of 80 falls to 0.
    await t.cloud.admin.doc('users/buyer/addresses/casa').delete();
    const backed = state.pickAddress();
    context.pushed[1].close(undefined);
    await backed;
    expect([state.view.get().shippingAddress, state.view.get().shippingTotal, state.buttonController.enabled]).toEqual([null, 0, false]);
  });

  it('asks quotes for a different address', async () => {
    await seedBuyer();
    await t.cloud.admin.doc('users/buyer/addresses/oficina').set({ ...HOME, id: 'oficina', address: 'Reforma' });
    const { state, context, dialogs } = checkout();
    await loaded(state);
    const paying = state.pickPaymentMethod();
    context.sheets[0].close(choice('transfer_pay'));
    await paying;
    state.onShippingTotal(80);
    expect(state.buttonController.enabled).toBe(true);
    const picking = state.pickAddress();
    context.pushed[0].close(address('oficina', 'Reforma'));
    await picking;
    // In order: the quotes on opening, the address being read again, and the quotes for the new
    // address. The last stays open because no group has answered for it.
    expect([state.view.get().shippingAddress?.address, dialogs.map((d) => d.message), dialogs.at(-1)?.open]).toEqual([
      'Reforma',
      [QUOTES_TEXT, undefined, QUOTES_TEXT],
      true,
    ]);
    // Until the groups have priced it, the old total buys nothing.
    expect(state.buttonController.enabled).toBe(false);
  });
});

/** The bag's first line as its seller's group, with the shipping the parcel functions quoted this buyer for its box. */
async function quotedGroup(state: CheckoutPageState | ExpressCheckoutPageState): Promise<void> {
  // Needs a loaded bag, since the first line is taken without a check.
  const line = state.view.get().bagItems[0];
  // Stored before the group is announced, and measured from the same line the group carries, so
  // the quoted package and the ordered items agree.
  await t.cloud.admin
    .doc(quotePath('buyer', 's1'))
    .set({ package: { ...groupParcelSize([line]) }, parcels: [Parcel.undefined.toJson()] as DocumentData[] });
  state.onGroupReady(new OrdersHolder({ sellerId: 's1', items: [line], parcel: null, parcelRequest: null }));
}

describe('finishing on the checkout page', () => {
  it('empties the bag, shows the success page, refuses back meanwhile, then leaves the checkout for the bag tab', async () => {
    await seedBuyer();
    const { state, context, tabs } = checkout();
    await loaded(state);
    await quotedGroup(state);
    const paying = state.pickPaymentMethod();
    context.sheets[0].close(choice('oxxo_pay'));
    await paying;
    state.onShippingTotal(0);
    // Not awaited yet: the purchase ends only after the success page closes, and this test closes
    // that page itself further down.
    const buying = state.finishPurchase();
    expect(state.canLeave()).toBe(false);
    while (context.pushed.length === 0) await settle();
    expect(context.pushed.map((p) => [p.name, p.keepTabBar])).toEqual([['success_animation', false]]);
    // The bag is already empty while the success page is still showing.
    expect((await t.cloud.admin.collection('users/buyer/bag').get()).size).toBe(0);
    // A total arriving meanwhile must not enable the bar for a second charge.
    state.onShippingTotal(0);
    expect(state.buttonController.enabled).toBe(false);
    // The tab change waits for the success page to close; after that the hub is told index 1 and
    // the checkout pops once.
    expect(tabs).toEqual([]);
    context.pushed[0].close();
    await buying;
    expect([tabs, context.popped, state.canLeave(), (await t.cloud.admin.collection('orders').get()).size]).toEqual([
      [1],
      [undefined],
      true,
      1,
    ]);
  });

  it('opens no "Obteniendo paqueterías" dialog and tells no quote problem once the purchase succeeded, while the bag empties', async () => {
    await seedBuyer();
    const { state, context, dialogs } = checkout();
    await loaded(state);
    await quotedGroup(state);
    const paying = state.pickPaymentMethod();
    context.sheets[0].close(choice('oxxo_pay'));
    await paying;
    state.onShippingTotal(0);
    // Opening the checkout already produced a quotes dialog, so only entries added after this
    // point are examined.
    const before = dialogs.length;
    const buying = state.finishPurchase();
    while (context.pushed.length === 0) await settle();
    // What the groups say while the lines they priced go away with the emptied bag.
    const shippingAddress = state.view.get().shippingAddress;
    // Before a purchase, a pending answer could call for the quotes dialog and a problem would be
    // shown as a toast; here both must pass silently.
    state.onQuotesState({ address: shippingAddress, pending: true, ready: false, problem: null });
    state.onQuotesState({ address: shippingAddress, pending: false, ready: false, problem: QUOTE_PROBLEMS.none });
    await settle();
    expect([dialogs.slice(before).filter((d) => d.message === QUOTES_TEXT), context.toasts]).toEqual([[], []]);
    context.pushed[0].close();
    await buying;
  });
});

describe('a line added while the purchase runs', () => {
  it.each([
    ['the checkout page', false],
    ['the express sheet', true],
  ])('stays in the bag once %s ends the purchase; only the bought line leaves', async (_name, isExpress) => {
    await seedBuyer();
    const s = session();
    // Kept before the replacement so that the fake can still write the real order. The comma
    // expression finishes adding `l2` first, then returns the real call's promise.
    const real = s.deps.createOrder;
    // The buyer adds a poster in another tab while the order is being written.
    s.deps.createOrder = { execute: async (order) => (await putLine(t.cloud, 'buyer', 'l2', 'poster', 1), real.execute(order)) };
    // The express sheet gets its address and card from the holder, whereas the page must have its
    // payment picked through the sheet below.
    const state = isExpress
      ? new ExpressCheckoutPageState(
          {
            ...s.deps,
            holder: { address: address(), card: choice('oxxo_pay'), isComplete: true, user: null, currentLiveId: null },
            sendChat: { execute: async () => true },
          },
          s.context,
        )
      : new CheckoutPageState(s.deps, s.context);
    opened.push(state);
    state.start();
    await loaded(state);
    await quotedGroup(state);
    if (state instanceof CheckoutPageState) {
      const paying = state.pickPaymentMethod();
      s.context.sheets[0].close(choice('oxxo_pay'));
      await paying;
    }
    state.onShippingTotal(0);
    const buying = state.finishPurchase();
    // The express sheet shows no success page, so waiting for a push there would never end.
    if (!isExpress) {
      while (s.context.pushed.length === 0) await settle();
      s.context.pushed[0].close();
    }
    await buying;
    // Read together: no alert was raised, `l2` is still in the bag, and the one order contains
    // just `l1`.
    expect([
      s.alerts,
      (await t.cloud.admin.collection('users/buyer/bag').get()).docs.map((d) => d.id),
      (await t.cloud.admin.collection('orders').get()).docs.map((d) => (d.data()!.items as { id: string }[]).map((i) => i.id)),
    ]).toEqual([[], ['l2'], [['l1']]]);
  });
});

describe('the express sheet', () => {
  // Every default starts empty, so a test names only the values it relies on. Each chat is stored
  // as its full argument list.
  function express(holder: Partial<DefaultsHolder>) {
    const s = session();
    const chats: unknown[][] = [];
    const full: DefaultsHolder = { address: null, card: null, isComplete: false, user: null, currentLiveId: null, ...holder };
    const state = new ExpressCheckoutPageState(
      { ...s.deps, holder: full, sendChat: { execute: async (...args) => (chats.push(args), true) } },
      s.context,
    );
    opened.push(state);
    state.start();
    return { state, chats, ...s };
  }

  it("takes the holder's address and card, and enables the bar only when both are there", async () => {
    await seedBuyer();
    const complete = express({ address: address(), card: choice('card_1'), isComplete: true });
    await loaded(complete.state);
    // The defaults alone do not enable it: the shipping must be priced first.
    expect([complete.state.view.get().paymentChoice?.cardId, complete.state.buttonController.enabled, complete.dialogs.length]).toEqual([
      'card_1',
      false,
      1,
    ]);
    complete.state.onShippingTotal(90);
    expect(complete.state.buttonController.enabled).toBe(true);
    const noCard = express({ address: address() });
    await loaded(noCard.state);
    noCard.state.onShippingTotal(90);
    // The dialog flag is read straight after the total, before any promise callback can run, so
    // true says that the quotes dialog had been opened. The bar is off for lack of a card, despite
    // the total of 90.
    expect([noCard.dialogs[0].open, noCard.state.buttonController.enabled]).toEqual([true, false]);
  });

  it('keeps the bar off when a group gets no quote, and opens no dialog again for the address already priced', async () => {
    await seedBuyer();
    const { state, dialogs, user } = express({ address: address(), card: choice('card_1'), isComplete: true });
    await loaded(state);
    state.onQuotesState(noQuote(state));
    await settle();
    expect([dialogs[0].open, state.buttonController.enabled]).toEqual([false, false]);
    state.onShippingTotal(90);
    // The address is present both before and after the reload, so waiting for it alone would
    // succeed immediately. This flag remembers that it was null in between.
    let cleared = false;
    const off = state.view.subscribe(() => void (cleared ||= state.view.get().shippingAddress === null));
    // A `BehaviorSubject` does not filter equal values, so sending the same uid again makes the
    // session reload.
    user.next('buyer');
    await viewUntil(state.view, (v) => cleared && v.shippingAddress !== null);
    off();
    expect([dialogs.length, state.buttonController.enabled]).toEqual([1, true]);
  });

  // The order id must end in `_0`, and the notice names one seller because the bag forms a single
  // group. Without a live id no chat is expected at all.
  it.each([
    [
      'in a live',
      'live-1',
      [
        [
          'live-1',
          'buyer',
          PURCHASE_NOTICE,
          { systemMessage: true, purchase: [{ orderId: expect.stringMatching(/_0$/), sellerId: 's1' }] },
        ],
      ],
    ],
    ['outside a live', null, []],
  ])('after a purchase %s posts the notice as expected, empties the bag and closes', async (_name, live, expected) => {
    await seedBuyer();
    const { state, chats, context } = express({
      address: address(),
      card: choice('transfer_pay'),
      isComplete: true,
      user: buyer(),
      currentLiveId: live,
    });
    await loaded(state);
    await quotedGroup(state);
    state.onShippingTotal(0);
    // Can be awaited directly, as no success page has to be closed first.
    await state.finishPurchase();
    // The chat receives the whole user; it is reduced to its id here so that the rows can be
    // compared simply.
    expect(chats.map(([liveId, user, message, options]) => [liveId, (user as { id: string }).id, message, options])).toEqual(expected);
    expect([context.popped, (await t.cloud.admin.collection('users/buyer/bag').get()).size]).toEqual([[undefined], 0]);
  });
});
