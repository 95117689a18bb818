import { FieldReader, TRUTH, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

/**
 * The units reported for unlimited stock. The largest whole number a JS number holds exactly
 * (2^53 - 1): it stays a whole number through JSON text, the database and any 64-bit integer
 * reader, and arithmetic on it is exact, which the largest 64-bit integer could not promise here.
 */
export const UNLIMITED_STOCK = Number.MAX_SAFE_INTEGER;

const FIELDS = ['id', 'combinations', 'stock', 'infinite', 'weight', 'length', 'height', 'width'] as const;

/** The stock of one combination of options, document products/{productId}/stocks/{id}. */
export class Stock extends valueRecord('Stock', FIELDS) {
  id!: string;
  /** Option id to true, one entry per chosen option. */
  combinations!: { [optionId: string]: boolean };
  stock!: number;
  infinite!: boolean;
  weight!: number;
  length!: number;
  height!: number;
  width!: number;

  constructor(fields: RecordFields<Stock, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Stock {
    const r = new FieldReader('Stock', json);
    return new Stock({
      id: r.text('id'),
      combinations: r.map('combinations', TRUTH),
      stock: r.integer('stock'),
      infinite: r.truth('infinite'),
      weight: r.number('weight'),
      length: r.number('length'),
      height: r.number('height'),
      width: r.number('width'),
    });
  }
}
