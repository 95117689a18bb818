import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { GoogleAuthProvider, OAuthProvider, connectAuthEmulator, getAuth, signInWithCredential } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HostedAuth, type ProviderSignIn } from '../../src/platform/auth/hosted-auth';
import type { AuthUser } from '../../src/platform/auth/types';
import { FirestoreDatabase } from '../../src/platform/docdb/firestore-database';
import { Recorder, failure } from '../docdb/contract';
import { FIRESTORE_EMULATOR } from './firestore-emulator';

const AUTH_EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const PROJECT = 'demo-vorela';

/** What the emulator's provider page would answer: an identity of the provider's own. */
const providerPage =
  (answer: 'accept' | 'close'): ProviderSignIn =>
  async (auth, _provider, which) => {
    if (answer === 'close') throw Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' });
    const claims = JSON.stringify({ sub: `${which}-sub-1`, email: `ana.${which}@correo.mx`, email_verified: true, name: 'Ana' });
    const credential =
      which === 'google' ? GoogleAuthProvider.credential(claims) : new OAuthProvider('apple.com').credential({ idToken: claims });
    return signInWithCredential(auth, credential);
  };

describe.skipIf(!AUTH_EMULATOR || !FIRESTORE_EMULATOR)('hosted sign-in on the authentication emulator', () => {
  let app: FirebaseApp;
  let db: FirestoreDatabase;
  let apps = 0;
  const open = (answer: 'accept' | 'close') => {
    app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key', authDomain: `${PROJECT}.firebaseapp.com` }, `auth-test-${apps++}`);
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${AUTH_EMULATOR}`, { disableWarnings: true });
    const firestore = initializeFirestore(app, {});
    const [host, port] = FIRESTORE_EMULATOR!.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
    db = new FirestoreDatabase(firestore);
    return new HostedAuth(auth, { signInStep: providerPage(answer) });
  };

  beforeAll(async () => {
    const [host, port] = FIRESTORE_EMULATOR!.split(':');
    const env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
    });
    await env.cleanup();
  });
  beforeEach(async () => {
    await fetch(`http://${AUTH_EMULATOR}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  });
  afterAll(() => app && deleteApp(app));

  it.each(['google', 'apple'] as const)('signs in with %s, and its token is who the database rules see', async (which) => {
    const auth = open('accept');
    await auth.ready();
    const states = new Recorder(auth.authStateChanges());
    // What a listener can read when it hears of the sign-in: the push socket connects with it.
    const tokensWhenTold: (string | null)[] = [];
    const told = auth.authStateChanges().subscribe((u) => u && tokensWhenTold.push(auth.idToken()));
    expect(auth.currentUser()).toBeNull();
    const user = (await auth.signIn(which)) as AuthUser;
    expect(user).toMatchObject({ email: `ana.${which}@correo.mx`, providerId: which, isAnonymous: false });
    expect((await states.until((u) => u !== null))?.uid).toBe(user.uid);
    expect(tokensWhenTold.length).toBeGreaterThan(0);
    expect(tokensWhenTold.every((token) => token !== null)).toBe(true);
    told.unsubscribe();
    const claims = JSON.parse(Buffer.from(auth.idToken()!.split('.')[1], 'base64url').toString()) as { user_id: string };
    expect(claims.user_id).toBe(user.uid);
    await db.doc(`users/${user.uid}`).set({ id: user.uid, username: '', seller: false });
    expect((await failure(db.doc('users/someone-else').set({ id: 'someone-else' }))).code).toBe('permission-denied');
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(auth.idToken()).toBeNull();
    expect(await states.until((u) => u === null)).toBeNull();
    expect((await failure(db.doc(`users/${user.uid}`).set({ id: user.uid }))).code).toBe('permission-denied');
    states.stop();
  });

  it('answers null when the provider page is closed, and stays signed out', async () => {
    const auth = open('close');
    await auth.ready();
    expect(await auth.signIn('google')).toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(auth.idToken()).toBeNull();
  });
});
