import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, recordEquals, recordHash, recordJson, recordString, type JsonMap, type RecordFields } from './record-ops';

const FIELDS = [
  'id',
  'receiverName',
  'address',
  'externalNumber',
  'innerNumber',
  'zipCode',
  'state',
  'stateCode',
  'city',
  'suburb',
  'phoneNumber',
  'references',
] as const;

/** A shipping address, document users/{uid}/addresses/{id}; the id is assigned when first stored. */
export class Address {
  id!: string;
  receiverName!: string;
  /** Street. */
  address!: string;
  externalNumber!: string;
  /** Empty when none. */
  innerNumber!: string;
  zipCode!: string;
  state!: string;
  /** Two-letter state code. */
  stateCode!: string;
  /** Municipality. */
  city!: string;
  suburb!: string;
  phoneNumber!: string;
  /** Directions for the courier. */
  references!: string;

  constructor(fields: RecordFields<Address, typeof FIELDS>) {
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Address {
    const r = new FieldReader('Address', json);
    return new Address({
      id: r.text('id'),
      receiverName: r.text('receiverName'),
      address: r.text('address'),
      externalNumber: r.text('externalNumber'),
      innerNumber: r.text('innerNumber'),
      zipCode: r.text('zipCode'),
      state: r.text('state'),
      stateCode: r.text('stateCode'),
      city: r.text('city'),
      suburb: r.text('suburb'),
      phoneNumber: r.text('phoneNumber'),
      references: r.text('references'),
    });
  }

  toJson(): JsonMap {
    return recordJson(this, FIELDS);
  }
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
  toString(): string {
    return recordString('Address', this, FIELDS);
  }
  equals(other: unknown): boolean {
    return recordEquals(this, other, FIELDS);
  }
  hashCode(): number {
    return recordHash(this, FIELDS);
  }
}
