import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['state', 'stateCode', 'town', 'suburbs'] as const;

/** The answer of a postal-code lookup; built in memory, its fields assigned as the answer is read. */
export class ZipCodeData {
  state!: string | null;
  /** Two-letter state code. */
  stateCode!: string | null;
  /** Municipality. */
  town!: string | null;
  suburbs!: string[];

  constructor(fields: RecordFields<ZipCodeData, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  /** Nothing found; a new record each time, since the lookup fills it in place. */
  static get empty(): ZipCodeData {
    return new ZipCodeData({ state: null, stateCode: null, town: null, suburbs: [] });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('ZipCodeData', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
