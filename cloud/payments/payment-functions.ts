/*
 * Checks payment requests, passes them to the card provider and shapes the answers. Each
 * registered function runs its handler inside one shared guard, which settles method, caller and
 * body first and turns thrown errors into status answers. The three functions that can learn of a
 * charge also note a receipt in a variable local to the request while the handler runs. That
 * receipt is written after the guard returns and before the answer goes out, so handlers must
 * finish synchronously.
 */
import type { CloudApp, FunctionRequest, FunctionResponse } from '../http/cloud-app';
import { CardProvider, ProviderError, type CardInput } from './card-provider';

export const FUNCTION_MESSAGES = {
  signIn: 'Inicia sesión para continuar.',
  otherUser: 'No puedes usar los pagos de otra cuenta.',
  usePost: 'Usa POST.',
  notObject: 'El cuerpo debe ser un objeto JSON.',
  internal: 'Ocurrió un error en el servicio de pagos.',
} as const;

/**
 * In centavos, so the largest amount accepted is 999,999.99 pesos.
 */
const MAX_CENTAVOS = 99_999_999;

const answer = (status: number, json: unknown): FunctionResponse => ({ status, json });
const fail = (status: number, message: string): FunctionResponse => answer(status, { message });

/**
 * Its message reaches the client word for word in a 400 answer, so throw it only with text fit for
 * the user.
 */
class BadBody extends Error {}

type Body = Record<string, unknown>;

/**
 * Refuses blank text but returns the value untrimmed; a caller that compares or stores it as a key
 * must trim it itself.
 */
function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new BadBody(`Falta "${key}" o no es texto.`);
  return value;
}

/** Pesos to centavos; the amount must be a positive number within the provider's limit. */
function centavos(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadBody(`Falta "${key}" o no es un número.`);
  // Rounding absorbs floating-point error: 19.99 * 100 comes out just under 1999 and becomes 1999.
  // The range is checked on the rounded value, so 0.004 pesos turns into 0 and is refused.
  const cents = Math.round(value * 100);
  if (cents <= 0 || cents > MAX_CENTAVOS) throw new BadBody(`"${key}" está fuera del rango permitido.`);
  return cents;
}

function whole(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new BadBody(`Falta "${key}" o no es un número entero.`);
  return value;
}

function cardOf(body: Body): CardInput {
  const card = body.card;
  if (typeof card !== 'object' || card === null || Array.isArray(card)) throw new BadBody('Falta "card".');
  const fields = card as Body;
  if (typeof fields.number !== 'string' || typeof fields.cvc !== 'string') throw new BadBody('La tarjeta está incompleta.');
  return {
    number: fields.number,
    cvc: fields.cvc,
    expMonth: whole(fields.exp_month, 'exp_month'),
    expYear: whole(fields.exp_year, 'exp_year'),
  };
}

/**
 * Synchronous on purpose: the guard's try block catches only what is thrown before the handler
 * returns, so a rejected promise would slip past its error answers.
 */
type Handler = (caller: string, body: Body, req: FunctionRequest) => FunctionResponse;

/**
 * Where a succeeded charge of a named purchase is written down for the order rules: an order
 * paid by card or wallet is stored only against the receipt of its purchase.
 */
export interface ChargeReceipts {
  record(receipt: ChargeReceipt): Promise<void>;
}

export interface ChargeReceipt {
  uid: string;
  purchaseId: string;
  amountCentavos: number;
  chargeId: string;
}

/** A purchase key fit for a receipt's document id. */
const PURCHASE_KEY = /^[A-Za-z0-9-]{1,100}$/;

/**
 * Every payment function: POST only, a signed-in caller, a JSON object body, and a body "uid"
 * (when the function has one) that is the caller's own.
 */
function guarded(ownsUid: boolean, handler: Handler) {
  return (req: FunctionRequest): FunctionResponse => {
    if (req.method !== 'POST') return fail(405, FUNCTION_MESSAGES.usePost);
    if (!req.uid) return fail(401, FUNCTION_MESSAGES.signIn);
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(400, FUNCTION_MESSAGES.notObject);
    try {
      // A missing "uid" throws inside the try and becomes a 400, while a uid that differs from the
      // caller's gets a 403.
      if (ownsUid && text(body as Body, 'uid') !== req.uid) return fail(403, FUNCTION_MESSAGES.otherUser);
      return handler(req.uid, body as Body, req);
    } catch (error) {
      if (error instanceof BadBody) return fail(400, error.message);
      if (error instanceof ProviderError) return answer(error.status, { message: error.message, code: error.code });
      // Unexpected errors are logged here, and the client sees only a fixed message.
      console.error('payments:', error);
      return fail(500, FUNCTION_MESSAGES.internal);
    }
  };
}

/**
 * Null means the request has no key and runs without the provider's once. A repeated header counts
 * by its first value, and keys are cut to 200 characters, so two that differ only after that are
 * the same key.
 */
function idempotencyKey(req: FunctionRequest): string | null {
  const header = req.headers['idempotency-key'];
  const key = Array.isArray(header) ? header[0] : header;
  return key && key.trim() !== '' ? key.trim().slice(0, 200) : null;
}

