/*
 * Reads a stored map into a category: fromJson takes each key through a FieldReader by its type,
 * and the constructor assigns the values to the record. FIELDS feeds both the base class and the
 * assignment, so a new field belongs there and in fromJson.
 */
import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'name', 'isEnabled', 'order'] as const;

/** A category of lives, document liveCategories/{id}; the app only reads them. */
export class LiveCategory extends valueRecord('LiveCategory', FIELDS) {
  id!: string;
  name!: string;
  isEnabled!: boolean;
  /** Position in the category list. */
  order!: number;

  constructor(fields: RecordFields<LiveCategory, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): LiveCategory {
    const r = new FieldReader('LiveCategory', json);
    return new LiveCategory({
      id: r.text('id'),
      name: r.text('name'),
      isEnabled: r.truth('isEnabled'),
      order: r.number('order'),
    });
  }
}
