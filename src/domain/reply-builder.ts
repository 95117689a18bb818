import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['commentId', 'repliedTo'] as const;

/** The reply target while the user writes a reply; built in memory only. */
export class ReplyBuilder {
  commentId!: string | null;
  /** User id of the author being answered. */
  repliedTo!: string | null;

  constructor(fields: RecordFields<ReplyBuilder, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('ReplyBuilder', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
