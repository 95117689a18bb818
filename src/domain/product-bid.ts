import type { Bid } from './bid';
import type { Product } from './product';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['product', 'bid'] as const;

/** The product presented in a live with the live's bid; built in memory only. */
export class ProductBid extends valueRecord('ProductBid', FIELDS) {
  product!: Product | null;
  bid!: Bid | null;

  constructor(fields: RecordFields<ProductBid, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
