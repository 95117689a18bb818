import { FieldReader, REQUIRED, describeValue, type JsonInput } from './field-reader';
import { RecordTypeError } from './record-error';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['price', 'carrier', 'service', 'deliveryEstimate'] as const;

/** The price of a quote that came without one: the largest 64-bit integer as a float, so it sorts last. */
export const UNPRICED_QUOTE = 2 ** 63;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function quoteText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A carrier's shipping quote; stored as "parcel" of an order. */
export class Parcel extends valueRecord('Parcel', FIELDS) {
  /** Total price of the shipment. */
  price!: number;
  carrier!: string;
  /** Service level. */
  service!: string;
  /** Estimated arrival as the carrier words it. */
  deliveryEstimate!: string;

  constructor(fields: RecordFields<Parcel, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  /** For a seller group without a chosen quote; a new record each time. */
  static get undefined(): Parcel {
    return new Parcel({ price: 0, carrier: 'Sin definir', service: 'Sin definir', deliveryEstimate: 'Desconocido' });
  }

  /** Every key is required. */
  static fromJson(json: JsonInput): Parcel {
    const r = new FieldReader('Parcel', json);
    return new Parcel({
      price: r.number('price', REQUIRED),
      carrier: r.text('carrier', REQUIRED),
      service: r.text('service', REQUIRED),
      deliveryEstimate: r.text('deliveryEstimate', REQUIRED),
    });
  }

  /** One element of the parcel service's quotes answer. */
  static fromQuote(quote: JsonInput): Parcel {
    const r = new FieldReader('Parcel', quote);
    return new Parcel({
      price: Parcel.quotePrice(quote.totalPrice),
      carrier: capitalized(quoteText(quote.carrier)),
      service: capitalized(quoteText(quote.service)),
      deliveryEstimate: r.text('deliveryEstimate'),
    });
  }

  private static quotePrice(value: unknown): number {
    if (value === undefined || value === null) return UNPRICED_QUOTE;
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
    throw new RecordTypeError('Parcel', 'totalPrice', `expected a price, got ${describeValue(value)}`);
  }
}
