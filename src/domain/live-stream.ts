import { Bid } from './bid';
import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import type { Timestamp } from './timestamp';
import { valueRecord } from './value-record';

/** The category a live falls in when its document names none. */
export const DEFAULT_LIVE_CATEGORY_ID = '69PEpzGmhegaiXv3KQV5';

const FIELDS = [
  'id',
  'hostId',
  'token',
  'channelName',
  'title',
  'creationDate',
  'startDate',
  'isActive',
  'isLive',
  'coverUrl',
  'viewers',
  'productId',
  'auction',
  'bid',
  'auctionId',
  'age',
  'categoryId',
] as const;

/** One live broadcast, document liveStreams/{id}. */
export class LiveStream extends valueRecord('LiveStream', FIELDS) {
  id!: string;
  hostId!: string;
  /** The video engine's channel token issued to the host. */
  token!: string;
  channelName!: string;
  title!: string;
  creationDate!: Timestamp;
  startDate!: Timestamp;
  /** Listed: created and not ended. */
  isActive!: boolean;
  /** On air. */
  isLive!: boolean;
  coverUrl!: string | null;
  viewers!: number;
  /** Empty when no product is presented. */
  productId!: string;
  auction!: boolean;
  bid!: Bid | null;
  auctionId!: string;
  /** Adults only. */
  age!: boolean;
  categoryId!: string;

  constructor(fields: RecordFields<LiveStream, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): LiveStream {
    const r = new FieldReader('LiveStream', json);
    return new LiveStream({
      id: r.text('id'),
      hostId: r.text('hostId'),
      token: r.text('token'),
      channelName: r.text('channelName'),
      title: r.text('title'),
      creationDate: r.timestamp('creationDate', 'now'),
      startDate: r.timestamp('startDate', 'now'),
      isActive: r.truth('isActive'),
      isLive: r.truth('isLive'),
      coverUrl: r.text('coverUrl'),
      viewers: r.number('viewers'),
      productId: r.text('productId'),
      auction: r.truth('auction'),
      bid: r.record('bid', Bid.fromJson),
      auctionId: r.text('auctionId'),
      age: r.truth('age'),
      categoryId: r.text('categoryId', DEFAULT_LIVE_CATEGORY_ID),
    });
  }
}
