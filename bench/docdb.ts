/*
 * Times a document database end to end: it starts a server over an engine in a temporary directory
 * and drives it with WebSocket clients from the same process, so one clock serves both ends. Three
 * phases run in order on the `liveStreams/bench` document and its chat: fan-out of writes to
 * listeners, the byte cost of a new chat message, and transactions contending for one counter. The
 * clients share one list, which the teardown closes. A wait that times out or a wrong chat result
 * throws instead of giving figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Timestamp } from '../src/domain/timestamp';
import { FieldValue, type DocumentSnapshot, type QuerySnapshot } from '../src/platform/docdb/types';
import { WebSocketDatabase, type SocketFactory } from '../src/platform/docdb/ws-database';
import { TokenSigner } from '../cloud/auth/tokens';
import { DocEngine } from '../cloud/docdb/engine';
import { installDocumentDatabase } from '../cloud/docdb/install';
import { nodeSocketFactory } from '../cloud/docdb/node-socket';
import { startServer } from '../cloud/server';

export interface DocdbBenchResult {
  listeners: number;
  writes: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  chatMessages: number;
  initialSnapshotBytes: number;
  /**
   * Mean over the 20 messages sent after the first snapshot, counting message payloads as UTF-8
   * bytes.
   */
  bytesPerNewMessage: number;
  concurrentTransactions: number;
  /**
   * Runs of the transaction body, retries included, so it can exceed `concurrentTransactions`.
   */
  transactionAttempts: number;
  transactionsFailed: number;
  finalCount: number;
  /**
   * Transactions that resolved but whose increment is absent: 50 joiners, 2 failed and a final
   * count of 47 give 1.
   */
  lostUpdates: number;
  transactionsPerSecond: number;
}

/**
 * Needs ascending input. For 40,000 samples p99 reads index 39,600; the `Math.min` keeps p = 100
 * on the last element, and an empty array gives undefined.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;

/** A socket factory that counts the bytes each socket receives. */
function countingFactory(counter: { bytes: number }): SocketFactory {
  // Counts before passing the message on, so the bytes of a snapshot are already in the counter
  // when its listener runs.
  return (url, on) => nodeSocketFactory(url, { ...on, message: (data) => ((counter.bytes += Buffer.byteLength(data)), on.message(data)) });
}

async function waitFor(test: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`bench: timed out waiting for ${what}`);
    // Yields to the event loop between checks; the server and the sockets live in this process and
    // could not progress in a busy loop.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Write→delivery latency, bytes per chat message, and contended transactions, over WebSocket on loopback. */
