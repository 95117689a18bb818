import type { Bid } from './bid';
import type { Product } from './product';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['product', 'bid'] as const;

/** The product presented in a live with the live's bid; built in memory only. */
export class ProductBid {
  product!: Product | null;
  bid!: Bid | null;

  constructor(fields: RecordFields<ProductBid, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('ProductBid', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
