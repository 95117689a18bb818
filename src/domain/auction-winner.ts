import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['username', 'photo', 'auctionId'] as const;

/** The winner of a closed auction, taken from a live whose bid has a winner; built in memory only. */
export class AuctionWinner extends valueRecord('AuctionWinner', FIELDS) {
  username!: string | null;
  photo!: string | null;
  auctionId!: string | null;

  constructor(fields: RecordFields<AuctionWinner, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
