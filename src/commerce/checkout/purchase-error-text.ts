import { CapacitorException } from '@capacitor/core';
import { isNetworkFailure, NETWORK_FAILURE_TEXT, PaymentException } from '../../domain';
import { PaymentSdkError } from '../../platform/payments/payment-sdk';

/** An error of the app's own flow; shown as "Exception: " and its message. */
export class AppException extends Error {
  override name = 'AppException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A state the flow cannot be in when used as meant. */
export class ProgramFault extends Error {
  override name = 'ProgramFault';
}

/** Faults of the program itself, not of the purchase: the user gets no dialog for them. */
const PROGRAM_FAULTS = [ProgramFault, TypeError, RangeError, ReferenceError, SyntaxError] as const;

/** The text of the purchase flow's error dialog; null for a program fault, which shows none. */
export function purchaseErrorText(error: unknown): string | null {
  if (error instanceof PaymentSdkError) return error.localizedMessage;
  if (error instanceof PaymentException) return error.message;
  if (error instanceof CapacitorException) return error.message;
  if (error instanceof AppException) return error.toString();
  if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  if (PROGRAM_FAULTS.some((fault) => error instanceof fault)) return null;
  if (error instanceof Error) return error.message;
  return null;
}
