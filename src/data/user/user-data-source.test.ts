/*
 * Runs the user data source against one test cloud that the whole file shares. A test acts as some
 * uid through users(uid), then reads the stored documents through admin to see what was written,
 * or the captured log lines to see how a failure was reported. Documents stay from one test to the
 * next, and several tests build on what earlier ones stored, so the order of the tests matters.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { Address, CreditCard, User } from '../../domain';
import type { DocumentDatabase } from '../../platform/docdb/types';
import { log } from '../../shared/services/logger';
import { FirebaseUserDataSouce, followId } from './user-data-source';

let t: DataTestCloud;
let admin: DocumentDatabase;
let lines: string[];
let restoreLog: () => void;

/**
 * The uid here is the caller, while the uid passed to a method is the target:
 * users('p1').getUser('p3') is p1 reading p3's profile.
 */
const users = (uid: string) => new FirebaseUserDataSouce(t.cloud.as(uid));
/**
 * Resolves to undefined when the document doesn't exist, which the removal tests rely on.
 */
const read = async (path: string) => (await admin.doc(path).get()).data();
const size = async (path: string) => (await admin.collection(path).get()).size;

const profile = (uid: string, username = '') =>
  new User({
    id: uid,
    username,
    name: `Persona ${uid}`,
    email: `${uid}@example.mx`,
    phoneNumber: '',
    defaultAddress: '',
    defaultPaymentMethod: null,
    photoURL: 'https://fotos.example/assets/images/user_placeholder.png',
    authMethod: 'google',
    companyName: '',
    seller: false,
  });

/**
 * The id starts empty because addAddress assigns it.
 */
const address = (street: string) =>
  new Address({
    id: '',
    receiverName: 'Ana',
    address: street,
    externalNumber: '10',
    innerNumber: '',
    zipCode: '06700',
    state: 'CIUDAD DE MÉXICO',
    stateCode: 'CX',
    city: 'CUAUHTÉMOC',
    suburb: 'ROMA NORTE',
    phoneNumber: '5512345678',
    references: '',
  });

