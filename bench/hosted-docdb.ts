import { mkdtempSync, readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FirebaseLiveStreamsDataSource } from '../src/data/live-streams/live-streams-data-source';
import { Timestamp } from '../src/domain/timestamp';
import { User } from '../src/domain/user';
import type { DocumentDatabase } from '../src/platform/docdb/types';
import { WebSocketDatabase } from '../src/platform/docdb/ws-database';
import { TokenSigner } from '../cloud/auth/tokens';
import { DocEngine } from '../cloud/docdb/engine';
import { connectInProcess } from '../cloud/docdb/in-process';
import { installDocumentDatabase } from '../cloud/docdb/install';
import { nodeSocketFactory } from '../cloud/docdb/node-socket';
import { emulatorDatabase } from '../cloud/hosted/firestore-emulator';
import { startServer } from '../cloud/server';
import { EMULATOR_PROJECT } from '../scripts/emulators.mjs';

const LISTENERS = 50;
const WRITES = 50;
/** Bidders at once on one auction, one run each. */
const BIDDER_COUNTS = [20, 100] as const;

export interface BidFigures {
  bidders: number;
  landed: number;
  /** Tries past each bidder's first: the bids that lost a race and were tried again. */
  triedAgain: number;
  refused: number;
  finalBid: number;
  seconds: number;
}

export interface EngineFigures {
  fanOutP50Ms: number;
  fanOutP99Ms: number;
  bids: BidFigures[];
}

