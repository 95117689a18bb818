import { FieldReader, type JsonInput } from './field-reader';
import { Option } from './option';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['id', 'title', 'options'] as const;

/** One group of options of a product (a size, a colour), document products/{productId}/options/{id}. */
export class OptionsGroup {
  id!: string;
  title!: string;
  options!: Option[];

  constructor(fields: RecordFields<OptionsGroup, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): OptionsGroup {
    const r = new FieldReader('OptionsGroup', json);
    return new OptionsGroup({ id: r.text('id'), title: r.text('title'), options: r.records('options', Option.fromJson) });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('OptionsGroup', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
