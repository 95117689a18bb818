/*
 * Runs AddCardPageState against the payments fixture, with the page context, the alert and the
 * save button replaced by objects the tests can read. Typing goes into the fixture's card field,
 * whose subscription calls onCardChanged, and the effects are read from the button, the view, the
 * toasts and the pops. Saves that must be observed halfway are started without await, checked, and
 * then released by closing the alert or resolving a promise. The last group tests cardPreviewTexts
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { PaymentSdkError } from '../../platform/payments/payment-sdk';
import { AppButtonState } from '../../shared/ui/app-button-state';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { AddCardPageState, CARD_ADDED, INVALID_USER, previewOf, type AddCardDeps } from './add-card-page-state';
import { cardPreviewTexts } from './card-preview-texts';
import { usePaymentsCloud } from '../testing/payments-fixture';

const p = usePaymentsCloud();

/** The page over the SDK's card field, with its save button drawn. */
function openAddCard(options: { uid?: string | null; override?: Partial<AddCardDeps> } = {}) {
  const context = new FakePageContext();
  const alerts: string[] = [];
  let closeAlert: (() => void) | null = null;
  // Compared with undefined and not defaulted by ??, so that a test can pass null to mean that no
  // user is signed in.
  const uid = options.uid === undefined ? p.uid : options.uid;
  const deps: AddCardDeps = {
    addCard: p.useCases.addCard,
    getCurrentUserId: { execute: () => uid },
    // Records the message, then returns a promise that stays open until closeAlert is called. Both
    // happen in one synchronous step, so once a message is in alerts, closeAlert is ready to use.
    alert: (message) => (alerts.push(message), new Promise<void>((resolve) => (closeAlert = resolve))),
    ...options.override,
  };
  const state = new AddCardPageState(deps, context);
  const button = new AppButtonState();
  // The state's constructor has already called setEnabled(false) by now, and the first test
  // expects the button to read disabled after this bind.
  state.saveButtonControl.bind(button);
  // Takes the place of the CardField component, which gets the same callback on the real page.
  // Tests call stop at the end to drop the subscription.
  const stop = p.sdk.entry.subscribe(state.onCardChanged);
  return { state, context, alerts, button, closeAlert: () => closeAlert?.(), stop };
}

/**
 * Asks the use case and not the page state, so it shows what was really stored for the user.
 */
