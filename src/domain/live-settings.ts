import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['pinnedMessage'] as const;

/** The document settings/lives; the app only reads it. Value equality, no hash of its own. */
export class LiveSettings {
  /** Pinned at the top of every live chat. */
  pinnedMessage!: string;

  constructor(fields: RecordFields<LiveSettings, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): LiveSettings {
    const r = new FieldReader('LiveSettings', json);
    return new LiveSettings({ pinnedMessage: r.text('pinnedMessage') });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('LiveSettings', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
}
