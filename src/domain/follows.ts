import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { equatableRecord } from './value-record';

const FIELDS = ['id', 'followId'] as const;

/**
 * One follow relation, stored under the same id in users/{followed}/followers and
 * users/{follower}/following. Value equality, no hash of its own.
 */
export class Follows extends equatableRecord('Follows', FIELDS) {
  id!: string;
  /** The other user's id. */
  followId!: string;

  constructor(fields: RecordFields<Follows, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Follows {
    const r = new FieldReader('Follows', json);
    return new Follows({ id: r.text('id'), followId: r.text('followId') });
  }
}
