import { FieldReader, REQUIRED, TEXT, type JsonInput } from './field-reader';
import { Product } from './product';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'details', 'videoId', 'product', 'quantity', 'options', 'weight', 'length', 'height', 'width'] as const;
const KEYS = ['id', 'details', 'videoId', 'product', 'options', 'quantity', 'weight', 'length', 'height', 'width'] as const;

/** A bag line resolved with its product, for display and checkout; stored as the lines of an order. */
export class BagHolderItem extends valueRecord('BagHolderItem', FIELDS, KEYS) {
  /** Id of the bag line. */
  id!: string;
  /** Describes the chosen options. */
  details!: string;
  videoId!: string;
  /** The product as it was when resolved. */
  product!: Product;
  quantity!: number;
  options!: string[];
  /** Parcel weight of one unit: the stock's, else the product's. */
  weight!: number;
  length!: number;
  height!: number;
  width!: number;

  constructor(fields: RecordFields<BagHolderItem, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): BagHolderItem {
    const r = new FieldReader('BagHolderItem', json);
    return new BagHolderItem({
      id: r.text('id'),
      details: r.text('details'),
      videoId: r.text('videoId'),
      product: r.requiredRecord('product', Product.fromJson),
      quantity: r.integer('quantity'),
      options: r.list('options', TEXT, REQUIRED),
      weight: r.number('weight'),
      length: r.number('length'),
      height: r.number('height'),
      width: r.number('width'),
    });
  }
}
