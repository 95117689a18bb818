import type { LiveCategory } from './live-category';
import type { LiveStream } from './live-stream';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['lives', 'liveCategory'] as const;

/** The lives of one category for the home feed; built in memory only. */
export class LiveCategoriesGroup {
  lives!: LiveStream[];
  liveCategory!: LiveCategory;

  constructor(fields: RecordFields<LiveCategoriesGroup, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('LiveCategoriesGroup', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
