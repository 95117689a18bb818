/*
 * Checks who may read, list, watch and write which documents, by running tables of cases against
 * whatever engine the caller opens. One seed world is restored before each case; the admin
 * identity prepares extra documents and inspects the result, while the operation under test runs
 * as a user or signed out. A broad matrix crosses paths, operations and actors, and a second table
 * varies single conditions around allowed writes. Further groups cover queries and listeners,
 * document shapes, and documents that several users change. Refused writes are mostly checked
 * twice: by their error code and by the stored data staying as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import { FieldValue, type DocumentData, type DocumentDatabase } from '../../src/platform/docdb/types';
import { PURCHASE_NOTICE } from '../../src/commerce/checkout/express-checkout-page-state';
import { FirebaseLiveStreamsDataSource } from '../../src/data/live-streams/live-streams-data-source';
import { User } from '../../src/domain/user';
import { Recorder, failure } from './contract';

/** A database holding the matrix's documents, as the admin and as each user sees it. */
export interface RulesWorld {
  /**
   * Not subject to the rules, so cases use it to lay down documents no client could write and to
   * look at what a refused write left behind.
   */
  admin: DocumentDatabase;
  /**
   * Gives the database as seen by one caller; null means signed out. References and batches must
   * come from the same caller's database as the operation they are used in.
   */
  as(uid: string | null): DocumentDatabase;
}

/**
 * The part each engine supplies. The suite calls `open` before its first case, `reset` before
 * every case and `close` after the last, so the world it returns has to survive many resets.
 */
export interface RulesTarget {
  /** Opens once per suite; `reset` brings back exactly `seed` before every case. */
  open(): Promise<{ world: RulesWorld; reset(seed: Record<string, DocumentData>): Promise<void>; close(): Promise<void> | void }>;
}

/**
 * The seeded auction's end. Bids must carry it back unchanged; the case that moves the end uses a
 * value 600 seconds later.
 */
const END = new Timestamp(1_900_000_000, 0);
/**
 * The username equals the id and the photo is `foto-` plus the id, so bob must appear as `bob`
 * with `foto-bob` wherever a chat message or a bid repeats its author's profile. Nobody is a
 * seller unless a case overrides it.
 */
const profile = (id: string) => ({ id, username: id, name: id.toUpperCase(), photoURL: `foto-${id}`, seller: false });
/**
 * An open auction without a bidder: from 100 with a step of 10, the one acceptable next bid is
 * 110. The bidder's id and photo are absent here and are added by the raise.
 */
const bid = { bidUsername: '', bidStep: 10, currentBid: 100, endTime: END, hasEnd2: false };

// Paid at an OXXO: created without an in-app charge (a card order needs its charge, see the order rules).
const ORDER_PARTS = {
  parcel: { price: 99, carrier: 'Estafeta', service: 'Terrestre', deliveryEstimate: '3 días' },
  payment: { cardId: 'oxxo_pay', last4: '', expirationYear: '', expirationMonth: '', brand: 'oxxo_pay' },
};

/** One red phone of p1, as the catalogue has it. */
const ORDER_LINE = {
  id: 'b1',
  details: 'Rojo',
  videoId: '',
  quantity: 1,
  options: ['o1'],
  weight: 0,
  length: 0,
  height: 0,
  width: 0,
  product: { id: 'p1', userId: 'alice', title: 'Teléfono', price: 350 },
};
/**
 * The folder after `profile_photos` is the owner's id, which is what the photo cases turn on. It
 * is a bare path, while the `photo` helper builds a full address; alice may use either form for
 * her own folder.
 */
export const ALICE_PHOTO = '/storage/profile_photos/alice/foto.jpg';
/** One phone case of p2, which alice ships free and which has no options. */
const FREE_LINE = {
  id: 'b2',
  details: '',
  videoId: '',
  quantity: 1,
  options: [],
  weight: 0,
  length: 0,
  height: 0,
  width: 0,
  product: { id: 'p2', userId: 'alice', title: 'Funda', price: 50, freeDelivery: true },
};
/**
 * A group the seller ships free must have a price of exactly 0. The order rules look for no quote
 * in that case, so bob can use this parcel without any being stored.
 */
const FREE_PARCEL = { price: 0, carrier: '', service: '', deliveryEstimate: '' };

/** The documents every case starts from; alice owns each of them. */
export const SEED: Record<string, DocumentData> = {
  // Her photo is her own upload, so the owner may write her profile back as it is.
  'users/alice': { ...profile('alice'), photoURL: ALICE_PHOTO },
  'users/bob': profile('bob'),
  'users/alice/private/contact': { email: 'alice@correo.mx', phoneNumber: '5512345678' },
  'users/alice/bag/b1': { id: 'b1', productId: 'p1', videoId: '', quantity: 1, options: {} },
  'users/alice/addresses/a1': { id: 'a1', receiverName: 'Alicia', zipCode: '06700' },
  'users/alice/following/f1': { id: 'f1', followId: 'bob' },
  'users/bob/followers/f1': { id: 'f1', followId: 'alice' },
  'usernames/alice': { uid: 'alice' },
  'liveStreams/l1': {
    id: 'l1',
    hostId: 'alice',
    title: 'En vivo',
    viewers: 0,
    isActive: true,
    auction: true,
    productId: 'p1',
    auctionId: 'u1',
    bid,
  },
  'liveStreams/l1/chat/m1': {
    id: 'm1',
    userId: 'alice',
    username: 'alice',
    photoURL: ALICE_PHOTO,
    message: 'hola',
    date: Timestamp.now(),
    systemMessage: false,
  },
  'products/p1': { id: 'p1', userId: 'alice', active: true, title: 'Teléfono', price: 350 },
  'products/p1/options/o1': { id: 'o1', title: 'Color', options: [] },
  'products/p1/stocks/s1': { id: 's1', combinations: { o1: true }, stock: 3 },
  'products/p2': { id: 'p2', userId: 'alice', active: true, title: 'Funda', price: 50, stock: 2, freeDelivery: true },
  'liveCategories/k1': { id: 'k1', isEnabled: true, order: 1 },
  'settings/lives': { pinnedMessage: 'Bienvenidos' },
  'videos/v1': { id: 'v1', userId: 'alice', productId: 'p1', active: true, commentsCount: 0 },
  'comments/c1': { id: 'c1', authorId: 'alice', videoId: 'v1', comment: 'bonito', repliesCount: 0 },
  'replies/r1': { id: 'r1', authorId: 'alice', commentId: 'c1', comment: 'gracias' },
  // The quote the parcel functions gave alice for her own phone's box (an order's shipping is one of them).
  'users/alice/parcelQuotes/alice': {
    sellerId: 'alice',
    postalCode: '06700',
    package: { weight: 0, length: 0, height: 0, width: 0 },
    parcels: [ORDER_PARTS.parcel],
    labelKey: '',
  },
  'orders/o1': {
    orderId: 'o1',
    userId: 'alice',
    sellerId: 'alice',
    status: 'CREATED',
    items: [ORDER_LINE],
    parcelData: {},
    ...ORDER_PARTS,
  },
};

/**
 * The position matters: the first letter in a row's expectation belongs to alice, the second to
 * bob, the third to the signed-out caller. Adding or reordering actors means rewriting the letters
 * of every row.
 */
const ACTORS = [
  ['owner', 'alice'],
  ['another user', 'bob'],
  ['signed out', null],
] as const;

/**
 * These names are also the keys of a row's expectations and the branches of `attempt`, so a new
 * operation has to be added in all three places.
 */
type Op = 'read' | 'create' | 'update' | 'delete';
/** One letter per actor (owner, another user, signed out): + allowed, - refused. */
type Row = [path: string, update: DocumentData, expected: Record<Op, string>];

/**
 * Each path must also be a key of the seed, because the create case writes the seed's own document
 * back; the second element serves only the update case. "Owner" simply means alice: in
 * `users/bob/followers/f1` she is the follower and bob owns the profile, which is why `delete`
 * reads `++-` and both may remove the entry.
 */
