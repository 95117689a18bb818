import type { BagHolderItem } from './bag-holder-item';
import type { Parcel } from './parcel';
import type { ParcelRequest } from './parcel-request';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['sellerId', 'items', 'parcel', 'parcelRequest'] as const;

/** The checkout group of one seller; built in memory only. */
export class OrdersHolder extends valueRecord('OrdersHolder', FIELDS) {
  sellerId!: string | null;
  items!: BagHolderItem[];
  /** The chosen shipping quote. */
  parcel!: Parcel | null;
  /** The request that produced the quotes. */
  parcelRequest!: ParcelRequest | null;

  constructor(fields: RecordFields<OrdersHolder, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
