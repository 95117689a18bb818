import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUserDataSouce } from '../../src/data/user/user-data-source';
import type { DocumentData } from '../../src/platform/docdb/types';
import { deleteAccountData } from '../functions/delete-account';
import { failure } from './contract';
import { createTestCloud, type TestCloud } from './testing';

// Usernames as a hostile client picks them: look-alikes of a taken name, names the app's own rule
// refuses, a hoard of claims, and photos of other people. The app's own road keeps working.

const profile = (id: string) => ({ id, username: id, name: id, email: `${id}@correo.mx`, phoneNumber: '', photoURL: '', seller: false });

let cloud: TestCloud;
beforeEach(async () => {
  cloud = createTestCloud();
  const seed: Record<string, DocumentData> = {
    'users/sam': profile('sam'),
    'users/bob': profile('bob'),
    'usernames/sam': { uid: 'sam' },
    'usernames/bob': { uid: 'bob' },
  };
  const batch = cloud.admin.batch();
  for (const [path, data] of Object.entries(seed)) batch.set(cloud.admin.doc(path), data);
  await batch.commit();
});
afterEach(() => cloud.close());

const stored = async (path: string) => (await cloud.admin.doc(path).get()).data();
const claimsOf = async (uid: string) => (await cloud.admin.collection('usernames').where('uid', '==', uid).get()).docs.map((d) => d.id).sort();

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
    for (const claimId of [name, name.normalize('NFKC').toLowerCase()]) {
      const attempt = bob.batch().set(bob.doc(`usernames/${claimId}`), { uid: 'bob' }).update(bob.doc('users/bob'), { username: name }).delete(bob.doc('usernames/bob')).commit();
      expect((await failure(attempt)).code).toBe('permission-denied');
    }
    // The app's own road refuses it too.
    expect(await new FirebaseUserDataSouce(bob).updateUser('bob', { username: name })).toBe(false);
    expect((await stored('users/bob'))?.username).toBe('bob');
    expect(await claimsOf('bob')).toEqual(['bob']);
  });

  it('is taken on the app’s road under its key, freeing the old one, and its look-alikes stay another’s', async () => {
    const users = new FirebaseUserDataSouce(cloud.as('bob'));
    expect(await users.updateUser('bob', { username: 'Roberto_2' })).toBe(true);
    expect((await stored('users/bob'))?.username).toBe('Roberto_2');
    expect(await claimsOf('bob')).toEqual(['roberto_2']);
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
    for (let i = 0; i < 500; i++) hoard.set(bob.doc(`usernames/nombre${i}`), { uid: 'bob' });
    expect((await failure(hoard.commit())).code).toBe('permission-denied');
    expect(await claimsOf('bob')).toEqual(['bob']);
  });

  it('are one per user: a new name that keeps the old claim is refused', async () => {
    const bob = cloud.as('bob');
    const keeping = bob.batch().set(bob.doc('usernames/roberto'), { uid: 'bob' }).update(bob.doc('users/bob'), { username: 'roberto' }).commit();
    expect((await failure(keeping)).code).toBe('permission-denied');
    expect(await claimsOf('bob')).toEqual(['bob']);
  });

  it('of a deleted account are all freed, the one its profile shows and any other it held', async () => {
    await cloud.admin.batch().set(cloud.admin.doc('usernames/Bobby'), { uid: 'bob' }).set(cloud.admin.doc('usernames/viejo'), { uid: 'bob' }).commit();
    await deleteAccountData(cloud.admin, 'bob');
    expect(await claimsOf('bob')).toEqual([]);
    expect(await claimsOf('sam')).toEqual(['sam']);
  });
});

describe('a profile photo', () => {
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
    expect((await stored('users/bob'))?.photoURL).toBe(allowed ? photoURL : '');
  });
});
