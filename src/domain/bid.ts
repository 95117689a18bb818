import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import type { Timestamp } from './timestamp';
import { valueRecord } from './value-record';

const FIELDS = ['bidStep', 'currentBid', 'bidUsername', 'bidUserPhoto', 'userId', 'endTime', 'hasEnd2'] as const;
// The bidder's id goes in with the live data source's own update, never with the bid map.
const KEYS = ['bidStep', 'currentBid', 'bidUsername', 'bidUserPhoto', 'endTime', 'hasEnd2'] as const;

/** Auction state of a live, stored as the map "bid" of the live document. */
export class Bid extends valueRecord('Bid', FIELDS, KEYS) {
  bidStep!: number;
  currentBid!: number;
  /** Empty while nobody has bid. */
  bidUsername!: string;
  bidUserPhoto!: string;
  userId!: string;
  endTime!: Timestamp;
  /** The auction has been closed. */
  hasEnd2!: boolean;

  constructor(fields: RecordFields<Bid, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Bid {
    const r = new FieldReader('Bid', json);
    return new Bid({
      bidStep: r.number('bidStep'),
      currentBid: r.number('currentBid'),
      bidUsername: r.text('bidUsername'),
      bidUserPhoto: r.text('bidUserPhoto'),
      userId: r.text('userId'),
      endTime: r.timestamp('endTime', 'now'),
      hasEnd2: r.truth('hasEnd2'),
    });
  }

  get hasWinner(): boolean {
    return this.hasEnd2 && this.bidUsername !== '';
  }
}