export async function benchDocdb(): Promise<DocdbBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'vorela-bench-'));
  const engine = DocEngine.open(join(dir, 'vorela.db'));
  const signer = new TokenSigner(Buffer.from('bench'));
  const server = await startServer({
    port: 0,
    install: [
      (app) => {
        app.verifyToken = (token) => signer.verifySession(token);
        installDocumentDatabase(app, engine);
      },
    ],
  });
  const url = server.url.replace(/^http/, 'ws') + '/db';
  const clients: WebSocketDatabase[] = [];
  // A null uid connects without a token. Each client joins `clients`, which the connection wait
  // below and the teardown go through.
  const connect = (uid: string | null, factory: SocketFactory = nodeSocketFactory) => {
    const db = new WebSocketDatabase({ url, token: uid ? signer.issueSession(uid) : null, socketFactory: factory });
    clients.push(db);
    return db;
  };
  try {
    const host = connect('host');
    await host.doc('users/host').set({ id: 'host', username: 'host', photoURL: 'foto' });
    // `n: -1` marks the state before any measured write, so listeners can tell their initial
    // snapshot from a delivery.
    await host.doc('liveStreams/bench').set({ id: 'bench', hostId: 'host', viewers: 0, isActive: true, n: -1, sentAt: 0 });

    // 1. 200 listeners of one live document, one socket each.
    const LISTENERS = 200;
    const WRITES = 200;
    const samples: number[] = [];
    let delivered = 0;
    const subs = [];
    for (let i = 0; i < LISTENERS; i++) {
      const viewer = connect(null);
      subs.push(
        viewer.doc('liveStreams/bench').watch().subscribe((snap: DocumentSnapshot) => {
          const n = snap.get('n') as number;
          // Without this, the initial snapshot would count as delivered and add a bogus latency
          // measured from `sentAt` 0.
          if (n < 0) return;
          samples.push(performance.now() - (snap.get('sentAt') as number));
          delivered++;
        }),
      );
    }
    await waitFor(() => clients.every((c) => c.connected), 'the listeners to connect');
    // A connected socket does not mean its first snapshot has arrived, so the subscriptions get a
    // moment to settle before timing starts.
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (let n = 0; n < WRITES; n++) {
      await host.doc('liveStreams/bench').update({ n, sentAt: performance.now() });
      // Holds the next write until all 200 listeners have this one (200 deliveries after n = 0,
      // 400 after n = 1), so samples do not include a backlog of earlier writes.
      await waitFor(() => delivered >= (n + 1) * LISTENERS, 'delivery');
    }
    // The third phase updates this same document, whose `n` is then 199; listeners left on would
    // keep adding samples.
    for (const sub of subs) sub.unsubscribe();
    samples.sort((a, b) => a - b);

    // 2. A listener on a chat of 10,000 messages: bytes on its socket per new message.
    const CHAT = 10_000;
    const date = Timestamp.now();
    // Seeds the chat in one commit straight on the engine, skipping 10,000 round trips.
    engine.commit(
      Array.from({ length: CHAT }, (_, i) => ({
        op: 'set' as const,
        path: `liveStreams/bench/chat/m${String(i).padStart(5, '0')}`,
        data: { id: `m${i}`, userId: 'host', username: 'host', photoURL: 'foto', message: `Mensaje número ${i} del chat`, date, systemMessage: false },
        merge: false,
      })),
    );
    const counter = { bytes: 0 };
    const reader = connect('reader', countingFactory(counter));
    const snaps: QuerySnapshot[] = [];
    const chatSub = reader.collection('liveStreams/bench/chat').orderBy('date', 'desc').watch().subscribe((snap) => snaps.push(snap));
    await waitFor(() => snaps.length === 1, 'the chat snapshot');
    const initialSnapshotBytes = counter.bytes;
    const NEW_MESSAGES = 20;
    const chat = host.collection('liveStreams/bench/chat');
    for (let i = 0; i < NEW_MESSAGES; i++) {
      const ref = chat.doc();
      await ref.set({ id: ref.id, userId: 'host', username: 'host', photoURL: 'foto', message: 'Hola a todos', date: FieldValue.serverTimestamp(), systemMessage: false });
      // The initial snapshot plus one per message so far: i = 0 waits for 2. The exact match
      // relies on each message producing a single snapshot.
      await waitFor(() => snaps.length === i + 2, 'the new message');
    }
    const lastChanges = snaps.at(-1)!.changes.length;
    // Guards the byte figure: the last snapshot must carry one change yet hold all 10,020
    // messages.
    if (lastChanges !== 1 || snaps.at(-1)!.size !== CHAT + NEW_MESSAGES) throw new Error('bench: the chat listener did not get exactly one change per message');
    const bytesPerNewMessage = (counter.bytes - initialSnapshotBytes) / NEW_MESSAGES;
    chatSub.unsubscribe();

    // 3. 50 viewers joining at once, each a read-modify-write transaction on one counter.
    const TX = 50;
    // `lostUpdates` compares the final count with the number of joiners, so the counter has to
    // start at 0.
    await host.doc('liveStreams/bench').update({ viewers: 0 });
    const joiners = Array.from({ length: TX }, (_, i) => connect(`viewer${i}`));
    // Connecting first keeps socket setup out of the elapsed time.
    await waitFor(() => joiners.every((c) => c.connected), 'the viewers to connect');
    let attempts = 0;
    const started = performance.now();
    // `allSettled` lets a rejected transaction be counted as failed rather than end the run.
    const outcomes = await Promise.allSettled(
      joiners.map((db) =>
        db.runTransaction(async (tx) => {
          attempts++;
          const ref = db.doc('liveStreams/bench');
          const viewers = (await tx.get(ref)).get('viewers') as number;
          tx.update(ref, { viewers: viewers + 1 });
        }),
      ),
    );
    const elapsed = performance.now() - started;
    const failed = outcomes.filter((o) => o.status === 'rejected').length;
    const finalCount = (await host.doc('liveStreams/bench').get()).get('viewers') as number;

    // The rate covers only transactions that resolved: 48 of 50 in 400 ms is 120 per second.
    return {
      listeners: LISTENERS,
      writes: WRITES,
      latencyP50Ms: round(percentile(samples, 50)),
      latencyP99Ms: round(percentile(samples, 99)),
      chatMessages: CHAT,
      initialSnapshotBytes,
      bytesPerNewMessage: round(bytesPerNewMessage, 1),
      concurrentTransactions: TX,
      transactionAttempts: attempts,
      transactionsFailed: failed,
      finalCount,
      lostUpdates: TX - failed - finalCount,
      transactionsPerSecond: round(((TX - failed) / elapsed) * 1000, 1),
    };
  } finally {
    // Clients go first, then the server, then the engine it serves from; the directory is removed
    // last because it holds the engine's file.
    for (const client of clients) client.close();
    await server.close();
    engine.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
