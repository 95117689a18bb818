/*
 * Runs the live streams data source, and the auction winner announcer, against a local test cloud.
 * The admin client writes the state a test starts from and reads back what was stored, while the
 * data sources under test act through a client opened for one user. Documents stay in the cloud
 * from test to test, whereas the log lines and the device's preferences are renewed before each
 * one. Streams deliver at their own pace, so tests wait for a value to arrive before they make the
 * next change.
 */
import { filter, firstValueFrom, type Subscription } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuctionCloser } from '../../../cloud/jobs/auction-closer';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { SYSTEM_CHAT_TEXTS } from '../../../cloud/docdb/rules';
import { LiveCategory, LiveStream, Product, Timestamp, User, type AuctionWinner, type ChatMenssage, type ProductBid } from '../../domain';
import type { LocalAuth } from '../../platform/auth/local-auth';
import { overrideConfig } from '../../platform/config';
import { initializeDefaultApp, type PlatformServices } from '../../platform/default-app';
import { MemoryPreferences } from '../../platform/device/preferences';
import type { DocumentDatabase, StoredData } from '../../platform/docdb/types';
import { startFunctionServer } from '../../platform/functions/test-function-server';
import { log } from '../../shared/services/logger';
import { PreferencesStore } from '../preferences/preferences-store';
import { registerDependencies } from '../register-dependencies';
import { locator } from '../service-locator';
import { FirebaseAuctionWinnerDataSource } from './auction-winner-data-source';
import { AuctionWinnerRepository } from './auction-winner-repository';
import { CHAT_WINDOW, FirebaseLiveStreamsDataSource } from './live-streams-data-source';
import { WatchAuctionWinnerUseCase } from './live-streams-use-cases';

let t: DataTestCloud;
let admin: DocumentDatabase;
let lines: string[];
let restoreLog: () => void;
let device: MemoryPreferences;

/**
 * Reads admin only when execute runs, because admin is assigned later, in beforeAll. A missing
 * product answers null, which the selected-product stream passes on as a bid without a product.
 */
const productReader = () => ({
  async execute(id: string) {
    const doc = await admin.doc(`products/${id}`).get();
    return doc.exists ? Product.fromJson(doc.data() ?? {}) : null;
  },
});

/**
 * Replaces the app-wide database and sign-in. A test that signs out has to put u1 back, or the
 * tests after it run without a user.
 */
function useApp(db: DocumentDatabase, auth: LocalAuth): void {
  // The data layer uses no push or payments here.
  initializeDefaultApp({ db, auth } as unknown as PlatformServices);
}

/**
 * Builds a new data source on each call, so two calls for one user stand for two separate
 * instances.
 */
const source = (uid: string) => new FirebaseLiveStreamsDataSource(t.cloud.as(uid), productReader, () => uid);

/** A system message the app itself posts. */
const PURCHASE_NOTICE = SYSTEM_CHAT_TEXTS[0];

/**
 * Name and photo follow from the id, which lets the chat and bid tests predict them: u2 is user_u2
 * with the photo u2.jpg.
 */
const person = (uid: string) =>
  new User({
    id: uid,
    username: `user_${uid}`,
    name: '',
    email: '',
    phoneNumber: '',
    defaultAddress: '',
    defaultPaymentMethod: null,
    photoURL: `https://fotos.example/${uid}.jpg`,
    authMethod: 'google',
    companyName: '',
    // u1 hosts the lives of these tests, and only sellers go live.
    seller: uid === 'u1',
  });

/**
 * An active, on-air live of u1 with nothing presented. The given fields come last and win over the
 * defaults, even with a value of the wrong type such as viewers: 'muchos'.
 */
async function live(id: string, fields: StoredData = {}): Promise<void> {
  await admin
    .doc(`liveStreams/${id}`)
    .set({ id, hostId: 'u1', channelName: id, isActive: true, isLive: true, viewers: 0, productId: '', auctionId: '', ...fields });
}

/**
 * Goes through admin, so a check sees what was stored and not the tested client's own view of it.
 */
const read = async (path: string) => (await admin.doc(path).get()).data();

