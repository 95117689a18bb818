/*
 * Runs the local payment SDK against a server started once for the suite, so that confirmations
 * travel through the transport and their effect is read from the provider's own records. Only the
 * wallet sheets are scripted. Server and provider are shared by the tests, which is why charges
 * are compared with a count taken beforehand, while the SDK and the sheets are new for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentsService } from '../../../cloud/payments';
import type { CardProvider } from '../../../cloud/payments/card-provider';
import { startServer, type RunningServer } from '../../../cloud/server';
import { LocalPaymentSdk, SDK_MESSAGES } from './local-payment-sdk';
import type { PaySheetPresenter, PaySheetRequest } from './pay-sheet';
import { PaymentSdkError } from './payment-sdk';
import { fetchTransport } from './provider-transport';

/** The buyer's answer to the next sheets, and what the sheets showed. */
class ScriptedSheets implements PaySheetPresenter {
  /**
   * Used up from the front, one answer per sheet.
   */
  answers: boolean[] = [];
  shown: PaySheetRequest[] = [];
  async present(request: PaySheetRequest): Promise<boolean> {
    this.shown.push(request);
    // With no answer left the sheet counts as cancelled, so a test that pays has to script its
    // consent.
    return this.answers.shift() ?? false;
  }
}

/**
 * Assigned in the hooks below: server and provider once, sheets and sdk before each test.
 */
let server: RunningServer;
let provider: CardProvider;
let sheets: ScriptedSheets;
let sdk: LocalPaymentSdk;
const uid = 'paula';

beforeAll(async () => {
  server = await startServer({
    install: [
      (app) => {
        // Stands in for real sign-in: "tok-paula" gives the user "paula", and a missing token or
        // another prefix gives no user.
        app.verifyToken = (token) => (token?.startsWith('tok-') ? token.slice(4) : null);
        // Kept so that tests can create intents and read cards and charges directly, without going
        // through the SDK.
        provider = paymentsService(null)(app);
      },
    ],
  });
});
afterAll(() => server.close());

// A new SDK each time means that no typed card, Google Pay set-up or Apple Pay authorisation
// carries over from the previous test.
beforeEach(async () => {
  sheets = new ScriptedSheets();
  sdk = new LocalPaymentSdk({
    transport: fetchTransport(
      () => server.url,
      () => `tok-${uid}`,
    ),
    sheets,
    applePaySupported: () => true,
  });
  // Settings are only staged here; payment calls are refused until applySettings has run.
  sdk.setSettings({ publishableKey: 'pk_test_local', merchantIdentifier: 'Vorela' });
  await sdk.applySettings();
});

async function typeCard(number: string) {
  sdk.entry.setNumber(number);
  // This SDK runs on the real clock, so the expiry is kept two years ahead: typed in 2026 it is
  // 12/28.
  sdk.entry.setExpiry(`12/${(new Date().getFullYear() + 2) % 100}`);
  sdk.entry.setCvc('123');
}

/**
 * Resolves with the error of a promise that is expected to reject. A promise that fulfils becomes
 * null and fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<PaymentSdkError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PaymentSdkError);
  return error as PaymentSdkError;
}

/**
 * Creates a new setup intent on each call, for the same user that the session token names.
 */
const secretOfSetup = () => provider.createSetupIntent(uid).clientSecret;

describe('card set-up', () => {
  it('saves the typed card with the setup intent', async () => {
    await typeCard('4242424242424242');
    await sdk.confirmSetupIntent(secretOfSetup(), { paymentMethodType: 'Card', billingDetails: {} });
    expect(provider.listCards(uid).map((c) => c.last4)).toContain('4242');
  });

  it("fails with the provider's message for the declined card, keeping the card typed", async () => {
    await typeCard('4000000000000002');
    const error = await failure(sdk.confirmSetupIntent(secretOfSetup(), { paymentMethodType: 'Card', billingDetails: {} }));
    expect([error.code, error.localizedMessage]).toEqual(['Failed', 'La tarjeta fue rechazada.']);
    // A refused confirmation leaves the entry untouched, so the buyer can correct the card or
    // retry without typing it all again.
    expect(sdk.entry.details().complete).toBe(true);
  });

  it('fails without calling the provider while the card is incomplete', async () => {
    // Four digits give a brand but not a full Visa length, so cardForConfirm answers null and the
    // SDK stops before its transport call.
    sdk.entry.setNumber('4242');
    const error = await failure(sdk.confirmSetupIntent(secretOfSetup(), { paymentMethodType: 'Card', billingDetails: {} }));
    expect(error.localizedMessage).toBe(SDK_MESSAGES.incompleteCard);
  });
});

