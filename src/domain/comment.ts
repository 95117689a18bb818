import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { Timestamp } from './timestamp';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'authorId', 'videoId', 'comment', 'date', 'repliesCount'] as const;

/** A comment on a video, document comments/{id}. */
export class Comment extends valueRecord('Comment', FIELDS) {
  /** Assigned by the data source when stored. */
  id!: string;
  authorId!: string;
  videoId!: string;
  comment!: string;
  /** The database's server time when stored. */
  date!: Timestamp;
  /** Lowered in place by the comment pages after a reply is deleted. */
  repliesCount!: number;

  constructor(fields: RecordFields<Comment, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  /** A new placeholder each time, since records are assignable. */
  static get empty(): Comment {
    return new Comment({ id: '', authorId: '', videoId: '', comment: '', date: Timestamp.EPOCH, repliesCount: 0 });
  }

  static fromJson(json: JsonInput): Comment {
    const r = new FieldReader('Comment', json);
    return new Comment({
      id: r.text('id'),
      authorId: r.text('authorId'),
      videoId: r.text('videoId'),
      comment: r.text('comment'),
      date: r.timestamp('date', Timestamp.EPOCH),
      repliesCount: r.integer('repliesCount'),
    });
  }
}
