/*
 * Runs writes against a fresh test cloud and checks the error code, the stored documents and, in
 * some cases, the lists another user has open. The expected code tells the two kinds of refusal
 * apart: invalid-argument for data of the wrong shape, permission-denied for well-formed data that
 * this user may not write. That a list did not move is shown by writing a mark after the refused
 * write and reading the list only once the mark has arrived. The last group sends raw commit
 * messages through a DbConnection, so that it can choose the read versions itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentData, DocumentDatabase } from '../../src/platform/docdb/types';
import type { ServerMessage } from '../../src/platform/docdb/wire';
import { asUser } from './access';
import { DbConnection } from './connection';
import { Recorder, failure } from './contract';
import { vorelaRules } from './rules';
import { createTestCloud, type TestCloud } from './testing';

// Writes a careless or hostile client sends: each is refused whole, and what the other users
// are watching (the feed of lives, a live's chat, a video's comments) does not move.

const profile = (id: string, seller = false) => ({
  id,
  username: id,
  name: id,
  email: `${id}@correo.mx`,
  phoneNumber: '',
  photoURL: `foto-${id}`,
  seller,
});
const now = () => Timestamp.now();
/**
 * `over` is spread last, so a case can replace one field or add an unknown one while the others
 * keep their usual values. With `{ title: { a: 1 } }` only the title differs from an accepted
 * live, which ties the refusal to it.
 */
const liveOf = (id: string, hostId: string, over: DocumentData = {}) => ({
  id,
  hostId,
  token: '',
  channelName: id,
  title: 'En vivo',
  creationDate: now(),
  startDate: now(),
  isActive: true,
  isLive: true,
  coverUrl: null,
  viewers: 0,
  productId: '',
  auction: false,
  bid: null,
  auctionId: '',
  age: false,
  categoryId: 'k1',
  ...over,
});
/**
 * The username and photo follow the same pattern as `profile(uid)`, so a message built without
 * overrides agrees with its author's seeded profile. Change one pattern and the other has to
 * follow.
 */
const chatOf = (id: string, uid: string, over: DocumentData = {}) => ({
  id,
  userId: uid,
  username: uid,
  photoURL: `foto-${uid}`,
  message: 'hola',
  date: now(),
  systemMessage: false,
  ...over,
});
const commentOf = (id: string, uid: string, over: DocumentData = {}) => ({
  id,
  authorId: uid,
  videoId: 'v1',
  comment: 'bonito',
  date: now(),
  repliesCount: 0,
  ...over,
});

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current test's cloud; a case table is built before any cloud exists and cannot use it.
 */
let cloud: TestCloud;
beforeEach(async () => {
  cloud = createTestCloud();
  // The cases lean on these roles: sam is the only seller and hosts the live, bob is a plain user
  // with a claimed username, and carol only watches.
  const seed: Record<string, DocumentData> = {
    'users/sam': profile('sam', true),
    'users/bob': profile('bob'),
    'users/carol': profile('carol'),
    'usernames/sam': { uid: 'sam' },
    'usernames/bob': { uid: 'bob' },
    'liveStreams/l1': liveOf('l1', 'sam'),
    'liveStreams/l1/chat/m1': chatOf('m1', 'sam'),
    'videos/v1': { id: 'v1', userId: 'sam', productId: 'p1', active: true, commentsCount: 1 },
    'comments/c1': commentOf('c1', 'sam'),
  };
  const batch = cloud.admin.batch();
  for (const [path, data] of Object.entries(seed)) batch.set(cloud.admin.doc(path), data);
  await batch.commit();
});
afterEach(() => cloud.close());

/**
 * Answers undefined for a missing document, which is how the tests check that a refused write
 * created nothing.
 */
const stored = async (path: string) => (await cloud.admin.doc(path).get()).data();

