/*
 * Checks the account records: how they are read from stored maps, written back, compared and
 * turned into text. The shared contracts get a full sample, field order and defaults for stored
 * records, and a factory with one variant per field for those built in memory. The `describe`
 * block below adds the cases particular to one record, such as a nested card, a first profile or a
 * provider's payment entry. The sample maps are shared, so cases spread them into new objects
 * instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../platform/config';
import { Address } from './address';
import { CreditCard } from './credit-card';
import { ExternalUser } from './external-user';
import { Follows } from './follows';
import { LinkData } from './link-data';
import { PaymentException } from './payment-exception';
import { describeMemoryRecord, describeStoredRecord } from './testing/record-contract';
import { User } from './user';
import { ZipCodeData } from './zip-code-data';

/**
 * Also nested in `userMap`, and its keys drive the missing-field cases below, so a key added here
 * adds a case there.
 */
const cardMap = { cardId: 'pm_1', last4: '4242', expirationYear: '2030', expirationMonth: '12', brand: 'visa' };

/**
 * Keys stand in the order JSON is written, with photoURL before defaultAddress; the `fieldOrder`
 * given to the contract has them the other way round.
 */
const userMap = {
  id: 'u1',
  username: 'ana',
  name: 'Ana López',
  email: 'ana@example.mx',
  phoneNumber: '+525512345678',
  photoURL: 'https://img/ana.png',
  defaultAddress: 'addr1',
  defaultPaymentMethod: cardMap,
  authMethod: 'google',
  companyName: 'Celulares Ana',
  seller: true,
};

const addressMap = {
  id: 'addr1',
  receiverName: 'Ana López',
  address: 'Av. Reforma',
  externalNumber: '222',
  innerNumber: '4B',
  zipCode: '06600',
  state: 'Ciudad de México',
  stateCode: 'CM',
  city: 'Cuauhtémoc',
  suburb: 'Juárez',
  phoneNumber: '5512345678',
  references: 'Portón negro',
};

// Most fields fall back to a plain empty value, but a missing photo becomes the configured
// placeholder image and a missing card becomes null.
describeStoredRecord({
  name: 'User',
  fromJson: User.fromJson,
  full: userMap,
  fieldOrder: [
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
  ],
  defaults: {
    id: '',
    username: '',
    name: '',
    email: '',
    phoneNumber: '',
    defaultAddress: '',
    defaultPaymentMethod: null,
    photoURL: config().userPlaceholderImage,
    authMethod: '',
    companyName: '',
    seller: false,
  },
});

describeStoredRecord({
  name: 'Follows',
  fromJson: Follows.fromJson,
  full: { id: 'f1', followId: 'u2' },
  fieldOrder: ['id', 'followId'],
  defaults: { id: '', followId: '' },
  hashed: false,
});

// Order and defaults are both derived from `addressMap`, so its keys have to follow the order of
// the field list in the Address module, and a field added there belongs in the map too.
describeStoredRecord({
  name: 'Address',
  fromJson: Address.fromJson,
  full: addressMap,
  fieldOrder: Object.keys(addressMap),
  defaults: Object.fromEntries(Object.keys(addressMap).map((k) => [k, ''])),
});

// All five fields are required and none has a default: a card is either complete or rejected.
describeStoredRecord({
  name: 'CreditCard',
  fromJson: CreditCard.fromJson,
  full: cardMap,
  fieldOrder: Object.keys(cardMap),
  defaults: {},
  required: Object.keys(cardMap),
});

/**
 * Overrides are spread last, so an explicit null replaces the sample value instead of falling back
 * to it.
 */
const external = (fields: Partial<ConstructorParameters<typeof ExternalUser>[0]> = {}) =>
  new ExternalUser({ uid: 'u1', displayName: 'Ana', email: 'a@b.mx', phoneNumber: '+52', photoURL: 'p.png', ...fields });

