import { assignFields, type RecordFields } from './record-ops';
import { equatableRecord } from './value-record';

const FIELDS = ['uid', 'displayName', 'email', 'phoneNumber', 'photoURL'] as const;

/** The identity a sign-in provider answers; built in memory only. Value equality, no hash of its own. */
export class ExternalUser extends equatableRecord('ExternalUser', FIELDS) {
  uid!: string;
  displayName!: string | null;
  email!: string | null;
  phoneNumber!: string | null;
  photoURL!: string | null;

  constructor(fields: RecordFields<ExternalUser, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }
}