/** What carol sees: every list she watches, as document ids, for as long as the test runs. */
function carolsScreens() {
  const carol = cloud.as('carol');
  const ids = (db: DocumentDatabase, collection: string, field?: string) =>
    new Recorder((field ? db.collection(collection).where(field, '==', true) : db.collection(collection)).watch());
  // The feed is filtered on `isActive`, so a live shows there only while that field is true. The
  // feed's marks come from `liveOf`, which sets it; a mark without it would never arrive and
  // `seen` would time out.
  const lists = { feed: ids(carol, 'liveStreams', 'isActive'), chat: ids(carol, 'liveStreams/l1/chat'), comments: ids(carol, 'comments') };
  // A list shows changes in the order they were written: once it shows a mark written last, it
  // shows everything written before it.
  const marks = {
    feed: (id: string) => `liveStreams/${id}`,
    chat: (id: string) => `liveStreams/l1/chat/${id}`,
    comments: (id: string) => `comments/${id}`,
  };
  const markOf = {
    feed: (id: string) => liveOf(id, 'sam'),
    chat: (id: string) => chatOf(id, 'sam'),
    comments: (id: string) => commentOf(id, 'sam'),
  };
  // Gives each `seen` call a mark of its own: zz-mark-1, then zz-mark-2. With a reused id, the
  // second call would find the mark already in the list and return before later writes had
  // arrived.
  let marked = 0;
  return {
    async ready() {
      for (const list of Object.values(lists)) await list.next(1);
    },
    /** Each list once it has shown everything written so far (marks left out); a list that errored counts as a blank screen. */
    async seen(): Promise<Record<string, string[] | 'blank'>> {
      const mark = `zz-mark-${++marked}`;
      for (const name of Object.keys(lists) as (keyof typeof lists)[]) await cloud.admin.doc(marks[name](mark)).set(markOf[name](mark));
      const out: Record<string, string[] | 'blank'> = {};
      for (const [name, list] of Object.entries(lists)) {
        // An errored list ends the wait too, since no mark would reach it and the call would
        // otherwise fail on a timeout instead of reporting 'blank'.
        await vi.waitFor(() => expect(list.error !== undefined || list.values.at(-1)?.docs.some((d) => d.id === mark)).toBe(true));
        // Marks of earlier calls stay in the collections, so the filter drops ids by prefix and
        // not just the current mark. Two results can then be compared directly.
        out[name] = list.error
          ? 'blank'
          : (list.values
              .at(-1)
              ?.docs.map((d) => d.id)
              .filter((id) => !id.startsWith('zz-mark-')) ?? []);
      }
      return out;
    },
    stop: () => Object.values(lists).forEach((list) => list.stop()),
  };
}

describe('writes of the wrong shape', () => {
  // Lives are written by sam because a non-seller's live is refused with another code, which would
  // hide the shape check. No path here is in the seed, so undefined afterwards means nothing was
  // written.
  it.each([
    ['a live whose start date is text', 'sam', 'liveStreams/l2', liveOf('l2', 'sam', { startDate: 'mañana' })],
    ['a live whose title is a map', 'sam', 'liveStreams/l2', liveOf('l2', 'sam', { title: { a: 1 } })],
    ['a live with a field no live has', 'sam', 'liveStreams/l2', liveOf('l2', 'sam', { hacked: true })],
    ['a live whose id is another live’s', 'sam', 'liveStreams/l2', liveOf('l1', 'sam')],
    ['a chat message whose text is a number', 'bob', 'liveStreams/l1/chat/m2', chatOf('m2', 'bob', { message: 42 })],
    ['a chat message whose date is text', 'bob', 'liveStreams/l1/chat/m2', chatOf('m2', 'bob', { date: 'ayer' })],
    [
      'a chat message dated in the future to stay on top',
      'bob',
      'liveStreams/l1/chat/m2',
      chatOf('m2', 'bob', { date: new Timestamp(1_900_000_000, 0) }),
    ],
    ['a chat message of 100 000 characters', 'bob', 'liveStreams/l1/chat/m2', chatOf('m2', 'bob', { message: 'a'.repeat(100_000) })],
    ['a comment whose replies count is text', 'bob', 'comments/c2', commentOf('c2', 'bob', { repliesCount: 'muchos' })],
    ['a comment whose date is a number', 'bob', 'comments/c2', commentOf('c2', 'bob', { date: 5 })],
  ])('%s is refused, nothing is written, and other screens stay as they were', async (_name, uid, path, data) => {
    const screens = carolsScreens();
    await screens.ready();
    const before = await screens.seen();
    const error = await failure(cloud.as(uid).doc(path).set(data));
    expect(error.code).toBe('invalid-argument');
    expect(await stored(path)).toBeUndefined();
    // This second call writes new marks after the refused write, so a change that had leaked to a
    // list would show by now.
    expect(await screens.seen()).toEqual(before);
    screens.stop();
  });

  // Merging lets a profile case send just the offending field. The bag line does not exist
  // beforehand, so there `before` is undefined and must stay so.
  it.each([
    ['a profile whose name is a number', 'bob', 'users/bob', { name: 7 }],
    ['a profile with a field no profile has', 'bob', 'users/bob', { role: 'admin' }],
    [
      'a bag line whose quantity is text',
      'bob',
      'users/bob/bag/b1',
      { id: 'b1', productId: 'p1', videoId: '', quantity: 'dos', options: {} },
    ],
  ])('%s is refused and leaves the document as it was', async (_name, uid, path, data) => {
    const before = await stored(path);
    const error = await failure(cloud.as(uid).doc(path).set(data, { merge: true }));
    expect(error.code).toBe('invalid-argument');
    expect(await stored(path)).toEqual(before);
  });

  // The valid message comes first in the batch, so finding it missing shows that the later bad
  // comment undid it as well.
  it('refuses the whole commit when one of its writes has the wrong shape', async () => {
    const bob = cloud.as('bob');
    const commit = bob
      .batch()
      .set(bob.doc('liveStreams/l1/chat/ok'), chatOf('ok', 'bob'))
      .set(bob.doc('comments/c2'), commentOf('c2', 'bob', { repliesCount: 'x' }))
      .commit();
    expect((await failure(commit)).code).toBe('invalid-argument');
    expect(await stored('liveStreams/l1/chat/ok')).toBeUndefined();
  });
});

