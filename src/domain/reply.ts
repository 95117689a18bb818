import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { Timestamp } from './timestamp';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'commentId', 'authorId', 'repliedTo', 'comment', 'date'] as const;

/** A reply to a comment, document replies/{id}. */
export class Reply extends valueRecord('Reply', FIELDS) {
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
    super();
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
}
