import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = ['state', 'stateCode', 'town', 'suburbs'] as const;

/** The answer of a postal-code lookup; built in memory, its fields assigned as the answer is read. */
export class ZipCodeData extends valueRecord('ZipCodeData', FIELDS) {
  state!: string | null;
  /** Two-letter state code. */
  stateCode!: string | null;
  /** Municipality. */
  town!: string | null;
  suburbs!: string[];

  constructor(fields: RecordFields<ZipCodeData, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  /** Nothing found; a new record each time, since the lookup fills it in place. */
  static get empty(): ZipCodeData {
    return new ZipCodeData({ state: null, stateCode: null, town: null, suburbs: [] });
  }
}
