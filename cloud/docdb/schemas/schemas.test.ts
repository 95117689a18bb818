/*
 * Runs checkShapes over every collection in SCHEMAS, starting from a document its schema accepts
 * and then spoiling one thing at a time. `valid` builds that document, and `check` wraps one write
 * to the collection's sample path in a function, so that `expect` can call it and catch what it
 * throws. The clock is NOW in each call, and the server-time fields are filled with it, so the
 * results do not depend on when the tests run. Refusals are matched on the Spanish text of the
 * error, so rewording a message breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../src/domain/timestamp';
import type { StoredData, Value } from '../../../src/platform/docdb/types';
import { DEFAULT_MAX_TEXT, MAX_DOCUMENT_BYTES, MAX_LIST_ITEMS, SERVER_TIME_TOLERANCE_MS } from './document-schema';
import { SCHEMAS, checkShapes } from './index';

/**
 * Months count from zero in Date.UTC, so this is noon on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/** A sample path of each collection shape: its last segment is the id "d1" (the private document has one name). */
const PATHS: Record<string, string> = {
  users: 'users/d1',
  'users/bag': 'users/u1/bag/d1',
  'users/addresses': 'users/u1/addresses/d1',
  'users/followers': 'users/u1/followers/d1',
  'users/following': 'users/u1/following/d1',
  'users/private': 'users/u1/private/contact',
  usernames: 'usernames/d1',
  liveStreams: 'liveStreams/d1',
  'liveStreams/chat': 'liveStreams/l1/chat/d1',
  comments: 'comments/d1',
  replies: 'replies/d1',
  orders: 'orders/d1',
  videos: 'videos/d1',
};

/** The fields some records cannot do without. */
const REQUIRED: Record<string, { [key: string]: Value }> = {
  usernames: { uid: 'u1' },
  'users/bag': { id: 'd1', productId: 'p1', videoId: '', quantity: 1, options: {} },
  orders: {
    orderId: 'd1',
    userId: 'u1',
    sellerId: 's1',
    status: 'CREATED',
    items: [],
    parcelData: {},
    parcel: { price: 99, carrier: 'Estafeta', service: 'Terrestre', deliveryEstimate: '3 días' },
    payment: { cardId: 'oxxo_pay', last4: '', expirationYear: '', expirationMonth: '', brand: 'oxxo_pay' },
  },
};

/** The smallest document each collection's record reads: its defaults, the right id, server times now. */
function valid(shape: string): StoredData {
  // An unknown shape would give undefined here and fail at `schema.serverTime`, so callers pass
  // only the keys of SCHEMAS.
  const schema = SCHEMAS[shape];
  const seed: { [key: string]: Value } = { ...REQUIRED[shape] };
  // Set before the read, so the record is built with a date that lies within the tolerance of NOW.
  for (const field of schema.serverTime ?? []) seed[field] = Timestamp.fromMillis(NOW);
  // The seed is spread last, so required fields and times keep the values given here whatever
  // toJson writes for them; the other fields come from the record's own defaults.
  const doc = { ...(schema.read(seed).toJson() as StoredData), ...seed };
  // Has to equal the last segment of the sample path, or the document would be refused as naming
  // another. Schemas without an idField, such as usernames, skip this.
  if (schema.idField) doc[schema.idField] = 'd1';
  return doc;
}

/**
 * Leaving out `before` makes the write a create, so the limits apply to the whole document;
 * passing it makes an update, where only the changed fields are held to them.
 */
const check = (shape: string, after: StoredData, before?: StoredData) => () => checkShapes([{ path: PATHS[shape], before, after }], NOW);
const shapes = Object.keys(PATHS);

