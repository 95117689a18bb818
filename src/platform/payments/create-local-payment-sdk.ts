import { config } from '../config';
import { DomPaySheet } from './dom-pay-sheet';
import { LocalPaymentSdk } from './local-payment-sdk';
import { fetchTransport } from './provider-transport';

/** Apple Pay is offered where the device is an Apple one (or the build says iOS). */
export function detectApplePay(): boolean {
  if (config().platform === 'ios') return true;
  if (config().platform === 'android') return false;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod|Macintosh/.test(agent) && !/Android|Chrome|CriOS/.test(agent);
}

/** The payment SDK of the app over the local cloud; `token` is the signed-in user's session token. */
export function createLocalPaymentSdk(token: () => string | null): LocalPaymentSdk {
  return new LocalPaymentSdk({
    transport: fetchTransport(() => config().cloudBaseUrl, token),
    sheets: new DomPaySheet(),
    applePaySupported: detectApplePay,
  });
}
