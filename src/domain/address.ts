/*
 * Defines the address record and how it is read from a stored map. `fromJson` takes each field
 * through a `FieldReader` and hands the result to the constructor, which copies it by the `FIELDS`
 * list.
 */
import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

/**
 * The single list behind the record's base class, the constructor's argument type and the copying,
 * so a new field has to be added here as well as in the class and in `fromJson`.
 */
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
export class Address extends valueRecord('Address', FIELDS) {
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
    super();
    // Has to follow `super()`: field declarations may be initialised right after that call, which
    // would wipe values set any earlier.
    assignFields(this, fields, FIELDS);
  }

  /**
   * No field is marked required, so an incomplete map still gives an address, with empty texts for
   * what it lacks.
   */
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
}