const ROWS: Row[] = [
  ['users/alice', { name: 'Ali' }, { read: '+++', create: '+--', update: '+--', delete: '+--' }],
  ['users/alice/private/contact', { phoneNumber: '5598765432' }, { read: '+--', create: '+--', update: '+--', delete: '+--' }],
  ['users/alice/bag/b1', { quantity: 2 }, { read: '+--', create: '+--', update: '+--', delete: '+--' }],
  ['users/alice/addresses/a1', { zipCode: '44100' }, { read: '+--', create: '+--', update: '+--', delete: '+--' }],
  ['users/alice/following/f1', { followId: 'carol' }, { read: '+++', create: '+--', update: '+--', delete: '+--' }],
  ['users/bob/followers/f1', { followId: 'carol' }, { read: '+++', create: '+--', update: '---', delete: '++-' }],
  // The owner's profile still shows the name, so not even the owner may release the claim.
  ['usernames/alice', { uid: 'alice' }, { read: '+++', create: '+--', update: '+--', delete: '---' }],
  // alice is no seller, so she may not start a live (sellers' lives have their own tests).
  ['liveStreams/l1', { title: 'Otro' }, { read: '+++', create: '---', update: '+--', delete: '+--' }],
  ['liveStreams/l1/chat/m1', { message: 'editado' }, { read: '+++', create: '+--', update: '---', delete: '---' }],
  ['products/p1', { title: 'x' }, { read: '+++', create: '---', update: '---', delete: '---' }],
  ['products/p1/options/o1', { title: 'x' }, { read: '+++', create: '---', update: '---', delete: '---' }],
  ['products/p1/stocks/s1', { stock: 99 }, { read: '+++', create: '---', update: '---', delete: '---' }],
  ['liveCategories/k1', { order: 2 }, { read: '+++', create: '---', update: '---', delete: '---' }],
  ['settings/lives', { pinnedMessage: 'x' }, { read: '+++', create: '---', update: '---', delete: '---' }],
  ['videos/v1', { title: 'x' }, { read: '+++', create: '---', update: '---', delete: '---' }],
  ['comments/c1', { comment: 'x' }, { read: '+++', create: '+--', update: '---', delete: '+--' }],
  ['replies/r1', { comment: 'x' }, { read: '+++', create: '+--', update: '---', delete: '+--' }],
  ['orders/o1', { status: 'PAID' }, { read: '+--', create: '+--', update: '---', delete: '---' }],
];

/**
 * Crosses 18 rows with 4 operations and 3 actors, giving 216 cases. For `orders/o1`, `read` is
 * `+--`: index 0 lets alice read it, while indexes 1 and 2 refuse bob and the signed-out caller.
 */
const CASES = ROWS.flatMap(([path, update, expected]) =>
  (['read', 'create', 'update', 'delete'] as const).flatMap((op) =>
    ACTORS.map(([who, uid], i) => ({ path, update, op, who, uid, allowed: expected[op][i] === '+' })),
  ),
);

/**
 * Performs one matrix operation and resolves to nothing, since the matrix cares only whether it
 * went through. Being async, it turns even a synchronous throw into a rejection, so callers have
 * one kind of failure to handle.
 */
async function attempt(db: DocumentDatabase, op: Op, path: string, update: DocumentData): Promise<void> {
  const ref = db.doc(path);
  // A create is a plain `set`, which would overwrite a stored document; it counts as a creation
  // only because the case deletes the path beforehand.
  if (op === 'read') await ref.get();
  else if (op === 'create') await ref.set(SEED[path]);
  else if (op === 'update') await ref.update(update);
  else await ref.delete();
}

/**
 * A function so that the hour is taken from the moment of the call. In the conditions table that
 * is when the table is built, so by the time a case runs the date is an hour old or slightly more,
 * never less.
 */
const HOUR_AGO = () => Timestamp.fromMillis(Date.now() - 3_600_000);
/**
 * One red phone sold by alice, at the catalogue's price and with her quoted shipping, paid by
 * voucher. Overrides are spread last and replace whole fields: passing `items` drops the default
 * line. A buyer other than alice also needs a stored quote of their own.
 */
const order = (id: string, uid: string, over: DocumentData = {}) => ({
  orderId: id,
  userId: uid,
  sellerId: 'alice',
  status: 'CREATED',
  items: [ORDER_LINE],
  parcelData: {},
  ...ORDER_PARTS,
  ...over,
});
/**
 * A live with no auction fields and a count of 0. Since `over` comes last, `{ viewers: 5 }` alters
 * just the count and leaves the rest acceptable.
 */
const live = (id: string, hostId: string, over: DocumentData = {}) => ({ id, hostId, title: 'Nuevo', viewers: 0, isActive: true, ...over });
// Server times, as the app writes them: the table is built long before some of its cases run.
const presence = (userId: string, over: DocumentData = {}) => ({ userId, lastSeen: FieldValue.serverTimestamp(), ...over });
/**
 * Bob's own message by default, with the name and photo his seeded profile shows. Cases replace
 * one part, such as the author's id, to break the match with that profile.
 */
const message = (over: DocumentData = {}) => ({
  id: 'm2',
  userId: 'bob',
  username: 'bob',
  photoURL: 'foto-bob',
  message: 'hola',
  date: FieldValue.serverTimestamp(),
  systemMessage: false,
  ...over,
});
/**
 * Builds the full address of an upload in somebody's folder, so allowed and refused photos can
 * differ in the folder name and nothing else.
 */
const photo = (folder: string) => `http://127.0.0.1:8080/storage/profile_photos/${folder}/foto.jpg`;

/**
 * One write by one caller, over the seed plus `given` (written first, as the admin; null deletes): each refused
 * case sits under an allowed one and differs from it in one condition of the rule.
 * `shape`: refused for the document's shape, which an engine may report as an invalid argument.
 */
type Condition = [
  name: string,
  uid: string | null,
  write: (db: DocumentDatabase) => Promise<unknown>,
  allowed: boolean,
  given?: Record<string, DocumentData | null>,
  shape?: 'shape',
];
/**
 * This and the next three helpers return a function instead of acting at once. The table is built
 * before any world is open, and the case later supplies the caller's database.
 */
const set = (path: string, data: DocumentData) => (db: DocumentDatabase) => db.doc(path).set(data);
const update = (path: string, data: DocumentData) => (db: DocumentDatabase) => db.doc(path).update(data);
const remove = (path: string) => (db: DocumentDatabase) => db.doc(path).delete();
/**
 * The document's content is not examined; a case with this read passes or fails on whether the
 * promise resolves.
 */
const read = (path: string) => (db: DocumentDatabase) => db.doc(path).get();
/**
 * The raise bob may make on the seeded auction: 100 + 10 = 110, signed with his id, username and
 * photo. The end, step and end flag are copied from the stored bid, since a bid has to leave them
 * alone.
 */
const raisedBid = (over: DocumentData = {}) => ({
  ...bid,
  bidUsername: 'bob',
  bidUserPhoto: 'foto-bob',
  userId: 'bob',
  currentBid: 110,
  ...over,
});
/**
 * Returns a copy that lacks the key altogether, which is different from a key holding null or an
 * empty value. The original object stays untouched, so the shared `bid` and seed keep all their
 * fields.
 */
const without = (data: DocumentData, key: string) => Object.fromEntries(Object.entries(data).filter(([k]) => k !== key)) as DocumentData;
/**
 * The seeded live without its `bid` field, for the case where a bid arrives on a live that holds
 * no auction.
 */
const withoutBid = () => Object.fromEntries(Object.entries(SEED['liveStreams/l1']).filter(([key]) => key !== 'bid')) as DocumentData;
/**
 * Stored before the write under test, replacing bob's seeded profile. The same live started
 * without this entry is refused.
 */
const asSeller = { 'users/bob': { ...profile('bob'), seller: true } };
/**
 * Leaves alice's profile showing `ali` while her claim on `alice` is still stored, the one state
 * besides a deleted profile in which she may release that claim.
 */
const renamed = { 'users/alice': { ...profile('alice'), username: 'ali' } };
// A name is taken, and the old one freed, in the commit that shows it on the profile.
const rename = (db: DocumentDatabase) =>
  db.batch().update(db.doc('users/alice'), { username: 'ali' }).delete(db.doc('usernames/alice')).commit();
/**
 * The argument is the uid written into the claim, not the caller. Bob runs both variants: with
 * `bob` the claim and the profile agree and pass, with `alice` he would be claiming for somebody
 * else. The batch matters, since a free name must be shown on the profile by the same commit that
 * claims it.
 */
const claimFor = (uid: string) => (db: DocumentDatabase) =>
  db.batch().set(db.doc('usernames/beto'), { uid }).update(db.doc('users/bob'), { username: 'beto' }).commit();
// The quote the parcel functions gave bob for alice's phone, as they gave alice.
const bobsQuote = { 'users/bob/parcelQuotes/alice': SEED['users/alice/parcelQuotes/alice'] };
// bob's profile shows a name whose claim is gone.
const showsBeto = { 'users/bob': { ...profile('bob'), username: 'beto' } };
/** bob's OXXO order of alice's phone case, which ships free: no quote needed. */
const freeOrder = (over: DocumentData = {}) => order('o2', 'bob', { items: [FREE_LINE], parcel: FREE_PARCEL, ...over });

