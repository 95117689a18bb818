import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['username', 'photo', 'auctionId'] as const;

/** The winner of a closed auction, taken from a live whose bid has a winner; built in memory only. */
export class AuctionWinner {
  username!: string | null;
  photo!: string | null;
  auctionId!: string | null;

  constructor(fields: RecordFields<AuctionWinner, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('AuctionWinner', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
