/*
 * Drives CreditCardsPageState through opening, choosing, adding and deleting, with stored cards
 * coming from the payments fixture and the page's surroundings replaced by recorders. A test
 * starts the state with route arguments, waits until the view's cards are no longer null, then
 * acts on tiles by position and reads pops, sheets, dialogs and alerts. The positions matter:
 * without Apple Pay, the three fixed choices fill 0 to 2 and the saved cards begin at 3. The last
 * group tests cardDisplayName alone.
 */
import { describe, expect, it } from 'vitest';
import { CreditCard, OpenTypes, PaymentException } from '../../domain';
import { PaymentSdkError } from '../../platform/payments/payment-sdk';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { viewUntil } from '../../shared/testing/view-until';
import { cardDisplayName, CreditCardsPageState, INVALID_USER, type CreditCardsDeps } from './credit-cards-page-state';
import { usePaymentsCloud } from '../testing/payments-fixture';

const p = usePaymentsCloud();

/**
 * Returns the state not yet started, so that a test can look at it before start and choose the
 * arguments.
 */
function openCards(options: { uid?: string | null; override?: Partial<CreditCardsDeps> } = {}) {
  const context = new FakePageContext();
  const alerts: string[] = [];
  const progress: string[] = [];
  const forgotten: [string, string][] = [];
  const uid = options.uid === undefined ? p.uid : options.uid;
  const deps: CreditCardsDeps = {
    getCreditCards: p.useCases.getCreditCards,
    removePaymentMethod: p.useCases.removePaymentMethod,
    // Records the pair and stores nothing, so tests can tell whether this step was reached and for
    // which card.
    forgetRemovedCard: async (user, cardId) => void forgotten.push([user, cardId]),
    getCurrentUserId: { execute: () => uid },
    // A function, so support is read when the state asks for it and not fixed while the deps are
    // built.
    applePaySupported: () => p.sdk.isApplePaySupported,
    alert: async (message) => void alerts.push(message),
    // Notes that the dialog was shown and hands back the same task, so its result or its rejection
    // reaches the state unchanged.
    progress: (task) => (progress.push('shown'), task),
    ...options.override,
  };
  const state = new CreditCardsPageState(deps, context);
  return { state, context, alerts, progress, forgotten };
}

/**
 * Null stands for a read in progress. An empty list ends the wait too, which the tests without a
 * user and with a failed read depend on.
 */
const loaded = (state: CreditCardsPageState) => viewUntil(state.view, (v) => v.cards !== null);
const labels = (state: CreditCardsPageState) => state.tiles().map((tile) => tile.label);

describe('opening the page', () => {
  it("offers the fixed choices before the saved cards, in the provider's order", async () => {
    await p.saveCard('4242 4242 4242 4242');
    await p.saveCard('5555 5555 5555 4444');
    const { state } = openCards();
    state.start({ open_type: OpenTypes.none });
    // start returns before the cards have arrived, so the view still says loading here.
    expect(state.view.get().cards).toBe(null);
    await loaded(state);
    expect(labels(state)).toEqual(['Agregar nueva', 'Oxxo', 'Transferencia', '**** 4242', '**** 4444']);
    expect(
      state
        .tiles()
        .slice(3)
        .map((tile) => [tile.image, tile.saved]),
    ).toEqual([
      ['assets/images/ic_visa.png', true],
      ['assets/images/ic_mastercard.png', true],
    ]);
  });

  it('adds Apple Pay after Transferencia where the device supports it, and the tiles are made once', async () => {
    p.applePay = true;
    const { state } = openCards();
    state.start({ open_type: OpenTypes.none });
    await loaded(state);
    await p.sdk.checkApplePaySupport();
    expect(labels(state)).toEqual(['Agregar nueva', 'Oxxo', 'Transferencia', 'Apple Pay']);
    // toBe compares identity: a tile built anew on each call would fail here even with the same
    // label.
    expect(state.tiles()[0]).toBe(state.tiles()[0]);
  });

  // Both the enum value and the text "select" are understood, and arguments without an open type
  // count as none.
  it.each([
    [{ open_type: OpenTypes.select }, OpenTypes.select],
    [{ open_type: 'select' }, OpenTypes.select],
    [{}, OpenTypes.none],
  ])('reads the open type of %o', async (args, openType) => {
    const { state, context } = openCards();
    // The value before start differs from the expected ones, which proves that start set it.
    expect(state.view.get().openType).toBe(OpenTypes.open);
    state.start(args);
    expect(state.view.get().openType).toBe(openType);
    await loaded(state);
    expect(context.popped).toEqual([]);
  });

  it('closes itself without arguments', async () => {
    const { state, context } = openCards();
    // Null arguments close the page, while an empty object, as in the test above, keeps it open.
    state.start(null);
    await loaded(state);
    expect(context.popped).toEqual([undefined]);
  });

  it('tells that the user is not valid and closes once, even without arguments', async () => {
    const { state, context } = openCards({ uid: null });
    state.start(null);
    await loaded(state);
    // Two reasons to close meet here, null arguments and no user, yet one pop is expected. The
    // cards end as an empty list and not null, so loading is over.
    expect([context.toasts, context.popped, state.view.get().cards]).toEqual([[INVALID_USER], [undefined], []]);
  });

  it('shows only the fixed choices when the cards cannot be read', async () => {
    // The rejected read must still end the loading state, otherwise the wait below would never see
    // a list.
    const { state } = openCards({ override: { getCreditCards: { execute: () => Promise.reject(new Error('offline')) } } });
    state.start({ open_type: OpenTypes.none });
    await loaded(state);
    expect(labels(state)).toEqual(['Agregar nueva', 'Oxxo', 'Transferencia']);
  });
});