export function installPaymentFunctions(app: CloudApp, provider: CardProvider, receipts: ChargeReceipts | null = null): void {
  /** Answers once the receipt is written, so an order sent right after the answer finds it. */
  const withReceipt = async (answer: FunctionResponse, receipt: ChargeReceipt | null): Promise<FunctionResponse> => {
    // A refused payment, a missing receipt or a key that does not fit the pattern skips the write
    // and leaves the answer as it was. If the write fails, the promise rejects and no 200 goes out
    // without its receipt.
    if (receipts && receipt && answer.status === 200 && PURCHASE_KEY.test(receipt.purchaseId)) await receipts.record(receipt);
    return answer;
  };

  app.fn(
    'paymentMethodsList',
    guarded(true, (caller) => {
      const paymentMethods = provider.listCards(caller).map((card) => ({
        id: card.id,
        card: { last4: card.last4, exp_month: card.expMonth, exp_year: card.expYear, brand: card.brand },
      }));
      return answer(200, { paymentMethods });
    }),
  );

  app.fn(
    'removePaymentMethod',
    guarded(false, (caller, body) => {
      provider.removeCard(caller, text(body, 'payment_method'));
      return answer(200, { succeeded: true });
    }),
  );

  app.fn('applyPayment', async (req) => {
    // Declared per request, so concurrent payments cannot mix receipts. The handler fills it
    // before the guard returns, which is why it can be read right after.
    let receipt: ChargeReceipt | null = null;
    const response = guarded(true, (caller, body, req) => {
      const card = text(body, 'payment_method');
      const amount = centavos(body, 'amount');
      // Wrapped in a function so that once can decide whether to run it. Provider refusals are
      // turned into answers here, not in the guard, because this body must also carry succeeded:
      // false.
      const charge = (): FunctionResponse => {
        try {
          const { chargeId } = provider.chargeCard(caller, card, amount);
          return answer(200, { succeeded: true, charge: chargeId });
        } catch (error) {
          if (error instanceof ProviderError) return answer(error.status, { succeeded: false, message: error.message, code: error.code });
          throw error;
        }
      };
      const key = idempotencyKey(req);
      const result = key ? provider.once(caller, key, { card, amount }, charge) : charge();
      // Read from the answer rather than from inside charge, so the receipt does not depend on
      // charge having run in this request. A refusal has no charge field and leaves no receipt.
      const chargeId = (result.json as { charge?: unknown } | undefined)?.charge;
      if (key && typeof chargeId === 'string') receipt = { uid: caller, purchaseId: key, amountCentavos: amount, chargeId };
      return result;
    })(req);
    return withReceipt(response, receipt);
  });

  // Whether the charge of a purchase went through, for a buyer whose answer was lost: it charges
  // nothing, and writes the receipt again in case it was lost with the answer.
  app.fn('purchaseCharged', async (req) => {
    let receipt: ChargeReceipt | null = null;
    const response = guarded(true, (caller, body) => {
      // Trimmed because idempotencyKey trims the header: a purchase paid under " abc " is looked
      // up as "abc".
      const purchaseId = text(body, 'purchase').trim();
      const charge = provider.purchaseCharge(caller, purchaseId);
      if (charge) receipt = { uid: caller, purchaseId, amountCentavos: charge.amount, chargeId: charge.chargeId };
      return answer(200, { charged: charge !== null });
    })(req);
    return withReceipt(response, receipt);
  });

  app.fn(
    'createSetupIntent',
    guarded(true, (caller, body) => {
      const types = body.payment_method_types;
      // Leaving the list out is accepted, and so is an empty one, since every is true on an empty
      // array; ["card", "other"] is refused.
      if (types !== undefined && (!Array.isArray(types) || !types.every((type) => type === 'card'))) {
        throw new BadBody('"payment_method_types" solo admite "card".');
      }
      const intent = provider.createSetupIntent(caller);
      return answer(200, { clientSecret: intent.clientSecret, customer: intent.customer });
    }),
  );

  app.fn(
    'createPaymentIntent',
    guarded(true, (caller, body, req) => {
      const amount = centavos(body, 'amount');
      const key = idempotencyKey(req);
      const create = (): FunctionResponse => {
        const intent = provider.createPaymentIntent(caller, amount, key);
        return answer(200, { paymentIntent: intent.clientSecret, customer: intent.customer });
      };
      // One intent per purchase: a retried purchase pays the intent it already has.
      return key ? provider.once(caller, key, { intent: amount }, create) : create();
    }),
  );

  // Called by the payment SDK on the device, never by the app's own code.
  app.fn(
    'confirmSetupIntent',
    guarded(false, (caller, body) => {
      const card = provider.confirmSetupIntent(caller, text(body, 'client_secret'), cardOf(body));
      return answer(200, { status: 'succeeded', payment_method: card.id });
    }),
  );

  app.fn('confirmPaymentIntent', async (req) => {
    let receipt: ChargeReceipt | null = null;
    const response = guarded(false, (caller, body) => {
      const secret = text(body, 'client_secret');
      // Any "card" other than undefined wins over "wallet": a null card fails in cardOf instead of
      // falling back to the wallet.
      const source = body.card !== undefined ? { card: cardOf(body) } : { wallet: text(body, 'wallet') };
      if ('wallet' in source && source.wallet !== 'apple_pay' && source.wallet !== 'google_pay')
        throw new BadBody('"wallet" no es válido.');
      const { chargeId } = provider.confirmPaymentIntent(caller, secret, source);
      const paid = provider.paidIntent(secret);
      // The purchase and amount come from the paid intent, not from this request's body. An intent
      // without a purchase key still answers 200 but leaves no receipt.
      if (paid?.purchaseKey) receipt = { uid: caller, purchaseId: paid.purchaseKey, amountCentavos: paid.amount, chargeId };
      return answer(200, { status: 'succeeded', charge: chargeId });
    })(req);
    return withReceipt(response, receipt);
  });
}
