/*
 * Keeps customers, cards, intents and charges in SQLite and decides by card number whether a
 * payment goes through. A card is saved by creating a setup intent and confirming it with its
 * secret; money moves either by charging a saved card or by confirming a payment intent with a
 * wallet or a typed card. Refusals are thrown as errors that carry a status and a code, and where
 * the throw sits relative to the transaction decides what stays stored. A separate table of
 * answers by caller and key lets a retried request be replayed, and it also serves to find the
 * charge of a purchase later.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { brandOf, cvcLength, digitsOf, isCompleteNumber, isExpiryValid, type CardBrand } from '../../src/platform/payments/card-number';
import { migratePayments } from './provider-store';

/** A refusal of the provider, with the status and the Spanish message the functions answer. */
export class ProviderError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export const PROVIDER_MESSAGES = {
  declined: 'La tarjeta fue rechazada.',
  expired: 'La tarjeta está vencida.',
  invalidNumber: 'El número de tarjeta no es válido.',
  invalidCvc: 'El código de seguridad no es válido.',
  notYourCard: 'El método de pago no pertenece a tu cuenta.',
  noCard: 'No existe el método de pago.',
  notYourIntent: 'La operación de pago no pertenece a tu cuenta.',
  noIntent: 'No existe la operación de pago.',
  intentUsed: 'La operación de pago ya se usó.',
  keyReused: 'La clave de idempotencia ya se usó con otra petición.',
} as const;

/**
 * What callers get to see of a card: its last four digits and expiry, without the full number or
 * the security code.
 */
export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

/**
 * Card details as typed. The number may contain spaces, since checkCard reduces it to digits
 * first, and cvc is text so that a leading zero is kept.
 */
export interface CardInput {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** How charges of a card end; set from the test numbers when the card is saved. */
type ChargeOutcome = 'succeeds' | 'declines';

// Test numbers: 0002 is refused at once; 0341 is saved but every charge is declined.
const DECLINED_AT_ONCE = '4000000000000002';
const DECLINED_ON_CHARGE = '4000000000000341';
const WALLET_OUTCOME: ChargeOutcome = 'succeeds';

/**
 * The Record type makes the compiler demand an id here for a brand newly added to CardBrand.
 */
const BRAND_IDS: Record<CardBrand, string> = {
  Visa: 'visa',
  MasterCard: 'mastercard',
  AmericanExpress: 'amex',
  Discover: 'discover',
  Unknown: 'unknown',
};

export interface CardProviderOptions {
  /**
   * Replaces the clock behind both the stored creation times and the expiry check, so a test can
   * fix the moment.
   */
  now?: () => Date;
}

/**
 * The simulated card provider: one customer per user, saved cards, setup and payment intents
 * and charges, amounts in centavos. Each operation runs in one SQLite transaction, so two
 * requests never interleave half-way.
 */
export class CardProvider {
  private readonly now: () => Date;

  constructor(
    private readonly db: Database.Database,
    options: CardProviderOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    migratePayments(db);
  }

  /**
   * Finds the user's customer id or creates one, so even a check that calls it may insert a row.
   * When such a check then throws inside a transaction, the new row is rolled back with the rest.
   */
  customerOf(uid: string): string {
    const row = this.db.prepare('SELECT id FROM pay_customers WHERE uid = ?').get(uid) as { id: string } | undefined;
    if (row) return row.id;
    const id = newId('cus');
    this.db.prepare('INSERT INTO pay_customers (id, uid, created) VALUES (?, ?, ?)').run(id, uid, this.time());
    return id;
  }

  /**
   * Reads through a join rather than customerOf, so listing creates nothing and an unknown user
   * gets an empty list. The rowid settles the order of cards saved in the same millisecond.
   */
  listCards(uid: string): SavedCard[] {
    const rows = this.db
      .prepare(
        `SELECT c.id, c.brand, c.last4, c.exp_month AS expMonth, c.exp_year AS expYear FROM pay_cards c
         JOIN pay_customers u ON u.id = c.customer WHERE u.uid = ? AND c.removed = 0 ORDER BY c.created, c.rowid`,
      )
      .all(uid) as SavedCard[];
    return rows;
  }

  removeCard(uid: string, cardId: string): void {
    this.db.transaction(() => {
      this.ownCard(uid, cardId);
      // The row is only marked, not deleted. Lists and ownCard skip it from now on, so a second
      // removal gets a 404, while cardById can still read it.
      this.db.prepare('UPDATE pay_cards SET removed = 1 WHERE id = ?').run(cardId);
    })();
  }

