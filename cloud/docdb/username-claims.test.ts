/*
 * Runs one suite of username, claim and photo checks against every engine on a list, each hidden
 * behind the same small interface. An engine is opened once, and before each test its data is
 * reset to the same two users, so no test depends on another. The tests write through a handle
 * bound to one user, where the rules apply, and read the result back through the admin handle. A
 * refusal is thus checked twice: by its error code and by what is left in the database.
 */
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUserDataSouce } from '../../src/data/user/user-data-source';
import type { DocumentData, DocumentDatabase } from '../../src/platform/docdb/types';
import { deleteAccountData } from '../functions/delete-account';
import { FIRESTORE_EMULATOR, emulatorDatabase } from '../hosted/firestore-emulator';
import { failure } from './contract';
import { createTestCloud, type TestCloud } from './testing';

// Usernames as a hostile client picks them: look-alikes of a taken name, names the app's own rule
// refuses, a hoard of claims, and photos of other people. The app's own road keeps working. On the
// local engine, and on the hosted rules file when the database emulator runs.

const profile = (id: string) => ({ id, username: id, name: id, email: `${id}@correo.mx`, phoneNumber: '', photoURL: '', seller: false });
/**
 * Each user starts with exactly one claim, whose document id is the username and whose uid points
 * back to the holder. The refusal tests compare against this state, so a change here changes what
 * they expect.
 */
const SEED: Record<string, DocumentData> = {
  'users/sam': profile('sam'),
  'users/bob': profile('bob'),
  'usernames/sam': { uid: 'sam' },
  'usernames/bob': { uid: 'bob' },
};

interface World {
  admin: DocumentDatabase;
  as(uid: string): DocumentDatabase;
}
/**
 * world is a function, not a value, because a reset may replace the database behind it. A world
 * kept from before a reset could point at a closed engine.
 */
interface Engine {
  name: string;
  open(): Promise<{ world: () => World; reset(): Promise<void>; close(): Promise<void> }>;
}

/**
 * One batch, so a profile and its claim appear together.
 */
async function seedWith(admin: DocumentDatabase): Promise<void> {
  const batch = admin.batch();
  for (const [path, data] of Object.entries(SEED)) batch.set(admin.doc(path), data);
  await batch.commit();
}

const local: Engine = {
  name: 'local engine',
  async open() {
    // Stays null until the first reset. world() asserts it is set, which holds in the tests
    // because beforeEach resets before each of them.
    let cloud: TestCloud | null = null;
    return {
      world: () => cloud!,
      async reset() {
        // The previous test's cloud is closed before its replacement is made; on the first reset
        // there is none to close.
        cloud?.close();
        cloud = createTestCloud();
        await seedWith(cloud.admin);
      },
      async close() {
        cloud?.close();
      },
    };
  },
};

const PROJECT = 'demo-vorela-usernames';
const hosted: Engine = {
  name: 'hosted rules',
  async open() {
    // The setting has the form host:port. The assertion holds because this engine is listed only
    // when the setting is present.
    const [host, port] = FIRESTORE_EMULATOR!.split(':');
    // The rules are read relative to this module, so the directory the tests are started from does
    // not matter.
    const env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
    });
    // One client per identity, reused by all the tests on this engine and remembered here so that
    // close() can reach each of them. The "user:" prefix keeps a user whose uid is "admin" apart
    // from the owner's client.
    const clients = new Map<string, { db: DocumentDatabase; close(): Promise<void> }>();
    const client = (key: string, identity: Parameters<typeof emulatorDatabase>[1]) => {
      if (!clients.has(key)) clients.set(key, emulatorDatabase(PROJECT, identity));
      return clients.get(key)!.db;
    };
    const world: World = { admin: client('admin', { owner: true }), as: (uid) => client(`user:${uid}`, uid) };
    return {
      world: () => world,
      async reset() {
        // Clearing has to come first: seeding overwrites only its own four paths, so a claim such
        // as usernames/roberto_2 from an earlier test would otherwise survive.
        await env.clearFirestore();
        await seedWith(world.admin);
      },
      async close() {
        await Promise.all([...clients.values()].map((c) => c.close()));
        await env.cleanup();
      },
    };
  },
};