describeMemoryRecord({
  name: 'ExternalUser',
  // Gives a new object on each call, so a comparison between two of them cannot succeed by
  // identity alone. Each variant changes one field.
  make: () => external(),
  keys: ['uid', 'displayName', 'email', 'phoneNumber', 'photoURL'],
  variants: {
    uid: () => external({ uid: 'u2' }),
    displayName: () => external({ displayName: null }),
    email: () => external({ email: 'c@d.mx' }),
    phoneNumber: () => external({ phoneNumber: null }),
    photoURL: () => external({ photoURL: 'q.png' }),
  },
  hashed: false,
});

const zip = (fields: Partial<ConstructorParameters<typeof ZipCodeData>[0]> = {}) =>
  new ZipCodeData({ state: 'Jalisco', stateCode: 'JA', town: 'Zapopan', suburbs: ['Centro', 'Arcos'], ...fields });

describeMemoryRecord({
  name: 'ZipCodeData',
  make: () => zip(),
  keys: ['state', 'stateCode', 'town', 'suburbs'],
  variants: {
    state: () => zip({ state: null }),
    stateCode: () => zip({ stateCode: 'JC' }),
    town: () => zip({ town: 'Guadalajara' }),
    // Holds the same two suburbs in reverse order, so the order of the list is part of what is
    // compared.
    suburbs: () => zip({ suburbs: ['Arcos', 'Centro'] }),
  },
});

/**
 * Each call builds its own URL object, so two equal links never share one and have to be compared
 * by address.
 */
const link = (fields: Partial<ConstructorParameters<typeof LinkData>[0]> = {}) =>
  new LinkData({
    title: 'Subasta',
    description: 'Vorela es una comunidad marketplace',
    thumbnail: 't.png',
    uri: new URL('https://vorela.mx/live?id=1'),
    ...fields,
  });

describeMemoryRecord({
  name: 'LinkData',
  make: () => link(),
  keys: ['title', 'description', 'thumbnail', 'uri'],
  variants: {
    title: () => link({ title: 'Otra' }),
    description: () => link({ description: '' }),
    thumbnail: () => link({ thumbnail: 'u.png' }),
    // Differs from the sample only in the query string, 2 instead of 1.
    uri: () => link({ uri: new URL('https://vorela.mx/live?id=2') }),
  },
});

