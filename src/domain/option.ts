import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'name', 'image', 'price'] as const;

/** One choice within an options group; stored only inside its group's "options" list. */
export class Option extends valueRecord('Option', FIELDS) {
  /** The key used in a stock's combinations and in bag lines. */
  id!: string;
  name!: string;
  image!: string;
  price!: number;

  constructor(fields: RecordFields<Option, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Option {
    const r = new FieldReader('Option', json);
    return new Option({ id: r.text('id'), name: r.text('name'), image: r.text('image'), price: r.number('price') });
  }
}
