import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';
import { Timestamp } from './timestamp';

const FIELDS = ['id', 'commentId', 'authorId', 'repliedTo', 'comment', 'date'] as const;

/** A reply to a comment, document replies/{id}. */
export class Reply {
  /** Assigned when stored. */
  id!: string;
  commentId!: string;
  authorId!: string;
  /** User id of the author being answered. */
  repliedTo!: string;
  comment!: string;
  /** The database's server time when stored. */
  date!: Timestamp;

  constructor(fields: RecordFields<Reply, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Reply {
    const r = new FieldReader('Reply', json);
    return new Reply({
      id: r.text('id'),
      commentId: r.text('commentId'),
      authorId: r.text('authorId'),
      repliedTo: r.text('repliedTo'),
      comment: r.text('comment'),
      date: r.timestamp('date', Timestamp.EPOCH),
    });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('Reply', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
