/*
 * Implements the payment SDK by combining a typed card or a simulated wallet sheet with calls to
 * the card provider. Settings must be staged and then applied before a card, Apple Pay or Google
 * Pay set-up is accepted. Card confirmation reads the entry that the card field fills; wallet
 * payments go on only after the presenter answers true. Provider calls all pass through one
 * helper, which turns every failure into a PaymentSdkError with a message for the user.
 */
import type { ComponentType } from 'react';
import { CardEntry } from './card-entry';
import { makeCardField } from './card-field';
import type { PaySheetPresenter } from './pay-sheet';
import {
  PaymentSdk,
  PaymentSdkError,
  type ApplePaySheetParams,
  type CardFieldProps,
  type CardSetupParams,
  type GooglePaySetup,
  type GooglePaySheetParams,
  type PaymentSettings,
} from './payment-sdk';
import type { ProviderTransport } from './provider-transport';

/**
 * Fallback wording for failures found on this side; a message sent by the provider takes
 * precedence over the general "failed" text.
 */
export const SDK_MESSAGES = {
  canceled: 'Cancelaste el pago.',
  notReady: 'El pago no está listo. Inténtalo de nuevo.',
  incompleteCard: 'Los datos de la tarjeta están incompletos.',
  applePayUnavailable: 'Apple Pay no está disponible en este dispositivo.',
  noSheet: 'No hay un pago de Apple Pay autorizado.',
  failed: 'No se pudo completar el pago.',
  network: 'No hay conexión con el servicio de pagos.',
} as const;

export interface LocalPaymentSdkOptions {
  transport: ProviderTransport;
  sheets: PaySheetPresenter;
  /** Whether this device offers Apple Pay. */
  applePaySupported: () => boolean | Promise<boolean>;
  /**
   * Clock for the expiry check; CardEntry uses the current time when it is left out.
   */
  now?: () => Date;
}

/**
 * The payment SDK over the local cloud's card provider: our own card field, setup-intent
 * confirmation with the typed card, and simulated wallet sheets.
 */
export class LocalPaymentSdk extends PaymentSdk {
  readonly CardField: ComponentType<CardFieldProps>;
  /**
   * The same object that CardField writes to, so confirmSetupIntent sees what was typed there.
   */
  readonly entry: CardEntry;
  /**
   * Staged by setSettings and without effect until applySettings moves it to applied.
   */
  private pending: PaymentSettings | null = null;
  private applied: PaymentSettings | null = null;
  private googlePay: GooglePaySetup | null = null;
  /**
   * Good for one confirmation: set by an accepted sheet, cleared by the next sheet or by the
   * confirmation that uses it.
   */
  private authorisedApplePay = false;
  /**
   * Null means that the check has not finished, which the getter reports as false.
   */
  private applePayFlag: boolean | null = null;
  private applePayCheck: Promise<boolean> | null = null;

  constructor(private readonly options: LocalPaymentSdkOptions) {
    super();
    this.entry = new CardEntry(options.now);
    this.CardField = makeCardField(this.entry);
  }

  get settings(): PaymentSettings | null {
    return this.applied;
  }

  setSettings(settings: PaymentSettings): void {
    // Copied, so later changes to the caller's object do not reach the SDK.
    this.pending = { ...settings };
  }

  async applySettings(): Promise<void> {
    // A blank key is refused here, and settings applied earlier stay in force.
    if (!this.pending || this.pending.publishableKey.trim() === '') {
      throw new PaymentSdkError('Failed', SDK_MESSAGES.notReady);
    }
    this.applied = this.pending;
  }

  get isApplePaySupported(): boolean {
    // A getter cannot wait, so the first read starts the check and answers false; later reads give
    // the result once it is in.
    if (this.applePayFlag === null) void this.checkApplePaySupport();
    return this.applePayFlag ?? false;
  }

  checkApplePaySupport(): Promise<boolean> {
    // The promise is stored, so the device is asked once however many callers there are. Starting
    // from a resolved promise also turns a synchronous throw into a rejection, and the catch makes
    // either one false, so callers need not handle errors.
    this.applePayCheck ??= Promise.resolve()
      .then(() => this.options.applePaySupported())
      .catch(() => false)
      .then((flag) => (this.applePayFlag = flag));
    return this.applePayCheck;
  }

