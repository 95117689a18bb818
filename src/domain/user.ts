/*
 * Holds a user's profile as a value record, built either from a stored map or from the account of
 * an outside sign-in. Both factories hand a complete set of fields to the constructor, and the
 * inherited methods then work from the two name tables below. A new field belongs in both tables:
 * without FIELDS it is neither assigned nor compared, and without KEYS it is not written.
 */
import { config } from '../platform/config';
import { CreditCard } from './credit-card';
import type { ExternalUser } from './external-user';
import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = [
  'id',
  'username',
  'name',
  'email',
  'phoneNumber',
  'defaultAddress',
  'defaultPaymentMethod',
  'photoURL',
  'authMethod',
  'companyName',
  'seller',
] as const;
/**
 * The same names as FIELDS in the order toJson writes them, with photoURL ahead of the two
 * defaults.
 */
const KEYS = [
  'id',
  'username',
  'name',
  'email',
  'phoneNumber',
  'photoURL',
  'defaultAddress',
  'defaultPaymentMethod',
  'authMethod',
  'companyName',
  'seller',
] as const;

/** A user's profile, document users/{id}. */
export class User extends valueRecord('User', FIELDS, KEYS) {
  /** The authentication user id, also the document id. */
  id!: string;
  /** Empty until chosen. */
  username!: string;
  name!: string;
  email!: string;
  phoneNumber!: string;
  /** Id of the default address; empty when none. */
  defaultAddress!: string;
  /**
   * Null on a first sign-in. Equality and the written map go into the card itself through
   * deepEquals and jsonValue.
   */
  defaultPaymentMethod!: CreditCard | null;
  /**
   * The placeholder picture is stored here like any other value, so toJson writes it out too.
   */
  photoURL!: string;
  /** The sign-in provider: "google" or "apple". */
  authMethod!: string;
  companyName!: string;
  seller!: boolean;

  constructor(fields: RecordFields<User, typeof FIELDS>) {
    super();
    // Must follow super(): this does not exist before it, and declared fields may be initialised
    // to undefined as it returns.
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): User {
    const r = new FieldReader('User', json);
    return new User({
      id: r.text('id'),
      username: r.text('username'),
      name: r.text('name'),
      email: r.text('email'),
      phoneNumber: r.text('phoneNumber'),
      defaultAddress: r.text('defaultAddress'),
      defaultPaymentMethod: r.record('defaultPaymentMethod', CreditCard.fromJson),
      photoURL: r.text('photoURL', config().userPlaceholderImage),
      authMethod: r.text('authMethod'),
      companyName: r.text('companyName'),
      seller: r.truth('seller'),
    });
  }

  /** The profile of a first sign-in. */
  static fromExternalUser(external: ExternalUser, authMethod: string): User {
    // The ?? fallbacks replace only null and undefined, so an empty text from the provider is kept
    // as it is.
    return new User({
      id: external.uid,
      username: '',
      name: external.displayName ?? '',
      email: external.email ?? '',
      phoneNumber: external.phoneNumber ?? '',
      defaultAddress: '',
      defaultPaymentMethod: null,
      photoURL: external.photoURL ?? config().userPlaceholderImage,
      authMethod,
      companyName: '',
      seller: false,
    });
  }
}
