import type { Address } from './address';
import { assignFields, type RecordFields } from './record-ops';
import type { User } from './user';
import { valueRecord } from './value-record';

const FIELDS = ['sellerId', 'address', 'user', 'weight', 'length', 'height', 'width'] as const;

/** The shipping-quote request of one seller group; built in memory only. */
export class ParcelRequest extends valueRecord('ParcelRequest', FIELDS) {
  sellerId!: string | null;
  address!: Address;
  /** The buyer. */
  user!: User;
  /** Total weight. */
  weight!: number;
  length!: number;
  height!: number;
  width!: number;

  constructor(fields: RecordFields<ParcelRequest, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
