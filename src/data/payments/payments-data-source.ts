/*
 * Runs card charges, saved-card changes and wallet payments by pairing server calls through
 * StripeEndpoint with the device's payment SDK. Plain charges and card removal end at the server;
 * wallet payments and card saving fetch a client secret there and pass it to the SDK to finish.
 * Most operations go through guard, which logs a failure and rethrows it, while getCreditCards
 * turns its failures into an empty list.
 */
import { CreditCard, isPlainMap, PaymentException } from '../../domain';
import { config } from '../../platform/config';
import { defaultApp } from '../../platform/default-app';
import type { PaymentSdk } from '../../platform/payments/payment-sdk';
import { errorText, log } from '../../shared/services/logger';
import { StripeEndpoint } from './stripe-endpoint';

/** Charges, saved cards and wallet payments. Failures arrive as errors, except the card list. */
export abstract class PaymentsDataSource {
  abstract initPayments(): Promise<void>;
  /** `purchaseId`, when given, is the charge's idempotency key: a retry answers the charge already made. */
  abstract applyPayment(uid: string, paymentMethodId: string, amount: number, purchaseId?: string): Promise<void>;
  /** Whether the charge named by this purchase id went through; asking charges nothing. */
  abstract purchaseCharged(uid: string, purchaseId: string): Promise<boolean>;
  abstract removePaymentMethod(paymentMethodId: string): Promise<void>;
  abstract payWithGooglePay(uid: string, amount: number, purchaseId?: string): Promise<void>;
  abstract payWithApplePay(uid: string, amount: number, purchaseId?: string): Promise<void>;
  abstract addCard(uid: string): Promise<void>;
  /**
   * An empty list can mean no saved cards or a failed read; only the log tells them apart.
   */
  abstract getCreditCards(uid: string): Promise<CreditCard[]>;
}

const TAG = 'FirebasePaymentsDataSource';
/**
 * Serves both as the SDK's merchant identifier and as the name given to Google Pay; the Apple Pay
 * cart label is a separate literal.
 */
export const MERCHANT = 'Vorela';

export class FirebasePaymentsDataSource extends PaymentsDataSource {
  constructor(
    private readonly endpoint: StripeEndpoint = new StripeEndpoint(),
    private readonly sdk: PaymentSdk = defaultApp().payments,
  ) {
    super();
  }

  /**
   * Runs outside guard, so a failure in either step reaches the caller without a log line from
   * this class.
   */
  async initPayments(): Promise<void> {
    this.sdk.setSettings({ publishableKey: config().paymentsPublishableKey, merchantIdentifier: MERCHANT });
    await this.sdk.applySettings();
  }

  /**
   * The endpoint answers true or throws, so its result is dropped: resolving means the charge
   * succeeded.
   */
  async applyPayment(uid: string, paymentMethodId: string, amount: number, purchaseId?: string): Promise<void> {
    await this.guard(':applyPayment:Error: ', () => this.endpoint.applyPayment(uid, paymentMethodId, amount, purchaseId));
  }

  /**
   * False is a definite answer, whereas a rejection leaves it unknown whether the charge went
   * through.
   */
  purchaseCharged(uid: string, purchaseId: string): Promise<boolean> {
    return this.guard(':purchaseCharged:Error: ', () => this.endpoint.purchaseCharged(uid, purchaseId));
  }

  async removePaymentMethod(paymentMethodId: string): Promise<void> {
    await this.guard(':removePaymentMethod:Error: ', () => this.endpoint.removePaymentMethod(paymentMethodId));
  }

  async payWithGooglePay(uid: string, amount: number, purchaseId?: string): Promise<void> {
    await this.guard(':payWithGooglePay:Error: ', async () => {
      // The intent is created before the sheet opens because presentGooglePay needs its client
      // secret.
      const secret = (await this.endpoint.fetchPaymentSheetData(uid, amount, purchaseId)).paymentIntent;
      // An absent key reads as undefined despite the map's string type, so this stops the flow
      // before any sheet appears.
      if (!secret) throw new PaymentException('No se pudo crear el pago.');
      await this.sdk.initGooglePay({ merchantName: MERCHANT, countryCode: 'mx' });
      await this.sdk.presentGooglePay({ clientSecret: secret, forSetupIntent: false });
    });
  }

  async payWithApplePay(uid: string, amount: number, purchaseId?: string): Promise<void> {
    await this.guard(':payWithApplePay:Error: ', async () => {
      // The sheet comes first: no payment intent exists until the buyer has authorised.
      await this.sdk.presentApplePay({
        cartItems: [{ label: 'Compra en Vorela', amount: String(amount), type: 'Immediate' }],
        country: 'MX',
        currency: 'MXN',
      });
      const secret = (await this.endpoint.fetchPaymentSheetData(uid, amount, purchaseId)).paymentIntent;
      if (!secret) throw new PaymentException('No se pudo crear el pago.');
      await this.sdk.confirmApplePayPayment(secret);
    });
  }

  async addCard(uid: string): Promise<void> {
    await this.guard(':addCard:Error: ', async () => {
      // A setup intent saves the card for later and takes no money.
      const secret = (await this.endpoint.fetchSetupIntent(uid)).clientSecret;
      if (!secret) throw new PaymentException('No se pudo agregar la tarjeta.');
      await this.sdk.confirmSetupIntent(secret, { paymentMethodType: 'Card', billingDetails: {} });
    });
  }

  async getCreditCards(uid: string): Promise<CreditCard[]> {
    try {
      const list = await this.endpoint.paymentMethodsList(uid);
      if (!list) throw new PaymentException('No se pudo obtener las tarjetas.');
      // One unreadable entry throws out of the map, so the whole list comes back empty rather than
      // partly filled.
      return list.map((entry) => {
        if (!isPlainMap(entry)) throw new TypeError('a saved card is not an object');
        return CreditCard.fromPaymentMethod(entry);
      });
    } catch (error) {
      log.print(TAG + ':getCreditCards:Error: ' + errorText(error));
      return [];
    }
  }

  private async guard<T>(tag: string, run: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch and
      // go unlogged.
      return await run();
    } catch (error) {
      log.print(TAG + tag + errorText(error));
      throw error;
    }
  }
}
