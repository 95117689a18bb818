import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import { FieldValue, type DocumentData, type DocumentDatabase } from '../../src/platform/docdb/types';
import { PURCHASE_NOTICE } from '../../src/commerce/checkout/express-checkout-page-state';
import { Recorder, failure } from './contract';

/** A database holding the matrix's documents, as the admin and as each user sees it. */
export interface RulesWorld {
  admin: DocumentDatabase;
  as(uid: string | null): DocumentDatabase;
}

export interface RulesTarget {
  /** Opens once per suite; `reset` brings back exactly `seed` before every case. */
  open(): Promise<{ world: RulesWorld; reset(seed: Record<string, DocumentData>): Promise<void>; close(): Promise<void> | void }>;
}

const END = new Timestamp(1_900_000_000, 0);
const profile = (id: string) => ({ id, username: id, name: id.toUpperCase(), email: `${id}@correo.mx`, phoneNumber: '5555', photoURL: `foto-${id}`, seller: false });
const bid = { bidUsername: '', bidStep: 10, currentBid: 100, endTime: END, hasEnd2: false };

// Paid at an OXXO: created without an in-app charge (a card order needs its charge, see the order rules).
const ORDER_PARTS = {
  parcel: { price: 99, carrier: 'Estafeta', service: 'Terrestre', deliveryEstimate: '3 días' },
  payment: { cardId: 'oxxo_pay', last4: '', expirationYear: '', expirationMonth: '', brand: 'oxxo_pay' },
};

/** The documents every case starts from; alice owns each of them. */
export const SEED: Record<string, DocumentData> = {
  'users/alice': profile('alice'),
  'users/bob': profile('bob'),
  'users/alice/bag/b1': { id: 'b1', productId: 'p1', videoId: '', quantity: 1, options: {} },
  'users/alice/addresses/a1': { id: 'a1', receiverName: 'Alicia', zipCode: '06700' },
  'users/alice/following/f1': { id: 'f1', followId: 'bob' },
  'users/bob/followers/f1': { id: 'f1', followId: 'alice' },
  'usernames/alice': { uid: 'alice' },
  'liveStreams/l1': { id: 'l1', hostId: 'alice', title: 'En vivo', viewers: 0, isActive: true, productId: 'p1', auctionId: 'u1', bid },
  'liveStreams/l1/chat/m1': { id: 'm1', userId: 'alice', username: 'alice', photoURL: 'foto-alice', message: 'hola', date: Timestamp.now(), systemMessage: false },
  'products/p1': { id: 'p1', userId: 'alice', active: true, title: 'Teléfono' },
  'products/p1/options/o1': { id: 'o1', title: 'Color', options: [] },
  'products/p1/stocks/s1': { id: 's1', combinations: { o1: true }, stock: 3 },
  'liveCategories/k1': { id: 'k1', isEnabled: true, order: 1 },
  'settings/lives': { pinnedMessage: 'Bienvenidos' },
  'videos/v1': { id: 'v1', userId: 'alice', productId: 'p1', active: true, commentsCount: 0 },
  'comments/c1': { id: 'c1', authorId: 'alice', videoId: 'v1', comment: 'bonito', repliesCount: 0 },
  'replies/r1': { id: 'r1', authorId: 'alice', commentId: 'c1', comment: 'gracias' },
  'orders/o1': { orderId: 'o1', userId: 'alice', sellerId: 'bob', status: 'CREATED', items: [], parcelData: {}, ...ORDER_PARTS },
};

const ACTORS = [
  ['owner', 'alice'],
  ['another user', 'bob'],
  ['signed out', null],
] as const;

type Op = 'read' | 'create' | 'update' | 'delete';
/** One letter per actor (owner, another user, signed out): + allowed, - refused. */
type Row = [path: string, update: DocumentData, expected: Record<Op, string>];

