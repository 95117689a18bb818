import type { AddressInfo } from 'node:net';
import express from 'express';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMULATOR_PROJECT } from '../../scripts/emulators.mjs';
import { AUTH_EMULATOR, signedUpUser } from './auth-emulator';
import { FIRESTORE_EMULATOR, emulatorDatabase } from './firestore-emulator';
import { hostedFunctionApp, requestHandler } from './https-functions';

describe.skipIf(!AUTH_EMULATOR || !FIRESTORE_EMULATOR)('the functions as HTTPS functions of the hosted runtime', () => {
  // Made when the suite runs, not when it is collected: without the emulators it is skipped whole.
  let admin: ReturnType<typeof initializeAdminApp>;
  let store: ReturnType<typeof emulatorDatabase>;
  let base = '';
  let close: () => void = () => undefined;

  beforeAll(async () => {
    admin = initializeAdminApp({ projectId: EMULATOR_PROJECT }, 'functions-test');
    store = emulatorDatabase(EMULATOR_PROJECT, { owner: true });
    const verifyIdToken = async (token: string) =>
      (
        await getAdminAuth(admin)
          .verifyIdToken(token)
          .catch(() => null)
      )?.uid ?? null;
    const app = hostedFunctionApp({ db: store.db, verifyIdToken, deleteSignInAccount: (uid) => getAdminAuth(admin).deleteUser(uid) });
    // The hosted runtime hands each function a request already parsed by its own server.
    const server = express().use(express.json());
    for (const name of app.functions.keys()) server.all(`/${name}`, requestHandler(app, name, verifyIdToken));
    const listening = server.listen(0, '127.0.0.1');
    await new Promise((done) => listening.once('listening', done));
    base = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
    close = () => listening.close();
  });
  afterAll(async () => {
    close();
    await store.close();
    await deleteAdminApp(admin);
  });

  it.each([
    ['POST', '/timestamp', 200],
    ['GET', '/zipCode?zipcode=06700', 200],
    ['GET', '/timestamp', 405],
    ['POST', '/deleteAccount', 401],
    ['GET', '/generateRtcToken?channelName=l1', 401],
  ])('%s %s answers %s', async (method, path, status) => {
    expect((await fetch(`${base}${path}`, { method })).status).toBe(status);
  });

  it('deletes the account of the caller named by the hosted sign-in token, and only theirs', async () => {
    const ana = await signedUpUser('ana.funciones@correo.mx');
    const other = await signedUpUser('beto.funciones@correo.mx');
    for (const uid of [ana.uid, other.uid]) {
      await store.db.doc(`users/${uid}`).set({ id: uid, username: '' });
      await store.db.doc(`users/${uid}/bag/b1`).set({ id: 'b1', productId: 'p1', quantity: 1 });
    }
    const call = (uid: string, token: string) =>
      fetch(`${base}/deleteAccount`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ uid }),
      });
    expect((await call(other.uid, ana.token)).status).toBe(403);
    expect((await call(other.uid, 'not-a-token')).status).toBe(401);
    expect((await call(ana.uid, ana.token)).status).toBe(200);
    expect((await store.db.doc(`users/${ana.uid}`).get()).exists).toBe(false);
    expect((await store.db.doc(`users/${ana.uid}/bag/b1`).get()).exists).toBe(false);
    expect((await store.db.doc(`users/${other.uid}/bag/b1`).get()).exists).toBe(true);
    await expect(getAdminAuth(admin).getUser(ana.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
