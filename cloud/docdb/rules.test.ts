/*
 * Runs the shared rules matrix and receipt rules against a test cloud, then checks which profile
 * fields each reader gets. The shared suites reach the cloud through an adapter whose reset swaps
 * in a newly seeded one, while the projection tests seed their own before each case. Data is set
 * up through admin; reads through as(uid) show what the rules' view leaves of another user's
 * profile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, QuerySnapshot } from '../../src/platform/docdb/types';
import { Recorder } from './contract';
import { describeReceiptRules } from './receipt-rules';
import { ALICE_PHOTO, SEED, describeRulesMatrix, type RulesTarget } from './rules-matrix';
import { createTestCloud, type TestCloud } from './testing';

async function seeded(seed: Record<string, DocumentData>): Promise<TestCloud> {
  const cloud = createTestCloud();
  const batch = cloud.admin.batch();
  for (const [path, data] of Object.entries(seed)) batch.set(cloud.admin.doc(path), data);
  await batch.commit();
  return cloud;
}

const localEngine: RulesTarget = {
  async open() {
    // Stays null until the first reset, so world is usable only after it; the getter and the arrow
    // function read this variable at each call and so follow later resets.
    let cloud: TestCloud | null = null;
    return {
      world: {
        get admin() {
          return cloud!.admin;
        },
        as: (uid) => cloud!.as(uid),
      },
      async reset(seed) {
        cloud?.close();
        cloud = await seeded(seed);
      },
      close: () => cloud?.close(),
    };
  },
};
describeRulesMatrix('local engine', localEngine);
describeReceiptRules('local engine', localEngine);

// A profile stored before the private document existed may still hold an e-mail until it is moved:
// the local engine hands other readers only its public fields meanwhile.
describe('profile projection', () => {
  let cloud: TestCloud;
  beforeEach(async () => {
    // Profiles stored before the contact fields moved to their private document still carry them.
    cloud = await seeded({
      ...SEED,
      'users/alice': { ...SEED['users/alice'], email: 'alice@correo.mx' },
      'users/bob': { ...SEED['users/bob'], email: 'bob@correo.mx' },
    });
  });
  afterEach(() => cloud.close());

  it('shows other users and signed-out readers only the public fields of a profile', async () => {
    for (const uid of ['bob', null]) {
      const seen = (await cloud.as(uid).doc('users/alice').get()).data();
      expect(seen).toEqual({ id: 'alice', username: 'alice', name: 'ALICE', photoURL: ALICE_PHOTO, seller: false });
      // The stored e-mail matches this filter, yet the result must be empty: a hit would confirm
      // the address even with the field stripped.
      const byEmail = await cloud.as(uid).collection('users').where('email', '==', 'alice@correo.mx').get();
      expect(byEmail.empty).toBe(true);
    }
    expect((await cloud.as('alice').doc('users/alice').get()).get('email')).toBe('alice@correo.mx');
  });

  it('shows a seller’s company name to everyone, and the documents under a profile whole', async () => {
    await cloud.admin.doc('users/bob').update({ seller: true, companyName: 'Celulares Bob' });
    expect((await cloud.as('alice').doc('users/bob').get()).get('companyName')).toBe('Celulares Bob');
    // view trims only two-segment paths, so users/bob/followers/f1, with four, comes back as
    // stored.
    expect((await cloud.as('alice').doc('users/bob/followers/f1').get()).data()).toEqual(SEED['users/bob/followers/f1']);
  });

  it('keeps each reader’s own view while the owner and another user listen to the profiles at once', async () => {
    // shareKey gives these listeners profiles:alice and profiles:bob; under one common key, a
    // reader could be handed the other's projection.
    const own = new Recorder(cloud.as('alice').collection('users').watch());
    const other = new Recorder(cloud.as('bob').collection('users').watch());
    const emailOf = (snap: QuerySnapshot, id: string) => snap.docs.find((d) => d.id === id)?.get('email');
    expect(emailOf(await own.next(1), 'alice')).toBe('alice@correo.mx');
    expect(emailOf(await other.next(1), 'alice')).toBeUndefined();
    await cloud.admin.doc('users/alice').update({ email: 'nuevo@correo.mx', name: 'Alicia' });
    expect(emailOf(await own.next(2), 'alice')).toBe('nuevo@correo.mx');
    const seen = (await other.next(2)).docs.find((d) => d.id === 'alice');
    expect([seen?.get('name'), seen?.get('email')]).toEqual(['Alicia', undefined]);
    // Bob's own e-mail stays in the same snapshot that hides Alice's: trimming is decided per
    // document, not per listener.
    expect(emailOf(other.values[1], 'bob')).toBe('bob@correo.mx');
    own.stop();
    other.stop();
  });
});
