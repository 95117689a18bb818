import type { LiveCategory } from './live-category';
import type { LiveStream } from './live-stream';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['lives', 'liveCategory'] as const;

/** The lives of one category for the home feed; built in memory only. */
export class LiveCategoriesGroup extends valueRecord('LiveCategoriesGroup', FIELDS) {
  lives!: LiveStream[];
  liveCategory!: LiveCategory;

  constructor(fields: RecordFields<LiveCategoriesGroup, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
