import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../src/domain/timestamp';
import type { SignInAnswer } from '../src/platform/services-wire';
import { DocEngine } from './docdb/engine';
import { receiptPath } from './docdb/order-rules';
import { deleteAccountData } from './functions/delete-account';
import { FIRESTORE_EMULATOR, clearEmulator } from './hosted/firestore-emulator';
import { AuctionCloser } from './jobs/auction-closer';
import { ViewerCounter } from './jobs/viewer-counter';
import { sellerPostalCode } from './parcels/seller-origin';
import { hostedServerDatabase, localServerDatabase, type OpenedServerDatabase } from './server-database';
import { startServer, type RunningServer } from './server';
import { cloudServices } from './services';

vi.setConfig({ testTimeout: 30_000 });
const WAIT = { timeout: 15_000, interval: 50 };

const PROJECT = 'demo-vorela-server-port';

const engines: [string, boolean, () => OpenedServerDatabase][] = [
  ['local engine', false, () => localServerDatabase(DocEngine.open(null))],
  ['hosted database', !FIRESTORE_EMULATOR, () => hostedServerDatabase(PROJECT)],
];

describe.each(engines)('the back end on the server port (%s)', (_name, skip, open) => {
  let server: OpenedServerDatabase;
  beforeAll(async () => {
    if (skip) return;
    if (FIRESTORE_EMULATOR) await clearEmulator(PROJECT);
    server = open();
  });
  afterAll(() => server?.close());
  const db = () => server.db;
  let n = 0;
  const fresh = (name: string) => `${name}-${Date.now().toString(36)}-${n++}`;

  it.skipIf(skip)('counts the viewers present in a live, and the count goes back when one leaves', async () => {
    const live = fresh('live');
    await db().doc(`liveStreams/${live}`).set({ id: live, hostId: 'host', isActive: true, viewers: 7 });
    const counter = new ViewerCounter(db(), { sweepEveryMs: 3_600_000 });
    counter.start();
    try {
      const count = async () => (await db().doc(`liveStreams/${live}`).get()).get('viewers');
      await vi.waitFor(async () => expect(await count()).toBe(0), WAIT);
      for (const uid of ['ana', 'beto']) await db().doc(`liveStreams/${live}/viewers/${uid}`).set({ userId: uid, lastSeen: Timestamp.now() });
      await vi.waitFor(async () => expect(await count()).toBe(2), WAIT);
      await db().doc(`liveStreams/${live}/viewers/ana`).delete();
      await vi.waitFor(async () => expect(await count()).toBe(1), WAIT);
    } finally {
      counter.stop();
    }
  });

  it.skipIf(skip)('closes an auction whose end has passed, and leaves an open one', async () => {
    const [ended, open] = [fresh('ended'), fresh('open')];
    const bid = (endMillis: number) => ({ bidUsername: '', bidStep: 10, currentBid: 100, endTime: Timestamp.fromMillis(endMillis), hasEnd2: false });
    await db().doc(`liveStreams/${ended}`).set({ id: ended, productId: 'p1', bid: bid(Date.now() - 1_000) });
    await db().doc(`liveStreams/${open}`).set({ id: open, productId: 'p1', bid: bid(Date.now() + 3_600_000) });
    const closer = new AuctionCloser(db());
    closer.start();
    try {
      await vi.waitFor(async () => expect((await db().doc(`liveStreams/${ended}`).get()).get('bid.hasEnd2')).toBe(true), WAIT);
      expect((await db().doc(`liveStreams/${open}`).get()).get('bid.hasEnd2')).toBe(false);
    } finally {
      closer.stop();
    }
  });

  it.skipIf(skip)("deletes an account's documents and the follow half under the other user, nobody else's", async () => {
    const [uid, other] = [fresh('ana'), fresh('beto')];
    await db().doc(`users/${uid}`).set({ id: uid, username: '' });
    await db().doc(`users/${uid}/bag/b1`).set({ id: 'b1', productId: 'p1', quantity: 1 });
    await db().doc(`users/${uid}/following/f1`).set({ id: 'f1', followId: other });
    await db().doc(`users/${other}/followers/f1`).set({ id: 'f1', followId: uid });
    await db().doc(`users/${other}/bag/b1`).set({ id: 'b1', productId: 'p1', quantity: 1 });
    await deleteAccountData(db(), uid);
    for (const path of [`users/${uid}`, `users/${uid}/bag/b1`, `users/${uid}/following/f1`, `users/${other}/followers/f1`]) expect((await db().doc(path).get()).exists).toBe(false);
    expect((await db().doc(`users/${other}/bag/b1`).get()).exists).toBe(true);
  });

  it.skipIf(skip)("reads a seller's origin from their default address", async () => {
    const seller = fresh('seller');
    await db().doc(`users/${seller}`).set({ id: seller, defaultAddress: 'a1' });
    await db().doc(`users/${seller}/addresses/a1`).set({ id: 'a1', zipCode: '06700' });
    expect(await sellerPostalCode(db(), seller)).toBe('06700');
    expect(await sellerPostalCode(db(), fresh('nobody'))).toBeNull();
  });
});

describe.skipIf(!FIRESTORE_EMULATOR)('the local cloud in hosted mode', () => {
  const project = 'demo-vorela-hosted-cloud';
  let cloud: RunningServer;
  let hosted: OpenedServerDatabase;
  beforeAll(async () => {
    await clearEmulator(project);
    hosted = hostedServerDatabase(project);
    cloud = await startServer({ install: cloudServices({ dataDir: null, seed: false, env: { ...process.env, VORELA_HOSTED_PROJECT_ID: project } }) });
  });
  afterAll(async () => {
    await cloud?.close();
    await hosted?.close();
  });

  it('counts viewers, gives channel tokens and writes charge receipts on the hosted database', async () => {
    await hosted.db.doc('liveStreams/l1').set({ id: 'l1', hostId: 'demo-andrea-torres', isActive: true, viewers: 0 });
    await hosted.db.doc('liveStreams/l1/viewers/ana').set({ userId: 'ana', lastSeen: Timestamp.now() });
    await vi.waitFor(async () => expect((await hosted.db.doc('liveStreams/l1').get()).get('viewers')).toBe(1), WAIT);

    const signIn = await fetch(`${cloud.url}/auth/identity`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'google', uid: 'demo-andrea-torres' }) });
    const { token, user } = (await signIn.json()) as SignInAnswer;
    const call = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
      fetch(`${cloud.url}/${path}`, { method: body === undefined ? 'GET' : 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
    // The live exists only on the hosted database: the host is given a publisher's token.
    expect((await call('generateRtcToken?channelName=l1&role=publisher')).status).toBe(200);
    expect((await call('generateRtcToken?channelName=nowhere&role=publisher')).status).toBe(404);

    const intent = (await (await call('createPaymentIntent', { uid: user.uid, amount: 120 }, { 'Idempotency-Key': 'compra-1' })).json()) as { paymentIntent: string };
    expect((await call('confirmPaymentIntent', { client_secret: intent.paymentIntent, wallet: 'google_pay' })).status).toBe(200);
    expect((await hosted.db.doc(receiptPath(user.uid, 'compra-1')).get()).data()).toMatchObject({ uid: user.uid, amountCentavos: 12_000, status: 'succeeded' });
  });
});
