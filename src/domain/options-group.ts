/*
 * Builds an options group from its stored map: fromJson reads the id and title as text and passes
 * Option.fromJson to read the nested options, then the constructor assigns the results. FIELDS
 * must list every field that takes part.
 */
import { FieldReader, type JsonInput } from './field-reader';
import { Option } from './option';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'title', 'options'] as const;

/** One group of options of a product (a size, a colour), document products/{productId}/options/{id}. */
export class OptionsGroup extends valueRecord('OptionsGroup', FIELDS) {
  id!: string;
  title!: string;
  options!: Option[];

  constructor(fields: RecordFields<OptionsGroup, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): OptionsGroup {
    const r = new FieldReader('OptionsGroup', json);
    return new OptionsGroup({ id: r.text('id'), title: r.text('title'), options: r.records('options', Option.fromJson) });
  }
}
