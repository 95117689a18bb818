import { isNetworkFailure, NETWORK_FAILURE_TEXT, PaymentException } from '../../domain';
import { PaymentSdkError } from '../../platform/payments/payment-sdk';

/** An error of a native platform call: an Error that carries the platform's string code. */
function isPlatformCallError(error: Error): boolean {
  return typeof (error as { code?: unknown }).code === 'string';
}

/**
 * The text of the alert that reports a failed payment action: the SDK's localized message, a
 * `PaymentException`'s or a platform call's message, "Exception: " and the message of any other
 * error. Null for a thrown value that is not an error: the caller lets it go on.
 */
export function paymentErrorText(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  if (error instanceof PaymentSdkError) return error.localizedMessage || PaymentException.UNEXPECTED;
  if (error instanceof PaymentException || isPlatformCallError(error)) return error.message || PaymentException.UNEXPECTED;
  return error.message ? `Exception: ${error.message}` : PaymentException.UNEXPECTED;
}

/** Every payment-flow alert has this one button. */
export const ALERT_OK = 'Aceptar';
