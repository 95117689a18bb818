/*
 * Calls the payment cloud functions and turns their loosely typed JSON answers into checked
 * values. Each method posts a body, checks the status and the shape of the answer, then logs and
 * rethrows what fails; paymentMethodsList is the exception and answers null instead. A refusal by
 * the server becomes a PaymentException, while an answer of the wrong shape becomes a TypeError.
 * No state is kept between calls, so the idempotency key is what links a retry to its first
 * attempt.
 */
import { v4 as uuidv4 } from 'uuid';
import { PaymentException } from '../../domain';
import { postFunctionJson, type FunctionAnswer } from '../../platform/functions';
import { errorText, log } from '../../shared/services/logger';

const TAG = 'StripeEndpoint';

/** The amount as decimal text with two places, read back as a number (1234.567 → 1234.57). */
export function roundedAmount(amount: number): number {
  // The detour through text yields a number again, so 50 becomes "50.00" and then 50 in the JSON
  // body.
  return Number(amount.toFixed(2));
}

/**
 * Answers null when the body is not an object or its message is not text, so callers need no shape
 * check before building their exception.
 */
function messageOf(decoded: unknown): string | null {
  const message = typeof decoded === 'object' && decoded !== null ? (decoded as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : null;
}

/**
 * Demands a real boolean: the text "true" or a missing field throws instead of being read as
 * success or refusal.
 */
function succeededOf(decoded: unknown): boolean {
  const succeeded = typeof decoded === 'object' && decoded !== null ? (decoded as { succeeded?: unknown }).succeeded : undefined;
  if (typeof succeeded !== 'boolean') throw new TypeError(`"succeeded" is not a boolean: ${JSON.stringify(succeeded)}`);
  return succeeded;
}

/**
 * All or nothing: {"clientSecret":"x","count":1} is rejected whole because count is not text.
 * Arrays need their own test since typeof reports them as objects.
 */
function textMap(decoded: unknown): Record<string, string> {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('the answer is not a JSON object');
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
    map[key] = value;
  }
  return map;
}

/**
 * The payment cloud functions. Each call carries the signed-in user's token; the server takes
 * the payer from it and refuses a body naming anyone else.
 */
export class StripeEndpoint {
  /** `idempotencyKey` names the purchase: every call with it answers the one charge made for it. */
  async applyPayment(uid: string, paymentMethodId: string, amount: number, idempotencyKey: string = uuidv4()): Promise<boolean> {
    // The default key is made afresh for each call that omits one, so two such calls count as two
    // separate purchases.
    try {
      const answer = await postFunctionJson(
        'applyPayment',
        { uid, payment_method: paymentMethodId, amount: roundedAmount(amount) },
        { 'Idempotency-Key': idempotencyKey },
      );
      return this.succeeded(answer, 'No se pudo procesar el pago.');
    } catch (error) {
      log.print(TAG + ':applyPayment:Error:' + errorText(error));
      throw error;
    }
  }

  /** Whether the charge named by this purchase id went through; nothing is charged by asking. */
  async purchaseCharged(uid: string, purchaseId: string): Promise<boolean> {
    try {
      const answer = await postFunctionJson('purchaseCharged', { uid, purchase: purchaseId });
      const decoded = answer.json();
      // A refused status throws rather than answering false, keeping "not charged" distinct from
      // "could not be asked".
      if (!answer.ok) throw new PaymentException(messageOf(decoded));
      const charged = typeof decoded === 'object' && decoded !== null ? (decoded as { charged?: unknown }).charged : undefined;
      if (typeof charged !== 'boolean') throw new TypeError(`"charged" is not a boolean: ${JSON.stringify(charged)}`);
      return charged;
    } catch (error) {
      log.print(TAG + ':purchaseCharged:Error: ' + errorText(error));
      throw error;
    }
  }

  async removePaymentMethod(paymentMethodId: string): Promise<void> {
    try {
      const answer = await postFunctionJson('removePaymentMethod', { payment_method: paymentMethodId });
      this.succeeded(answer, 'No se pudo eliminar el método de pago.');
    } catch (error) {
      log.print(TAG + ':removePaymentMethod:Error: ' + errorText(error));
      throw error;
    }
  }

  /**
   * Null covers both a failed call and an answer without a list; an empty array means the server
   * reported no cards. The data source turns null into its own exception.
   */
  async paymentMethodsList(uid: string): Promise<unknown[] | null> {
    try {
      const answer = await postFunctionJson('paymentMethodsList', { uid });
      // Thrown inside the try, so this too ends as a log line and null.
      if (!answer.ok) throw new PaymentException('response status code 400');
      const decoded = answer.json();
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('the answer is not a JSON object');
      const list = (decoded as { paymentMethods?: unknown }).paymentMethods;
      if (list === undefined || list === null) return null;
      if (!Array.isArray(list)) throw new TypeError('"paymentMethods" is not a list');
      return list;
    } catch (error) {
      log.print(TAG + ':paymentMethodsList:Error: ' + errorText(error));
      return null;
    }
  }

  async fetchSetupIntent(uid: string): Promise<Record<string, string>> {
    try {
      const answer = await postFunctionJson('createSetupIntent', { uid, payment_method_types: ['card'] });
      const decoded = answer.json();
      if (!answer.ok) throw new PaymentException(messageOf(decoded));
      // The caller must still check for clientSecret, since textMap only proves that the values
      // present are text.
      return textMap(decoded);
    } catch (error) {
      log.print(TAG + ':fetchSetupIntent:Error: ' + errorText(error));
      throw error;
    }
  }

  /** With a key, a repeated call answers the same payment intent, so a wallet pays once per purchase. */
  async fetchPaymentSheetData(uid: string, amount: number, idempotencyKey?: string): Promise<Record<string, string>> {
    // The key is tested for truthiness, so an empty one sends no header, and no key is generated
    // here as applyPayment does.
    try {
      const answer = await postFunctionJson(
        'createPaymentIntent',
        { uid, amount },
        idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {},
      );
      if (!answer.ok) throw new PaymentException('No se pudo crear el pago.');
      return textMap(answer.json());
    } catch (error) {
      log.print(TAG + ':fetchPaymentSheetData:Error: ' + errorText(error));
      throw error;
    }
  }

  /** The body is decoded before the status is looked at, as the functions always answer JSON. */
  private succeeded(answer: FunctionAnswer, refused: string): boolean {
    const decoded = answer.json();
    if (!answer.ok) throw new PaymentException(messageOf(decoded));
    // An accepted status is not enough: succeeded must be true, otherwise the caller's own refusal
    // text is thrown. False is therefore never returned.
    if (!succeededOf(decoded)) throw new PaymentException(refused);
    return true;
  }
}
