import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/docdb/types';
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
    cloud = await seeded({ ...SEED, 'users/alice': { ...SEED['users/alice'], email: 'alice@correo.mx' } });
  });
  afterEach(() => cloud.close());

  it('shows other users and signed-out readers only the public fields of a profile', async () => {
    for (const uid of ['bob', null]) {
      const seen = (await cloud.as(uid).doc('users/alice').get()).data();
      expect(seen).toEqual({ id: 'alice', username: 'alice', name: 'ALICE', photoURL: ALICE_PHOTO, seller: false });
      const byEmail = await cloud.as(uid).collection('users').where('email', '==', 'alice@correo.mx').get();
      expect(byEmail.empty).toBe(true);
    }
    expect((await cloud.as('alice').doc('users/alice').get()).get('email')).toBe('alice@correo.mx');
  });

});
