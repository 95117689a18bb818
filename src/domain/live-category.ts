import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['id', 'name', 'isEnabled', 'order'] as const;

/** A category of lives, document liveCategories/{id}; the app only reads them. */
export class LiveCategory {
  id!: string;
  name!: string;
  isEnabled!: boolean;
  /** Position in the category list. */
  order!: number;

  constructor(fields: RecordFields<LiveCategory, typeof FIELDS>) {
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

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('LiveCategory', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
