import type { Product } from './product';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['product', 'bidStep', 'startPrice'] as const;

/** The product a broadcaster picks to present or auction; built in memory only. */
export class LiveStreamSelectedProduct {
  product!: Product;
  /** Null when the product is not auctioned. */
  bidStep!: number | null;
  /** Null when the product is not auctioned. */
  startPrice!: number | null;

  constructor(fields: RecordFields<LiveStreamSelectedProduct, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('LiveStreamSelectedProduct', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