  createSetupIntent(uid: string): { id: string; clientSecret: string; customer: string } {
    return this.db.transaction(() => {
      const customer = this.customerOf(uid);
      const id = newId('seti');
      // The secret is what the confirm step looks the intent up by. It starts with the intent's
      // id, and the random part keeps it from being derived from that id.
      const clientSecret = `${id}_secret_${token()}`;
      this.db
        .prepare('INSERT INTO pay_setup_intents (id, customer, secret, status, created) VALUES (?, ?, ?, ?, ?)')
        .run(id, customer, clientSecret, 'requires_payment_method', this.time());
      return { id, clientSecret, customer };
    })();
  }

  /** Saves the card for the intent's customer; a refused card leaves the intent open. */
  confirmSetupIntent(uid: string, clientSecret: string, card: CardInput): SavedCard {
    return this.db.transaction(() => {
      const intent = this.db.prepare('SELECT id, customer, status, card FROM pay_setup_intents WHERE secret = ?').get(clientSecret) as
        { id: string; customer: string; status: string; card: string | null } | undefined;
      if (!intent) throw new ProviderError(404, PROVIDER_MESSAGES.noIntent, 'resource_missing');
      // Ownership is checked before the status, so a stranger gets a 403 for a finished intent as
      // well and not the card saved by it.
      if (intent.customer !== this.customerOf(uid)) throw new ProviderError(403, PROVIDER_MESSAGES.notYourIntent, 'forbidden');
      if (intent.status === 'succeeded') {
        // A retried confirmation answers the card it already saved.
        return this.cardById(intent.card!);
      }
      // Throws before anything is inserted, so after a refusal the intent still awaits a card and
      // can be confirmed with another one.
      const checked = this.checkCard(card);
      const id = newId('pm');
      // Only the last four digits go in. Since the full number is gone afterwards, what later
      // charges will do has to be stored now as charge_outcome.
      this.db
        .prepare(
          'INSERT INTO pay_cards (id, customer, brand, last4, exp_month, exp_year, charge_outcome, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, intent.customer, checked.brand, checked.last4, card.expMonth, card.expYear, checked.outcome, this.time());
      this.db.prepare("UPDATE pay_setup_intents SET status = 'succeeded', card = ? WHERE id = ?").run(id, intent.id);
      return this.cardById(id);
    })();
  }

  /**
   * Makes a new intent on each call; matching a retry to an earlier intent is the work of once.
   * The amount is taken as given, so the caller must have converted it to whole centavos.
   * purchaseKey is null for an intent that belongs to no purchase.
   */
  createPaymentIntent(
    uid: string,
    centavos: number,
    purchaseKey: string | null = null,
  ): { id: string; clientSecret: string; customer: string } {
    return this.db.transaction(() => {
      const customer = this.customerOf(uid);
      const id = newId('pi');
      const clientSecret = `${id}_secret_${token()}`;
      this.db
        .prepare(
          'INSERT INTO pay_payment_intents (id, customer, secret, amount, currency, status, created, purchase_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, customer, clientSecret, centavos, 'mxn', 'requires_payment_method', this.time(), purchaseKey);
      return { id, clientSecret, customer };
    })();
  }

  /** The purchase key and amount of a paid intent, for its receipt. */
  paidIntent(clientSecret: string): { purchaseKey: string | null; amount: number } | null {
    // An unpaid intent and an unknown secret both match no row, and the undefined from get becomes
    // null.
    const row = this.db
      .prepare("SELECT purchase_key AS purchaseKey, amount FROM pay_payment_intents WHERE secret = ? AND status = 'succeeded'")
      .get(clientSecret) as { purchaseKey: string | null; amount: number } | undefined;
    return row ?? null;
  }

  /** Pays an intent with a wallet or a typed card; a paid intent is never charged again. */
  confirmPaymentIntent(uid: string, clientSecret: string, source: { wallet: string } | { card: CardInput }): { chargeId: string } {
    return this.db.transaction(() => {
      const intent = this.db.prepare('SELECT id, customer, amount, status FROM pay_payment_intents WHERE secret = ?').get(clientSecret) as
        { id: string; customer: string; amount: number; status: string } | undefined;
      if (!intent) throw new ProviderError(404, PROVIDER_MESSAGES.noIntent, 'resource_missing');
      if (intent.customer !== this.customerOf(uid)) throw new ProviderError(403, PROVIDER_MESSAGES.notYourIntent, 'forbidden');
      if (intent.status === 'succeeded') {
        // A charge's source holds the intent id when it was made for an intent. The row exists
        // here because the charge and the 'succeeded' status are committed in one transaction.
        const charge = this.db.prepare("SELECT id FROM pay_charges WHERE source = ? AND status = 'succeeded'").get(intent.id) as {
          id: string;
        };
        return { chargeId: charge.id };
      }
      // A typed card that fails its checks throws here, before a charge is recorded. One that
      // passes may still carry the outcome 'declines'.
      const outcome = 'wallet' in source ? WALLET_OUTCOME : this.checkCard(source.card).outcome;
      const chargeId = this.recordCharge(intent.customer, intent.id, intent.amount, outcome);
      // Throwing inside the transaction also undoes the charge row just inserted, so a declined
      // intent keeps its earlier status and can be confirmed again with another card or a wallet.
      if (outcome !== 'succeeds') throw new ProviderError(402, PROVIDER_MESSAGES.declined, 'card_declined');
      this.db.prepare("UPDATE pay_payment_intents SET status = 'succeeded' WHERE id = ?").run(intent.id);
      return { chargeId };
    })();
  }

  /** Charges a saved card of the caller. */
  chargeCard(uid: string, cardId: string, centavos: number): { chargeId: string } {
    const result = this.db.transaction(() => {
      const card = this.ownCard(uid, cardId);
      const outcome = card.charge_outcome as ChargeOutcome;
      const chargeId = this.recordCharge(card.customer, cardId, centavos, outcome);
      return { chargeId, outcome };
    })();
    // Thrown after the transaction has committed, unlike in confirmPaymentIntent, so the declined
    // attempt stays stored as a 'failed' charge.
    if (result.outcome !== 'succeeds') throw new ProviderError(402, PROVIDER_MESSAGES.declined, 'card_declined');
    return { chargeId: result.chargeId };
  }

  /**
   * Runs a request once per (caller, key): a retry with the same key and body answers what the
   * first one answered without running it again.
   */
  once(uid: string, key: string, request: unknown, run: () => { status: number; json?: unknown }): { status: number; json?: unknown } {
    // Requests are compared as JSON text, so the order of properties counts: the same fields in
    // another order would be taken for a different request.
    const text = JSON.stringify(request);
    const seen = this.db.prepare('SELECT request, status, answer FROM pay_idempotency WHERE uid = ? AND key = ?').get(uid, key) as
      { request: string; status: number; answer: string } | undefined;
    if (seen) {
      // A key used for 50 pesos and sent again for 60 gets this 409, and run is not called.
      if (seen.request !== text) return { status: 409, json: { message: PROVIDER_MESSAGES.keyReused } };
      return { status: seen.status, json: JSON.parse(seen.answer) };
    }
    // If run throws, nothing is stored and a retry runs it again. Whatever it returns is stored, a
    // refusal included, so a retry of a refused request is answered with that same refusal.
    const answer = run();
    this.db
      .prepare('INSERT INTO pay_idempotency (uid, key, request, status, answer, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, key, text, answer.status, JSON.stringify(answer.json), this.time());
    return answer;
  }

  /**
   * The charge that went through for a caller's purchase key, by a saved card or by the payment
   * intent made for it; null when none did. It looks and charges nothing.
   */
  purchaseCharge(uid: string, key: string): { chargeId: string; amount: number } | null {
    const seen = this.db.prepare('SELECT answer FROM pay_idempotency WHERE uid = ? AND key = ?').get(uid, key) as
      { answer: string } | undefined;
    const answered = seen ? (JSON.parse(seen.answer) as { charge?: unknown } | null) : null;
    // A card charge leaves its id in the stored answer. Without a stored answer, or with one that
    // has no charge id, the search goes by the purchase key written on the payment intent.
    const chargeId = typeof answered?.charge === 'string' ? answered.charge : null;
    // Both queries require the charge to be the caller's and to have succeeded, and they take the
    // amount from the charge row rather than from the stored answer.
    const row = chargeId
      ? this.db
          .prepare(
            `SELECT c.id AS chargeId, c.amount FROM pay_charges c JOIN pay_customers u ON u.id = c.customer
             WHERE c.id = ? AND u.uid = ? AND c.status = 'succeeded'`,
          )
          .get(chargeId, uid)
      : this.db
          .prepare(
            `SELECT c.id AS chargeId, c.amount FROM pay_payment_intents i JOIN pay_customers u ON u.id = i.customer
             JOIN pay_charges c ON c.source = i.id WHERE u.uid = ? AND i.purchase_key = ? AND c.status = 'succeeded' LIMIT 1`,
          )
          .get(uid, key);
    return (row as { chargeId: string; amount: number } | undefined) ?? null;
  }

  /** Charges that went through, for the provider's own bookkeeping and tests. */
  succeededCharges(uid: string): { id: string; source: string; amount: number }[] {
    return this.db
      .prepare(
        `SELECT c.id, c.source, c.amount FROM pay_charges c JOIN pay_customers u ON u.id = c.customer
         WHERE u.uid = ? AND c.status = 'succeeded' ORDER BY c.created, c.rowid`,
      )
      .all(uid) as { id: string; source: string; amount: number }[];
  }

  /**
   * Gives the card when it exists, is not removed and belongs to the caller. A removed card gets
   * the same 404 as an unknown id, and someone else's gets a 403. Callers run it inside their own
   * transaction, so the card cannot change before they act on it.
   */
  private ownCard(uid: string, cardId: string): { customer: string; charge_outcome: string } {
    const card = this.db.prepare('SELECT customer, charge_outcome FROM pay_cards WHERE id = ? AND removed = 0').get(cardId) as
      { customer: string; charge_outcome: string } | undefined;
    if (!card) throw new ProviderError(404, PROVIDER_MESSAGES.noCard, 'resource_missing');
    if (card.customer !== this.customerOf(uid)) throw new ProviderError(403, PROVIDER_MESSAGES.notYourCard, 'forbidden');
    return card;
  }

  /**
   * Does not filter on removed and expects the id to exist, which holds for the ids
   * confirmSetupIntent passes.
   */
  private cardById(id: string): SavedCard {
    return this.db
      .prepare('SELECT id, brand, last4, exp_month AS expMonth, exp_year AS expYear FROM pay_cards WHERE id = ?')
      .get(id) as SavedCard;
  }

  /**
   * Checks in a fixed order, and the first failure decides the code the caller sees. The brand has
   * to be known before the security code, whose length depends on it. The refused test number
   * comes last, so with a wrong code it reports the code and not a decline.
   */
  private checkCard(card: CardInput): { brand: string; last4: string; outcome: ChargeOutcome } {
    const digits = digitsOf(card.number);
    if (!isCompleteNumber(digits)) throw new ProviderError(402, PROVIDER_MESSAGES.invalidNumber, 'invalid_number');
    const brand = brandOf(digits);
    if (!/^\d+$/.test(card.cvc) || card.cvc.length !== cvcLength(brand))
      throw new ProviderError(402, PROVIDER_MESSAGES.invalidCvc, 'invalid_cvc');
    if (!isExpiryValid(card.expMonth, card.expYear, this.now())) throw new ProviderError(402, PROVIDER_MESSAGES.expired, 'expired_card');
    if (digits === DECLINED_AT_ONCE) throw new ProviderError(402, PROVIDER_MESSAGES.declined, 'card_declined');
    // For 4000000000000341 this gives last4 '0341' and the outcome 'declines'; the card is
    // accepted here and refused when charged.
    return { brand: BRAND_IDS[brand], last4: digits.slice(-4), outcome: digits === DECLINED_ON_CHARGE ? 'declines' : 'succeeds' };
  }

  /**
   * Inserts a charge whether or not it went through, with source naming the saved card or the
   * payment intent. It opens no transaction of its own, so the caller's decides whether the row
   * stays.
   */
  private recordCharge(customer: string, source: string, centavos: number, outcome: ChargeOutcome): string {
    const id = newId('ch');
    this.db
      .prepare('INSERT INTO pay_charges (id, customer, source, amount, currency, status, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, customer, source, centavos, 'mxn', outcome === 'succeeds' ? 'succeeded' : 'failed', this.time());
    return id;
  }

  private time(): number {
    return this.now().getTime();
  }
}

function token(): string {
  return randomBytes(12).toString('base64url');
}

/**
 * Nine random bytes make exactly 12 base64url characters, so a customer id is 'cus_' and 12 more.
 * The prefix tells the kinds of id apart when reading the tables.
 */
function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}
