import type { BagHolderItem } from './bag-holder-item';
import type { Parcel } from './parcel';
import type { ParcelRequest } from './parcel-request';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['sellerId', 'items', 'parcel', 'parcelRequest'] as const;

/** The checkout group of one seller; built in memory only. */
export class OrdersHolder {
  sellerId!: string | null;
  items!: BagHolderItem[];
  /** The chosen shipping quote. */
  parcel!: Parcel | null;
  /** The request that produced the quotes. */
  parcelRequest!: ParcelRequest | null;

  constructor(fields: RecordFields<OrdersHolder, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('OrdersHolder', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