  async confirmSetupIntent(clientSecret: string, _params: CardSetupParams): Promise<void> {
    this.requireSettings();
    const card = this.entry.cardForConfirm();
    // Incomplete covers a bad number, a past expiry or a CVC of the wrong length, and nothing is
    // sent in these cases.
    if (!card) throw new PaymentSdkError('Failed', SDK_MESSAGES.incompleteCard);
    await this.call('confirmSetupIntent', {
      client_secret: clientSecret,
      card: { number: card.number, exp_month: card.expMonth, exp_year: card.expYear, cvc: card.cvc },
    });
  }

  async presentApplePay(params: ApplePaySheetParams): Promise<void> {
    this.requireSettings();
    // Withdrawn before the first await, so an earlier consent cannot be used while this sheet is
    // open or after it is cancelled.
    this.authorisedApplePay = false;
    if (!(await this.checkApplePaySupport())) throw new PaymentSdkError('Failed', SDK_MESSAGES.applePayUnavailable);
    const confirmed = await this.options.sheets.present({
      wallet: 'apple_pay',
      merchantName: this.applied!.merchantIdentifier,
      lines: params.cartItems.map((item) => ({ label: item.label, amount: item.amount })),
      currency: params.currency,
    });
    if (!confirmed) throw new PaymentSdkError('Canceled', SDK_MESSAGES.canceled);
    this.authorisedApplePay = true;
  }

  async confirmApplePayPayment(clientSecret: string): Promise<void> {
    if (!this.authorisedApplePay) throw new PaymentSdkError('Failed', SDK_MESSAGES.noSheet);
    // Spent before the call, not after it: a second confirmation meanwhile is refused, and a
    // failed one needs a new sheet.
    this.authorisedApplePay = false;
    await this.call('confirmPaymentIntent', { client_secret: clientSecret, wallet: 'apple_pay' });
  }

  async initGooglePay(setup: GooglePaySetup): Promise<void> {
    this.requireSettings();
    this.googlePay = { ...setup };
  }

  async presentGooglePay(params: GooglePaySheetParams): Promise<void> {
    // Set only by initGooglePay, which requires applied settings, so this check covers both
    // conditions.
    if (!this.googlePay) throw new PaymentSdkError('Failed', SDK_MESSAGES.notReady);
    const confirmed = await this.options.sheets.present({
      wallet: 'google_pay',
      merchantName: this.googlePay.merchantName,
      lines: [],
      currency: this.googlePay.countryCode.toUpperCase() === 'MX' ? 'MXN' : '',
    });
    if (!confirmed) throw new PaymentSdkError('Canceled', SDK_MESSAGES.canceled);
    // The same sheet serves both uses; the flag only picks which kind of intent the secret belongs
    // to.
    await this.call(params.forSetupIntent ? 'confirmSetupIntent' : 'confirmPaymentIntent', {
      client_secret: params.clientSecret,
      wallet: 'google_pay',
    });
  }

  private requireSettings(): void {
    if (!this.applied) throw new PaymentSdkError('Failed', SDK_MESSAGES.notReady);
  }

  /**
   * Resolves only on status 200 and has no result. A transport that throws is reported as a
   * network failure, while any other status is reported with the provider's own words when it sent
   * some.
   */
  private async call(name: string, body: object): Promise<void> {
    let answer: { status: number; body: unknown };
    try {
      answer = await this.options.transport.post(name, body);
    } catch {
      throw new PaymentSdkError('Failed', SDK_MESSAGES.network);
    }
    if (answer.status === 200) return;
    // The body is unknown and may be null, so the message is read with care: text is shown as it
    // is, while a missing, empty or non-text one gives the general failure message.
    const message = (answer.body as { message?: unknown } | null)?.message;
    throw new PaymentSdkError('Failed', typeof message === 'string' && message !== '' ? message : SDK_MESSAGES.failed);
  }
}