const ROWS: Row[] = [
  ['users/alice', { name: 'Ali' }, { read: '+++', create: '+--', update: '+--', delete: '+--' }],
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

const CASES = ROWS.flatMap(([path, update, expected]) =>
  (['read', 'create', 'update', 'delete'] as const).flatMap((op) =>
    ACTORS.map(([who, uid], i) => ({ path, update, op, who, uid, allowed: expected[op][i] === '+' })),
  ),
);

async function attempt(db: DocumentDatabase, op: Op, path: string, update: DocumentData): Promise<void> {
  const ref = db.doc(path);
  if (op === 'read') await ref.get();
  else if (op === 'create') await ref.set(SEED[path]);
  else if (op === 'update') await ref.update(update);
  else await ref.delete();
}


const HOUR_AGO = () => Timestamp.fromMillis(Date.now() - 3_600_000);
const order = (id: string, uid: string, over: DocumentData = {}) => ({ orderId: id, userId: uid, sellerId: 'carol', status: 'CREATED', items: [], parcelData: {}, ...ORDER_PARTS, ...over });
const live = (id: string, hostId: string, over: DocumentData = {}) => ({ id, hostId, title: 'Nuevo', viewers: 0, isActive: true, ...over });
// Server times, as the app writes them: the table is built long before some of its cases run.
const presence = (userId: string, over: DocumentData = {}) => ({ userId, lastSeen: FieldValue.serverTimestamp(), ...over });
const message = (over: DocumentData = {}) => ({ id: 'm2', userId: 'bob', username: 'bob', photoURL: 'foto-bob', message: 'hola', date: FieldValue.serverTimestamp(), systemMessage: false, ...over });
const photo = (folder: string) => `http://127.0.0.1:8080/storage/profile_photos/${folder}/foto.jpg`;

/**
 * One write by one caller, over the seed plus `given` (written first, as the admin; null deletes): each refused
 * case sits under an allowed one and differs from it in one condition of the rule.
 * `shape`: refused for the document's shape, which an engine may report as an invalid argument.
 */
type Condition = [name: string, uid: string | null, write: (db: DocumentDatabase) => Promise<unknown>, allowed: boolean, given?: Record<string, DocumentData | null>, shape?: 'shape'];
const set = (path: string, data: DocumentData) => (db: DocumentDatabase) => db.doc(path).set(data);
const update = (path: string, data: DocumentData) => (db: DocumentDatabase) => db.doc(path).update(data);
const remove = (path: string) => (db: DocumentDatabase) => db.doc(path).delete();
const read = (path: string) => (db: DocumentDatabase) => db.doc(path).get();
const raisedBid = (over: DocumentData = {}) => ({ ...bid, bidUsername: 'bob', bidUserPhoto: 'foto-bob', userId: 'bob', currentBid: 110, ...over });
const without = (data: DocumentData, key: string) => Object.fromEntries(Object.entries(data).filter(([k]) => k !== key)) as DocumentData;
const withoutBid = () => Object.fromEntries(Object.entries(SEED['liveStreams/l1']).filter(([key]) => key !== 'bid')) as DocumentData;
const asSeller = { 'users/bob': { ...profile('bob'), seller: true } };
const renamed = { 'users/alice': { ...profile('alice'), username: 'ali' } };

/** Documents the conditions' writes would make: a refused one must leave them missing. */
const SEEN_BY_CONDITIONS = Object.fromEntries(
  ['usernames/beto', 'usernames/ali', 'usernames/nadie', 'comments/nada', 'users/alice/followers/nada', 'liveStreams/nada', 'replies/nada', 'users/dora', 'liveStreams/l2', 'liveStreams/l1/viewers/bob', 'liveStreams/l1/viewers/alice', 'liveStreams/l1/chat/m2', 'comments/c2', 'replies/r2', 'users/alice/followers/n1', 'orders/o2'].map((p) => [p, null]),
);

const CONDITIONS: Condition[] = [
  // Profiles: a name only from one's own claim, a photo only from one's own folder.
  ['alice takes a name she holds', 'alice', update('users/alice', { username: 'ali' }), true, { 'usernames/ali': { uid: 'alice' } }],
  ['alice takes a name bob holds', 'alice', update('users/alice', { username: 'ali' }), false, { 'usernames/ali': { uid: 'bob' } }],
  ['alice takes a name nobody holds', 'alice', update('users/alice', { username: 'ali' }), false],
  ['alice shows a photo of her own folder', 'alice', update('users/alice', { photoURL: photo('alice') }), true],
  ['alice shows a photo of bob’s folder', 'alice', update('users/alice', { photoURL: photo('bob') }), false],
  ['alice shows a photo of bob’s folder, badly encoded', 'alice', update('users/alice', { photoURL: `${photo('bob')}%E0%A4%A` }), false],
  ['a new user makes a profile with no name yet', 'dora', set('users/dora', { id: 'dora', name: 'DORA', seller: false }), true],
  // Name claims: made for oneself, kept by their holder, released only once the profile drops the name.
  ['bob claims a free name', 'bob', set('usernames/beto', { uid: 'bob' }), true],
  ['bob claims a free name for alice', 'bob', set('usernames/beto', { uid: 'alice' }), false],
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
  ['a buyer starts a live', 'bob', set('liveStreams/l2', live('l2', 'bob')), false],
  ['a user with no profile starts a live', 'carol', set('liveStreams/l2', live('l2', 'carol')), false],
  ['a user with no profile writes in the chat', 'carol', set('liveStreams/l1/chat/m2', message({ userId: 'carol', username: 'carol', photoURL: '' })), false],
  ['a user with no photo writes in the chat', 'carol', set('liveStreams/l1/chat/m2', message({ userId: 'carol', username: 'carol', photoURL: '' })), true, { 'users/carol': { id: 'carol', username: 'carol', name: 'CAROL', seller: false } }],
  ['bob writes in the chat under alice’s id with his own name and photo', 'bob', set('liveStreams/l1/chat/m2', message({ userId: 'alice' })), false],
  ['a seller starts a live dated an hour ago', 'bob', set('liveStreams/l2', live('l2', 'bob', { creationDate: HOUR_AGO() })), false, asSeller, 'shape'],
  ['the host moves the viewer count', 'alice', update('liveStreams/l1', { viewers: 5 }), false],
  ['the host hands the live to bob', 'alice', update('liveStreams/l1', { hostId: 'bob' }), false],
  // Presence: one's own, named after oneself, of now, in a live that is on.
  ['bob marks his presence', 'bob', set('liveStreams/l1/viewers/bob', presence('bob')), true],
  ['bob marks his presence under alice’s name', 'bob', set('liveStreams/l1/viewers/alice', presence('alice')), false],
  ['bob marks alice in his presence', 'bob', set('liveStreams/l1/viewers/bob', presence('alice')), false],
  ['bob marks himself under alice’s name', 'bob', set('liveStreams/l1/viewers/alice', presence('bob')), false],
  ['bob marks his presence with more fields', 'bob', set('liveStreams/l1/viewers/bob', presence('bob', { viewers: 9 })), false],
  ['bob marks his presence an hour ago', 'bob', set('liveStreams/l1/viewers/bob', presence('bob', { lastSeen: HOUR_AGO() })), false],
  ['bob marks his presence in a live that ended', 'bob', set('liveStreams/l1/viewers/bob', presence('bob')), false, { 'liveStreams/l1': { ...SEED['liveStreams/l1'], isActive: false } }],
  ['bob leaves a live', 'bob', remove('liveStreams/l1/viewers/bob'), true, { 'liveStreams/l1/viewers/bob': presence('bob') }],
  ['bob reads his presence', 'bob', read('liveStreams/l1/viewers/bob'), true, { 'liveStreams/l1/viewers/bob': presence('bob') }],
  ['bob reads alice’s presence', 'bob', read('liveStreams/l1/viewers/alice'), false, { 'liveStreams/l1/viewers/alice': presence('alice') }],
  ['bob deletes a live that is not there', 'bob', remove('liveStreams/nada'), false],
  ['bob removes alice from a live', 'bob', remove('liveStreams/l1/viewers/alice'), false, { 'liveStreams/l1/viewers/alice': presence('alice') }],
  // Chat: of now and of a bounded length.
  ['bob writes a message of 300 characters', 'bob', set('liveStreams/l1/chat/m2', message({ message: 'a'.repeat(300) })), true],
  ['bob writes a message of 301 characters', 'bob', set('liveStreams/l1/chat/m2', message({ message: 'a'.repeat(301) })), false, {}, 'shape'],
  ['bob writes a message dated an hour ago', 'bob', set('liveStreams/l1/chat/m2', message({ date: HOUR_AGO() })), false, {}, 'shape'],
  // Comments and replies: by their author; counts move by one.
  ['bob comments as himself', 'bob', set('comments/c2', { id: 'c2', authorId: 'bob', videoId: 'v1', comment: 'bien', repliesCount: 0 }), true],
  ['bob comments as alice', 'bob', set('comments/c2', { id: 'c2', authorId: 'alice', videoId: 'v1', comment: 'bien', repliesCount: 0 }), false],
  ['bob replies as himself', 'bob', set('replies/r2', { id: 'r2', authorId: 'bob', commentId: 'c1', comment: 'sí' }), true],
  ['bob replies as alice', 'bob', set('replies/r2', { id: 'r2', authorId: 'alice', commentId: 'c1', comment: 'sí' }), false],
  ['bob counts a reply', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(1) }), true],
  ['bob counts two replies', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(2) }), false],
  ['bob counts a reply on a comment with some', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(1) }), true, { 'comments/c1': { ...SEED['comments/c1'], repliesCount: 2 } }],
  ['bob counts a reply away', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(-1) }), true, { 'comments/c1': { ...SEED['comments/c1'], repliesCount: 2 } }],
  ['bob counts three replies away', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(-3) }), false, { 'comments/c1': { ...SEED['comments/c1'], repliesCount: 2 } }],
  ['bob deletes a comment that is not there', 'bob', remove('comments/nada'), false],
  ['bob counts a reply and edits the comment', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(1), comment: 'otro' }), false],
  ['bob counts a reply and edits a comment stored count first', 'bob', update('comments/c1', { repliesCount: FieldValue.increment(1), comment: 'otro' }), false, { 'comments/c1': { repliesCount: 0, ...SEED['comments/c1'] } }],
  ['bob deletes alice’s reply', 'bob', remove('replies/r1'), false],
  ['bob deletes a reply that is not there', 'bob', remove('replies/nada'), false],
  // Follows: a follower writes only their own entry.
  ['bob follows alice', 'bob', set('users/alice/followers/n1', { id: 'n1', followId: 'bob' }), true],
  ['bob enters carol as alice’s follower', 'bob', set('users/alice/followers/n1', { id: 'n1', followId: 'carol' }), false],
  ['carol clears a follower entry that is not there', 'carol', remove('users/alice/followers/nada'), false],
  // Bids: only on an auction, raising by its own step, keeping its end.
  ['bob bids on a live with no auction', 'bob', update('liveStreams/l1', { bid: raisedBid() }), false, { 'liveStreams/l1': withoutBid() }],
  ['bob bids with a field the bid has not', 'bob', update('liveStreams/l1', { bid: raisedBid({ extra: 1 }) }), false],
  ['bob bids a raise by a step of his own', 'bob', update('liveStreams/l1', { bid: raisedBid({ bidStep: 20 }) }), false],
  ['bob bids and moves the end', 'bob', update('liveStreams/l1', { bid: raisedBid({ endTime: new Timestamp(1_900_000_600, 0) }) }), false],
  ['bob bids on a live with a creation date', 'bob', update('liveStreams/l1', { bid: raisedBid() }), true, { 'liveStreams/l1': { ...SEED['liveStreams/l1'], creationDate: new Timestamp(1_800_000_000, 5) } }],
  ['bob bids and renames a live stored bid first', 'bob', update('liveStreams/l1', { bid: raisedBid(), title: 'Otro' }), false, { 'liveStreams/l1': { bid, ...SEED['liveStreams/l1'] } }],
  ['bob bids on an auction whose current bid is not a number', 'bob', update('liveStreams/l1', { bid: raisedBid() }), false, { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: { ...bid, currentBid: 'cien' } } }],
  ['bob bids on an auction that never set its end flag', 'bob', update('liveStreams/l1', { bid: without(raisedBid(), 'hasEnd2') }), true, { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: without(bid, 'hasEnd2') } }],
  ['bob bids on an auction with no end time', 'bob', update('liveStreams/l1', { bid: without(raisedBid(), 'endTime') }), true, { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: without(bid, 'endTime') } }],
  ['bob bids on an auction whose step is not a number', 'bob', update('liveStreams/l1', { bid: raisedBid({ bidStep: 'diez' }) }), false, { 'liveStreams/l1': { ...SEED['liveStreams/l1'], bid: { ...bid, bidStep: 'diez' } } }],
  // Orders: created once, by their buyer, as "CREATED", under their own id.
  ['bob places an order', 'bob', set('orders/o2', order('o2', 'bob')), true],
  ['bob writes his order over alice’s stored one', 'bob', set('orders/o1', order('o1', 'bob')), false],
  ['alice writes her order again over her stored one', 'alice', set('orders/o1', SEED['orders/o1']), false],
  ['bob places an order in alice’s name', 'bob', set('orders/o2', order('o2', 'alice')), false],
  ['bob places an order already paid', 'bob', set('orders/o2', order('o2', 'bob', { status: 'PAID' })), false],
  ['bob places an order naming another document', 'bob', set('orders/o2', order('o3', 'bob')), false],
  ['alice reads an order that is not there', 'alice', read('orders/nada'), true],
  ['a signed-out reader asks for an order that is not there', null, read('orders/nada'), false],
  ['alice lists her bag', 'alice', (db) => db.collection('users/alice/bag').get(), true],
  ['alice lists her addresses', 'alice', (db) => db.collection('users/alice/addresses').get(), true],
  ['alice lists the orders she sells', 'alice', (db) => db.collection('orders').where('sellerId', '==', 'alice').get(), false],
  ['alice lists the orders from her name on', 'alice', (db) => db.collection('orders').where('userId', '>=', 'alice').get(), false],
  ['bob places a card order with no charge', 'bob', set('orders/o2', order('o2', 'bob', { payment: { ...ORDER_PARTS.payment, cardId: 'card_1', brand: 'visa' } })), false],
];