/** Documents the conditions' writes would make: a refused one must leave them missing. */
const SEEN_BY_CONDITIONS = Object.fromEntries(
  [
    'usernames/beto',
    'usernames/ali',
    'usernames/nadie',
    'comments/nada',
    'users/alice/followers/nada',
    'liveStreams/nada',
    'replies/nada',
    'users/dora',
    'liveStreams/l2',
    'liveStreams/l1/viewers/bob',
    'liveStreams/l1/viewers/alice',
    'liveStreams/l1/chat/m2',
    'comments/c2',
    'replies/r2',
    'users/alice/followers/n1',
    'orders/o2',
    'users/alice/private/otro',
    'usernames/carol',
    'liveStreams/nada/chat/n1',
  ].map((p) => [p, null]),
);

/**
 * Neighbouring cases are meant to be read together. Alice's rename, for example, is one identical
 * batch three times: it passes when `usernames/ali` holds her uid, and is refused when it holds
 * bob's or doesn't exist. The entries described as stored bid first or count first put that key at
 * the front of the object, so that the outcome is also checked with the fields in another order.
 * Documents in `given` replace the seed's whole document, hence the spreads of `SEED[...]`.
 */
const CONDITIONS: Condition[] = [
  // Profiles: a name only from one's own claim, a photo only from one's own folder.
  ['alice takes a name she holds', 'alice', rename, true, { 'usernames/ali': { uid: 'alice' } }],
  ['alice takes a name bob holds', 'alice', rename, false, { 'usernames/ali': { uid: 'bob' } }],
  ['alice takes a name nobody holds', 'alice', rename, false],
  ['alice shows a photo of her own folder', 'alice', update('users/alice', { photoURL: photo('alice') }), true],
  ['alice shows a photo of bob’s folder', 'alice', update('users/alice', { photoURL: photo('bob') }), false],
  ['alice shows a photo of bob’s folder, badly encoded', 'alice', update('users/alice', { photoURL: `${photo('bob')}%E0%A4%A` }), false],
  ['alice shows a photo from another site', 'alice', update('users/alice', { photoURL: 'https://otro.example/foto.jpg' }), false],
  [
    'alice shows the placeholder picture',
    'alice',
    update('users/alice', { photoURL: 'https://otro.example/assets/images/user_placeholder.png' }),
    true,
  ],
  [
    'alice shows a picture under the placeholder’s name',
    'alice',
    update('users/alice', { photoURL: 'https://otro.example/assets/images/user_placeholder.png/foto.jpg' }),
    false,
  ],
  ['alice clears her photo', 'alice', update('users/alice', { photoURL: '' }), true],
  ['a new user makes a profile with no name yet', 'dora', set('users/dora', { id: 'dora', name: 'DORA', seller: false }), true],
  [
    'a new user makes a profile with their e-mail in it',
    'dora',
    set('users/dora', { id: 'dora', name: 'DORA', seller: false, email: 'dora@correo.mx' }),
    false,
  ],
  ['alice writes her name in capitals', 'alice', update('users/alice', { username: 'Alice' }), true],
  [
    'alice takes a name she holds, keeping her old claim',
    'alice',
    update('users/alice', { username: 'ali' }),
    false,
    { 'usernames/ali': { uid: 'alice' } },
  ],
  [
    'alice takes a name the app’s rule refuses, holding its claim',
    'alice',
    (db) => db.batch().update(db.doc('users/alice'), { username: 'a-b' }).delete(db.doc('usernames/alice')).commit(),
    false,
    // A name the rule refuses has no key: not even a claim named "null" lets it through.
    { 'usernames/a-b': { uid: 'alice' }, 'usernames/null': { uid: 'alice' } },
  ],
  ['alice shows a number as her name', 'alice', update('users/alice', { username: 5 }), false],
  // Name claims: made for oneself, kept by their holder, released only once the profile drops the name.
  ['bob claims a free name', 'bob', claimFor('bob'), true],
  ['bob claims a free name for alice', 'bob', claimFor('alice'), false],
  ['bob claims a free name without showing it', 'bob', set('usernames/beto', { uid: 'bob' }), false],
  ['bob claims the name his profile shows', 'bob', set('usernames/beto', { uid: 'bob' }), true, showsBeto],
  ['bob claims for alice the name his profile shows', 'bob', set('usernames/beto', { uid: 'alice' }), false, showsBeto],
  ['a user with no profile claims a name', 'carol', set('usernames/carol', { uid: 'carol' }), false],
  ['alice writes her own claim again', 'alice', set('usernames/alice', { uid: 'alice' }), true],
  ['bob writes himself over alice’s claim', 'bob', set('usernames/alice', { uid: 'bob' }), false],
  ['alice hands her claim to bob', 'alice', set('usernames/alice', { uid: 'bob' }), false],
  ['a second writer claims a name just taken', 'bob', set('usernames/ali', { uid: 'bob' }), false, { 'usernames/ali': { uid: 'alice' } }],
  ['alice releases a name her profile no longer shows', 'alice', remove('usernames/alice'), true, renamed],
  ['bob releases alice’s name her profile no longer shows', 'bob', remove('usernames/alice'), false, renamed],
  ['alice releases a name her profile still shows', 'alice', remove('usernames/alice'), false],
  ['alice releases her name once her profile is gone', 'alice', remove('usernames/alice'), true, { 'users/alice': null }],
  ['bob releases a name nobody holds', 'bob', remove('usernames/nadie'), false],
  ['alice clears the name on her profile', 'alice', update('users/alice', { username: '' }), true],
  // Lives: started by a seller for themselves with no viewers; the count is never the host's.
  ['a seller starts a live', 'bob', set('liveStreams/l2', live('l2', 'bob')), true, asSeller],
  ['a seller starts a live with viewers already counted', 'bob', set('liveStreams/l2', live('l2', 'bob', { viewers: 5 })), false, asSeller],
  ['a seller starts a live in another host’s name', 'bob', set('liveStreams/l2', live('l2', 'alice')), false, asSeller],
  [
    'a seller starts a live with an auction open',
    'bob',
    set(
      'liveStreams/l2',
      live('l2', 'bob', { auction: true, productId: 'p1', auctionId: 'u2', bid: { ...bid, bidStep: 5, currentBid: 50 } }),
    ),
    true,
    asSeller,
  ],
  [
    'the host presents a product on a live with no auction, at no step',
    'alice',
    update('liveStreams/l1', { productId: 'p1', auctionId: 'u2', bid: { ...bid, bidStep: 0, currentBid: 0 } }),
    true,
    { 'liveStreams/l1': { ...SEED['liveStreams/l1'], auction: false, productId: '', auctionId: '' } },
  ],
  [
    'the host stops presenting, leaving a negative step',
    'alice',
    update('liveStreams/l1', { productId: '', auctionId: '', bid: { ...bid, bidStep: -5, currentBid: 0 } }),
    false,
  ],
  [
    'bob posts a purchase notice in a live that is not there',
    'bob',
    set('liveStreams/nada/chat/n1', message({ id: 'n1', message: PURCHASE_NOTICE, systemMessage: true })),
    false,
  ],
  ['a buyer starts a live', 'bob', set('liveStreams/l2', live('l2', 'bob')), false],
  ['a user with no profile starts a live', 'carol', set('liveStreams/l2', live('l2', 'carol')), false],
  [
    'a user with no profile writes in the chat',
    'carol',
    set('liveStreams/l1/chat/m2', message({ userId: 'carol', username: 'carol', photoURL: '' })),
    false,
  ],
  [
    'a user with no photo writes in the chat',
    'carol',
    set('liveStreams/l1/chat/m2', message({ userId: 'carol', username: 'carol', photoURL: '' })),
    true,
    { 'users/carol': { id: 'carol', username: 'carol', name: 'CAROL', seller: false } },
  ],
  [
    'bob writes in the chat under alice’s id with his own name and photo',
    'bob',
    set('liveStreams/l1/chat/m2', message({ userId: 'alice' })),
    false,
  ],
  [
    'a seller starts a live dated an hour ago',
    'bob',
    set('liveStreams/l2', live('l2', 'bob', { creationDate: HOUR_AGO() })),
    false,
    asSeller,
    'shape',
  ],
  ['the host moves the viewer count', 'alice', update('liveStreams/l1', { viewers: 5 }), false],
  ['the host hands the live to bob', 'alice', update('liveStreams/l1', { hostId: 'bob' }), false],
  // Presence: one's own, named after oneself, of now, in a live that is on.
  ['bob marks his presence', 'bob', set('liveStreams/l1/viewers/bob', presence('bob')), true],
  ['bob marks his presence under alice’s name', 'bob', set('liveStreams/l1/viewers/alice', presence('alice')), false],
  ['bob marks alice in his presence', 'bob', set('liveStreams/l1/viewers/bob', presence('alice')), false],
  ['bob marks himself under alice’s name', 'bob', set('liveStreams/l1/viewers/alice', presence('bob')), false],
  ['bob marks his presence with more fields', 'bob', set('liveStreams/l1/viewers/bob', presence('bob', { viewers: 9 })), false],
  ['bob marks his presence an hour ago', 'bob', set('liveStreams/l1/viewers/bob', presence('bob', { lastSeen: HOUR_AGO() })), false],
  [
    'bob marks his presence in a live that ended',
    'bob',
    set('liveStreams/l1/viewers/bob', presence('bob')),
    false,
    { 'liveStreams/l1': { ...SEED['liveStreams/l1'], isActive: false } },
  ],
  ['bob leaves a live', 'bob', remove('liveStreams/l1/viewers/bob'), true, { 'liveStreams/l1/viewers/bob': presence('bob') }],
  ['bob reads his presence', 'bob', read('liveStreams/l1/viewers/bob'), true, { 'liveStreams/l1/viewers/bob': presence('bob') }],
  ['bob reads alice’s presence', 'bob', read('liveStreams/l1/viewers/alice'), false, { 'liveStreams/l1/viewers/alice': presence('alice') }],
  ['bob deletes a live that is not there', 'bob', remove('liveStreams/nada'), false],
  [
    'bob removes alice from a live',
    'bob',
    remove('liveStreams/l1/viewers/alice'),
    false,
    { 'liveStreams/l1/viewers/alice': presence('alice') },
  ],
  // Chat: of now and of a bounded length.
  ['bob writes a message of 300 characters', 'bob', set('liveStreams/l1/chat/m2', message({ message: 'a'.repeat(300) })), true],
  [
    'bob writes a message of 301 characters',
    'bob',
    set('liveStreams/l1/chat/m2', message({ message: 'a'.repeat(301) })),
    false,
    {},
    'shape',
  ],
  ['bob writes a message dated an hour ago', 'bob', set('liveStreams/l1/chat/m2', message({ date: HOUR_AGO() })), false, {}, 'shape'],
  // Comments and replies: by their author; counts move by one.
  [
    'bob comments as himself',
    'bob',
    set('comments/c2', { id: 'c2', authorId: 'bob', videoId: 'v1', comment: 'bien', repliesCount: 0 }),
    true,
  ],
  [
    'bob comments as alice',
    'bob',
    set('comments/c2', { id: 'c2', authorId: 'alice', videoId: 'v1', comment: 'bien', repliesCount: 0 }),
    false,
  ],
  ['bob replies as himself', 'bob', set('replies/r2', { id: 'r2', authorId: 'bob', commentId: 'c1', comment: 'sí' }), true],
  ['bob replies as alice', 'bob', set('replies/r2', { id: 'r2', authorId: 'alice', commentId: 'c1', comment: 'sí' }), false],
  ['bob counts a reply', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(1) }), true],
  ['bob counts two replies', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(2) }), false],
  ['bob sets the reply count to a truth', 'bob', update('comments/c1', { repliesCount: true }), false],
  [
    'bob counts a reply and marks whom the comment answers',
    'bob',
    update('comments/c1', { repliesCount: FieldValue.increment(1), repliedTo: 'alice' }),
    false,
  ],
  [
    'bob counts a reply, writing the comment’s date back as it is',
    'bob',
    update('comments/c1', { repliesCount: FieldValue.increment(1), date: new Timestamp(1_800_000_000, 0) }),
    true,
    { 'comments/c1': { ...SEED['comments/c1'], date: new Timestamp(1_800_000_000, 0) } },
  ],
  [
    'bob counts a reply on a comment with some',
    'bob',
    update('comments/c1', { repliesCount: FieldValue.increment(1) }),
    true,
    { 'comments/c1': { ...SEED['comments/c1'], repliesCount: 2 } },
  ],
  [
    'bob counts a reply away',
    'bob',
    update('comments/c1', { repliesCount: FieldValue.increment(-1) }),
    true,
    { 'comments/c1': { ...SEED['comments/c1'], repliesCount: 2 } },
  ],
  [
    'bob counts three replies away',
    'bob',
    update('comments/c1', { repliesCount: FieldValue.increment(-3) }),
    false,
    { 'comments/c1': { ...SEED['comments/c1'], repliesCount: 2 } },
  ],
  ['bob deletes a comment that is not there', 'bob', remove('comments/nada'), false],
  [
    'bob counts a reply and edits the comment',
    'bob',
    update('comments/c1', { repliesCount: FieldValue.increment(1), comment: 'otro' }),
    false,
  ],
  [
    'bob counts a reply and edits a comment stored count first',
    'bob',
    update('comments/c1', { repliesCount: FieldValue.increment(1), comment: 'otro' }),
    false,
    { 'comments/c1': { repliesCount: 0, ...SEED['comments/c1'] } },
  ],
  ['bob deletes alice’s reply', 'bob', remove('replies/r1'), false],
  ['bob deletes a reply that is not there', 'bob', remove('replies/nada'), false],
  // Follows: a follower writes only their own entry.
  ['bob follows alice', 'bob', set('users/alice/followers/n1', { id: 'n1', followId: 'bob' }), true],
  ['bob enters carol as alice’s follower', 'bob', set('users/alice/followers/n1', { id: 'n1', followId: 'carol' }), false],
  ['carol clears a follower entry that is not there', 'carol', remove('users/alice/followers/nada'), false],
  ['a signed-out visitor enters a follower with no id', null, set('users/alice/followers/n1', { id: 'n1', followId: null }), false],
  // Private documents: the contact alone; the parcel quotes are the server's.
  ['alice writes a private document besides her contact', 'alice', set('users/alice/private/otro', { email: 'alice@correo.mx' }), false],
  ['alice reads the parcel quotes given to her', 'alice', read('users/alice/parcelQuotes/alice'), false],
  // Bids: only on an auction, raising by its own step, keeping its end.
  ['bob bids on a live with no auction', 'bob', update('liveStreams/l1', { bid: raisedBid() }), false, { 'liveStreams/l1': withoutBid() }],
  ['bob bids with a field the bid has not', 'bob', update('liveStreams/l1', { bid: raisedBid({ extra: 1 }) }), false],
  [
    'a bidder with no photo bids with none',
    'carol',
    update('liveStreams/l1', { bid: raisedBid({ bidUsername: 'carol', bidUserPhoto: '', userId: 'carol' }) }),
    true,
    { 'users/carol': { id: 'carol', username: 'carol', name: 'CAROL', seller: false } },
  ],
  ['bob bids a raise by a step of his own', 'bob', update('liveStreams/l1', { bid: raisedBid({ bidStep: 20 }) }), false],
  ['bob bids and moves the end', 'bob', update('liveStreams/l1', { bid: raisedBid({ endTime: new Timestamp(1_900_000_600, 0) }) }), false],
  [
    'bob bids on a live with a creation date',
    'bob',
    update('liveStreams/l1', { bid: raisedBid() }),
    true,
    { 'liveStreams/l1': { ...SEED['liveStreams/l1'], creationDate: new Timestamp(1_800_000_000, 5) } },
  ],
  [
    'bob bids and renames a live stored bid first',
    'bob',
    update('liveStreams/l1', { bid: raisedBid(), title: 'Otro' }),
    false,
    { 'liveStreams/l1': { bid, ...SEED['liveStreams/l1'] } },
  ],
  [
    'bob bids on an auction whose current bid is not a number',
    'bob',
    update('liveStreams/l1', { bid: raisedBid() }),
    false,
    { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: { ...bid, currentBid: 'cien' } } },
  ],
  [
    'bob bids on an auction that never set its end flag',
    'bob',
    update('liveStreams/l1', { bid: without(raisedBid(), 'hasEnd2') }),
    true,
    { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: without(bid, 'hasEnd2') } },
  ],
  [
    'bob bids on an auction with no end time',
    'bob',
    update('liveStreams/l1', { bid: without(raisedBid(), 'endTime') }),
    true,
    { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: without(bid, 'endTime') } },
  ],
  [
    'bob bids on an auction whose step is not a number',
    'bob',
    update('liveStreams/l1', { bid: raisedBid({ bidStep: 'diez' }) }),
    false,
    { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: { ...bid, bidStep: 'diez' } } },
  ],
  // Orders: created once, by their buyer, as "CREATED", under their own id.
  ['bob places an order', 'bob', set('orders/o2', order('o2', 'bob')), true, bobsQuote],
  ['bob writes his order over alice’s stored one', 'bob', set('orders/o1', order('o1', 'bob')), false],
  ['alice writes her order again over her stored one', 'alice', set('orders/o1', SEED['orders/o1']), false],
  ['bob places an order in alice’s name', 'bob', set('orders/o2', order('o2', 'alice')), false],
  ['bob places an order in alice’s name with his own quote', 'bob', set('orders/o2', order('o2', 'alice')), false, bobsQuote],
  ['alice deletes an order that is not there', 'alice', remove('orders/nada'), false],
  // The lines and shipping of an order are the catalogue's.
  ['bob places a free-delivery order', 'bob', set('orders/o2', freeOrder()), true],
  ['bob places a free-delivery order naming another seller', 'bob', set('orders/o2', freeOrder({ sellerId: 'bob' })), false],
  ['bob places a free-delivery order with shipping to pay', 'bob', set('orders/o2', freeOrder({ parcel: ORDER_PARTS.parcel })), false],
  ['bob places a free-delivery order with no parcel', 'bob', set('orders/o2', freeOrder({ parcel: null })), false],
  [
    'bob places a free-delivery order of one and a half units',
    'bob',
    set('orders/o2', freeOrder({ items: [{ ...FREE_LINE, quantity: 1.5 }] })),
    false,
  ],
  [
    'bob places a free-delivery order with a line shipped at cost',
    'bob',
    set('orders/o2', freeOrder({ items: [FREE_LINE, ORDER_LINE] })),
    false,
    bobsQuote,
  ],
  [
    'bob places a free-delivery order with a line of no product',
    'bob',
    set('orders/o2', freeOrder({ items: [{ ...FREE_LINE, product: null }] })),
    false,
  ],
  [
    'bob places a free-delivery order with its options as a map',
    'bob',
    set('orders/o2', freeOrder({ items: [{ ...FREE_LINE, options: { o1: true } }] })),
    false,
  ],
  [
    'bob places an order that says alice’s phone ships free',
    'bob',
    set('orders/o2', order('o2', 'bob', { items: [{ ...ORDER_LINE, product: { ...ORDER_LINE.product, freeDelivery: true } }] })),
    false,
    bobsQuote,
  ],
  ['bob places an order already paid', 'bob', set('orders/o2', order('o2', 'bob', { status: 'PAID' })), false],
  ['bob places an order naming another document', 'bob', set('orders/o2', order('o3', 'bob')), false],
  ['alice reads an order that is not there', 'alice', read('orders/nada'), true],
  ['a signed-out reader asks for an order that is not there', null, read('orders/nada'), false],
  ['alice lists her bag', 'alice', (db) => db.collection('users/alice/bag').get(), true],
  ['alice lists her addresses', 'alice', (db) => db.collection('users/alice/addresses').get(), true],
  ['alice lists the orders she sells', 'alice', (db) => db.collection('orders').where('sellerId', '==', 'alice').get(), false],
  ['alice lists the orders from her name on', 'alice', (db) => db.collection('orders').where('userId', '>=', 'alice').get(), false],
  [
    'bob places a card order with no charge',
    'bob',
    set('orders/o2', order('o2', 'bob', { payment: { ...ORDER_PARTS.payment, cardId: 'card_1', brand: 'visa' } })),
    false,
  ],
];

