import { assignFields, recordEquals, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = ['uid', 'displayName', 'email', 'phoneNumber', 'photoURL'] as const;

/** The identity a sign-in provider answers; built in memory only. Value equality, no hash of its own. */
export class ExternalUser {
  uid!: string;
  displayName!: string | null;
  email!: string | null;
  phoneNumber!: string | null;
  photoURL!: string | null;

  constructor(fields: RecordFields<ExternalUser, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('ExternalUser', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
}