/** The access rules, case by case, against one engine: every engine runs the same table. */
export function describeRulesMatrix(name: string, target: RulesTarget): void {
  describe(`access rules (${name})`, () => {
    let world: RulesWorld;
    let reset: (seed: Record<string, DocumentData>) => Promise<void>;
    let close: () => Promise<void> | void;
    const cloud = {
      get admin() {
        return world.admin;
      },
      as: (uid: string | null) => world.as(uid),
    };
    const stored = async (path: string) => (await cloud.admin.doc(path).get()).data();
    beforeAll(async () => {
      ({ world, reset, close } = await target.open());
    });
    beforeEach(() => reset(SEED));
    afterAll(() => close());

  describe('access rules matrix', () => {
    it.each(CASES)('$path: $op by $who → allowed=$allowed', async ({ path, update, op, uid, allowed }) => {
      if (op === 'create') await cloud.admin.doc(path).delete();
      const before = await stored(path);
      const outcome = attempt(cloud.as(uid), op, path, update);
      if (allowed) {
        await outcome;
        return;
      }
      expect((await failure(outcome)).code).toBe('permission-denied');
      expect(await stored(path)).toEqual(before);
    });

    it('lets the admin identity past every rule', async () => {
      await cloud.admin.doc('products/p1').update({ title: 'Nuevo' });
      expect((await stored('products/p1'))?.title).toBe('Nuevo');
    });
  });

  describe('each condition of each rule', () => {
    const cases = CONDITIONS.map(([name, uid, write, allowed, given = {}, shape]) => ({ name, uid, write, allowed, given, shape }));
    it.each(cases)('$name → allowed=$allowed', async ({ uid, write, allowed, given, shape }) => {
      const paths = Object.keys(given);
      if (paths.length > 0) {
        const batch = cloud.admin.batch();
        for (const path of paths) {
          const data = given[path];
          if (data === null) batch.delete(cloud.admin.doc(path));
          else batch.set(cloud.admin.doc(path), data);
        }
        await batch.commit();
      }
      const everything = async () => Promise.all(Object.keys({ ...SEED, ...given, ...SEEN_BY_CONDITIONS }).map(stored));
      const before = await everything();
      const outcome = write(cloud.as(uid));
      if (allowed) {
        await outcome;
        return;
      }
      const { code } = await failure(outcome);
      expect(shape ? ['permission-denied', 'invalid-argument'] : ['permission-denied']).toContain(code);
      expect(await everything()).toEqual(before);
    });
  });

  describe('lists and listeners', () => {
    it.each([
      ['alice lists her orders', 'alice', (db: DocumentDatabase) => db.collection('orders').where('userId', '==', 'alice').get(), true],
      ['bob lists alice’s orders', 'bob', (db: DocumentDatabase) => db.collection('orders').where('userId', '==', 'alice').get(), false],
      ['alice lists all orders', 'alice', (db: DocumentDatabase) => db.collection('orders').get(), false],
      ['bob lists alice’s bag', 'bob', (db: DocumentDatabase) => db.collection('users/alice/bag').get(), false],
      ['signed out lists the lives', null, (db: DocumentDatabase) => db.collection('liveStreams').where('isActive', '==', true).get(), true],
    ] as const)('%s → allowed=%s', async (_name, uid, run, allowed) => {
      const outcome = run(cloud.as(uid));
      if (allowed) await outcome;
      else expect((await failure(outcome)).code).toBe('permission-denied');
    });

  it.each([
    ['an existing document', 'users/alice/bag/b1'],
    ['a missing document', 'users/alice/bag/nada'],
  ])('refuses a stranger’s conditional update on %s the same way, telling nothing of it', async (_name, path) => {
    const outcome = cloud.as('bob').doc(path).updateIf([{ field: 'quantity', op: '>', value: 0 }], { quantity: 2 });
    expect((await failure(outcome)).code).toBe('permission-denied');
  });

    it('ends a refused listener with a permission error', async () => {
      const rec = new Recorder(cloud.as(null).collection('users/alice/bag').watch());
      await expect(rec.next(1)).rejects.toMatchObject({ code: 'permission-denied' });
      const doc = new Recorder(cloud.as('bob').doc('orders/o1').watch());
      await expect(doc.next(1)).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });

  describe('shared documents', () => {
    const live = (db: DocumentDatabase) => db.doc('liveStreams/l1');
    const raised = (over: Record<string, unknown> = {}) => ({ bid: { ...bid, bidUsername: 'bob', bidUserPhoto: 'foto-bob', userId: 'bob', currentBid: 110, ...over } });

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
      const outcome = live(cloud.as('bob')).update(fields as DocumentData);
      if (allowed) return outcome;
      expect((await failure(outcome)).code).toBe('permission-denied');
      expect(await stored('liveStreams/l1')).toEqual(before);
    });

    it.each([
      ['keeps being a buyer while editing the profile', { name: 'Alicia G.' }, true],
      ['makes themselves a seller', { seller: true }, false],
    ] as const)('a user who %s → allowed=%s', async (_name, fields, allowed) => {
    const before = await stored('users/bob');
    const outcome = cloud.as('bob').doc('users/bob').update(fields);
      if (allowed) return outcome;
      expect((await failure(outcome)).code).toBe('permission-denied');
    expect(await stored('users/bob')).toEqual(before);
    });

    it('refuses a new profile that claims to be a seller', async () => {
      const outcome = cloud.as('dora').doc('users/dora').set({ ...profile('dora'), seller: true });
      expect((await failure(outcome)).code).toBe('permission-denied');
      expect(await stored('users/dora')).toBeUndefined();
    });

    it('refuses a bid once the auction has ended', async () => {
      await cloud.admin.doc('liveStreams/l1').update({ 'bid.hasEnd2': true });
      const outcome = live(cloud.as('bob')).update(raised({ hasEnd2: true }));
      expect((await failure(outcome)).code).toBe('permission-denied');
    });

    it.each([
      ['with the author’s own profile', { userId: 'bob', username: 'bob', photoURL: 'foto-bob' }, true],
      ['under another user’s id', { userId: 'alice', username: 'alice', photoURL: 'foto-alice' }, false],
      ['with another username', { userId: 'bob', username: 'alice', photoURL: 'foto-bob' }, false],
      ['with another photo', { userId: 'bob', username: 'bob', photoURL: 'foto-alice' }, false],
    ['as the app’s purchase notice', { userId: 'bob', username: 'bob', photoURL: 'foto-bob', message: PURCHASE_NOTICE, systemMessage: true }, true],
    ['as a system message of its own text', { userId: 'bob', username: 'bob', photoURL: 'foto-bob', message: '¡bob ganó la subasta!', systemMessage: true }, false],
    ['as the app’s notice under another name', { userId: 'bob', username: 'alice', photoURL: 'foto-bob', message: PURCHASE_NOTICE, systemMessage: true }, false],
    ])('a chat message %s → allowed=%s', async (_name, author, allowed) => {
      const ref = cloud.as('bob').collection('liveStreams/l1/chat').doc('m2');
    const outcome = ref.set({ id: 'm2', message: 'hola', date: Timestamp.now(), systemMessage: false, ...author });
      if (allowed) return outcome;
      expect((await failure(outcome)).code).toBe('permission-denied');
      expect(await stored('liveStreams/l1/chat/m2')).toBeUndefined();
    });

    it('lets a follower write both follow documents in one batch, and nothing of a forged one', async () => {
      const bob = cloud.as('bob');
      await bob.batch().set(bob.doc('users/alice/followers/n1'), { id: 'n1', followId: 'bob' }).set(bob.doc('users/bob/following/n1'), { id: 'n1', followId: 'alice' }).commit();
      expect(await stored('users/alice/followers/n1')).toEqual({ id: 'n1', followId: 'bob' });
      const forged = bob.batch().set(bob.doc('users/bob/following/n2'), { id: 'n2', followId: 'alice' }).set(bob.doc('users/alice/followers/n2'), { id: 'n2', followId: 'carol' });
      expect((await failure(forged.commit())).code).toBe('permission-denied');
      expect(await stored('users/bob/following/n2')).toBeUndefined();
    });

    it('counts a comment on a video by one, in the same batch as the comment', async () => {
      const bob = cloud.as('bob');
      await bob.batch().set(bob.doc('comments/c2'), { id: 'c2', authorId: 'bob', videoId: 'v1', comment: 'me gusta', repliesCount: 0 }).update(bob.doc('videos/v1'), { commentsCount: FieldValue.increment(1) }).commit();
      expect((await stored('videos/v1'))?.commentsCount).toBe(1);
      await bob.doc('comments/c1').update({ repliesCount: FieldValue.increment(1) });
      expect((await failure(bob.doc('videos/v1').update({ commentsCount: FieldValue.increment(5) }))).code).toBe('permission-denied');
    });
  });
  });
}
