import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import type { SignInAnswer } from '../../src/platform/services-wire';
import { receiptPath } from '../docdb/order-rules';
import { hostedServerDatabase, type OpenedServerDatabase } from '../server-database';
import { describeServerPort } from '../server-port-cases';
import { startServer, type RunningServer } from '../server';
import { cloudServices } from '../services';
import { FIRESTORE_EMULATOR, clearEmulator } from './firestore-emulator';

vi.setConfig({ testTimeout: 30_000 });
const WAIT = { timeout: 15_000, interval: 50 };

describe.skipIf(!FIRESTORE_EMULATOR)('the server port on the hosted database emulator', () => {
  describeServerPort('hosted database', async () => {
    await clearEmulator('demo-vorela-server-port');
    return hostedServerDatabase('demo-vorela-server-port');
  });
});

describe.skipIf(!FIRESTORE_EMULATOR)('the local cloud in hosted mode', () => {
  const project = 'demo-vorela-hosted-cloud';
  let cloud: RunningServer;
  let hosted: OpenedServerDatabase;
  beforeAll(async () => {
    await clearEmulator(project);
    hosted = hostedServerDatabase(project);
    cloud = await startServer({
      install: cloudServices({ dataDir: null, seed: false, env: { ...process.env, VORELA_HOSTED_PROJECT_ID: project } }),
    });
  });
  afterAll(async () => {
    await cloud?.close();
    await hosted?.close();
  });

  it('counts viewers, gives channel tokens and writes charge receipts on the hosted database', async () => {
    await hosted.db.doc('liveStreams/l1').set({ id: 'l1', hostId: 'demo-andrea-torres', isActive: true, viewers: 0 });
    await hosted.db.doc('liveStreams/l1/viewers/ana').set({ userId: 'ana', lastSeen: Timestamp.now() });
    await vi.waitFor(async () => expect((await hosted.db.doc('liveStreams/l1').get()).get('viewers')).toBe(1), WAIT);

    const signIn = await fetch(`${cloud.url}/auth/identity`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'google', uid: 'demo-andrea-torres' }),
    });
    const { token, user } = (await signIn.json()) as SignInAnswer;
    const call = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
      fetch(`${cloud.url}/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The live exists only on the hosted database: the host is given a publisher's token.
    expect((await call('generateRtcToken?channelName=l1&role=publisher')).status).toBe(200);
    expect((await call('generateRtcToken?channelName=nowhere&role=publisher')).status).toBe(404);

    const intent = (await (
      await call('createPaymentIntent', { uid: user.uid, amount: 120 }, { 'Idempotency-Key': 'compra-1' })
    ).json()) as { paymentIntent: string };
    expect((await call('confirmPaymentIntent', { client_secret: intent.paymentIntent, wallet: 'google_pay' })).status).toBe(200);
    expect((await hosted.db.doc(receiptPath(user.uid, 'compra-1')).get()).data()).toMatchObject({
      uid: user.uid,
      amountCentavos: 12_000,
      status: 'succeeded',
    });
  });
});