/** A fresh client of one engine as that user (null: signed out), and a way to drop every client made. */
interface Engine {
  client(uid: string | null): DocumentDatabase;
  /** A client past the rules, for the fixtures (a seller and the bidders' profiles). */
  admin(): DocumentDatabase;
  close(): Promise<void>;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const round = (n: number) => Math.round(n * 100) / 100;

/** Listener fan-out (one writer, many listeners of one live, each on its own client) and one auction's concurrent bids. */
async function measure(engine: Engine, run: string): Promise<EngineFigures> {
  const writer = engine.client('host');
  const live = `liveStreams/bench-${run}`;
  const admin = engine.admin();
  const fixtures = admin.batch().set(admin.doc('users/host'), { id: 'host', username: '', seller: true });
  for (let i = 0; i < Math.max(...BIDDER_COUNTS); i++)
    fixtures.set(admin.doc(`users/bidder-${i}`), { id: `bidder-${i}`, username: '', photoURL: '', seller: false });
  await fixtures.commit();
  await writer.doc(live).set({
    id: live.split('/')[1],
    hostId: 'host',
    viewers: 0,
    title: '-1',
    bid: { currentBid: 100, bidStep: 10, userId: '', bidUsername: '' },
  });
  const samples: number[] = [];
  // The write's number rides in the title (a field lives have); its send time stays here.
  const sentAt: number[] = [];
  const seen = new Array<number>(LISTENERS).fill(-2);
  const subs = Array.from({ length: LISTENERS }, (_, i) =>
    engine
      .client(null)
      .doc(live)
      .watch()
      .subscribe((snap) => {
        const n = Number(snap.get('title'));
        if (n > seen[i]) {
          seen[i] = n;
          if (n >= 0) samples.push(performance.now() - sentAt[n]);
        }
      }),
  );
  const waitAll = async (n: number) => {
    const deadline = Date.now() + 60_000;
    while (seen.some((v) => v < n)) {
      if (Date.now() > deadline) throw new Error(`bench: listeners did not see write ${n}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
  await waitAll(-1);
  for (let n = 0; n < WRITES; n++) {
    sentAt[n] = performance.now();
    await writer.doc(live).update({ title: String(n) });
    await waitAll(n);
  }
  for (const sub of subs) sub.unsubscribe();
  samples.sort((a, b) => a - b);

  const bids: BidFigures[] = [];
  for (const count of BIDDER_COUNTS) bids.push(await auction(engine, writer, `${live}-${count}`, count));
  return { fanOutP50Ms: round(percentile(samples, 50)), fanOutP99Ms: round(percentile(samples, 99)), bids };
}

/** `count` bidders bid at once on one auction, as the app bids: landed, tried again, refused. */
async function auction(engine: Engine, writer: DocumentDatabase, path: string, count: number): Promise<BidFigures> {
  const endTime = Timestamp.fromMillis(Date.now() + 3_600_000);
  const id = path.split('/')[1];
  await writer.doc(path).set({
    id,
    hostId: 'host',
    viewers: 0,
    title: 'Subasta',
    productId: 'p1',
    auctionId: 'a1',
    bid: { currentBid: 100, bidStep: 10, userId: '', bidUsername: '', bidUserPhoto: '', endTime, hasEnd2: false },
  });
  let tries = 0;
  const sources = Array.from({ length: count }, (_, i) => {
    const db = engine.client(`bidder-${i}`);
    // The hosted adapter's conditional update is a transaction: each run of it is one try.
    const run = db.runTransaction.bind(db);
    db.runTransaction = (fn) => run((tx) => (tries++, fn(tx)));
    return new FirebaseLiveStreamsDataSource(
      db,
      () => ({ execute: async () => null }),
      () => `bidder-${i}`,
    );
  });
  const seen = { auctionId: 'a1', bidStep: 10, endTime };
  const started = performance.now();
  const results = await Promise.all(
    sources.map((source, i) => source.bid(id, User.fromJson({ id: `bidder-${i}`, username: '', photoURL: '' }), seen)),
  );
  const seconds = round((performance.now() - started) / 1000);
  const landed = results.filter(Boolean).length;
  const finalBid = ((await writer.doc(path).get()).get('bid') as { currentBid: number }).currentBid;
  return { bidders: count, landed, triedAgain: Math.max(0, tries - count), refused: count - landed, finalBid, seconds };
}

async function localEngine(): Promise<Engine> {
  const engine = DocEngine.open(join(mkdtempSync(join(tmpdir(), 'vorela-bench-')), 'vorela.db'));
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
  return {
    admin: () => connectInProcess(engine, 'admin'),
    client: (uid) => {
      const db = new WebSocketDatabase({ url, token: uid ? signer.issueSession(uid) : null, socketFactory: nodeSocketFactory });
      clients.push(db);
      return db;
    },
    close: async () => {
      for (const db of clients) db.close();
      await server.close();
      engine.close();
    },
  };
}

/** The emulator with the rules file loaded, so that both engines check every write. */
function emulatorEngine(host: string): Engine {
  const clients: { close(): Promise<void> }[] = [];
  return {
    admin: () => {
      const made = emulatorDatabase(EMULATOR_PROJECT, { owner: true }, host);
      clients.push(made);
      return made.db;
    },
    client: (uid) => {
      const made = emulatorDatabase(EMULATOR_PROJECT, uid, host);
      clients.push(made);
      return made.db;
    },
    close: async () => {
      await Promise.all(clients.map((c) => c.close()));
    },
  };
}

/** The same figures on the local engine and on the database emulator, in one run. */
export async function benchHostedDocdb(
  emulatorHost: string,
): Promise<{ local: EngineFigures; emulator: EngineFigures; listeners: number; writes: number }> {
  const local = await localEngine();
  const localFigures = await measure(local, 'local').finally(() => local.close());
  const [host, port] = emulatorHost.split(':');
  const rules = readFileSync(join(import.meta.dirname, '..', 'firestore.rules'), 'utf8');
  await (await initializeTestEnvironment({ projectId: EMULATOR_PROJECT, firestore: { host, port: Number(port), rules } })).cleanup();
  const emulator = emulatorEngine(emulatorHost);
  const emulatorFigures = await measure(emulator, `emu${Date.now()}`).finally(() => emulator.close());
  return { local: localFigures, emulator: emulatorFigures, listeners: LISTENERS, writes: WRITES };
}
