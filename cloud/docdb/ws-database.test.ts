/*
 * Exercises the WebSocket client against real servers on local ports. The shared database contract
 * runs twice, once with sockets served directly and once through socket workers, both under rules
 * that allow everything. The session tests then use signed tokens and the default rules to check
 * what a change of user, a forged token and a dropped connection do to reads, writes and
 * listeners.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/platform/docdb/types';
import { WebSocketDatabase } from '../../src/platform/docdb/ws-database';
import { TokenSigner } from '../auth/tokens';
import { SocketWorkers } from '../http/socket-workers';
import { startServer, type RunningServer } from '../server';
import type { AccessRules } from './access';
import { Recorder, describeContract, failure } from './contract';
import { DocEngine } from './engine';
import { HEARTBEAT_MS, installDocumentDatabase, MAX_MESSAGE_BYTES } from './install';
import { nodeSocketFactory } from './node-socket';

/** The contract writes anywhere; the rules have their own tests. */
const allowAll: AccessRules = { canRead: () => true, view: (_u, _p, data) => data, canList: () => true, checkWrites: () => undefined };

/**
 * Only the leading "http" is replaced, so an https URL would become wss. The short reconnect delay
 * keeps the dropped-socket test quick.
 */
const connect = (server: RunningServer, token: string | null = null) =>
  new WebSocketDatabase({
    url: server.url.replace(/^http/, 'ws') + '/db',
    token,
    socketFactory: nodeSocketFactory,
    maxReconnectDelayMs: 50,
  });

describeContract('WebSocket', {
  async open() {
    const engine = DocEngine.open(null);
    const server = await startServer({ port: 0, install: [(app) => installDocumentDatabase(app, engine, allowAll)] });
    const db = connect(server);
    return {
      db,
      async close() {
        // The client goes first: one still open would see its socket drop and try to reconnect to
        // a server that is shutting down. The engine goes last, once nothing can call it.
        db.close();
        await server.close();
        engine.close();
      },
    };
  },
});

describeContract('WebSocket through socket workers', {
  async open() {
    const engine = DocEngine.open(null);
    // Two workers, each given the same message limit and heartbeat constants that the install
    // module exports; 8 << 20 is 8,388,608 bytes.
    const workers = await SocketWorkers.start(2, { maxPayload: MAX_MESSAGE_BYTES, heartbeatMs: HEARTBEAT_MS, maxQueuedBytes: 8 << 20 });
    const server = await startServer({
      port: 0,
      install: [
        (app) => {
          // Tied to the app's closing, so the server.close() below also ends the workers and the
          // contract's close needs no step for them.
          app.onClose(() => workers.close());
          installDocumentDatabase(app, engine, allowAll, workers);
        },
      ],
    });
    const db = connect(server);
    return {
      db,
      async close() {
        db.close();
        await server.close();
        engine.close();
      },
    };
  },
});

describe('WebSocket sessions', () => {
  // The same signer issues the tokens and verifies them on the server, so its sessions are
  // accepted; the forged token further down comes from another secret.
  const signer = new TokenSigner(Buffer.from('secreto de pruebas'));
  let engine: DocEngine;
  let server: RunningServer;
  beforeAll(async () => {
    engine = DocEngine.open(null);
    server = await startServer({
      port: 0,
      install: [
        (app) => {
          app.verifyToken = (token) => signer.verifySession(token);
          // No rules are passed here, so the default ones apply, and the permission-denied checks
          // below depend on that.
          installDocumentDatabase(app, engine);
        },
      ],
    });
  });
  afterAll(async () => {
    await server.close();
    engine.close();
  });

  it('runs every operation under the verified user, and again under a new token', async () => {
    const db = connect(server, signer.issueSession('alice'));
    // A name is claimed in the commit that shows it on the profile; the e-mail lives in the private document.
    await db
      .batch()
      .set(db.doc('usernames/alice'), { uid: 'alice' })
      .set(db.doc('users/alice'), { id: 'alice', username: 'alice' })
      .commit();
    await db.doc('users/alice/private/contact').set({ email: 'a@correo.mx' });
    await db.doc('users/alice/bag/b1').set({ id: 'b1', productId: 'p1', quantity: 1 });
    const bag = new Recorder(db.collection('users/alice/bag').watch());
    expect((await bag.next(1)).size).toBe(1);

    // Signing out must also end listeners that are already open: the bag watcher fails with
    // permission-denied and does not go on under the old user.
    await db.setToken(null);
    await expect(bag.next(2)).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await failure(db.doc('users/alice').update({ name: 'x' }))).code).toBe('permission-denied');
    expect((await failure(db.doc('users/alice/private/contact').get())).code).toBe('permission-denied');

    // The same connection object regains access with a new token, without being rebuilt.
    await db.setToken(signer.issueSession('alice'));
    expect((await db.doc('users/alice/private/contact').get()).get('email')).toBe('a@correo.mx');
    db.close();
  });

  it('takes a forged token as signed out', async () => {
    // The uid is a real one but the signature comes from another secret, so the write is refused
    // as it would be with no token.
    const forged = new TokenSigner(Buffer.from('otro secreto')).issueSession('alice');
    const db = connect(server, forged);
    expect((await failure(db.doc('users/alice/bag/b2').set({ id: 'b2' }))).code).toBe('permission-denied');
    db.close();
  });

  it('reconnects after a dropped socket: listeners resume and waiting writes land once', async () => {
    const db = connect(server, signer.issueSession('alice'));
    const col = db.collection('liveStreams');
    // Only sellers go live; being one is granted by the server.
    engine.commit([{ op: 'set', path: 'users/alice', data: { id: 'alice', seller: true }, merge: true }]);
    await col.doc('r1').set({ id: 'r1', hostId: 'alice', isActive: true, bid: { currentBid: 0, bidStep: 1 } });
    const rec = new Recorder(col.where('hostId', '==', 'alice').watch());
    expect((await rec.next(1)).size).toBe(1);
    // Both writes below are issued while the client is disconnected, so they have to wait for the
    // new socket.
    db.dropConnection();
    expect(db.connected).toBe(false);
    await Promise.all([
      col.doc('r2').set({ id: 'r2', hostId: 'alice', isActive: true }),
      col.doc('r1').update({ 'bid.currentBid': FieldValue.increment(5) }),
    ]);
    // Waits for a state, not for a numbered snapshot, since the two writes may arrive in separate
    // snapshots. The bid started at 0, so 5 means the increment ran once; a replay would have made
    // it 10.
    const final = await rec.until((snap) => snap.size === 2 && snap.docs[0].get('bid.currentBid') === 5);
    expect(final.docs.map((d) => d.id)).toEqual(['r1', 'r2']);
    // A separate read confirms the stored value, apart from what the listener was sent.
    expect((await col.doc('r1').get()).get('bid.currentBid')).toBe(5);
    expect(db.connected).toBe(true);
    rec.stop();
    db.close();
  });
});
