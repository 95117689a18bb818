/*
 * Checks the demo data by using it as the app would: the emulators are seeded once, then people
 * sign in through the provider endpoint and their documents are read with the server SDK. The
 * tests only read documents, so they share that one seed and one connection. Without both
 * emulators the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMULATOR_PROJECT } from '../../scripts/emulators.mjs';
import { Timestamp } from '../../src/domain/timestamp';
import { hostedServerDatabase, type OpenedServerDatabase } from '../server-database';
import { BUYERS, SELLERS } from '../seed/demo-people';
import { AUTH_EMULATOR } from './auth-emulator';
import { FIRESTORE_EMULATOR } from './firestore-emulator';
import { seedEmulators } from './emulator-seed';

/** Signs in on the sign-in emulator as the local identity page's answer for a demo person would. */
async function signInAs(uid: string, providerId: 'google.com' | 'apple.com'): Promise<string> {
  // The emulator accepts plain JSON claims as the ID token; sub picks the linked provider
  // identity, and the answer's localId is the account signed in to.
  const res = await fetch(`http://${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      requestUri: 'http://localhost',
      returnSecureToken: true,
      postBody: `id_token=${encodeURIComponent(JSON.stringify({ sub: uid }))}&providerId=${providerId}`,
    }),
  });
  if (!res.ok) throw new Error(`signing in on the emulator failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { localId: string }).localId;
}

describe.skipIf(!AUTH_EMULATOR || !FIRESTORE_EMULATOR)('the emulator seed', () => {
  let server: OpenedServerDatabase;
  // Taken before seeding starts, so it is a lower bound for the times the seed derives from its
  // own clock.
  const seededAt = Date.now();
  beforeAll(async () => {
    await seedEmulators(EMULATOR_PROJECT, { firestore: FIRESTORE_EMULATOR!, auth: AUTH_EMULATOR });
    server = hostedServerDatabase(EMULATOR_PROJECT);
  });
  // The optional call covers a seeding failure, when server was never assigned.
  afterAll(() => server?.close());

  it.each([
    ['a demo seller with Google', SELLERS.lupita.uid, 'google.com'],
    ['a demo buyer with Apple', BUYERS.andrea.uid, 'apple.com'],
  ] as const)('signs %s in under their own id, with their profile and private fields', async (_name, uid, provider) => {
    expect(await signInAs(uid, provider)).toBe(uid);
    expect((await server.db.doc(`users/${uid}`).get()).get('id')).toBe(uid);
    // The email belongs in the private contact document, so the profile must not carry it.
    expect((await server.db.doc(`users/${uid}`).get()).get('email')).toBeUndefined();
    expect((await server.db.doc(`users/${uid}/private/contact`).get()).get('email')).toMatch(/@example\.mx$/);
  });

  it('gives the demo buyer an address, and dates the open auctions from the time of seeding', async () => {
    expect((await server.db.collection(`users/${BUYERS.andrea.uid}/addresses`).get()).size).toBeGreaterThan(0);
    const lives = (await server.db.collection('liveStreams').where('isActive', '==', true).get()).docs;
    const ends = lives.map((live) => live.get('bid.endTime')).filter((end): end is Timestamp => end instanceof Timestamp);
    // Without this check, an empty list would let the loop below pass without testing anything.
    expect(ends.length).toBeGreaterThan(0);
    for (const end of ends) expect(end.toMillis()).toBeGreaterThan(seededAt);
  });
});