beforeAll(async () => {
  // The cloud comes first: the admin client, the user's client and the sign-in below are all taken
  // from it.
  t = await startDataTestCloud();
  admin = t.cloud.admin;
  useApp(t.cloud.as('u1'), await t.signIn('u1'));
  registerDependencies(locator, {
    productReader,
    incomingLinks: () => ({ handleLink: async () => undefined }),
    stateCodeFor: async () => null,
  });
  // The stored profiles come from the same person() that the tests pass as author or bidder, so
  // the two agree.
  for (const uid of ['u1', 'u2', 'u3']) await admin.doc(`users/${uid}`).set(person(uid).toJson());
});
afterAll(() => t.close());
beforeEach(() => {
  // The list of joined lives is kept here and decides whether leave writes; an entry left by an
  // earlier test would change the next one.
  device = new MemoryPreferences();
  PreferencesStore.usePort(device);
  lines = [];
  restoreLog = log.capture((line) => lines.push(line));
});
// Runs after a failed test too, so captures do not pile up on the shared log.
afterEach(() => restoreLog());

describe('reading lives', () => {
  it('answers a live, null for a missing one, and null with a line for one its record cannot read', async () => {
    await live('l-read', { title: 'Tenis' });
    // The default viewers: 0 is replaced by text, which makes the document exist but fail to read
    // as a live.
    await live('l-bad', { viewers: 'muchos' });
    const lives = source('u2');
    expect((await lives.getLiveStream('l-read'))?.title).toBe('Tenis');
    expect(await lives.getLiveStream('l-none')).toBeNull();
    // Checked between the calls: neither the live that was found nor the missing one logs, so the
    // single line further down belongs to the unreadable record.
    expect(lines).toEqual([]);
    expect(await lives.getLiveStream('l-bad')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^FirebaseLiveStreamsDataSource:getLiveStream:Error:\S/);
  });

  it("answers a host's active live, and null after one line when there is none", async () => {
    await live('l-host', { hostId: 'h1' });
    // isLive stays true from the defaults, so it is isActive alone that rules this live out.
    await live('l-ended', { hostId: 'h2', isActive: false });
    expect((await source('u2').getUserLiveStream('h1'))?.id).toBe('l-host');
    expect(await source('u2').getUserLiveStream('h2')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^FirebaseLiveStreamsDataSource:getUserLiveStream:Error:/);
  });

  it('reads only the enabled categories, in their order', async () => {
    // Written out of order on purpose: b (2) before a (1), and the disabled category has order 0,
    // so it would come first if it were not filtered out.
    await admin.doc('liveCategories/b').set({ id: 'b', name: 'Ropa', isEnabled: true, order: 2 });
    await admin.doc('liveCategories/a').set({ id: 'a', name: 'Tenis', isEnabled: true, order: 1 });
    await admin.doc('liveCategories/off').set({ id: 'off', name: 'Nada', isEnabled: false, order: 0 });
    const categories = await source('u2').getLiveCategories();
    expect(categories.map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('answers the pinned message, and null while there is none', async () => {
    // The null has to be asked for first, since settings/lives stays in the cloud once it is
    // written.
    expect(await source('u2').getPinnedMessage()).toBeNull();
    await admin.doc('settings/lives').set({ pinnedMessage: 'Bienvenidos' });
    expect((await source('u2').getPinnedMessage())?.pinnedMessage).toBe('Bienvenidos');
  });
});

describe('live streams of a document', () => {
  it('counts a negative viewer number as 0', async () => {
    await live('l-neg', { viewers: -2 });
    expect(await firstValueFrom(source('u2').watchViewers('l-neg'))).toBe(0);
  });

  it('yields nothing further once the live is deleted', async () => {
    await live('l-del');
    // Both listeners must share this one client: the order in which changes arrive is relied on
    // within a client, not between two.
    const db = t.cloud.as('u2');
    const seen: boolean[] = [];
    let failed = false;
    const sub = new FirebaseLiveStreamsDataSource(db, productReader, () => 'u2')
      .watchIsLive('l-del')
      .subscribe({ next: (v) => seen.push(v), error: () => (failed = true) });
    // Without waiting for the first value, the deletion could overtake it and the stream would
    // have nothing to show.
    await until(() => seen.length === 1);
    // A later write seen by another listener of the same client: the deletion reached this one first.
    const later = firstValueFrom(
      db
        .doc('liveStreams/other')
        .watch()
        .pipe(filter((snap) => snap.exists)),
    );
    await admin.doc('liveStreams/l-del').delete();
    await admin.doc('liveStreams/other').set({ id: 'other' });
    await later;
    sub.unsubscribe();
    // Only the value from before the deletion: the missing document produced neither a false nor
    // an error.
    expect(seen).toEqual([true]);
    expect(failed).toBe(false);
  });
});

describe('creating and switching lives', () => {
  it('creates an on-air live for the signed-in host, with no channel token stored', async () => {
    // The null category is replaced by a fixed category id, and the last argument puts the live on
    // air at once.
    const created = await source('u1').createLiveStream('Subasta', null, 'https://c/1.jpg', null, true);
    expect(created).not.toBeNull();
    const stored = await read(`liveStreams/${created!.id}`);
    expect(stored).toMatchObject({
      id: created!.id,
      hostId: 'u1',
      channelName: created!.id,
      token: '',
      isActive: true,
      isLive: true,
      viewers: 0,
      categoryId: '69PEpzGmhegaiXv3KQV5',
      bid: null,
    });
    // toMatchObject lets other fields pass. The count closes that gap: nine fields are compared
    // above, and 17 must be stored in all, so an added or dropped field shows up here.
    expect(Object.keys(stored!)).toHaveLength(17);
  });

  it('stores a scheduled live off air, with its start date and category', async () => {
    // 2,000,000,000 seconds after 1970 falls in May 2033. The live is stored active but not on
    // air, which sets a scheduled live apart from an ended one, where both flags are false.
    const start = new Timestamp(2_000_000_000, 0);
    const category = new LiveCategory({ id: 'a', name: 'Tenis', isEnabled: true, order: 1 });
    const created = await source('u1').createLiveStream('Mañana', start, null, category, false);
    expect(await read(`liveStreams/${created!.id}`)).toMatchObject({ isLive: false, isActive: true, startDate: start, categoryId: 'a' });
  });

  it('writes nothing without a signed-in user', async () => {
    // The data source below is still built for u1, yet creation must fail: the host comes from the
    // app's sign-in, not from the uid given to source.
    useApp(t.cloud.as(null), await t.signIn(null));
    try {
      // Lives of other tests are in the collection as well, so only the difference before and
      // after tells whether something was written.
      const before = (await admin.collection('liveStreams').get()).size;
      expect(await source('u1').createLiveStream('x', null, null, null, false)).toBeNull();
      expect(lines).toEqual(['FirebaseLiveStreamsDataSource:createLiveStream:Error:Error: user id is not valid']);
      expect((await admin.collection('liveStreams').get()).size).toBe(before);
    } finally {
      useApp(t.cloud.as('u1'), await t.signIn('u1'));
    }
  });

  // 'as const' keeps the method names as literal types, which is what lets the test pick the
  // method by name; all three accept a live id alone.
  it.each([
    ['startLiveStream', ':startLiveStream:Error:'],
    ['endLiveStream', ':endLiveStream:Error:'],
    ['join', ':join:Error:'],
  ] as const)('%s of a missing live logs its failure and answers false', async (method, tag) => {
    expect(await source('u1')[method]('l-missing')).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`FirebaseLiveStreamsDataSource${tag}`)).toBe(true);
    // Matters for join: a failed join must not leave the live on the device's list, or the device
    // would count as joined.
    expect(await PreferencesStore.isActiveLive('l-missing')).toBe(false);
  });

  it('ends and restarts a live through its two flags only', async () => {
    // The 4 viewers are there to be left alone: ending the live must change the flags without
    // resetting the rest of the document.
    await live('l-flags', { viewers: 4 });
    expect(await source('u1').endLiveStream('l-flags')).toBe(true);
    expect(await read('liveStreams/l-flags')).toMatchObject({ isActive: false, isLive: false, viewers: 4 });
    expect(await source('u1').startLiveStream('l-flags')).toBe(true);
    expect(await read('liveStreams/l-flags')).toMatchObject({ isActive: true, isLive: true });
  });
});

describe('viewers', () => {
  // Presence documents are named by user id, so the sorted ids are the list of viewers present.
  const present = async (id: string) => (await admin.collection(`liveStreams/${id}/viewers`).get()).docs.map((d) => d.id).sort();

  it('puts one presence per viewer, whatever the number of joins, and takes it away on leave', async () => {
    await live('l-join');
    const lives = source('u2');
    // Two joins on one data source and one on another, all at once and for the same user. They
    // must end in one presence document and one list entry.
    expect(await Promise.all([lives.join('l-join'), lives.join('l-join'), source('u2').join('l-join')])).toEqual([true, true, true]);
    expect(await present('l-join')).toEqual(['u2']);
    expect(await PreferencesStore.getActiveLives()).toEqual(['l-join']);
    expect(await lives.leave('l-join')).toBe(true);
    // The live is already off the device's list by now; leaving again still counts as success.
    expect(await lives.leave('l-join')).toBe(true);
    expect(await present('l-join')).toEqual([]);
    expect(await PreferencesStore.getActiveLives()).toEqual([]);
  });

  it('joins again after a reload that left a stale list of joined lives behind', async () => {
    await live('l-reload');
    await source('u2').join('l-reload');
    // The unload ran the leave's write but never its last step: the list still names the live.
    await admin.doc('liveStreams/l-reload/viewers/u2').delete();
    // Proves the starting point: the list says joined while the presence is gone. A join that
    // trusted the list would write nothing and leave u2 uncounted.
    expect(await PreferencesStore.isActiveLive('l-reload')).toBe(true);
    expect(await source('u2').join('l-reload')).toBe(true);
    expect(await present('l-reload')).toEqual(['u2']);
  });

  it('adds up joins from several viewers', async () => {
    await live('l-many');
    for (const uid of ['u1', 'u2', 'u3']) {
      // The list of joined lives belongs to the device and not to the user, so each viewer gets a
      // store of their own, as on separate phones.
      PreferencesStore.usePort(new MemoryPreferences());
      await source(uid).join('l-many');
    }
    expect(await present('l-many')).toEqual(['u1', 'u2', 'u3']);
  });

  it('leaves a live this device never joined without writing', async () => {
    await live('l-never');
    // Written by admin, so the presence exists although this device's list does not name the live.
    // Leave goes by the list and must not remove it.
    await admin.doc('liveStreams/l-never/viewers/u2').set({ userId: 'u2', lastSeen: Timestamp.now() });
    expect(await source('u2').leave('l-never')).toBe(true);
    expect(await present('l-never')).toEqual(['u2']);
  });
});

describe('channel tokens', () => {
  it('gets a viewer token bound to the signed-in user and the channel', async () => {
    await live('l-token');
    // The role is spelled 'suscriber' in the request and again in the token, so both ends have to
    // keep exactly this spelling.
    const key = await source('u1').createToken('u1', 'l-token', 'suscriber');
    expect(t.rtcTokens.verify(key, 'l-token')).toMatchObject({ uid: 'u1', role: 'suscriber' });
  });

  it('logs the refused publisher token of a non-host and answers null', async () => {
    // u3 hosts this live while u1 asks to publish on it; the refusal reaches the data source as a
    // status other than 200.
    await live('l-token2', { hostId: 'u3' });
    expect(await source('u1').createToken('u1', 'l-token2', 'publisher')).toBeNull();
    expect(lines).toEqual(['FirebaseLiveStreamsDataSource:createToken:Error:Error: response status code is not 200']);
  });

  it('answers null without a line when the answer has no key', async () => {
    const fake = await startFunctionServer();
    overrideConfig({ cloudBaseUrl: fake.url });
    try {
      // Valid JSON with space around it but no key. That is an empty answer and not a failure,
      // hence null without a line, unlike the refused token above.
      fake.answer({ status: 200, body: '  {"other": 1}\n' });
      expect(await source('u1').createToken('u1', 'c', 'suscriber')).toBeNull();
      expect(lines).toEqual([]);
      expect(fake.seen[0].url).toBe('/generateRtcToken?channelName=c&uid=u1&role=suscriber');
    } finally {
      // The address is shared configuration: left as it was, later function calls would go to a
      // server that is closed.
      overrideConfig({ cloudBaseUrl: t.server.url });
      await fake.close();
    }
  });
});

describe('chat', () => {
  it('stores the author as they are when sending, and streams the newest first', async () => {
    await live('l-chat');
    const u2 = person('u2');
    expect(await source('u2').sendChat('l-chat', u2, '  se unió.  ')).toBe(true);
    // Keeps the sending times of the two messages apart, so that newest first has only one
    // possible order.
    await pause(5);
    // The notice of u2's order from the host u1, under that order's id; an order from anyone else is not announced here.
    await admin
      .doc('orders/compra-1_0')
      .set({ orderId: 'compra-1_0', userId: 'u2', sellerId: 'u1', status: 'CREATED', date: Timestamp.now(), items: [] });
    const purchase = [
      { orderId: 'compra-1_1', sellerId: 'u9' },
      { orderId: 'compra-1_0', sellerId: 'u1' },
    ];
    // The slice keeps only the order sold by u9, who does not host this live, so the notice is
    // refused. The full list also holds u1's order and passes.
    expect(await source('u2').sendChat('l-chat', u2, PURCHASE_NOTICE, true, purchase.slice(0, 1))).toBe(false);
    expect(await source('u2').sendChat('l-chat', u2, PURCHASE_NOTICE, true, purchase)).toBe(true);
    // The notice is stored under the order's id and not under a generated one.
    expect(await read('liveStreams/l-chat/chat/compra-1_0')).toMatchObject({
      id: 'compra-1_0',
      message: PURCHASE_NOTICE,
      systemMessage: true,
    });
    const chat = await firstValueFrom(source('u3').watchChat('l-chat'));
    // The surrounding spaces of '  se unió.  ' must survive: a message is stored as it was typed.
    expect(chat.map((m) => [m.message, m.systemMessage])).toEqual([
      [PURCHASE_NOTICE, true],
      ['  se unió.  ', false],
    ]);
    expect(chat[1]).toMatchObject({ userId: 'u2', username: 'user_u2', photoURL: 'https://fotos.example/u2.jpg' });
    expect(chat[1].id).not.toBe('');
  });

  it('streams only the newest messages of a long chat, then each new one without rebuilding the others', async () => {
    await live('l-long');
    // One second per message, so a higher n is newer. The base lies in November 2023, which makes
    // a message sent during the test newer than all of these.
    const at = (n: number) => Timestamp.fromMillis(1_700_000_000_000 + n * 1000);
    const batch = admin.batch();
    // Fifty more than the window holds: n0 to n49 must fall out, and n50 becomes the oldest one
    // streamed.
    for (let n = 0; n < CHAT_WINDOW + 50; n++) {
      batch.set(admin.doc(`liveStreams/l-long/chat/m${n}`), {
        id: `m${n}`,
        userId: 'u2',
        username: 'user_u2',
        photoURL: '',
        message: `n${n}`,
        date: at(n),
        systemMessage: false,
      });
    }
    await batch.commit();
    const seen: ChatMenssage[][] = [];
    const subscription = source('u3')
      .watchChat('l-long')
      .subscribe((messages) => seen.push(messages));
    // The first list has to arrive before the new message is sent, or it might already contain
    // that message.
    await until(() => seen.length === 1);
    expect(seen[0]).toHaveLength(CHAT_WINDOW);
    expect([seen[0][0].message, seen[0].at(-1)?.message]).toEqual([`n${CHAT_WINDOW + 49}`, 'n50']);
    expect(await source('u2').sendChat('l-long', person('u2'), 'el más nuevo')).toBe(true);
    await until(() => seen.length === 2);
    subscription.unsubscribe();
    expect(seen[1]).toHaveLength(CHAT_WINDOW);
    // The new message takes the first place and pushes n50 out, so the window keeps its size and
    // now ends at n51.
    expect([seen[1][0].message, seen[1].at(-1)?.message]).toEqual(['el más nuevo', 'n51']);
    // toBe compares identity: the former first message is the same object one place further down.
    // Whoever draws the list can tell unchanged messages by reference.
    expect(seen[1][1]).toBe(seen[0][0]);
  });

  it('answers false with a line when the author is not the sender', async () => {
    await live('l-chat2');
    // The client is u2's while the author passed in is u3, and that mismatch is what gets refused.
    expect(await source('u2').sendChat('l-chat2', person('u3'), 'suplantado')).toBe(false);
    expect(lines[0]).toMatch(/^FirebaseLiveStreamsDataSource:sendChat:Error:/);
    expect((await admin.collection('liveStreams/l-chat2/chat').get()).size).toBe(0);
  });
});

describe('presenting a product', () => {
  it('without bid step, price and minutes writes zeros and an end two minutes after server time', async () => {
    await live('l-present');
    // The end time is set from the server's clock, so it is checked against this process's time
    // before and after the call, with a second of slack on both sides.
    const before = Date.now();
    expect(await source('u1').setLivestreamProduct('l-present', 'p1', null, null, null)).toBe(true);
    const stored = await read('liveStreams/l-present');
    expect(stored?.productId).toBe('p1');
    // The shape of a version 1 UUID: a 1 opens the third group, and 8, 9, a or b the fourth.
    expect(stored?.auctionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A freshly presented product has no userId or bidUserPhoto yet; the first bid adds them. The
    // comparison covers the order of the keys too.
    expect(Object.keys(stored?.bid as object)).toEqual(['bidUsername', 'bidStep', 'currentBid', 'endTime', 'hasEnd2']);
    const bid = stored?.bid as { bidStep: number; currentBid: number; endTime: Timestamp; hasEnd2: boolean };
    expect([bid.bidStep, bid.currentBid, bid.hasEnd2]).toEqual([0, 0, false]);
    const end = bid.endTime.toMillis();
    expect(end).toBeGreaterThanOrEqual(before + 120_000 - 1000);
    expect(end).toBeLessThanOrEqual(Date.now() + 120_000 + 1000);
  });

  it('with 60 minutes ends an hour later; an empty product clears product and auction', async () => {
    await live('l-present2');
    const before = Date.now();
    await source('u1').setLivestreamProduct('l-present2', 'p1', 10, 100, 60);
    const bid = (await read('liveStreams/l-present2'))?.bid as { endTime: Timestamp };
    // 60 minutes are 60 * 60 * 1000 = 3,600,000 ms, less the second of slack.
    expect(bid.endTime.toMillis() - before).toBeGreaterThanOrEqual(3_600_000 - 1000);
    // The empty product wins over the step, price and minutes passed with it: the auction id is
    // cleared, and the bid stays as an object that names no bidder.
    await source('u1').setLivestreamProduct('l-present2', '', 10, 100, 60);
    expect(await read('liveStreams/l-present2')).toMatchObject({ productId: '', auctionId: '', bid: { hasEnd2: false, bidUsername: '' } });
  });

  it('streams null while nothing is presented, then the product with its bid, absent product when missing', async () => {
    await live('l-selected');
    await admin.doc('products/p-ok').set({ id: 'p-ok', title: 'Tenis rojos', price: 900 });
    const values: (ProductBid | null)[] = [];
    const sub = source('u2')
      .watchSelectedProduct('l-selected')
      .subscribe((v) => values.push(v));
    // Each change waits for the value of the one before. Changes made back to back could reach the
    // listener as one, and the positions checked below would shift.
    await until(() => values.length === 1);
    await source('u1').setLivestreamProduct('l-selected', 'p-ok', 10, 100, 2);
    await until(() => values.length === 2);
    // No such product exists. The stream then yields a bid whose product is null, which differs
    // from the plain null that means nothing is presented.
    await source('u1').setLivestreamProduct('l-selected', 'p-gone', 10, 100, 2);
    await until(() => values.length === 3);
    sub.unsubscribe();
    expect(values[0]).toBeNull();
    expect(values[1]?.product?.title).toBe('Tenis rojos');
    expect(values[1]?.bid?.currentBid).toBe(100);
    expect(values[2]?.product).toBeNull();
  });

  it('reads the presented product once while bids change the live, and again for the next product', async () => {
    await live('l-reads');
    await admin.doc('products/p-a').set({ id: 'p-a', title: 'Tenis azules', price: 500 });
    await admin.doc('products/p-ok').set({ id: 'p-ok', title: 'Tenis rojos', price: 900 });
    const reads: string[] = [];
    // The comma expression notes the id and then returns the real read, so reads lists each
    // product lookup in order.
    const counting = () => ({ execute: (id: string) => (reads.push(id), productReader().execute(id)) });
    const values: (ProductBid | null)[] = [];
    const sub = new FirebaseLiveStreamsDataSource(t.cloud.as('u2'), counting)
      .watchSelectedProduct('l-reads')
      .subscribe((v) => values.push(v));
    await until(() => values.length === 1);
    await source('u1').setLivestreamProduct('l-reads', 'p-a', 10, 100, 2);
    await until(() => values.length === 2);
    // One after the other: 100 + 10 + 10 = 120, the amount waited for below.
    for (const uid of ['u2', 'u3']) await source(uid).bid('l-reads', person(uid));
    // A listener behind quick bids may be sent only the newest of them.
    await until(() => values.at(-1)?.bid?.currentBid === 120);
    await source('u1').setLivestreamProduct('l-reads', 'p-ok', 10, 50, 2);
    await until(() => values.at(-1)?.product?.title === 'Tenis rojos');
    sub.unsubscribe();
    const seen = values.map((v) => [v?.product?.title, v?.bid?.currentBid]);
    // Counted from the end, because the value at 110 may or may not be delivered and the list is
    // one longer when it is.
    expect([seen[0], seen[1], seen.at(-2), seen.at(-1)]).toEqual([
      [undefined, undefined],
      ['Tenis azules', 100],
      ['Tenis azules', 120],
      ['Tenis rojos', 50],
    ]);
    // One read per presented product: the bids changed the live document but not its productId, so
    // they caused no second read.
    expect(reads).toEqual(['p-a', 'p-ok']);
  });
});

describe('bids', () => {
  // Presents p1 with step 10, price 100 and five minutes, and answers the id of the new auction.
  // Given bid fields are laid over the stored bid, so that the update keeps its remaining fields.
  async function auction(id: string, bid: StoredData = {}): Promise<string> {
    await live(id);
    await source('u1').setLivestreamProduct(id, 'p1', 10, 100, 5);
    if (Object.keys(bid).length > 0) {
      const stored = (await read(`liveStreams/${id}`))?.bid as StoredData;
      await admin.doc(`liveStreams/${id}`).update({ bid: { ...stored, ...bid } });
    }
    return String((await read(`liveStreams/${id}`))?.auctionId);
  }
  const current = async (id: string) => (await read(`liveStreams/${id}`))?.bid as StoredData;

  it('raises the bid by its step and names the latest bidder', async () => {
    await auction('l-bid');
    expect(await source('u2').bid('l-bid', person('u2'))).toBe(true);
    expect(await source('u3').bid('l-bid', person('u3'))).toBe(true);
    const bid = await current('l-bid');
    // 100 plus two steps of 10 makes 120, and the second bidder replaces the first in name, photo
    // and user id.
    expect(bid).toMatchObject({
      currentBid: 120,
      bidUsername: 'user_u3',
      bidUserPhoto: 'https://fotos.example/u3.jpg',
      userId: 'u3',
      bidStep: 10,
      hasEnd2: false,
    });
    expect(Object.keys(bid)).toEqual(['bidStep', 'bidUsername', 'bidUserPhoto', 'userId', 'currentBid', 'endTime', 'hasEnd2']);
  });

  it('counts bids placed at the same moment on several devices', async () => {
    await auction('l-race');
    // All four read the same starting bid, so one that wrote without noticing the others would
    // lose their step. The sum must be 100 + 4 * 10 = 140.
    const results = await Promise.all(['u2', 'u3', 'u2', 'u3'].map((uid) => source(uid).bid('l-race', person(uid))));
    expect(results).toEqual([true, true, true, true]);
    expect((await current('l-race')).currentBid).toBe(140);
  });

  // The preparations are functions because this table is built before beforeAll runs, when there
  // is no cloud to write to. The last column is what the bidder claims to have seen; undefined
  // claims nothing.
  it.each([
    ['a live without a bid', async () => (await live('l-nobid'), 'l-nobid'), undefined],
    ['a closed auction', async () => auction('l-closed', { hasEnd2: true }).then(() => 'l-closed'), undefined],
    ['an auction that is no longer presented', async () => auction('l-stale').then(() => 'l-stale'), { auctionId: 'another-auction' }],
    ['an auction with another end time', async () => auction('l-ended').then(() => 'l-ended'), { endTime: new Timestamp(1, 0) }],
  ])('refuses %s and writes nothing', async (_name, prepare, seen) => {
    const id = await prepare();
    const before = await read(`liveStreams/${id}`);
    expect(await source('u2').bid(id, person('u2'), seen)).toBe(false);
    // The whole document is compared, so a refusal may not touch even an unrelated field.
    expect(await read(`liveStreams/${id}`)).toEqual(before);
    // A refusal is an expected answer and leaves no line, unlike a failed write.
    expect(lines).toEqual([]);
  });

  it('counts every one of many bids placed at once from the same view of the auction', async () => {
    const auctionId = await auction('l-crowd');
    const endTime = LiveStream.fromJson((await read('liveStreams/l-crowd'))!).bid!.endTime;
    // Forty bids, taken in turn by u3 and u2, twenty each.
    const uids = Array.from({ length: 40 }, (_, i) => (i % 2 ? 'u2' : 'u3'));
    // All forty carry the same view of the auction. It names the auction, its end and its step but
    // not the price, so a price raised in the meantime does not refuse a bid.
    const results = await Promise.all(uids.map((uid) => source(uid).bid('l-crowd', person(uid), { auctionId, endTime, bidStep: 10 })));
    // Keeps only the refused ones, so the expected list is empty.
    expect(results.filter((ok) => !ok)).toEqual([]);
    expect((await current('l-crowd')).currentBid).toBe(100 + 40 * 10);
    expect(lines).toEqual([]);
  });

  it('accepts a bid on the auction the bidder saw', async () => {
    const auctionId = await auction('l-seen');
    // Read through LiveStream, so the bidder hands back the end time in the form the app itself
    // works with.
    const endTime = LiveStream.fromJson((await read('liveStreams/l-seen'))!).bid!.endTime;
    expect(await source('u2').bid('l-seen', person('u2'), { auctionId, endTime })).toBe(true);
  });

  it('answers false for a missing live', async () => {
    expect(await source('u2').bid('l-nothing', person('u2'))).toBe(false);
  });
});

describe('auction winner', () => {
  let closer: AuctionCloser;
  let sub: Subscription | null = null;
  beforeAll(() => {
    // The winner stream waits for an auction to be marked as ended, and this closer, running for
    // the length of this block, does the marking.
    closer = new AuctionCloser(admin);
    closer.start();
  });
  afterAll(() => closer.stop());
  afterEach(() => sub?.unsubscribe());

  let viewerDb: DocumentDatabase;
  // Starts the announcer and answers the list it fills as winners arrive. It also sets viewerDb,
  // so it has to run before settled, which must watch through the same client.
  const winners = (id: string) => {
    const seen: AuctionWinner[] = [];
    viewerDb = t.cloud.as('u2');
    const useCase = new WatchAuctionWinnerUseCase(new AuctionWinnerRepository(new FirebaseAuctionWinnerDataSource(viewerDb)));
    sub = useCase.execute(id).subscribe((w) => seen.push(w));
    return seen;
  };
  /** Once a last write reaches another watcher of the same client, every earlier one reached the announcer. */
  const settled = async (id: string) => {
    // A random title, so that a mark left by an earlier call cannot be taken for this one.
    const mark = `marca ${Math.random()}`;
    const arrived = firstValueFrom(
      viewerDb
        .doc(`liveStreams/${id}`)
        .watch()
        .pipe(filter((snap) => snap.get('title') === mark)),
    );
    await admin.doc(`liveStreams/${id}`).update({ title: mark });
    await arrived;
  };
  // Moves the end to ms from now and copies the rest of the bid, so the leading bidder and the
  // amount stay as they are.
  const endSoon = async (id: string, ms: number) => {
    const bid = (await read(`liveStreams/${id}`))?.bid as StoredData;
    await admin.doc(`liveStreams/${id}`).update({ bid: { ...bid, endTime: Timestamp.fromMillis(Date.now() + ms) } });
  };

  it('closes an auction once it ends and announces one winner per auction', async () => {
    await live('l-win');
    // Listening begins before anything is presented, so the first snapshot must announce nobody.
    const seen = winners('l-win');
    await source('u1').setLivestreamProduct('l-win', 'p1', 10, 100, 5);
    await source('u2').bid('l-win', person('u2'));
    await endSoon('l-win', 200);
    await until(() => seen.length === 1, 3000);
    expect((await read('liveStreams/l-win'))?.bid).toMatchObject({ hasEnd2: true });
    // Further changes of the same auction announce nothing more.
    await admin.doc('liveStreams/l-win').update({ viewers: 9 });
    // The auction is closed by now, so u3's bid is refused and cannot change the winner already
    // announced.
    expect(await source('u3').bid('l-win', person('u3'))).toBe(false);
    // Presenting again gives the live a new auction id. The announcer compares that id with the
    // last one announced, so a second winner can get through.
    await source('u1').setLivestreamProduct('l-win', 'p2', 10, 100, 5);
    await source('u3').bid('l-win', person('u3'));
    await endSoon('l-win', 100);
    await until(() => seen.length === 2, 3000);
    // Waiting for two winners would miss a third; only after this mark is it certain that no
    // further announcement is on its way.
    await settled('l-win');
    expect(seen.map((w) => w.username)).toEqual(['user_u2', 'user_u3']);
    expect(new Set(seen.map((w) => w.auctionId)).size).toBe(2);
  });

  it('announces nobody for an auction without bids or a live with nothing presented', async () => {
    await live('l-empty');
    const seen = winners('l-empty');
    await source('u1').setLivestreamProduct('l-empty', 'p1', 10, 100, 5);
    await endSoon('l-empty', 50);
    await until(async () => ((await read('liveStreams/l-empty'))?.bid as StoredData).hasEnd2 === true, 3000);
    // The auction is marked as ended and now names a bidder, so the empty productId is what must
    // hold the announcement back. The dotted key changes that one field inside the bid.
    await admin.doc('liveStreams/l-empty').update({ productId: '', 'bid.bidUsername': 'alguien' });
    await settled('l-empty');
    expect(seen).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only once the whole
 * module has been evaluated.
 */
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Checks first and looks at the clock only after a failed check, so a condition that already holds
 * passes at once. On timeout it throws, which fails the test at the wait and not at some later
 * comparison.
 */
async function until(check: () => boolean | Promise<boolean>, timeout = 2000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await pause(10);
  }
}
