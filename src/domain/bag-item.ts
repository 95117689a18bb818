import { FieldReader, REQUIRED, TEXT, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'productId', 'videoId', 'quantity', 'options'] as const;
const KEYS = ['id', 'productId', 'videoId', 'options', 'quantity'] as const;

/** One line of a user's bag as stored, document users/{uid}/bag/{id}; the id is assigned when first stored. */
export class BagItem extends valueRecord('BagItem', FIELDS, KEYS) {
  id!: string;
  productId!: string;
  /** The video the product was added from, or a marker of where it was reached. */
  videoId!: string;
  quantity!: number;
  /** Option group id to chosen option id. */
  options!: { [groupId: string]: string };

  constructor(fields: RecordFields<BagItem, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): BagItem {
    const r = new FieldReader('BagItem', json);
    return new BagItem({
      id: r.text('id', REQUIRED),
      productId: r.text('productId', REQUIRED),
      videoId: r.text('videoId'),
      quantity: r.integer('quantity', 1),
      options: r.map('options', TEXT),
    });
  }
}
