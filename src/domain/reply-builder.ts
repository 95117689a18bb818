import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['commentId', 'repliedTo'] as const;

/** The reply target while the user writes a reply; built in memory only. */
export class ReplyBuilder extends valueRecord('ReplyBuilder', FIELDS) {
  commentId!: string | null;
  /** User id of the author being answered. */
  repliedTo!: string | null;

  constructor(fields: RecordFields<ReplyBuilder, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
