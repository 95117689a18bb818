import type { Product } from './product';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['product', 'bidStep', 'startPrice'] as const;

/** The product a broadcaster picks to present or auction; built in memory only. */
export class LiveStreamSelectedProduct extends valueRecord('LiveStreamSelectedProduct', FIELDS) {
  product!: Product;
  /** Null when the product is not auctioned. */
  bidStep!: number | null;
  /** Null when the product is not auctioned. */
  startPrice!: number | null;

  constructor(fields: RecordFields<LiveStreamSelectedProduct, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