describe('account records', () => {
  it('reads a null default card as absent, and writes it back as null', () => {
    const user = User.fromJson({ ...userMap, defaultPaymentMethod: null });
    expect(user.defaultPaymentMethod).toBeNull();
    expect(user.toJson().defaultPaymentMethod).toBeNull();
    expect(User.fromJson(userMap).toJson().defaultPaymentMethod).toEqual(cardMap);
  });

  it('writes photoURL before defaultAddress, unlike its text form', () => {
    const user = User.fromJson(userMap);
    // The five fields from id to phoneNumber take positions 0 to 4, so the slice starts at the
    // first key whose place differs between the two forms.
    expect(Object.keys(user.toJson()).slice(5, 8)).toEqual(['photoURL', 'defaultAddress', 'defaultPaymentMethod']);
    expect(user.toString().indexOf('defaultAddress: ')).toBeLessThan(user.toString().indexOf('photoURL: '));
  });

  // A null card is accepted, but a partial one is not: it makes the whole user unreadable. The
  // message names the path, for example "User.defaultPaymentMethod: CreditCard.brand: required".
  it.each(Object.keys(cardMap))('fails the whole user when the default card lacks "%s"', (key) => {
    // The key stays in the map with the value undefined, which has to count as missing just as an
    // absent key would.
    const defaultPaymentMethod = { ...cardMap, [key]: undefined };
    expect(() => User.fromJson({ ...userMap, defaultPaymentMethod })).toThrow(`User.defaultPaymentMethod: CreditCard.${key}: required`);
  });

  // Nulls from the identity turn into the same defaults as missing stored fields, and the second
  // argument becomes authMethod.
  it('builds the first profile of an identity that gave nothing but its id', () => {
    const user = User.fromExternalUser(external({ displayName: null, email: null, phoneNumber: null, photoURL: null }), 'apple');
    expect(user.toJson()).toEqual({
      id: 'u1',
      username: '',
      name: '',
      email: '',
      phoneNumber: '',
      photoURL: config().userPlaceholderImage,
      defaultAddress: '',
      defaultPaymentMethod: null,
      authMethod: 'apple',
      companyName: '',
      seller: false,
    });
    // The display name goes into `name`; in the profile above `username` is left for later.
    expect(User.fromExternalUser(external(), 'google')).toMatchObject({ name: 'Ana', photoURL: 'p.png' });
  });

  it('tells follows apart from any other record with the same fields', () => {
    const follows = Follows.fromJson({ id: 'f1', followId: 'u2' });
    // Has the same own fields but a prototype whose constructor is Object, so `equals` has to look
    // at the type as well as the values.
    const lookalike = Object.assign(Object.create({ constructor: Object }) as object, { id: 'f1', followId: 'u2' });
    expect(follows.equals(lookalike)).toBe(false);
    expect(follows.equals(Follows.fromJson({ id: 'f1', followId: 'u2' }))).toBe(true);
  });

  // The postal-code data source fills the object it gets from `empty`. Were that one shared
  // instance, the suburbs of one lookup would show up in the next, as the push into `a` would
  // here.
  it('gives a fresh empty postal-code answer every time, equal to another', () => {
    const a = ZipCodeData.empty;
    const b = ZipCodeData.empty;
    a.suburbs.push('Centro');
    expect(ZipCodeData.empty.suburbs).toEqual([]);
    expect(ZipCodeData.empty.equals(b)).toBe(true);
    expect(ZipCodeData.empty.hashCode()).toBe(b.hashCode());
  });

  // Only the text form flattens the address; `toJson` keeps the URL object, so callers of the two
  // get different types for `uri`.
  it('writes the link address as its text in JSON', () => {
    expect(JSON.parse(link().toJsonText())).toMatchObject({ uri: 'https://vorela.mx/live?id=1' });
    expect(link().toJson().uri).toBeInstanceOf(URL);
  });

  describe('CreditCard.fromPaymentMethod', () => {
    const entry = { id: 'pm_9', card: { last4: '0005', exp_month: 7, exp_year: 2031, brand: 'mastercard' } };

    // The number 7 becomes "7" without padding, while a month that is already text, "07", is kept
    // as it came.
    it('reads the provider entry, turning numeric expiry into text', () => {
      expect(CreditCard.fromPaymentMethod(entry).toJson()).toEqual({
        cardId: 'pm_9',
        last4: '0005',
        expirationYear: '2031',
        expirationMonth: '7',
        brand: 'mastercard',
      });
      const textual = { ...entry, card: { ...entry.card, exp_month: '07' } };
      expect(CreditCard.fromPaymentMethod(textual).expirationMonth).toBe('07');
    });

    // Only the expiry fields accept numbers. A numeric last4 is refused, since 0005 as a number
    // would have lost its zeros. A null brand is reported as required, just like an absent card.
    // Messages use the provider's key names, such as exp_year, rather than the record's own.
    it.each([
      [{ ...entry, id: 5 }, 'CreditCard.id: expected a text'],
      [{ id: 'pm_9' }, 'CreditCard.card: required'],
      [{ ...entry, card: { ...entry.card, last4: 5 } }, 'CreditCard.card.last4: expected a text'],
      [{ ...entry, card: { ...entry.card, exp_year: true } }, 'CreditCard.card.exp_year: expected a text or a number'],
      [{ ...entry, card: { ...entry.card, brand: null } }, 'CreditCard.card.brand: required'],
    ])('fails on a malformed entry %#', (bad, message) => {
      expect(() => CreditCard.fromPaymentMethod(bad)).toThrow(message);
    });
  });

  // Undefined and null both give the default message, while a given text is shown as it is.
  it.each([
    [undefined, 'Ocurrió un error inesperado.'],
    [null, 'Ocurrió un error inesperado.'],
    ['x', 'x'],
  ])('shows a payment error with message %s as "%s"', (message, text) => {
    const error = new PaymentException(message);
    // A plain Error would print "Error: x" here; this one has to give the bare message, fit to be
    // shown to the user.
    expect(String(error)).toBe(text);
    expect(error.message).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