describe('choosing', () => {
  it('answers the chosen choice in select mode, with empty card fields for the kinds', async () => {
    await p.saveCard('4242 4242 4242 4242');
    const { state, context } = openCards();
    state.start({ open_type: OpenTypes.select });
    await loaded(state);
    // Skips "Agregar nueva" and Oxxo, taking position 2 and the first saved card at position 3.
    const [, , transfer, saved] = state.tiles();
    state.onTileTap(transfer);
    expect(context.popped).toEqual([
      new CreditCard({ cardId: 'transfer_pay', brand: 'transfer_pay', last4: '', expirationYear: '', expirationMonth: '' }),
    ]);
    // A second tap after the answer must not pop again, as that could close the page underneath.
    state.onTileTap(saved);
    expect(context.popped).toHaveLength(1);
  });

  it('answers a saved card as the provider lists it', async () => {
    await p.saveCard('4242 4242 4242 4242');
    const { state, context } = openCards();
    state.start({ open_type: OpenTypes.select });
    await loaded(state);
    state.onTileTap(state.tiles()[3]);
    const [card] = context.popped as CreditCard[];
    // The id is compared with a fresh read from the provider, because the test does not choose it
    // when saving the card.
    expect([card.brand, card.last4, card.cardId]).toEqual(['visa', '4242', (await p.useCases.getCreditCards.execute(p.uid))[0].cardId]);
  });

  // The two cases reach the same result by different routes: the first is not in select mode, the
  // second is but has editing switched on.
  it.each([
    ['managing the cards', { open_type: OpenTypes.none }, false],
    ['editing in select mode', { open_type: OpenTypes.select }, true],
  ])('does nothing while %s, but "Agregar nueva" still opens the sheet', async (_name, args, edit) => {
    await p.saveCard('4242 4242 4242 4242');
    const { state, context } = openCards();
    state.start(args);
    await loaded(state);
    if (edit) state.toggleEditing();
    // Taps Oxxo, Transferencia and the saved card in turn; none of them may answer.
    for (const tile of state.tiles().slice(1)) state.onTileTap(tile);
    expect(context.popped).toEqual([]);
    state.onTileTap(state.tiles()[0]);
    expect(context.sheets.map((s) => [s.name, s.args])).toEqual([['add_card', undefined]]);
  });
});

