import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { equatableRecord } from './value-record';

const FIELDS = ['pinnedMessage'] as const;

/** The document settings/lives; the app only reads it. Value equality, no hash of its own. */
export class LiveSettings extends equatableRecord('LiveSettings', FIELDS) {
  /** Pinned at the top of every live chat. */
  pinnedMessage!: string;

  constructor(fields: RecordFields<LiveSettings, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): LiveSettings {
    const r = new FieldReader('LiveSettings', json);
    return new LiveSettings({ pinnedMessage: r.text('pinnedMessage') });
  }
}
