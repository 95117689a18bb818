import type { Value } from '../platform/docdb/types';
import { BagHolderItem } from './bag-holder-item';
import { CreditCard } from './credit-card';
import { ANY_VALUE, FieldReader, REQUIRED, type JsonInput } from './field-reader';
import { Parcel } from './parcel';
import { assignFields, type RecordFields } from './record-ops';
import { Timestamp } from './timestamp';
import { valueRecord } from './value-record';

const FIELDS = ['orderId', 'userId', 'date', 'parcel', 'items', 'sellerId', 'payment', 'parcelData', 'status'] as const;
const KEYS = ['orderId', 'userId', 'parcel', 'items', 'sellerId', 'payment', 'parcelData', 'status', 'date'] as const;

/** An order a purchase just stored: its id and its seller (what a purchase notice in a live is checked against). */
export interface PurchasedOrder {
  readonly orderId: string;
  readonly sellerId: string;
}

/** One order of one seller's lines, document orders/{orderId}. */
export class Order extends valueRecord('Order', FIELDS, KEYS) {
  /** Assigned by the orders data source when stored. */
  orderId!: string;
  /** The buyer. */
  userId!: string;
  /** The server time when stored. */
  date!: Timestamp;
  parcel!: Parcel;
  items!: BagHolderItem[];
  sellerId!: string;
  payment!: CreditCard;
  /** The shipping label answer ("trackingNumber", "trackUrl"); empty when the seller ships for free. */
  parcelData!: { [key: string]: Value };
  /** The app writes "CREATED". */
  status!: string;

  constructor(fields: RecordFields<Order, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Order {
    const r = new FieldReader('Order', json);
    return new Order({
      orderId: r.text('orderId'),
      userId: r.text('userId'),
      date: r.timestamp('date', Timestamp.EPOCH),
      parcel: r.requiredRecord('parcel', Parcel.fromJson),
      items: r.records('items', BagHolderItem.fromJson, REQUIRED),
      sellerId: r.text('sellerId'),
      payment: r.requiredRecord('payment', CreditCard.fromJson),
      parcelData: r.map('parcelData', ANY_VALUE, REQUIRED),
      status: r.text('status'),
    });
  }
}