describe('adding a card', () => {
  it('reads the cards again after the sheet saved one, and not when it was closed', async () => {
    let reads = 0;
    // Counts the call and then passes it on to the real use case, so the lists stay genuine.
    const counting = openCards({ override: { getCreditCards: { execute: (uid) => (reads++, p.useCases.getCreditCards.execute(uid)) } } });
    counting.state.start({ open_type: OpenTypes.none });
    await loaded(counting.state);
    // Not awaited, because openAddCard waits for its sheet. The test closes the sheet first and
    // awaits the call afterwards.
    const closed = counting.state.openAddCard();
    counting.context.sheets[0].close(undefined);
    await closed;
    expect(reads).toBe(1);

    const added = counting.state.openAddCard();
    await p.saveCard('4242 4242 4242 4242');
    // True is what AddCardPageState pops with after a save; it is this value that causes the
    // second read.
    counting.context.sheets[1].close(true);
    await added;
    // The old list is dropped before the new one arrives, so the following wait cannot be met by
    // stale cards.
    expect(counting.state.view.get().cards).toBe(null);
    await loaded(counting.state);
    expect([reads, labels(counting.state).at(-1)]).toEqual([2, '**** 4242']);
  });
});

describe('deleting a card', () => {
  it('asks with the card\'s name, leaves edit mode, and keeps the card on "Cancelar"', async () => {
    await p.saveCard('4242 4242 4242 4242');
    const { state, context, progress } = openCards();
    state.start({ open_type: OpenTypes.none });
    await loaded(state);
    state.toggleEditing();
    // Makes the fake context answer the confirmation as "Cancelar" would.
    context.confirmAnswer = false;
    await state.confirmRemoveCard(state.tiles()[3].card!);
    expect(context.dialogs.map((d) => [d.message, d.okText, d.cancelText, d.destructive])).toEqual([
      ['¿Está seguro(a) que desea eliminar la tarjeta Visa ****4242?', 'Eliminar', 'Cancelar', true],
    ]);
    // Editing ends even though the user declined, and the empty progress list shows that no
    // removal was begun.
    expect([state.view.get().editing, progress, labels(state).at(-1)]).toEqual([false, [], '**** 4242']);
  });

  it('removes it under the progress dialog on "Eliminar" and reads the list again', async () => {
    await p.saveCard('4242 4242 4242 4242');
    await p.saveCard('5555 5555 5555 4444');
    const { state, progress, forgotten } = openCards();
    state.start({ open_type: OpenTypes.none });
    await loaded(state);
    // Kept before the removal, since position 3 belongs to the other card afterwards.
    const removed = state.tiles()[3].card!;
    await state.confirmRemoveCard(removed);
    await loaded(state);
    // The card ending in 4444 has moved up to position 3, the first place after the fixed choices.
    expect([progress, labels(state).slice(3)]).toEqual([['shown'], ['**** 4444']]);
    // Off the kept defaults and the profile too: the gate asks for a card again.
    expect(forgotten).toEqual([[p.uid, removed.cardId]]);
  });

  it.each([
    ["the service's refusal", new PaymentException('No se pudo eliminar el método de pago.'), 'No se pudo eliminar el método de pago.'],
    ["the SDK's error", new PaymentSdkError('Failed', 'Sin conexión.'), 'Sin conexión.'],
    ['any other error', new Error('boom'), 'Exception: boom'],
  ])('shows %s in an alert, then reads the list again', async (_name, error, text) => {
    await p.saveCard('4242 4242 4242 4242');
    const { state, alerts, forgotten } = openCards({ override: { removePaymentMethod: { execute: () => Promise.reject(error) } } });
    state.start({ open_type: OpenTypes.none });
    await loaded(state);
    await state.confirmRemoveCard(state.tiles()[3].card!);
    // The rejection stops the flow before forgetRemovedCard, so a card that still exists is not
    // forgotten.
    expect([alerts, forgotten]).toEqual([[text], []]);
    await loaded(state);
    // The overridden removal deleted nothing, so the new read lists the card again.
    expect(labels(state).at(-1)).toBe('**** 4242');
  });
});

describe('cardDisplayName', () => {
  // Wallets are named without digits. A card gets its brand capitalised and the digits right after
  // the asterisks, "Visa ****4242", unlike the tile label "**** 4242".
  it.each([
    ['apple_pay', '', 'Apple Pay'],
    ['google_pay', '', 'Google Pay'],
    ['visa', '4242', 'Visa ****4242'],
    ['mastercard', '4444', 'Mastercard ****4444'],
  ])('names %s %s as %s', (brand, last4, name) => {
    expect(cardDisplayName(new CreditCard({ cardId: 'x', brand, last4, expirationYear: '', expirationMonth: '' }))).toBe(name);
  });
});