const savedLast4 = async () => (await p.useCases.getCreditCards.execute(p.uid)).map((c) => c.last4);
/**
 * Polls up to 200 times with 5 ms between, about one second. It does not throw when time runs out;
 * the expect after it then fails with the actual values.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('the card field and the button', () => {
  it('enables "Agregar tarjeta" exactly while the card is complete', () => {
    const { state, button, stop } = openAddCard();
    expect(button.enabled).toBe(false);
    p.typeCard('4242 4242 4242 4242');
    expect([button.enabled, state.view.get().details?.complete]).toEqual([true, true]);
    // One digit short, 15 in place of 16: the field reports the card as incomplete and the button
    // goes off again.
    p.sdk.entry.setNumber('4242 4242 4242 424');
    expect(button.enabled).toBe(false);
    stop();
  });

  it('follows the typing on the card picture', () => {
    const { state, stop } = openAddCard();
    // No details have arrived, so previewOf turns null into null fields and the placeholders
    // appear.
    expect(cardPreviewTexts(previewOf(state.view.get().details))).toEqual({
      number: 'XXXX XXXX',
      expiry: 'MM/YY',
      logo: 'assets/images/ic_bank.png',
    });
    p.sdk.entry.setExpiry('7');
    expect(cardPreviewTexts(previewOf(state.view.get().details)).expiry).toBe('7');
    // The month reaches previewOf as a number, so 0727 reads 7/27 without the leading zero.
    p.sdk.entry.setExpiry('0727');
    p.sdk.entry.setNumber('4242424242424242');
    expect(cardPreviewTexts(previewOf(state.view.get().details))).toEqual({
      number: '**** 4242',
      expiry: '7/27',
      logo: 'assets/images/ic_visa_white.png',
    });
    stop();
  });
});

describe('saving', () => {
  it('saves the card, says so and closes with true', async () => {
    const { state, context, button, stop } = openAddCard();
    p.typeCard('4242 4242 4242 4242');
    // Not awaited: saveCard runs up to its wait on addCard, which is where the button is off,
    // loading is on and leaving is refused.
    const saving = state.saveCard();
    expect([button.enabled, button.loading, state.canLeave()]).toEqual([false, true, false]);
    await saving;
    // The pop carries true, which tells the opener that a card was saved.
    expect([context.toasts, context.popped, await savedLast4()]).toEqual([[CARD_ADDED], [true], ['4242']]);
    expect([button.loading, state.canLeave()]).toEqual([false, true]);
    stop();
  });

  it('shows the refusal, keeps the page and the card, and saves it again after a correction', async () => {
    const { state, context, alerts, button, closeAlert, stop } = openAddCard();
    p.typeCard('4000 0000 0000 0002');
    // Awaiting here would hang, since saveCard stays in its catch block until the alert is closed.
    const refused = state.saveCard();
    await until(() => alerts.length > 0);
    expect(alerts).toEqual(['La tarjeta fue rechazada.']);
    // Back is refused until the alert is closed and the save has ended.
    expect([state.canLeave(), button.loading]).toEqual([false, true]);
    closeAlert();
    await refused;
    // The finally block has run: the button works again and the typed card is still in the view,
    // so the user can correct it.
    expect([context.popped, button.enabled, button.loading, state.canLeave(), state.view.get().details?.last4]).toEqual([
      [],
      true,
      false,
      true,
      '0002',
    ]);
    expect(await savedLast4()).toEqual([]);

    p.typeCard('4242 4242 4242 4242');
    await state.saveCard();
    expect([context.popped, await savedLast4()]).toEqual([[true], ['4242']]);
    stop();
  });

  it('ignores the card field while a save runs', async () => {
    // Replaced by the promise's resolve once execute runs. That happens before saveCard first
    // waits, so the call further down releases the save.
    let finish = () => {};
    const { state, stop } = openAddCard({ override: { addCard: { execute: () => new Promise<void>((resolve) => (finish = resolve)) } } });
    p.typeCard('4242 4242 4242 4242');
    const saving = state.saveCard();
    // onCardChanged returns early while saving is true, so the view keeps the digits of the card
    // being saved.
    p.sdk.entry.setNumber('5555');
    expect(state.view.get().details?.last4).toBe('4242');
    finish();
    await saving;
    stop();
  });

  // The SDK's error shows its own message, while a plain Error gets "Exception: " in front.
  it.each([
    ["the SDK's error", new PaymentSdkError('Failed', 'No se pudo confirmar la tarjeta.'), 'No se pudo confirmar la tarjeta.'],
    ['an app error', new Error('sin red'), 'Exception: sin red'],
  ])('words %s for the alert', async (_name, error, text) => {
    const { state, alerts, closeAlert, stop } = openAddCard({ override: { addCard: { execute: () => Promise.reject(error) } } });
    p.typeCard('4242 4242 4242 4242');
    const saving = state.saveCard();
    await until(() => alerts.length > 0);
    closeAlert();
    await saving;
    expect(alerts).toEqual([text]);
    stop();
  });

  it('tells that the user is not valid and enables the button again', async () => {
    // Without a user saveCard returns before the try block, so it has to enable the button itself,
    // and loading is never switched on.
    const { state, context, button, stop } = openAddCard({ uid: null });
    p.typeCard('4242 4242 4242 4242');
    await state.saveCard();
    expect([context.toasts, context.popped, button.enabled, button.loading]).toEqual([[INVALID_USER], [], true, false]);
    stop();
  });
});

describe('the card picture', () => {
  // An empty last4 counts as missing, a year without a month gives "/27", and a brand matching no
  // fragment, such as Discover, gets the bank logo.
  it.each([
    [{}, { number: 'XXXX XXXX', expiry: 'MM/YY', logo: 'assets/images/ic_bank.png' }],
    [
      { last4: '', expiryYear: '27' },
      { number: 'XXXX XXXX', expiry: '/27', logo: 'assets/images/ic_bank.png' },
    ],
    [
      { last4: '0005', brand: 'AmericanExpress' },
      { number: '**** 0005', expiry: 'MM/YY', logo: 'assets/images/ic_american_express.png' },
    ],
    [{ brand: 'MasterCard' }, { number: 'XXXX XXXX', expiry: 'MM/YY', logo: 'assets/images/ic_mastercard.png' }],
    [{ brand: 'Discover' }, { number: 'XXXX XXXX', expiry: 'MM/YY', logo: 'assets/images/ic_bank.png' }],
  ])('shows %o as %o', (input, texts) => {
    expect(cardPreviewTexts(input)).toEqual(texts);
  });
});