describe('borrowed identities', () => {
  it.each([
    ['takes another user’s username', { username: 'sam' }],
    ['takes a username nobody claimed', { username: 'nadie' }],
    ['takes the photo another user uploaded', { photoURL: 'http://127.0.0.1:8080/files/profile_photos/sam/yo.jpg?v=1' }],
  ])('a profile that %s is refused, so chatting as that user stays impossible', async (_name, fields) => {
    const bob = cloud.as('bob');
    expect((await failure(bob.doc('users/bob').update(fields))).code).toBe('permission-denied');
    expect(await stored('users/bob')).toEqual(profile('bob'));
    // The message is well formed, and bob's profile still carries his own name and photo, so
    // borrowing sam's is what gets it refused.
    const posing = bob.doc('liveStreams/l1/chat/m2').set(chatOf('m2', 'bob', { username: 'sam', photoURL: 'foto-sam' }));
    expect((await failure(posing)).code).toBe('permission-denied');
  });

  it('lets a user claim a free name and take it in the same commit, and never release the name the profile shows', async () => {
    const bob = cloud.as('bob');
    // The new name is unclaimed and the old one still in use until this commit lands, so it passes
    // only if the rules judge the state after all three writes.
    await bob
      .batch()
      .set(bob.doc('usernames/roberto'), { uid: 'bob' })
      .update(bob.doc('users/bob'), { username: 'roberto' })
      .delete(bob.doc('usernames/bob'))
      .commit();
    expect((await stored('users/bob'))?.username).toBe('roberto');
    expect(await stored('usernames/bob')).toBeUndefined();
    // Deleting `usernames/bob` passed above because the profile had moved on to roberto; this name
    // is the one it shows now.
    expect((await failure(bob.doc('usernames/roberto').delete())).code).toBe('permission-denied');
  });

  it('refuses a live of a user who is no seller, and the feed of the others stays as it was', async () => {
    const screens = carolsScreens();
    await screens.ready();
    const before = await screens.seen();
    expect((await failure(cloud.as('bob').doc('liveStreams/l2').set(liveOf('l2', 'bob')))).code).toBe('permission-denied');
    expect(await stored('liveStreams/l2')).toBeUndefined();
    expect(await screens.seen()).toEqual(before);
    // An allowed live does reach carol's feed, so the unchanged lists above were not simply stuck.
    await cloud.as('sam').doc('liveStreams/l3').set(liveOf('l3', 'sam'));
    expect((await screens.seen()).feed).toEqual(['l1', 'l3']);
    screens.stop();
  });
});

describe('transaction preconditions', () => {
  /** Sends one raw commit as `uid` and answers the server's reply. */
  function commitAs(uid: string, reads: { path: string; version: number }[]): ServerMessage {
    // Nothing is awaited, so the reply has to arrive before `handle` returns; a connection that
    // answered later would make this return undefined.
    let reply: ServerMessage | undefined;
    const connection = new DbConnection(
      cloud.engine,
      vorelaRules,
      () => asUser(uid),
      (message) => (reply = message),
    );
    connection.handle({
      t: 'commit',
      rid: 1,
      cid: '',
      reads,
      writes: [
        { op: 'set', path: 'users/bob/bag/x', data: { id: 'x', productId: 'p1', videoId: '', quantity: 1, options: {} }, merge: false },
      ],
    });
    return reply!;
  }

  it('on a document the caller may not read is refused like the read, whatever its version', async () => {
    await cloud.admin.doc('users/sam/bag/b1').set({ id: 'b1', productId: 'p1', videoId: '', quantity: 1, options: {} });
    const version = cloud.engine.get('users/sam/bag/b1')!.version;
    // The current version, a wrong one and 0, which the engine takes to mean a missing document.
    // Stored at version 12, the document is tried with 12, 13 and 0.
    const answers = [version, version + 1, 0].map((v) => commitAs('bob', [{ path: 'users/sam/bag/b1', version: v }]));
    // Version 0 is true of a missing document, so the engine alone would accept this read.
    // Refusing it like the others keeps the answer from telling bob whether the document exists.
    const missing = commitAs('bob', [{ path: 'users/sam/bag/none', version: 0 }]);
    for (const answer of [...answers, missing]) expect(answer).toMatchObject({ t: 'error', code: 'permission-denied' });
    expect(await stored('users/bob/bag/x')).toBeUndefined();
    // On the caller's own documents a precondition works as before.
    expect(commitAs('bob', [{ path: 'users/bob/bag/none', version: 0 }])).toMatchObject({ t: 'committed' });
  });
});