/** The access rules, case by case, against one engine: every engine runs the same table. */
export function describeRulesMatrix(name: string, target: RulesTarget): void {
  // The three variables are filled in when the world opens. Case tables inside these blocks are
  // evaluated earlier, while the suite is being collected, so they may hold functions of a
  // database but not a database itself.
  describe(`access rules (${name})`, () => {
    let world: RulesWorld;
    let reset: (seed: Record<string, DocumentData>) => Promise<void>;
    let close: () => Promise<void> | void;
    // Defers to `world` at the time of use. Copying `world.admin` here directly would fail,
    // because nothing has been opened when this object is created.
    const cloud = {
      get admin() {
        return world.admin;
      },
      as: (uid: string | null) => world.as(uid),
    };
    // Reads as the admin, so what a case sees does not depend on the caller's own read rights. A
    // document that doesn't exist comes back as undefined.
    const stored = async (path: string) => (await cloud.admin.doc(path).get()).data();
    beforeAll(async () => {
      // One opening serves all cases below; opening per case would be needless, as `reset` already
      // brings the documents back.
      ({ world, reset, close } = await target.open());
    });
    // Allowed cases really do change or delete documents, so without this each case would depend
    // on the ones run before it.
    beforeEach(() => reset(SEED));
    afterAll(() => close());

    describe('access rules matrix', () => {
      // Runs one cell of the matrix: prepare, act as the actor, then require either success or a
      // refusal that changed nothing.
      it.each(CASES)('$path: $op by $who → allowed=$allowed', async ({ path, update, op, uid, allowed }) => {
        // The seed already holds the path, and writing over it would exercise the update rules
        // instead. The admin removes it first, so the actor's `set` is a true creation.
        if (op === 'create') await cloud.admin.doc(path).delete();
        // Taken after that removal: for a refused create the expected state is undefined, for the
        // other operations it is the seeded document.
        const before = await stored(path);
        const outcome = attempt(cloud.as(uid), op, path, update);
        // Awaiting is the full check here. If the engine refuses, the rejection propagates and
        // fails the case.
        if (allowed) {
          await outcome;
          return;
        }
        expect((await failure(outcome)).code).toBe('permission-denied');
        // An error alone would not show that the write was held back, so the document is compared
        // with its earlier state.
        expect(await stored(path)).toEqual(before);
      });

      // Uses a path whose update is refused to all three actors in the matrix, so the success can
      // only come from the admin identity.
      it('lets the admin identity past every rule', async () => {
        await cloud.admin.doc('products/p1').update({ title: 'Nuevo' });
        expect((await stored('products/p1'))?.title).toBe('Nuevo');
      });
    });

    describe('each condition of each rule', () => {
      // Turns the tuples into objects, which lets the title refer to `$name` and `$allowed`, and
      // gives cases without preparations an empty `given`.
      const cases = CONDITIONS.map(([name, uid, write, allowed, given = {}, shape]) => ({ name, uid, write, allowed, given, shape }));
      it.each(cases)('$name → allowed=$allowed', async ({ uid, write, allowed, given, shape }) => {
        const paths = Object.keys(given);
        if (paths.length > 0) {
          // The preparations go in as one admin batch, so documents that belong together, such as
          // a profile and a name claim, appear at the same time.
          const batch = cloud.admin.batch();
          for (const path of paths) {
            const data = given[path];
            // Null stands for removal, as when alice's profile is deleted before she releases her
            // name. A document is otherwise set whole, replacing the seeded one.
            if (data === null) batch.delete(cloud.admin.doc(path));
            else batch.set(cloud.admin.doc(path), data);
          }
          await batch.commit();
        }
        // Reads the seed's paths, the prepared ones and those a write might create, each once.
        // `Promise.all` keeps the order of the paths, so two snapshots can be compared position by
        // position. A path absent from all three sources goes unwatched: a new case that writes
        // somewhere else needs its path added to `SEEN_BY_CONDITIONS`.
        const everything = async () => Promise.all(Object.keys({ ...SEED, ...given, ...SEEN_BY_CONDITIONS }).map(stored));
        // Has to follow the preparations; a snapshot taken earlier would differ from the later one
        // because of them and fail every refused case that has any.
        const before = await everything();
        const outcome = write(cloud.as(uid));
        if (allowed) {
          await outcome;
          return;
        }
        const { code } = await failure(outcome);
        // Only cases marked `shape` may end in an invalid argument. For the others that code would
        // mean the write was turned down for its form before the rule in question decided.
        expect(shape ? ['permission-denied', 'invalid-argument'] : ['permission-denied']).toContain(code);
        // Compares the whole watched world and not just the target, so a refused batch that landed
        // in part is noticed too. In a refused rename, both the profile and the old claim must
        // still be there.
        expect(await everything()).toEqual(before);
      });
    });

    // Queries and listeners need their own cases, because being allowed one document says nothing
    // about being allowed a list.
    describe('lists and listeners', () => {
      // The decision rests on the query, not on what it would return. The seed's only order is
      // alice's, yet she may not list `orders` without the filter on her own id, although the
      // result would be the same document.
      it.each([
        ['alice lists her orders', 'alice', (db: DocumentDatabase) => db.collection('orders').where('userId', '==', 'alice').get(), true],
        ['bob lists alice’s orders', 'bob', (db: DocumentDatabase) => db.collection('orders').where('userId', '==', 'alice').get(), false],
        ['alice lists all orders', 'alice', (db: DocumentDatabase) => db.collection('orders').get(), false],
        ['bob lists alice’s bag', 'bob', (db: DocumentDatabase) => db.collection('users/alice/bag').get(), false],
        ['bob lists alice’s private documents', 'bob', (db: DocumentDatabase) => db.collection('users/alice/private').get(), false],
        ['signed out lists alice’s private documents', null, (db: DocumentDatabase) => db.collection('users/alice/private').get(), false],
        ['alice lists her private documents', 'alice', (db: DocumentDatabase) => db.collection('users/alice/private').get(), true],
        [
          'alice lists the parcel quotes given to her',
          'alice',
          (db: DocumentDatabase) => db.collection('users/alice/parcelQuotes').get(),
          false,
        ],
        [
          'signed out lists the lives',
          null,
          (db: DocumentDatabase) => db.collection('liveStreams').where('isActive', '==', true).get(),
          true,
        ],
      ] as const)('%s → allowed=%s', async (_name, uid, run, allowed) => {
        // Each entry carries a function for the same reason as the write helpers: the caller's
        // database exists only once the case runs.
        const outcome = run(cloud.as(uid));
        if (allowed) await outcome;
        else expect((await failure(outcome)).code).toBe('permission-denied');
      });

      it.each([
        ['an existing document', 'users/alice/bag/b1'],
        ['a missing document', 'users/alice/bag/nada'],
      ])('refuses a stranger’s conditional update on %s the same way, telling nothing of it', async (_name, path) => {
        // Bob's condition holds for the stored line, whose quantity is 1, and cannot hold for a
        // document that doesn't exist. Both must give the same code; a failed condition or a
        // not-found error would reveal which ids alice's bag contains.
        const outcome = cloud
          .as('bob')
          .doc(path)
          .updateIf([{ field: 'quantity', op: '>', value: 0 }], { quantity: 2 });
        expect((await failure(outcome)).code).toBe('permission-denied');
      });

      // A listener has no single promise to reject, so the refusal has to surface while waiting
      // for its first event. Both kinds are covered: a signed-out caller on a collection and bob
      // on one document.
      it('ends a refused listener with a permission error', async () => {
        const rec = new Recorder(cloud.as(null).collection('users/alice/bag').watch());
        await expect(rec.next(1)).rejects.toMatchObject({ code: 'permission-denied' });
        const doc = new Recorder(cloud.as('bob').doc('orders/o1').watch());
        await expect(doc.next(1)).rejects.toMatchObject({ code: 'permission-denied' });
      });
    });

    // Bounds the content of documents whose writer is otherwise entitled to write them. All the
    // writes here are made by alice, in places where she is allowed a well-formed document.
    describe('document shapes', () => {
      // Makes a text of exact length, so a limit can be passed by a single character: `long(2049)`
      // against 2048, `long(301)` against 300.
      const long = (n: number) => 'x'.repeat(n);
      // The accepted form of an address. A refused variant adds `street`, so unknown fields are
      // turned away, and another changes `id`, which must equal the last segment of the path,
      // `a2`.
      const ADDRESS = {
        id: 'a2',
        receiverName: 'Alicia',
        address: 'Calle Colima',
        externalNumber: '145',
        innerNumber: '',
        zipCode: '06700',
        state: 'CIUDAD DE MÉXICO',
        stateCode: 'CX',
        city: 'CUAUHTÉMOC',
        suburb: 'ROMA NORTE',
        phoneNumber: '5512345678',
        references: 'Portón negro',
      };
      // Here `options` is a map, whereas an order's line keeps its options as a list; the two
      // forms are not interchangeable.
      const BAG = { id: 'b2', productId: 'p1', videoId: '', quantity: 1, options: {} };
      // The author fields repeat alice's seeded profile, including her uploaded photo. With any
      // other photo the accepted case would be refused for its author, not its shape.
      const CHAT = {
        id: 'm2',
        userId: 'alice',
        username: 'alice',
        photoURL: ALICE_PHOTO,
        message: 'hola',
        date: Timestamp.now(),
        systemMessage: false,
      };
      // A new comment by alice on the seeded video with no replies counted. The variant of 301
      // characters keeps the rest the same.
      const COMMENT = { id: 'c2', authorId: 'alice', videoId: 'v1', comment: 'bonito', repliesCount: 0 };
      // The seeded order under a fresh id, because `orders/o1` exists and can't be written again.
      // It passes on the seed's other documents: the stock of 3 for option `o1` and the parcel
      // quote stored for alice.
      const ORDER = { ...SEED['orders/o1'], orderId: 'o2' };
      // Each refused write differs from the allowed one of its document in one thing.
      it.each<[string, string, DocumentData, boolean]>([
        ['an address as the app writes it', 'users/alice/addresses/a2', ADDRESS, true],
        ['an address with a street past 2048 characters', 'users/alice/addresses/a2', { ...ADDRESS, address: long(2049) }, false],
        ['an address with references past 500 characters', 'users/alice/addresses/a2', { ...ADDRESS, references: long(501) }, false],
        ['an address with a field of its own', 'users/alice/addresses/a2', { ...ADDRESS, street: 'Calle Colima' }, false],
        ['an address whose id names another document', 'users/alice/addresses/a2', { ...ADDRESS, id: 'a9' }, false],
        ['a bag line as the app writes it', 'users/alice/bag/b2', BAG, true],
        ['a bag line with a 200 KB field of its own', 'users/alice/bag/b2', { ...BAG, notes: long(200_000) }, false],
        ['a bag line with a product id past 2048 characters', 'users/alice/bag/b2', { ...BAG, productId: long(2049) }, false],
        ['a chat message as the app writes it', 'liveStreams/l1/chat/m2', CHAT, true],
        ['a chat message past 300 characters', 'liveStreams/l1/chat/m2', { ...CHAT, message: long(301) }, false],
        ['a chat message with a field of its own', 'liveStreams/l1/chat/m2', { ...CHAT, color: 'rojo' }, false],
        ['a comment as the app writes it', 'comments/c2', COMMENT, true],
        ['a comment past 300 characters', 'comments/c2', { ...COMMENT, comment: long(301) }, false],
        ['a follow as the app writes it', 'users/alice/following/f2', { id: 'f2', followId: 'bob' }, true],
        ['a follow with a field of its own', 'users/alice/following/f2', { id: 'f2', followId: 'bob', name: 'Bob' }, false],
        ['a profile name past 100 characters', 'users/alice', { ...SEED['users/alice'], name: long(101) }, false],
        ['a profile with a field of its own', 'users/alice', { ...SEED['users/alice'], bio: 'hola' }, false],
        ['a voucher order as the app writes it', 'orders/o2', ORDER, true],
        ['a voucher order with a field of its own', 'orders/o2', { ...ORDER, discount: 100 }, false],
        ['a voucher order with a status past 2048 characters', 'orders/o2', { ...ORDER, sellerId: long(2049) }, false],
      ])('%s → allowed=%s', async (_name, path, data, allowed) => {
        // For a new document this is undefined and for `users/alice` it is her seeded profile, so
        // the same comparison serves both creations and overwrites.
        const before = await stored(path);
        const outcome = cloud.as('alice').doc(path).set(data);
        if (allowed) return outcome;
        // Either code will do, since an engine may reject a malformed document before or while
        // applying its access rules. What counts is that nothing was stored.
        expect(['permission-denied', 'invalid-argument']).toContain((await failure(outcome)).code);
        expect(await stored(path)).toEqual(before);
      });

      // The same bounds on an update, which sends only the changed fields. The host may edit the
      // live, so 201 characters against a limit of 200, or an unknown field, is the sole reason to
      // refuse.
      it.each<[string, DocumentData, boolean]>([
        ['renames it', { title: 'Otro título' }, true],
        ['gives it a title past 200 characters', { title: long(201) }, false],
        ['adds a field of its own', { banner: 'rojo' }, false],
      ])('the host of a live %s → allowed=%s', async (_name, fields, allowed) => {
        const before = await stored('liveStreams/l1');
        const outcome = cloud.as('alice').doc('liveStreams/l1').update(fields);
        if (allowed) return outcome;
        expect(['permission-denied', 'invalid-argument']).toContain((await failure(outcome)).code);
        expect(await stored('liveStreams/l1')).toEqual(before);
      });
    });

    // Covers documents that users other than the owner may touch, where the rule depends on how a
    // field changes and not just on who writes it.
    describe('shared documents', () => {
      // Inside this block the name stands for the reference to the seeded live, hiding the outer
      // helper of the same name that builds a new live's data.
      const live = (db: DocumentDatabase) => db.doc('liveStreams/l1');
      // Wraps the raise as a complete update. Overrides land inside `bid`, so a change to another
      // field of the live has to be spread next to it, as the case that also changes the product
      // does.
      const raised = (over: Record<string, unknown> = {}) => ({
        bid: { ...bid, bidUsername: 'bob', bidUserPhoto: 'foto-bob', userId: 'bob', currentBid: 110, ...over },
      });

      // The counts are refused to a viewer even in steps of one. For bids the new amount must be
      // exactly 110: 150 is too much, and 101 with a step of 1 adds up by itself but replaces the
      // stored step of 10.
      it.each([
        ['a viewer steps the count up by one', { viewers: FieldValue.increment(1) }, false],
        ['a viewer steps the count down by one', { viewers: FieldValue.increment(-1) }, false],
        ['a viewer adds two viewers', { viewers: FieldValue.increment(2) }, false],
        ['a viewer counts and renames at once', { viewers: FieldValue.increment(1), title: 'x' }, false],
        ['a bid raises by the step and names the bidder', raised(), true],
        ['a bid raises by more than the step', raised({ currentBid: 150 }), false],
        ['a bid names someone else', raised({ userId: 'carol' }), false],
        ['a bid carries another user’s name', raised({ bidUsername: 'alice' }), false],
        ['a bid carries another user’s photo', raised({ bidUserPhoto: 'foto-alice' }), false],
        ['a bid changes the step', raised({ bidStep: 1, currentBid: 101 }), false],
        ['a bid ends the auction', raised({ hasEnd2: true }), false],
        ['a bid also changes the product', { ...raised(), productId: 'p2' }, false],
      ] as const)('%s → allowed=%s', async (_name, fields, allowed) => {
        const before = await stored('liveStreams/l1');
        // Bob is neither host nor seller, so whatever passes here is what an ordinary viewer may
        // do to somebody else's live.
        const outcome = live(cloud.as('bob')).update(fields as DocumentData);
        if (allowed) return outcome;
        expect((await failure(outcome)).code).toBe('permission-denied');
        expect(await stored('liveStreams/l1')).toEqual(before);
      });

      // Bob edits his own profile throughout, so a refusal comes from the field: he can't promote
      // himself to seller, nor put contact details where other users can read them.
      it.each([
        ['keeps being a buyer while editing the profile', { name: 'Alicia G.' }, true],
        ['makes themselves a seller', { seller: true }, false],
        ['puts their e-mail in the profile others read', { email: 'bob@correo.mx' }, false],
        ['puts their phone in the profile others read', { phoneNumber: '5512345678' }, false],
      ] as const)('a user who %s → allowed=%s', async (_name, fields, allowed) => {
        const before = await stored('users/bob');
        const outcome = cloud.as('bob').doc('users/bob').update(fields);
        if (allowed) return outcome;
        expect((await failure(outcome)).code).toBe('permission-denied');
        expect(await stored('users/bob')).toEqual(before);
      });

      // Alice's e-mail and phone live in her private contact document. This looks at profiles
      // through both ways of reading, since a list could expose what a single read does not.
      it.each(['bob', null])('shows %s no e-mail or phone in any profile, read alone or listed', async (uid) => {
        // Alice's profile read on its own, followed by all profiles from the list; she therefore
        // appears twice, which does no harm to the check.
        const readable = [
          (await cloud.as(uid).doc('users/alice').get()).data(),
          ...(await cloud.as(uid).collection('users').get()).docs.map((doc) => doc.data()),
        ];
        // Makes sure the list returned something. With an empty list the loop below would pass
        // after looking at the single read only.
        expect(readable.length).toBeGreaterThan(1);
        // Looks at the keys, so even an empty e-mail field would be reported. A profile without
        // data counts as an empty object.
        for (const data of readable) expect(Object.keys(data ?? {}).filter((key) => key === 'email' || key === 'phoneNumber')).toEqual([]);
      });

      // The seed has no profile for dora, so this is a creation; the update by bob above covers
      // the other way of becoming a seller.
      it('refuses a new profile that claims to be a seller', async () => {
        const outcome = cloud
          .as('dora')
          .doc('users/dora')
          .set({ ...profile('dora'), seller: true });
        expect((await failure(outcome)).code).toBe('permission-denied');
        expect(await stored('users/dora')).toBeUndefined();
      });

      // A new auction on the seeded live: the id `u2` differs from the stored `u1`, and the price
      // starts afresh at 50 instead of continuing from 100. Overrides apply to the bid alone.
      const opened = (over: Record<string, unknown> = {}) => ({
        productId: 'p1',
        auctionId: 'u2',
        bid: { ...bid, bidStep: 5, currentBid: 50, ...over },
      });
      // With a product and an auction named, the step must be a number above 0 and the start price
      // at least 0. A step of 0 is accepted only in the last entry, where both ids are empty and
      // nothing can be bid on.
      it.each([
        ['opens an auction with a step and a start price', true, opened()],
        ['opens an auction at a start price of 0', true, opened({ currentBid: 0 })],
        ['opens an auction with a step of 0', false, opened({ bidStep: 0 })],
        ['opens an auction with a negative step', false, opened({ bidStep: -5 })],
        ['opens an auction with a step that is not a number', false, opened({ bidStep: '5' })],
        ['opens an auction at a negative start price', false, opened({ currentBid: -1 })],
        ['stops presenting, leaving no step', true, { productId: '', auctionId: '', bid: { ...bid, bidStep: 0, currentBid: 0 } }],
      ] as const)('a host who %s → allowed=%s', async (_name, allowed, fields) => {
        const before = await stored('liveStreams/l1');
        // Written as alice, who hosts the live. Opening an auction is hers to do, whereas the same
        // fields from a viewer would have to follow the rules for a raise.
        const outcome = live(cloud.as('alice')).update(fields as DocumentData);
        if (allowed) return outcome;
        expect((await failure(outcome)).code).toBe('permission-denied');
        expect(await stored('liveStreams/l1')).toEqual(before);
      });

      it('refuses a bid that takes the lead of an auction stored with a step of 0', async () => {
        // The dotted path changes the step inside the stored bid and keeps its other fields. The
        // admin writes it because a host is refused such an auction.
        await cloud.admin.doc('liveStreams/l1').update({ 'bid.bidStep': 0 });
        // With a step of 0 the sum still works out, 100 + 0 = 100, and the step matches the stored
        // one. The bid must be refused all the same, or bob would take the lead without paying
        // more.
        const outcome = live(cloud.as('bob')).update(raised({ bidStep: 0, currentBid: 100 }));
        expect((await failure(outcome)).code).toBe('permission-denied');
      });

      // Exercises contention through the app's own data source instead of a bare update: bids that
      // start from the same price must be applied one after another, not overwrite each other.
      it('lands every one of 20 bids placed at the same moment, each raising the bid by its step', async () => {
        const bidders = Array.from({ length: 20 }, (_, i) => `bidder${i}`);
        const batch = cloud.admin.batch();
        // A bid has to carry its bidder's stored name and photo, so all twenty need a profile
        // before they bid.
        for (const uid of bidders) batch.set(cloud.admin.doc(`users/${uid}`), profile(uid));
        await batch.commit();
        // The auction as the bidders saw it, the same for all. It holds the step and the end but
        // no price, which keeps moving while the bids land.
        const seen = { auctionId: 'u1', bidStep: bid.bidStep, endTime: bid.endTime };
        // Satisfies the product lookup that the data source's constructor takes; it resolves to
        // null, so this case needs no product.
        const noProducts = () => ({ execute: async () => null });
        // Each bidder gets a data source on their own identity. The calls are started in one pass
        // without awaiting, which is what makes them compete for the same document.
        const bids = bidders.map((uid) =>
          new FirebaseLiveStreamsDataSource(cloud.as(uid), noProducts, () => uid).bid('l1', User.fromJson(profile(uid)), seen),
        );
        expect(await Promise.all(bids)).toEqual(bidders.map(() => true));
        // The price must come to 100 + 20 × 10 = 300. A single lost raise would leave it at 290 or
        // below even if its caller had been told it succeeded.
        expect((await stored('liveStreams/l1'))?.bid).toMatchObject({ currentBid: bid.currentBid + 20 * bid.bidStep, hasEnd2: false });
      });

      it('refuses a bid once the auction has ended', async () => {
        await cloud.admin.doc('liveStreams/l1').update({ 'bid.hasEnd2': true });
        // Carries the end flag as stored, so the bid changes nothing it shouldn't. That leaves the
        // ended auction as the reason for the refusal.
        const outcome = live(cloud.as('bob')).update(raised({ hasEnd2: true }));
        expect((await failure(outcome)).code).toBe('permission-denied');
      });

      // An ordinary message must match its author's id, username and photo together. System
      // messages are refused here for any text: `PURCHASE_NOTICE` too needs an order behind it,
      // and none is stored under the message's id `m2`.
      it.each([
        ['with the author’s own profile', { userId: 'bob', username: 'bob', photoURL: 'foto-bob' }, true],
        ['under another user’s id', { userId: 'alice', username: 'alice', photoURL: 'foto-alice' }, false],
        ['with another username', { userId: 'bob', username: 'alice', photoURL: 'foto-bob' }, false],
        ['with another photo', { userId: 'bob', username: 'bob', photoURL: 'foto-alice' }, false],
        [
          'as the app’s purchase notice, without an order',
          { userId: 'bob', username: 'bob', photoURL: 'foto-bob', message: PURCHASE_NOTICE, systemMessage: true },
          false,
        ],
        [
          'as a system message of its own text',
          { userId: 'bob', username: 'bob', photoURL: 'foto-bob', message: '¡bob ganó la subasta!', systemMessage: true },
          false,
        ],
        [
          'as the app’s notice under another name',
          { userId: 'bob', username: 'alice', photoURL: 'foto-bob', message: PURCHASE_NOTICE, systemMessage: true },
          false,
        ],
      ])('a chat message %s → allowed=%s', async (_name, author, allowed) => {
        const ref = cloud.as('bob').collection('liveStreams/l1/chat').doc('m2');
        // The author fields are spread last, so the system cases can also replace the default text
        // and flag.
        const outcome = ref.set({ id: 'm2', message: 'hola', date: Timestamp.now(), systemMessage: false, ...author });
        if (allowed) return outcome;
        expect((await failure(outcome)).code).toBe('permission-denied');
        expect(await stored('liveStreams/l1/chat/m2')).toBeUndefined();
      });

      // Alice buys from herself, because the seeded quote is the one given to her for her own
      // parcel. `parcel` comes after `ORDER_PARTS` to win over the quoted one, and `line` changes
      // single fields of the catalogue's line.
      const ordered = (line: Record<string, unknown>, parcel: Record<string, unknown> = ORDER_PARTS.parcel) => ({
        orderId: 'o2',
        userId: 'alice',
        sellerId: 'alice',
        status: 'CREATED',
        parcelData: {},
        ...ORDER_PARTS,
        parcel,
        items: [{ ...ORDER_LINE, ...line }],
      });
      // Each refused order departs from the stored data in one value: 0.01 against a price of 350,
      // a quantity below 1, product `p9` which isn't stored, bob as the seller of alice's phone,
      // and shipping of 1 where 99 was quoted. Being voucher orders, they need no charge, so these
      // comparisons decide.
      it.each([
        ['the catalogue’s line with quoted shipping', true, ordered({})],
        ['a line at one centavo', false, ordered({ product: { ...ORDER_LINE.product, price: 0.01 } })],
        ['a line of no units', false, ordered({ quantity: 0 })],
        ['a line of minus two units', false, ordered({ quantity: -2 })],
        ['a line of a product not in the catalogue', false, ordered({ product: { ...ORDER_LINE.product, id: 'p9' } })],
        ['a line of another seller', false, ordered({ product: { ...ORDER_LINE.product, userId: 'bob' } })],
        ['shipping nobody quoted', false, ordered({}, { ...ORDER_PARTS.parcel, price: 1 })],
      ] as const)('an OXXO order with %s → allowed=%s', async (_name, allowed, data) => {
        const outcome = cloud
          .as('alice')
          .doc('orders/o2')
          .set(data as DocumentData);
        if (allowed) return outcome;
        expect((await failure(outcome)).code).toBe('permission-denied');
        expect(await stored('orders/o2')).toBeUndefined();
      });

      // One hour in milliseconds; yesterday's order below is dated 24 of these before now.
      const HOUR = 3_600_000;
      // bob's orders: one just made from alice (l1's host), one from carol, one of yesterday; alice's own o1.
      const notices = [
        ['under the id of his order just made from the host', true, 'n-host'],
        ['under the id of his order from another seller', false, 'n-carol'],
        ['under the id of his order of yesterday', false, 'n-old'],
        ['under the id of another buyer’s order', false, 'o1'],
        ['under the id of another buyer’s order just made from the host', false, 'n-alice'],
        ['under the id of no order', false, 'n-none'],
      ] as const;
      it.each(notices)('a purchase notice %s → allowed=%s', async (_name, allowed, id) => {
        // Builds an order with its date as a parameter, so the cases can differ in seller and age.
        // The id stays empty here and is filled in by each write, to match the document's path.
        const order = (sellerId: string, at: number) => ({
          orderId: '',
          userId: 'bob',
          sellerId,
          status: 'CREATED',
          items: [],
          date: Timestamp.fromMillis(at),
          parcelData: {},
          ...ORDER_PARTS,
        });
        // Stored by the admin, since a client could not create an order with no items. This is the
        // one that permits a notice: bob's own, made just now, from alice, who hosts the live.
        await cloud.admin.doc('orders/n-host').set({ ...order('alice', Date.now()), orderId: 'n-host' });
        await cloud.admin.doc('orders/n-carol').set({ ...order('carol', Date.now()), orderId: 'n-carol' });
        // Same buyer and seller as the accepted order, and only its date differs, so the age alone
        // must refuse the notice.
        await cloud.admin.doc('orders/n-old').set({ ...order('alice', Date.now() - 24 * HOUR), orderId: 'n-old' });
        // Recent and from the host, but bought by alice. Unlike the seeded `o1`, which has no
        // date, it differs from the accepted order in the buyer only.
        await cloud.admin.doc('orders/n-alice').set({ ...order('alice', Date.now()), userId: 'alice', orderId: 'n-alice' });
        // The message takes the id of the order it announces, which ties the two together and
        // leaves one notice document per order in this chat. All four orders are stored in every
        // case; the id picks which one is tested.
        const ref = cloud.as('bob').doc(`liveStreams/l1/chat/${id}`);
        // Identical in all cases apart from the id, with bob's true name and photo, so the author
        // check cannot be what refuses it.
        const outcome = ref.set({
          id,
          userId: 'bob',
          username: 'bob',
          photoURL: 'foto-bob',
          message: PURCHASE_NOTICE,
          date: Timestamp.now(),
          systemMessage: true,
        });
        if (allowed) return outcome;
        expect((await failure(outcome)).code).toBe('permission-denied');
        expect(await stored(`liveStreams/l1/chat/${id}`)).toBeUndefined();
      });

      // A follow is two documents, one under each user. The rules have to accept them in one
      // commit, and a batch with one bad write must fail as a whole.
      it('lets a follower write both follow documents in one batch, and nothing of a forged one', async () => {
        const bob = cloud.as('bob');
        await bob
          .batch()
          .set(bob.doc('users/alice/followers/n1'), { id: 'n1', followId: 'bob' })
          .set(bob.doc('users/bob/following/n1'), { id: 'n1', followId: 'alice' })
          .commit();
        expect(await stored('users/alice/followers/n1')).toEqual({ id: 'n1', followId: 'bob' });
        // The first write would be fine by itself, just like `n1` above; the second enters carol
        // as a follower in bob's commit.
        const forged = bob
          .batch()
          .set(bob.doc('users/bob/following/n2'), { id: 'n2', followId: 'alice' })
          .set(bob.doc('users/alice/followers/n2'), { id: 'n2', followId: 'carol' });
        expect((await failure(forged.commit())).code).toBe('permission-denied');
        // Checks the acceptable half of the batch. If it were stored, bob would follow alice on
        // his side with no matching entry on hers.
        expect(await stored('users/bob/following/n2')).toBeUndefined();
      });

      // Bob may not edit alice's video in general, but he may move its comment count by one along
      // with his comment.
      it('counts a comment on a video by one, in the same batch as the comment', async () => {
        const bob = cloud.as('bob');
        await bob
          .batch()
          .set(bob.doc('comments/c2'), { id: 'c2', authorId: 'bob', videoId: 'v1', comment: 'me gusta', repliesCount: 0 })
          .update(bob.doc('videos/v1'), { commentsCount: FieldValue.increment(1) })
          .commit();
        // The seeded count is 0, so one increment gives exactly 1; a larger number would mean the
        // step was applied more than once.
        expect((await stored('videos/v1'))?.commentsCount).toBe(1);
        // The reply count on alice's comment moves by one in a single update, with no reply
        // written alongside it.
        await bob.doc('comments/c1').update({ repliesCount: FieldValue.increment(1) });
        // A step of 5 is refused on the very field that just accepted a step of 1, so the size of
        // the change is what the rule looks at.
        expect((await failure(bob.doc('videos/v1').update({ commentsCount: FieldValue.increment(5) }))).code).toBe('permission-denied');
      });
    });
  });
}
