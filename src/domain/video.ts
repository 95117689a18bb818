/*
 * Holds a product video as a value record that is read from a stored map and written back by the
 * inherited toJson. Three name tables steer it: FIELDS for assignment, equality and hash, KEYS for
 * the written map and SHOWN for the text form. A field missing from one table drops out of that
 * behaviour without an error.
 */
import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { Timestamp } from './timestamp';
import { valueRecord } from './value-record';

const FIELDS = [
  'id',
  'active',
  'userId',
  'productId',
  'url',
  'thumbnail',
  'title',
  'date',
  'likesCount',
  'commentsCount',
  'sharesCount',
] as const;
/**
 * The same names as FIELDS in written order: sharesCount comes before commentsCount, and date goes
 * last.
 */
const KEYS = [
  'id',
  'active',
  'userId',
  'productId',
  'url',
  'thumbnail',
  'title',
  'likesCount',
  'sharesCount',
  'commentsCount',
  'date',
] as const;
// The text form leaves the still image out.
const SHOWN = ['id', 'active', 'userId', 'productId', 'url', 'title', 'date', 'likesCount', 'commentsCount', 'sharesCount'] as const;

/** A product video, document videos/{id}. */
export class Video extends valueRecord('Video', FIELDS, KEYS, SHOWN) {
  id!: string;
  active!: boolean;
  /** The seller. */
  userId!: string;
  productId!: string;
  url!: string;
  /**
   * Left out of toString only; two videos that differ just here are still unequal.
   */
  thumbnail!: string;
  title!: string;
  /**
   * The epoch when the stored map has no date, so such videos sort as the oldest by compareTo
   * unless others predate 1970.
   */
  date!: Timestamp;
  likesCount!: number;
  commentsCount!: number;
  sharesCount!: number;

  constructor(fields: RecordFields<Video, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  /** A new placeholder each time, since records are assignable. */
  static get empty(): Video {
    // Two placeholders are separate objects but equal by value, as every field matches.
    return new Video({
      id: '',
      active: true,
      userId: '',
      productId: '',
      url: '',
      thumbnail: '',
      title: '',
      date: Timestamp.EPOCH,
      likesCount: 0,
      commentsCount: 0,
      sharesCount: 0,
    });
  }

  static fromJson(json: JsonInput): Video {
    const r = new FieldReader('Video', json);
    return new Video({
      id: r.text('id'),
      active: r.truth('active'),
      userId: r.text('userId'),
      productId: r.text('productId'),
      url: r.text('url'),
      thumbnail: r.text('thumbnail'),
      title: r.text('title'),
      date: r.timestamp('date', Timestamp.EPOCH),
      likesCount: r.integer('likesCount'),
      commentsCount: r.integer('commentsCount'),
      sharesCount: r.integer('sharesCount'),
    });
  }
}
