import { FieldReader, REQUIRED, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['cardId', 'last4', 'expirationYear', 'expirationMonth', 'brand'] as const;

/**
 * A saved card or another payment choice. Choices that are not cards ("oxxo_pay", "transfer_pay",
 * "apple_pay") carry their id in both cardId and brand and leave the other three empty.
 */
export class CreditCard {
  /** The payment provider's payment-method id, or the payment-choice id. */
  cardId!: string;
  last4!: string;
  expirationYear!: string;
  expirationMonth!: string;
  brand!: string;

  constructor(fields: RecordFields<CreditCard, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  /** Every key is required: a card missing one is not a card the app can charge. */
  static fromJson(json: JsonInput): CreditCard {
    const r = new FieldReader('CreditCard', json);
    return new CreditCard({
      cardId: r.text('cardId', REQUIRED),
      last4: r.text('last4', REQUIRED),
      expirationYear: r.text('expirationYear', REQUIRED),
      expirationMonth: r.text('expirationMonth', REQUIRED),
      brand: r.text('brand', REQUIRED),
    });
  }

  /** An entry of the payment provider's saved-card list: "id" and a "card" with last4, expiry and brand. */
  static fromPaymentMethod(entry: JsonInput): CreditCard {
    const r = new FieldReader('CreditCard', entry);
    const card = new FieldReader('CreditCard.card', r.requiredRecord('card', (json) => json));
    return new CreditCard({
      cardId: r.text('id', REQUIRED),
      last4: card.text('last4', REQUIRED),
      expirationYear: card.textOrNumber('exp_year', REQUIRED),
      expirationMonth: card.textOrNumber('exp_month', REQUIRED),
      brand: card.text('brand', REQUIRED),
    });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('CreditCard', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
