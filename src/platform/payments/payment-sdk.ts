import type { ComponentType } from 'react';

/** Settings the app gives the payment SDK once at start. */
export interface PaymentSettings {
  publishableKey: string;
  merchantIdentifier: string;
}

/** What the card entry field reports at every change; never the number or the security code. */
export interface CardFieldDetails {
  /** Number, expiry and security code are all valid. */
  complete: boolean;
  last4: string | null;
  expiryMonth: number | null;
  /** As typed: two digits. */
  expiryYear: number | null;
  brand: string | null;
}

export interface CardFieldProps {
  label?: string;
  onCardChanged: (details: CardFieldDetails) => void;
  /** Brand colour for the cursor and underline. */
  accentColor?: string;
  fontFamily?: string;
}

export type PaymentSdkErrorCode = 'Failed' | 'Canceled';

/** The SDK's own error: a code and a message already worded for the user. */
export class PaymentSdkError extends Error {
  override name = 'PaymentSdkError';
  constructor(
    readonly code: PaymentSdkErrorCode,
    readonly localizedMessage: string,
  ) {
    super(localizedMessage);
  }
  override toString(): string {
    return `PaymentSdkError(code: ${this.code}, localizedMessage: ${this.localizedMessage})`;
  }
}

export interface ApplePaySummaryItem {
  label: string;
  /** Decimal text of the amount. */
  amount: string;
  type: 'Immediate' | 'Pending';
}

export interface ApplePaySheetParams {
  cartItems: ApplePaySummaryItem[];
  country: string;
  currency: string;
}

export interface GooglePaySetup {
  merchantName: string;
  countryCode: string;
}

export interface GooglePaySheetParams {
  clientSecret: string;
  /** False: a payment; true: saving a card for later. */
  forSetupIntent: boolean;
}

export interface CardSetupParams {
  paymentMethodType: 'Card';
  billingDetails: Record<string, string>;
}

/**
 * The device side of the card-payment service: settings, the card entry field, card set-up
 * through a setup intent, and the Apple Pay and Google Pay sheets.
 */
export abstract class PaymentSdk {
  abstract setSettings(settings: PaymentSettings): void;
  abstract readonly settings: PaymentSettings | null;
  abstract applySettings(): Promise<void>;

  /** The card field whose card `confirmSetupIntent` saves. */
  abstract readonly CardField: ComponentType<CardFieldProps>;
  /** Saves the card now in the card field with the setup intent of that client secret. */
  abstract confirmSetupIntent(clientSecret: string, params: CardSetupParams): Promise<void>;

  /** Last known answer; reading it starts the check when it has not run yet. */
  abstract readonly isApplePaySupported: boolean;
  /** Resolves with the flag once the check has run. */
  abstract checkApplePaySupport(): Promise<boolean>;
  /** Resolves when the buyer authorised the sheet; rejects with `PaymentSdkError` otherwise. */
  abstract presentApplePay(params: ApplePaySheetParams): Promise<void>;
  abstract confirmApplePayPayment(clientSecret: string): Promise<void>;

  abstract initGooglePay(setup: GooglePaySetup): Promise<void>;
  abstract presentGooglePay(params: GooglePaySheetParams): Promise<void>;
}