beforeAll(async () => {
  t = await startDataTestCloud();
  admin = t.cloud.admin;
});
afterAll(() => t.close());
// The callback looks up the variable at each call, so it pushes into the array of the current
// test, and lines[0] is the first failure of that test.
beforeEach(async () => {
  lines = [];
  restoreLog = log.capture((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('profiles', () => {
  it('creates a first profile, reads it back and streams its changes', async () => {
    // A missing profile is an ordinary null: the test ends by checking that no line was logged,
    // unlike the broken profile further down.
    expect(await users('p1').getUser('p1')).toBeNull();
    expect(await users('p1').addUser(profile('p1'))).toBe(true);
    expect((await users('p1').getUser('p1'))?.equals(profile('p1'))).toBe(true);
    const stream = users('p1').watchUser('p1');
    // firstValueFrom unsubscribes after one value, so this covers the state the stream opens with.
    const first = firstValueFrom(stream);
    expect((await first)?.name).toBe('Persona p1');
    expect(lines).toEqual([]);
  });

  it('never replaces an existing profile', async () => {
    await admin.doc('users/p2').set(profile('p2', 'ya_elegido').toJson());
    // The answer is true although the stored profile stays: 'ya_elegido' survives a write whose
    // username is empty.
    expect(await users('p2').addUser(profile('p2'))).toBe(true);
    expect((await read('users/p2'))?.username).toBe('ya_elegido');
  });

  it('reads another user as their public profile, and a broken profile as null with a line', async () => {
    // seller is a boolean in a User, so this text value makes the stored profile unreadable as
    // one.
    await admin.doc('users/p3').set({ ...profile('p3').toJson(), seller: 'sí' });
    expect(await users('p1').getUser('p3')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('FirebaseUserDataSouce:getUser:Error: ')).toBe(true);
  });

  it('keeps the e-mail and phone in the private document: the owner reads them, another user only the profile', async () => {
    const ana = users('pv1');
    expect(await ana.addUser(profile('pv1'))).toBe(true);
    // One update mixes both kinds of field: the phone number lands in private/contact beside the
    // e-mail stored by addUser, and the name in the profile.
    expect(await ana.updateUser('pv1', { phoneNumber: '5512345678', name: 'Ana' })).toBe(true);
    expect(await read('users/pv1')).not.toHaveProperty('email');
    expect(await read('users/pv1')).not.toHaveProperty('phoneNumber');
    expect(await read('users/pv1/private/contact')).toEqual({ email: 'pv1@example.mx', phoneNumber: '5512345678' });
    expect(await ana.getUser('pv1')).toMatchObject({ email: 'pv1@example.mx', phoneNumber: '5512345678', name: 'Ana' });
    expect(await firstValueFrom(ana.watchUser('pv1'))).toMatchObject({ email: 'pv1@example.mx', phoneNumber: '5512345678' });
    // Another user and a caller without a uid both get empty strings for the private fields, not
    // an error, so a public read still yields a complete User.
    for (const other of [users('p1'), new FirebaseUserDataSouce(t.cloud.as(null))]) {
      expect(await other.getUser('pv1')).toMatchObject({ id: 'pv1', name: 'Ana', email: '', phoneNumber: '' });
      expect(await firstValueFrom(other.watchUser('pv1'))).toMatchObject({ id: 'pv1', email: '', phoneNumber: '' });
    }
  });

  it('refuses an empty user id with a line', async () => {
    expect(await users('p1').updateUser('', { name: 'x' })).toBe(false);
    expect(lines).toEqual(['FirebaseUserDataSouce:updateUser:Error: Error: Invalid argument(s): user id must not be empty']);
  });

  it("refuses to write another user's profile", async () => {
    expect(await users('p1').updateUser('p2', { name: 'intruso' })).toBe(false);
    expect(lines[0].startsWith('FirebaseUserDataSouce:updateUser:Error: ')).toBe(true);
    // Persona p2 was stored by the test about existing profiles, which has to run first.
    expect((await read('users/p2'))?.name).toBe('Persona p2');
  });
});

describe('usernames', () => {
  // Runs after the file's own beforeAll, so admin is already set.
  beforeAll(async () => {
    for (const uid of ['n1', 'n2', 'n3']) await admin.doc(`users/${uid}`).set(profile(uid).toJson());
  });

  it('lets one user keep their own name and refuses it to others', async () => {
    expect(await users('n1').checkUsername('nora', 'n1')).toBe(true);
    expect(await users('n1').updateUser('n1', { username: 'nora' })).toBe(true);
    // A name counts as available to the user who holds it, so saving a profile with an unchanged
    // username is not refused.
    expect(await users('n1').checkUsername('nora', 'n1')).toBe(true);
    expect(await users('n2').checkUsername('nora', 'n2')).toBe(false);
    // The write refuses a taken name by itself and doesn't depend on the caller having asked
    // checkUsername first.
    expect(await users('n2').updateUser('n2', { username: 'nora' })).toBe(false);
    expect(lines.at(-1)).toBe('FirebaseUserDataSouce:updateUser:Error: Error: username is taken');
  });

  it('gives a name claimed at the same moment by two users to exactly one', async () => {
    // Both updates start before either is awaited, so they compete for the same name.
    const results = await Promise.all([
      users('n2').updateUser('n2', { username: 'lola' }),
      users('n3').updateUser('n3', { username: 'lola' }),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const holders = (await admin.collection('users').where('username', '==', 'lola').get()).docs.map((d) => d.id);
    expect(holders).toHaveLength(1);
    // The winner must be the same in both places: the uid in usernames/lola and the one profile
    // that carries the name.
    expect((await read('usernames/lola'))?.uid).toBe(holders[0]);
  });

  it('frees the old name when a user renames', async () => {
    // n1 has held nora since the first test of this group. Renaming has to delete usernames/nora,
    // or n2 would still be refused.
    await users('n1').updateUser('n1', { username: 'nora2' });
    expect(await read('usernames/nora')).toBeUndefined();
    expect(await users('n2').checkUsername('nora', 'n2')).toBe(true);
  });
});

describe('follows', () => {
  it('writes both documents of a follow once, whatever the number of taps', async () => {
    // The followed user comes first and the follower second, so f2 follows f1. Two calls at once
    // and a third afterwards share the id followId('f1', 'f2'), which leaves one document on each
    // side.
    await Promise.all([users('f2').addFollower('f1', 'f2'), users('f2').addFollower('f1', 'f2')]);
    expect(await users('f2').addFollower('f1', 'f2')).toBe(true);
    const id = followId('f1', 'f2');
    expect(await read(`users/f1/followers/${id}`)).toEqual({ id, followId: 'f2' });
    expect(await read(`users/f2/following/${id}`)).toEqual({ id, followId: 'f1' });
    expect([await size('users/f1/followers'), await size('users/f2/following')]).toEqual([1, 1]);
    // Here the follower comes first, the reverse of addFollower. The caller x is on neither side
    // of the follow.
    expect(await firstValueFrom(users('x').watchIsFollowing('f2', 'f1'))).toBe(true);
    // toArray emits only when its source completes, so [1] proves both the count and that the
    // stream ends after one value.
    expect(await firstValueFrom(users('x').watchFollowersCount('f1').pipe(toArray()))).toEqual([1]);
    expect(await users('x').getFollowingCount('f2')).toBe(1);
  });

  it('removes both documents and answers after they are gone', async () => {
    await users('g2').addFollower('g1', 'g2');
    expect(await users('g2').removeFollowers('g1', 'g2')).toBe(true);
    // Read straight after the awaited removal: a true answer means both halves are already gone.
    expect([await size('users/g1/followers'), await size('users/g2/following')]).toEqual([0, 0]);
    expect(await firstValueFrom(users('x').watchIsFollowing('g2', 'g1').pipe(toArray()))).toEqual([false]);
  });

  it('answers false when there is nothing to remove', async () => {
    // False without a log line means nothing was there to remove; a refused call also answers
    // false but logs a line.
    expect(await users('h2').removeFollowers('h1', 'h2')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('answers false with a line when a stranger writes a follow for someone else', async () => {
    expect(await users('k3').addFollower('k1', 'k2')).toBe(false);
    expect(lines[0].startsWith('FirebaseUserDataSouce:addFollower:Error: ')).toBe(true);
    // Neither half may remain, since a lone document would make the two users' lists disagree.
    expect([await size('users/k1/followers'), await size('users/k2/following')]).toEqual([0, 0]);
  });
});

describe('addresses', () => {
  beforeAll(async () => {
    await admin.doc('users/a1').set(profile('a1').toJson());
  });

  it('adds an address under a new id, written into the record, and makes it the default', async () => {
    const home = address('Orizaba');
    // addAddress writes the new id into the object it is given, so home can afterwards be used for
    // lookups and compared with the stored address.
    expect(await users('a1').addAddress('a1', home, true)).toBe(true);
    expect(home.id).not.toBe('');
    expect((await read('users/a1'))?.defaultAddress).toBe(home.id);
    expect((await users('a1').getAddress('a1', home.id))?.equals(home)).toBe(true);
    // An empty id, as in a profile without a default address, answers null.
    expect(await users('a1').getAddress('a1', '')).toBeNull();
  });

  it('updates an address, keeping the default when not asked to change it', async () => {
    const office = address('Durango');
    await users('a1').addAddress('a1', office, false);
    // The default at this point is the address from the previous test. Comparing before and after
    // shows that passing false leaves it alone.
    const defaultBefore = (await read('users/a1'))?.defaultAddress;
    office.references = 'Portón negro';
    expect(await users('a1').updateAddress('a1', office, false)).toBe(true);
    expect((await read(`users/a1/addresses/${office.id}`))?.references).toBe('Portón negro');
    expect((await read('users/a1'))?.defaultAddress).toBe(defaultBefore);
  });

  it('fails to update an address that does not exist', async () => {
    const ghost = address('Nada');
    // An id that no stored address has, so the update has no document to change.
    ghost.id = 'ghost';
    expect(await users('a1').updateAddress('a1', ghost, false)).toBe(false);
    expect(lines[0].startsWith('FirebaseUserDataSouce:updateAddress:Error: ')).toBe(true);
  });

  it('removing the default address clears the default', async () => {
    const place = address('Colima');
    // Added as the default so that its removal has something to clear. The field goes back to '',
    // the value of a profile without a default.
    await users('a1').addAddress('a1', place, true);
    expect(await users('a1').removeAddress('a1', place)).toBe(true);
    expect(await read(`users/a1/addresses/${place.id}`)).toBeUndefined();
    expect((await read('users/a1'))?.defaultAddress).toBe('');
  });

  it('answers false when the address cannot be removed', async () => {
    const other = address('Ajena');
    await users('a1').addAddress('a1', other, false);
    // The caller a9 targets the address book of a1; the refusal becomes false plus a line, and the
    // address stays.
    expect(await users('a9').removeAddress('a1', other)).toBe(false);
    expect(lines[0].startsWith('FirebaseUserDataSouce:removeAddress:Error: ')).toBe(true);
    expect(await read(`users/a1/addresses/${other.id}`)).toBeDefined();
  });

  it('streams the address book as it changes', async () => {
    await admin.doc('users/a2').set(profile('a2').toJson());
    const seen: number[] = [];
    const sub = users('a2')
      .watchAddresses('a2')
      .subscribe((list) => seen.push(list.length));
    await users('a2').addAddress('a2', address('Uno'), false);
    await users('a2').addAddress('a2', address('Dos'), false);
    // Values reach the subscriber apart from the promises of the writes, so this retries until the
    // last list has two entries. The number of lists in between is left open.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(2));
    sub.unsubscribe();
  });

  it('stores the default card', async () => {
    const card = new CreditCard({ cardId: 'pm_1', last4: '4242', expirationYear: '2030', expirationMonth: '12', brand: 'visa' });
    expect(await users('a1').updateDefaultPaymentMethod('a1', card)).toBe(true);
    expect((await users('a1').getUser('a1'))?.defaultPaymentMethod?.equals(card)).toBe(true);
  });

  it('takes a deleted card off the profile only when it is the default there', async () => {
    const card = new CreditCard({ cardId: 'pm_2', last4: '4444', expirationYear: '2031', expirationMonth: '1', brand: 'mastercard' });
    expect(await users('a1').updateDefaultPaymentMethod('a1', card)).toBe(true);
    // True means the call succeeded, not that a card was cleared: 'pm_other' doesn't match the
    // stored 'pm_2', so the default stays until the matching id is given.
    expect(await users('a1').clearDefaultPaymentMethod('a1', 'pm_other')).toBe(true);
    expect((await users('a1').getUser('a1'))?.defaultPaymentMethod?.equals(card)).toBe(true);
    expect(await users('a1').clearDefaultPaymentMethod('a1', 'pm_2')).toBe(true);
    expect((await users('a1').getUser('a1'))?.defaultPaymentMethod).toBeNull();
  });
});

describe('account deletion', () => {
  it('removes the profile, its sub-collections, the other halves of its follows, its name and its sign-in', async () => {
    // Creates the sign-in that the deletion must remove; deletedSignIns is compared with it at the
    // end.
    await t.signIn('u1');
    await admin.doc('users/u1').set(profile('u1', 'uno').toJson());
    // The profile was written through admin, without the claim that updateUser makes, so the
    // name's document is stored by hand.
    await admin.doc('usernames/uno').set({ uid: 'u1' });
    await users('u1').addAddress('u1', address('Roma'), true);
    await admin.doc('users/u1/bag/b1').set({ id: 'b1' });
    await admin.doc('users/u1/parcelQuotes/s1').set({ sellerId: 's1', postalCode: '06700', parcels: [] });
    // Two follows in opposite directions. u1 following u2 leaves a half in users/u2/followers, and
    // u3 following u1 leaves one in users/u3/following; both lie outside u1's own documents and
    // must go as well.
    await users('u1').addFollower('u2', 'u1');
    await users('u3').addFollower('u1', 'u3');
    await admin.doc('users/u2').set(profile('u2').toJson());

    expect(await users('u1').deleteAccount('u1')).toBe(true);
    expect(await read('users/u1')).toBeUndefined();
    for (const sub of ['addresses', 'bag', 'followers', 'following', 'parcelQuotes']) expect(await size(`users/u1/${sub}`)).toBe(0);
    expect(await size('users/u2/followers')).toBe(0);
    expect(await size('users/u3/following')).toBe(0);
    expect(await read('usernames/uno')).toBeUndefined();
    // Only the follow is removed from u2's side; the profile itself stays.
    expect(await read('users/u2')).toBeDefined();
    expect(t.deletedSignIns).toEqual(['u1']);
  });

  it("keeps the follows of others that the user's own documents point at, and ends the user's lives", async () => {
    // The previous test deleted u1, so the sign-in and the profile are set up again.
    await t.signIn('u1');
    await admin.doc('users/u1').set(profile('u1').toJson());
    await users('u2').addFollower('u3', 'u2');
    const theirs = followId('u3', 'u2');
    // u1's own list forged to name u2's follow of u3 (same id, under u3's followers).
    await t.cloud.as('u1').doc(`users/u1/following/${theirs}`).set({ id: theirs, followId: 'u3' });
    // Two lives that differ in their host: only the one hosted by u1 may be ended.
    await admin.doc('liveStreams/l1').set({ id: 'l1', hostId: 'u1', isActive: true, isLive: true });
    await admin.doc('liveStreams/l2').set({ id: 'l2', hostId: 'u2', isActive: true, isLive: true });

    expect(await users('u1').deleteAccount('u1')).toBe(true);
    // Both halves of u2's follow of u3 survive, so an entry in u1's following list is not enough
    // to delete the document it names.
    expect(await read(`users/u3/followers/${theirs}`)).toEqual({ id: theirs, followId: 'u2' });
    expect(await read(`users/u2/following/${theirs}`)).toEqual({ id: theirs, followId: 'u3' });
    // The live stays as a document with both flags off; it is ended, not deleted.
    expect(await read('liveStreams/l1')).toMatchObject({ isActive: false, isLive: false });
    expect(await read('liveStreams/l2')).toMatchObject({ isActive: true, isLive: true });
  });

  it("refuses to delete someone else's account", async () => {
    await t.signIn('u2');
    // u3 needs a stored profile, so that the last check can show it outlived the refused call.
    await admin.doc('users/u3').set(profile('u3').toJson());
    expect(await users('u2').deleteAccount('u3')).toBe(false);
    // The status code in the line shows that the refusal came as a 403 response.
    expect(lines[0]).toMatch(/^FirebaseUserDataSouce:deleteAccount:Error:Error: Status code 403:/);
    expect(await read('users/u3')).toBeDefined();
  });
});