describe('wallet sheets', () => {
  it('pays with Google Pay when the sheet is confirmed', async () => {
    const intent = provider.createPaymentIntent(uid, 9900);
    await sdk.initGooglePay({ merchantName: 'Vorela', countryCode: 'mx' });
    sheets.answers = [true];
    // Earlier tests may have charged this user already, so only the difference counts.
    const before = provider.succeededCharges(uid).length;
    await sdk.presentGooglePay({ clientSecret: intent.clientSecret, forSetupIntent: false });
    expect(provider.succeededCharges(uid)).toHaveLength(before + 1);
  });

  it.each(['google', 'apple'])('reports a cancelled %s sheet as Canceled and charges nothing', async (wallet) => {
    const before = provider.succeededCharges(uid).length;
    sheets.answers = [false];
    const intent = provider.createPaymentIntent(uid, 500);
    // Google Pay shows its sheet and confirms the intent in one call, so it needs the client
    // secret up front. Apple Pay splits the two, and cancelling already rejects in
    // presentApplePay, before a secret is asked for.
    const run =
      wallet === 'google'
        ? sdk
            .initGooglePay({ merchantName: 'Vorela', countryCode: 'mx' })
            .then(() => sdk.presentGooglePay({ clientSecret: intent.clientSecret, forSetupIntent: false }))
        : sdk.presentApplePay({
            cartItems: [{ label: 'Compra en Vorela', amount: '5', type: 'Immediate' }],
            country: 'MX',
            currency: 'MXN',
          });
    const error = await failure(run);
    expect([error.code, error.localizedMessage]).toEqual(['Canceled', SDK_MESSAGES.canceled]);
    expect(provider.succeededCharges(uid)).toHaveLength(before);
  });

  it('confirms an Apple Pay payment only after the sheet was authorised', async () => {
    const intent = provider.createPaymentIntent(uid, 1250);
    // No sheet has been shown yet, so the SDK refuses this secret; the same one is accepted below
    // once the buyer has agreed.
    expect((await failure(sdk.confirmApplePayPayment(intent.clientSecret))).code).toBe('Failed');
    sheets.answers = [true];
    await sdk.presentApplePay({
      cartItems: [{ label: 'Compra en Vorela', amount: '12.5', type: 'Immediate' }],
      country: 'MX',
      currency: 'MXN',
    });
    expect(sheets.shown.at(-1)).toMatchObject({
      wallet: 'apple_pay',
      lines: [{ label: 'Compra en Vorela', amount: '12.5' }],
      currency: 'MXN',
    });
    await sdk.confirmApplePayPayment(intent.clientSecret);
    // The charge follows the intent's 1250, not the "12.5" on the sheet, which is display text and
    // is not sent with the confirmation.
    expect(provider.succeededCharges(uid).at(-1)?.amount).toBe(1250);
  });

  it('refuses Apple Pay on a device without it', async () => {
    // Needs its own instance because each SDK takes its support check as an option and keeps the
    // first answer.
    const plain = new LocalPaymentSdk({
      transport: fetchTransport(
        () => server.url,
        () => null,
      ),
      sheets,
      applePaySupported: () => false,
    });
    plain.setSettings({ publishableKey: 'pk', merchantIdentifier: 'Vorela' });
    await plain.applySettings();
    // Awaited before the getter is read, so that the false below is the check's answer and not the
    // default given while it is still running.
    expect(await plain.checkApplePaySupport()).toBe(false);
    expect(plain.isApplePaySupported).toBe(false);
    const error = await failure(plain.presentApplePay({ cartItems: [], country: 'MX', currency: 'MXN' }));
    expect(error.localizedMessage).toBe(SDK_MESSAGES.applePayUnavailable);
    // The refusal comes before the presenter is called, so the buyer sees no sheet.
    expect(sheets.shown).toEqual([]);
  });
});
