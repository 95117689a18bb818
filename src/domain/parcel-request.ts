import type { Address } from './address';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';
import type { User } from './user';

const FIELDS = ['sellerId', 'address', 'user', 'weight', 'length', 'height', 'width'] as const;

/** The shipping-quote request of one seller group; built in memory only. */
export class ParcelRequest {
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
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('ParcelRequest', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