describe('document shapes', () => {
  // The tests below loop over PATHS, so a collection added to SCHEMAS without a sample path would
  // go untested; it fails here instead.
  it('knows a sample path of every collection it checks', () => {
    expect(Object.keys(SCHEMAS).sort()).toEqual([...shapes].sort());
  });

  // The first expectation also ties each record to its schema: what the record writes out from its
  // defaults must itself pass the check.
  it.each(shapes)('%s: stores the record’s own document, and refuses a field the record has not', (shape) => {
    expect(check(shape, valid(shape))).not.toThrow();
    expect(check(shape, { ...valid(shape), intruso: 1 })).toThrow(/"intruso" no existe/);
  });

  // The field of each record that repeats its document's id.
  const IDS: [string, string][] = [
    ['users', 'id'],
    ['users/bag', 'id'],
    ['users/addresses', 'id'],
    ['users/followers', 'id'],
    ['users/following', 'id'],
    ['liveStreams', 'id'],
    ['liveStreams/chat', 'id'],
    ['comments', 'id'],
    ['replies', 'id'],
    ['orders', 'orderId'],
    ['videos', 'id'],
  ];
  // "otro" differs from "d1", the last segment of each path used here.
  it.each(IDS)('%s: refuses a "%s" that names another document', (shape, field) => {
    expect(check(shape, { ...valid(shape), [field]: 'otro' })).toThrow(/no es el id del documento/);
  });

  // These numbers are written out, not read from the schemas, so a changed `maxText` fails here
  // until its row follows.
  const limits = [
    ['users', 'username', 80],
    ['users', 'name', 100],
    ['users', 'email', 254],
    ['users', 'phoneNumber', 30],
    ['users', 'companyName', 100],
    ['users/private', 'email', 254],
    ['users/private', 'phoneNumber', 30],
    ['users/addresses', 'references', 500],
    ['users/followers', 'followId', 128],
    ['users/following', 'followId', 128],
    ['usernames', 'uid', 128],
    ['liveStreams', 'title', 200],
    ['liveStreams/chat', 'message', 300],
    ['liveStreams/chat', 'username', 80],
    ['comments', 'comment', 300],
    ['replies', 'comment', 300],
  ].map(([shape, field, max]) => ({ shape: shape as string, field: field as string, max: max as number }));
  // The $ names in the title are filled from object properties, which is why the rows above are
  // turned from arrays into objects.
  it.each(limits)('$shape: $field holds $max characters, counted as letters, and no more', ({ shape, field, max }) => {
    expect(check(shape, { ...valid(shape), [field]: 'a'.repeat(max) })).not.toThrow();
    // Letters outside the basic plane are two code units each, one letter each.
    expect(check(shape, { ...valid(shape), [field]: '😀'.repeat(max) })).not.toThrow();
    // For a limit of 300, the emoji text above has a `length` of 600 and still passes, while 301
    // plain letters are refused.
    expect(check(shape, { ...valid(shape), [field]: 'a'.repeat(max + 1) })).toThrow(new RegExp(`"${field}" pasa de ${max} caracteres`));
  });

  it(`holds ${DEFAULT_MAX_TEXT} characters in a text with no limit of its own`, () => {
    expect(check('liveStreams/chat', { ...valid('liveStreams/chat'), photoURL: 'a'.repeat(DEFAULT_MAX_TEXT) })).not.toThrow();
    // The expected message spells out 2048, so this line fails when DEFAULT_MAX_TEXT changes, even
    // though the texts follow the constant.
    expect(check('liveStreams/chat', { ...valid('liveStreams/chat'), photoURL: 'a'.repeat(DEFAULT_MAX_TEXT + 1) })).toThrow(/pasa de 2048/);
  });

  const times = [
    ['liveStreams', 'creationDate'],
    ['liveStreams/chat', 'date'],
    ['comments', 'date'],
    ['replies', 'date'],
    ['orders', 'date'],
  ].map(([shape, field]) => ({ shape, field }));
  it.each(times)('$shape: $field is the server’s time, give or take the tolerance', ({ shape, field }) => {
    const at = (ms: number) => ({ ...valid(shape), [field]: Timestamp.fromMillis(ms) });
    // Both bounds are inclusive: a time exactly the tolerance away passes on either side, and one
    // millisecond more is refused.
    expect(check(shape, at(NOW - SERVER_TIME_TOLERANCE_MS))).not.toThrow();
    expect(check(shape, at(NOW + SERVER_TIME_TOLERANCE_MS))).not.toThrow();
    expect(check(shape, at(NOW - SERVER_TIME_TOLERANCE_MS - 1))).toThrow(/hora del servidor/);
    expect(check(shape, at(NOW + SERVER_TIME_TOLERANCE_MS + 1))).toThrow(/hora del servidor/);
  });

  // The order's label data is free-form: the limits of any map and list apply inside it.
  const order = (parcelData: { [key: string]: Value }) => ({ ...valid('orders'), parcelData });
  // The last column is the expected refusal, or null where the order must be accepted. In the two
  // size rows each text has 2000 letters and passes by itself; only the sum matters, 240,000
  // letters staying under the document limit and 280,000 going over it.
  it.each<[string, { [key: string]: Value }, RegExp | null]>([
    [`a list of ${MAX_LIST_ITEMS} items`, { list: Array.from({ length: MAX_LIST_ITEMS }, () => 1) }, null],
    [
      `a list of ${MAX_LIST_ITEMS + 1} items`,
      { list: Array.from({ length: MAX_LIST_ITEMS + 1 }, () => 1) },
      /la lista "parcelData" pasa de 500/,
    ],
    ['a long text inside a list', { list: ['a'.repeat(DEFAULT_MAX_TEXT + 1)] }, /pasa de 2048/],
    ['a field name of 256 letters', { ['k'.repeat(256)]: 1 }, null],
    ['a field name of 257 letters', { ['k'.repeat(257)]: 1 }, /nombre de campo en "parcelData"/],
    ['a long text deep in a map', { a: { b: 'a'.repeat(DEFAULT_MAX_TEXT + 1) } }, /pasa de 2048/],
    [
      'texts that add up to under the document limit',
      { ...Object.fromEntries(Array.from({ length: 120 }, (_, i) => [`t${i}`, 'a'.repeat(2000)])) },
      null,
    ],
    [
      'texts that add up to over the document limit',
      { ...Object.fromEntries(Array.from({ length: 140 }, (_, i) => [`t${i}`, 'a'.repeat(2000)])) },
      new RegExp(`pasa de ${MAX_DOCUMENT_BYTES / 1024} KB`),
    ],
  ])('an order whose label data holds %s', (_name, parcelData, refused) => {
    if (refused) expect(check('orders', order(parcelData))).toThrow(refused);
    else expect(check('orders', order(parcelData))).not.toThrow();
  });

  it('checks only what a write changes, so an older document stays editable', () => {
    // Stored before the limits: a message too long and dated long ago.
    const before = { ...valid('liveStreams/chat'), message: 'a'.repeat(400), date: Timestamp.fromMillis(NOW - 86_400_000) };
    // The long message and the old date are the same in `before` and `after`, so neither is held
    // against this write.
    expect(check('liveStreams/chat', { ...before, username: 'nuevo' }, before)).not.toThrow();
    // Another 400 letters in place of the old ones count as a change, so the limit of 300 now
    // applies.
    expect(check('liveStreams/chat', { ...before, message: 'b'.repeat(400) }, before)).toThrow(/"message" pasa de 300/);
    // `before` carries the right id, "d1", so it is this write that makes it wrong.
    expect(check('liveStreams/chat', { ...before, id: 'otro' }, before)).toThrow(/no es el id/);
    // Stored under another id than the one it repeats: it is still edited, its id left as it is.
    const misnamed = { ...valid('liveStreams/chat'), id: 'viejo' };
    expect(check('liveStreams/chat', { ...misnamed, username: 'nuevo' }, misnamed)).not.toThrow();
  });

  it('refuses a document its record cannot read, and lets deletions and other collections pass', () => {
    // The refusal carries the path, which tells the documents of one commit apart.
    expect(check('users/bag', { ...valid('users/bag'), quantity: 'dos' })).toThrow(/Documento no válido \(users\/u1\/bag\/d1\)/);
    // Digits given as a number are refused, not turned into text.
    for (const field of ['email', 'phoneNumber'])
      expect(check('users/private', { ...valid('users/private'), [field]: 5512345678 })).toThrow(/Documento no válido/);
    // An undefined `after` is a delete: it is skipped before any schema is looked up.
    expect(() => checkShapes([{ path: 'users/u1/bag/d1', before: valid('users/bag'), after: undefined }], NOW)).not.toThrow();
    expect(() => checkShapes([{ path: 'charges/x', before: undefined, after: { anything: 1 } }], NOW)).not.toThrow();
  });
});
