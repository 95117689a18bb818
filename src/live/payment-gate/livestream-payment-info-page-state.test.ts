/*
 * Tests the payment-information sheet's state, the holder's gate and the product card's purchase
 * path against a test cloud and a fake page context. Each test first stores a bidder as needed,
 * then builds the holder and state, and plays the user by closing the recorded sheets with or
 * without a result. Expectations cover the view, the holder and, for a chosen card, the stored
 * document.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { GetAddressUseCase, GetUserUseCase } from '../../data/user/user-use-cases';
import { Address, CreditCard, OpenTypes, Product } from '../../domain';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { PAYMENT_INFO_ROUTE } from './bid-requirements-holder';
import { LIVE_VIDEO_ARGUMENT, LiveProductCardActions } from '../auction/live-product-card-actions';
import { LivestreamPaymentInfoPageState } from './livestream-payment-info-page-state';
import { HOME, holderFor, storeBidder, VISA } from '../testing/auction-fixture';

const t = useTestCloud('viewer');
beforeAll(registerTableOnce);

/**
 * The holder is loaded before the state is built, because the sheet takes its card from the holder
 * and not from the profile. Bidder data therefore has to be stored before this call, or the holder
 * loads without it.
 */
async function sheet(uid: string | null = 'viewer') {
  const holder = holderFor(uid);
  await holder.load();
  const context = new FakePageContext();
  const progress: number[] = [];
  const state = new LivestreamPaymentInfoPageState(
    {
      getCurrentUserId: { execute: () => uid },
      getUser: locator.get(GetUserUseCase),
      getAddress: locator.get(GetAddressUseCase),
      holder,
      // Counts the call and passes the task through unchanged, so tests can tell how often the
      // progress dialog would show.
      progress: (task) => (progress.push(1), task),
    },
    context,
  );
  return { state, holder, context, progress };
}

/**
 * Reads the user document itself, so a card kept only in the holder would not satisfy the check.
 */
const storedCard = async () => (await t.cloud.admin.doc('users/viewer').get()).get('defaultPaymentMethod');

describe('the gate', () => {
  it('answers true without a sheet for a user with a default address and card', async () => {
    await storeBidder(t.cloud, 'viewer');
    const { holder, context } = await sheet();
    expect(await holder.ensureReady(context)).toBe(true);
    expect(context.sheets).toEqual([]);
  });

  it('opens the sheet when the card is missing and answers false when it closes still without one', async () => {
    await storeBidder(t.cloud, 'viewer', { card: false });
    const { holder, context } = await sheet();
    // Left unawaited, since the gate answers only after the sheet closes; awaiting it here would
    // hang the test.
    const gate = holder.ensureReady(context);
    await settle();
    expect(context.sheets.map((s) => [s.name, s.args])).toEqual([[PAYMENT_INFO_ROUTE, undefined]]);
    context.sheets[0].close();
    expect(await gate).toBe(false);
  });
});

describe('the payment-information sheet', () => {
  it('shows the stored address and no card, and stores a chosen card as the default at once', async () => {
    await storeBidder(t.cloud, 'viewer', { card: false });
    const { state, holder, context } = await sheet();
    expect(await state.start()).toBe(true);
    expect(state.view.get()).toMatchObject({ loaded: true, address: { id: 'home', receiverName: 'Ana López' }, card: null });

    const pick = state.pickPaymentMethod();
    await settle();
    expect(context.sheets[0]).toMatchObject({ name: 'credit_cards', args: { open_type: OpenTypes.select } });
    context.sheets[0].close(CreditCard.fromJson(VISA));
    await pick;
    // The holder starts the card write without waiting for it, so the end of pick does not mean
    // the document has been updated.
    await settle();
    expect([state.view.get().card?.last4, holder.card?.last4, holder.isComplete]).toEqual(['4242', '4242', true]);
    expect(await storedCard()).toEqual(VISA);
    state.done();
    expect(context.popped).toEqual([undefined]);
  });

  it('adds a first address with open_type open, edits a shown one with edit, and keeps the address the form answered', async () => {
    await storeBidder(t.cloud, 'viewer', { address: false, card: false });
    const { state, holder, context, progress } = await sheet();
    await state.start();
    expect(state.view.get()).toMatchObject({ address: null, card: null });

    const add = state.editAddress();
    await settle();
    expect(context.sheets[0]).toMatchObject({ name: 'add_address', args: { open_type: OpenTypes.open, address: null } });
    // Stored before the form closes because editAddress then reads the address again by its id,
    // and the view takes whatever that read answers.
    await t.cloud.admin.doc('users/viewer/addresses/home').set(HOME);
    context.sheets[0].close(Address.fromJson(HOME));
    await add;
    // The single progress entry is the reload that follows the form.
    expect([state.view.get().address?.id, holder.address?.id, progress.length]).toEqual(['home', 'home', 1]);

    const edit = state.editAddress();
    await settle();
    expect(context.sheets[1]).toMatchObject({ name: 'add_address', args: { open_type: OpenTypes.edit, address: { id: 'home' } } });
    // Closing without a result is not an Address, so the holder keeps its earlier one; the shown
    // address is still reloaded.
    context.sheets[1].close();
    await edit;
    expect(holder.address?.id).toBe('home');
  });

  it('says the user was not found when nobody is signed in, and leaves the holder untouched', async () => {
    const { state, holder } = await sheet(null);
    // With no user id in the holder this card is kept in memory only. It serves as a marker: start
    // must answer false before it touches the holder.
    holder.setPaymentMethod(CreditCard.fromJson(VISA));
    expect(await state.start()).toBe(false);
    expect([state.view.get().loaded, holder.card?.last4]).toEqual([false, '4242']);
  });
});

describe('the live product card', () => {
  const product = Product.fromJson({ id: 'p1', title: 'Gorra', price: 399 });

  it('buys only past the gate, with the live as the video and straight to checkout', async () => {
    await storeBidder(t.cloud, 'viewer', { card: false });
    const { holder, context } = await sheet();
    const card = new LiveProductCardActions(product, holder, context);
    const buy = card.buyNow();
    await settle();
    // Closing without a card makes the gate answer false, so the purchase stops and no
    // product_options sheet follows.
    context.sheets[0].close();
    await buy;
    expect(context.sheets.map((s) => s.name)).toEqual([PAYMENT_INFO_ROUTE]);

    // The address was stored with the bidder, so this card completes the holder and the next
    // purchase passes without a sheet.
    holder.setPaymentMethod(CreditCard.fromJson(VISA));
    await card.buyNow();
    card.openDetail();
    const args = { product, video: LIVE_VIDEO_ARGUMENT, open_checkout: true };
    // Skips the payment sheet left from the first attempt; both later routes receive the same
    // arguments.
    expect(context.sheets.slice(1).map((s) => [s.name, s.args])).toEqual([
      ['product_options', args],
      ['product_detail', args],
    ]);
  });
});
