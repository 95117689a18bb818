import { FieldReader, REQUIRED, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['cardId', 'last4', 'expirationYear', 'expirationMonth', 'brand'] as const;

/**
 * A saved card or another payment choice. Choices that are not cards ("oxxo_pay", "transfer_pay",
 * "apple_pay") carry their id in both cardId and brand and leave the other three empty.
 */
export class CreditCard extends valueRecord('CreditCard', FIELDS) {
  /** The payment provider's payment-method id, or the payment-choice id. */
  cardId!: string;
  last4!: string;
  expirationYear!: string;
  expirationMonth!: string;
  brand!: string;

  constructor(fields: RecordFields<CreditCard, typeof FIELDS>) {
    super();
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
    const card = new FieldReader(
      'CreditCard.card',
      r.requiredRecord('card', (json) => json),
    );
    return new CreditCard({
      cardId: r.text('id', REQUIRED),
      last4: card.text('last4', REQUIRED),
      expirationYear: card.textOrNumber('exp_year', REQUIRED),
      expirationMonth: card.textOrNumber('exp_month', REQUIRED),
      brand: card.text('brand', REQUIRED),
    });
  }
}
