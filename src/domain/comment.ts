import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';
import { Timestamp } from './timestamp';

const FIELDS = ['id', 'authorId', 'videoId', 'comment', 'date', 'repliesCount'] as const;

/** A comment on a video, document comments/{id}. */
export class Comment {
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

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('Comment', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
