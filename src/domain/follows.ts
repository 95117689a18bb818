import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['id', 'followId'] as const;

/**
 * One follow relation, stored under the same id in users/{followed}/followers and
 * users/{follower}/following. Value equality, no hash of its own.
 */
export class Follows {
  id!: string;
  /** The other user's id. */
  followId!: string;

  constructor(fields: RecordFields<Follows, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Follows {
    const r = new FieldReader('Follows', json);
    return new Follows({ id: r.text('id'), followId: r.text('followId') });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('Follows', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
}