describe.each(FIRESTORE_EMULATOR ? [local, hosted] : [local])('usernames and photos on the $name', (engine) => {
  let opened: Awaited<ReturnType<Engine['open']>>;
  beforeAll(async () => {
    opened = await engine.open();
  });
  beforeEach(() => opened.reset());
  afterAll(() => opened.close());
  // Looks the world up at each use. This object is built while the tests are being collected,
  // before beforeAll has assigned opened, and the local world changes with each reset.
  const cloud = {
    get admin() {
      return opened.world().admin;
    },
    as: (uid: string) => opened.world().as(uid),
  };

  const stored = async (path: string) => (await cloud.admin.doc(path).get()).data();
  // Finds claims by their uid field, not by the name on the profile, so a claim the profile does
  // not show is found too. Sorting makes the comparison independent of query order.
  const claimsOf = async (uid: string) =>
    (await cloud.admin.collection('usernames').where('uid', '==', uid).get()).docs.map((d) => d.id).sort();

  describe('a username', () => {
    it.each([
      ['a Cyrillic look-alike of a taken name', 's\u0430m'],
      ['a Greek look-alike of a taken name', 's\u03b1m'],
      ['a taken name in capitals', 'SAM'],
      ['a zero-width space', 'rob\u200berto'],
      ['a leading space', ' roberto'],
      ['a trailing full stop', 'roberto.'],
      ['two signs in a row', 'rob._erto'],
      ['a leading underscore', '_roberto'],
      ['more than 28 characters', 'r'.repeat(29)],
      ['an accented letter', 'robérto'],
    ])('with %s is refused, claimed by its key or as typed', async (_case, name) => {
      const bob = cloud.as('bob');
      // "SAM" is tried as usernames/SAM and then as usernames/sam, which belongs to sam. For a
      // name that normalizing leaves unchanged, such as the Cyrillic look-alike, both rounds use
      // the same id.
      for (const claimId of [name, name.normalize('NFKC').toLowerCase()]) {
        // This is a complete rename: new claim, new profile name, old claim dropped. Nothing but
        // the name itself is left as a ground for refusal.
        const attempt = bob
          .batch()
          .set(bob.doc(`usernames/${claimId}`), { uid: 'bob' })
          .update(bob.doc('users/bob'), { username: name })
          .delete(bob.doc('usernames/bob'))
          .commit();
        expect((await failure(attempt)).code).toBe('permission-denied');
      }
      // The app's own road refuses it too.
      expect(await new FirebaseUserDataSouce(bob).updateUser('bob', { username: name })).toBe(false);
      // The refused batch also held the delete of usernames/bob, so the old claim must still be
      // there: a batch lands whole or not at all.
      expect((await stored('users/bob'))?.username).toBe('bob');
      expect(await claimsOf('bob')).toEqual(['bob']);
    });

    it('is taken on the app’s road under its key, freeing the old one, and its look-alikes stay another’s', async () => {
      const users = new FirebaseUserDataSouce(cloud.as('bob'));
      // The profile keeps the name as typed, "Roberto_2", while the claim is stored under its
      // lower-case key, "roberto_2".
      expect(await users.updateUser('bob', { username: 'Roberto_2' })).toBe(true);
      expect((await stored('users/bob'))?.username).toBe('Roberto_2');
      expect(await claimsOf('bob')).toEqual(['roberto_2']);
      // "ROBERTO_2" has the same key as bob's new name, so sam is told it is taken, and the
      // attempt to take it fails as well.
      expect(await new FirebaseUserDataSouce(cloud.as('sam')).checkUsername('ROBERTO_2', 'sam')).toBe(false);
      expect(await new FirebaseUserDataSouce(cloud.as('sam')).updateUser('sam', { username: 'roberto_2' })).toBe(false);
      // A change of case only keeps the one claim.
      expect(await users.updateUser('bob', { username: 'roberto_2' })).toBe(true);
      expect(await claimsOf('bob')).toEqual(['roberto_2']);
    });
  });

  describe('claims', () => {
    it('are one per user: a hoard in one commit is refused', async () => {
      const bob = cloud.as('bob');
      const hoard = bob.batch();
      // Every claim names bob, yet the commit does not touch his profile. None of the 500 may
      // land.
      for (let i = 0; i < 500; i++) hoard.set(bob.doc(`usernames/nombre${i}`), { uid: 'bob' });
      expect((await failure(hoard.commit())).code).toBe('permission-denied');
      expect(await claimsOf('bob')).toEqual(['bob']);
    });

    it('are one per user: a new name that keeps the old claim is refused', async () => {
      const bob = cloud.as('bob');
      // The same rename as the app makes, but without the delete of usernames/bob. If it landed,
      // bob would hold two names.
      const keeping = bob
        .batch()
        .set(bob.doc('usernames/roberto'), { uid: 'bob' })
        .update(bob.doc('users/bob'), { username: 'roberto' })
        .commit();
      expect((await failure(keeping)).code).toBe('permission-denied');
      expect(await claimsOf('bob')).toEqual(['bob']);
    });

    it('of a deleted account are all freed, the one its profile shows and any other it held', async () => {
      // Neither name is on bob's profile, so both are freed only if the deletion looks claims up
      // by uid. Sam's claim, checked below, shows that the lookup stays with one user.
      await cloud.admin
        .batch()
        .set(cloud.admin.doc('usernames/Bobby'), { uid: 'bob' })
        .set(cloud.admin.doc('usernames/viejo'), { uid: 'bob' })
        .commit();
      await deleteAccountData(cloud.admin, 'bob');
      expect(await claimsOf('bob')).toEqual([]);
      expect(await claimsOf('sam')).toEqual(['sam']);
    });
  });

  describe('a profile photo', () => {
    // The last field says whether the write must pass. The two uploads sit in the same storage
    // folder and differ in the owner's segment, sam or bob; the accepted one also carries a query
    // string.
    it.each([
      ['another user’s seed picture', '/assets/seed/people/lupita.jpg', false],
      ['another user’s upload', 'http://127.0.0.1:8080/storage/profile_photos/sam/yo.jpg', false],
      ['a picture from anywhere', 'https://fotos.example/sam.jpg', false],
      ['not a text', 7, false],
      ['the user’s own upload', 'http://127.0.0.1:8080/storage/profile_photos/bob/yo.jpg?v=2', true],
      ['the placeholder', 'http://127.0.0.1:8080/assets/images/user_placeholder.png', true],
      ['none', '', true],
    ])('that is %s: allowed %s', async (_case, photoURL, allowed) => {
      const write = cloud.as('bob').doc('users/bob').update({ photoURL });
      if (allowed) await write;
      else expect((await failure(write)).code).toBe('permission-denied');
      // A refused write must leave the seeded photoURL as it was.
      expect((await stored('users/bob'))?.photoURL).toBe(allowed ? photoURL : '');
    });
  });
});
