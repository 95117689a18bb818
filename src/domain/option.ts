import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['id', 'name', 'image', 'price'] as const;

/** One choice within an options group; stored only inside its group's "options" list. */
export class Option {
  /** The key used in a stock's combinations and in bag lines. */
  id!: string;
  name!: string;
  image!: string;
  price!: number;

  constructor(fields: RecordFields<Option, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Option {
    const r = new FieldReader('Option', json);
    return new Option({ id: r.text('id'), name: r.text('name'), image: r.text('image'), price: r.number('price') });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('Option', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
