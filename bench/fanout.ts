import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { TokenSigner } from '../cloud/auth/tokens';
import { nodeSocketFactory } from '../cloud/docdb/node-socket';
import { WebSocketDatabase } from '../src/platform/docdb/ws-database';
import { BenchProcess } from './processes/ipc';

export interface BidRun {
  bidders: number;
  /** Live-page viewers listening meanwhile. */
  viewers: number;
  /** Medians over the repeats. */
  acceptedPerSecond: number;
  ofRawSqlite: number;
  accepted: number;
  refused: number;
  /** Over every repeat. */
  lost: number;
  /** From a bid's answer to each viewer being shown it (or a higher one), p99 and slowest over every viewer and bid; -1 with no viewers. */
  bidSeenP99Ms: number;
  bidSeenMaxMs: number;
  /** (viewer, bid) pairs never shown, over every repeat. */
  bidsNeverSeen: number;
  /** The cloud's process meanwhile: CPU (100 = one core) and event-loop delay. */
  cloudCpuPercent: number;
  /** Its socket workers meanwhile: how many, and their CPU together. */
  socketWorkers: number;
  workersCpuPercent: number;
  loopDelayP99Ms: number;
  loopDelayMaxMs: number;
}

interface Load {
  cpuPercent: number;
  workersCpuPercent: number;
  workers: number;
  loopP99Ms: number;
  loopMaxMs: number;
}

export interface FanoutBenchResult {
  viewers: number;
  clientProcesses: number;
  repeats: number;
  clientAddresses: number;
  cores: number;
  /** Median of the runs taken between the bid runs with no audience. */
  rawSqliteTxPerSecond: number;
  rawSqliteRuns: number[];
  bareBroadcastP99Ms: number;
  docListenersP99Ms: number;
  livePageListenersP99Ms: number;
  serverCpuMsPerWriteBare: number;
  /** Of the memory with viewers, the socket workers' share. */
  memoryOfWorkersMb: number;
  serverCpuMsPerWriteDoc: number;
  bids: BidRun[];
  chatSmall: { messages: number; bytes: number; ms: number };
  chatLarge: { messages: number; bytes: number; ms: number };
  memoryIdleMb: number;
  memoryWithViewersMb: number;
  chatMessagesOfViewedLive: number;
  serverCpuMsPerWriteLivePage: number;
}

const VIEWERS = Number(process.env.BENCH_VIEWERS ?? 5000);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const CLIENT_PROCESSES = 8;
const WRITES = 120;
const BID_SECONDS = 3;
const SECRET = 'bench-secret';
const STEP = 10;

const percentile = (values: number[], p: number) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const median = (values: number[]) => percentile(values, 50);
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The value at percentile `p` of a histogram in whole milliseconds. */
function histogramPercentile(histogram: number[], p: number): number {
  const total = histogram.reduce((a, b) => a + b, 0);
  if (total === 0) return NaN;
  let seen = 0;
  for (let ms = 0; ms < histogram.length; ms++) {
    seen += histogram[ms];
    if (seen >= (p / 100) * total) return ms;
  }
  return histogram.length - 1;
}

/** Read-modify-write transactions straight on SQLite (WAL, full sync), one connection: the floor of any bid. */
let rawRuns = 0;
function rawSqliteTransactionsPerSecond(dir: string): number {
  const db = new Database(join(dir, `raw-${rawRuns++}.db`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, data TEXT NOT NULL)');
  db.prepare('INSERT INTO t VALUES (?, ?)').run('live', JSON.stringify({ bid: { currentBid: 0 } }));
  const read = db.prepare<[string], { data: string }>('SELECT data FROM t WHERE id = ?');
  const write = db.prepare('UPDATE t SET data = ? WHERE id = ?');
  const tx = db.transaction(() => {
    const data = JSON.parse(read.get('live')!.data) as { bid: { currentBid: number } };
    data.bid.currentBid += 10;
    write.run(JSON.stringify(data), 'live');
  });
  let n = 0;
  const started = performance.now();
  while (performance.now() - started < 2000) {
    tx.immediate();
    n++;
  }
  const perSecond = n / ((performance.now() - started) / 1000);
  db.close();
  return perSecond;
}

async function spread(clients: BenchProcess[], total: number, args: object): Promise<void> {
  const each = Math.ceil(total / clients.length);
  await Promise.all(clients.map((c, i) => c.ask('open', { ...args, count: Math.max(0, Math.min(each, total - i * each)) })));
}

async function samplesOf(clients: BenchProcess[]): Promise<number[]> {
  return (await Promise.all(clients.map((c) => c.ask<number[]>('takeSamples')))).flat();
}

interface BidAnswer {
  accepted: number;
  refused: number;
  elapsedMs: number;
  lastAcceptedAt: number;
  acceptedAt: number[];
}

/**
 * The database under a crowd, on the cloud as `npm start` runs it, every client in processes of
 * their own and from loopback addresses of their own: write→delivery p99 on the crowd's sockets
 * (bare broadcast and one document, run by run in turn; the live page's listeners), bids on one
 * auction with no audience (raw SQLite runs in turn) and while the crowd watches the live page,
 * a fresh viewer's first chat snapshot on a short and a long chat, and the server's memory with
 * the crowd on a live of 10,000 messages. Each figure is the median of `REPEATS` runs.
 */
export async function benchFanout(): Promise<FanoutBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'vorela-bench-'));
  const cloud = new BenchProcess('cloud.ts', { VORELA_TOKEN_SECRET: SECRET, BENCH_NODE_ARGS: process.env.BENCH_CLOUD_ARGS ?? '' });
  const clients = Array.from(
    { length: CLIENT_PROCESSES },
    (_, i) => new BenchProcess('clients.ts', { BENCH_ADDRESS_BASE: `127.0.${i + 2}` }),
  );
  const signer = new TokenSigner(Buffer.from(SECRET));
  const open: { close(): void }[] = [];
  try {
    const url = await cloud.ask<string>('url');
    const CHAT_VIEWED = 10_000;
    await cloud.ask('seedLive', { liveId: 'bench-live', messages: CHAT_VIEWED });
    await cloud.ask('seedLive', { liveId: 'bench-doc', messages: 0 });
    await cloud.ask('seedLive', { liveId: 'chat-small', messages: 100 });
    await cloud.ask('seedLive', { liveId: 'chat-large', messages: 100_000 });
    const bidderIds = Array.from({ length: 200 }, (_, i) => `bidder${i}`);
    await cloud.ask('profiles', { uids: bidderIds });

    const dbUrl = url.replace(/^http/, 'ws') + '/db';
    // A fresh viewer's first chat snapshot; the first read of any chat builds the chat's index.
    await clients[0].ask('firstChat', { url: dbUrl, liveId: 'chat-small', repeats: 1 });
    const small = await clients[0].ask<{ bytes: number; ms: number }>('firstChat', { url: dbUrl, liveId: 'chat-small', repeats: 7 });
    const large = await clients[0].ask<{ bytes: number; ms: number }>('firstChat', { url: dbUrl, liveId: 'chat-large', repeats: 7 });
    await Promise.all(clients.map((c) => c.ask('closeAll')));

    const host = new WebSocketDatabase({ url: dbUrl, token: signer.issueSession('host'), socketFactory: nodeSocketFactory });
    open.push(host);
    /** p99 of write→delivery over `WRITES` writes, and the cloud's CPU per write. */
    const writeRun = async (write: () => void | Promise<void>) => {
      await samplesOf(clients);
      const cpuBefore = await cloud.ask<number>('cpuMs');
      for (let i = 0; i < WRITES; i++) {
        await write();
        await sleep(60);
      }
      await sleep(500);
      const cpuMsPerWrite = ((await cloud.ask<number>('cpuMs')) - cpuBefore) / WRITES;
      return { p99: percentile(await samplesOf(clients), 99), cpuMsPerWrite };
    };

    // The floor, a bare WebSocket broadcast of the same kind of message to as many sockets, runs
    // in turn with one document's listeners, both crowds connected throughout.
    await spread(clients, VIEWERS, { url, kind: 'bare' });
    await spread(clients, VIEWERS, { url: dbUrl, kind: 'doc', path: 'liveStreams/bench-doc' });
    const writer = new WebSocket(url.replace(/^http/, 'ws') + '/bare');
    await new Promise((resolve) => writer.on('open', resolve));
    open.push({ close: () => writer.close() });
    const bareRuns: { p99: number; cpuMsPerWrite: number }[] = [];
    const docRuns: { p99: number; cpuMsPerWrite: number }[] = [];
    for (let r = 0; r < REPEATS; r++) {
      bareRuns.push(
        await writeRun(
          () =>
            new Promise<void>((answered) => {
              writer.once('message', () => answered());
              writer.send(
                JSON.stringify({ t: 'snap', lid: 1, doc: { path: 'liveStreams/bench-doc', version: 1, data: { sentAt: Date.now() } } }),
              );
            }),
        ),
      );
      docRuns.push(await writeRun(() => host.doc('liveStreams/bench-doc').update({ title: `t${Date.now()}` })));
    }
    writer.close();
    await Promise.all(clients.map((c) => c.ask('closeAll')));

    const bidRun = async (count: number, viewers: number): Promise<BidAnswer> => {
      const auction = await cloud.ask<{ auctionId: string; endSeconds: number; endNanos: number }>('present', {
        liveId: 'bench-live',
        start: 100,
        step: STEP,
      });
      if (viewers > 0) await Promise.all(clients.map((c) => c.ask('sawBid', { bid: 100, timeoutMs: 5000 })));
      const tokens = bidderIds.slice(0, count).map((uid) => ({ uid, token: signer.issueSession(uid) }));
      const groups = Math.min(4, count);
      const per = Math.ceil(count / groups);
      const bidders = Array.from({ length: groups }, (_, i) => new BenchProcess('clients.ts', { BENCH_ADDRESS_BASE: `127.0.${100 + i}` }));
      try {
        await cloud.ask('markLoad');
        const runs = await Promise.all(
          bidders.map((b, i) =>
            b.ask<BidAnswer>('bid', {
              url: dbUrl,
              tokens: tokens.slice(i * per, (i + 1) * per),
              liveId: 'bench-live',
              ...auction,
              step: STEP,
              durationMs: BID_SECONDS * 1000,
            }),
          ),
        );
        return {
          accepted: runs.reduce((sum, r) => sum + r.accepted, 0),
          refused: runs.reduce((sum, r) => sum + r.refused, 0),
          elapsedMs: Math.max(...runs.map((r) => r.elapsedMs)),
          lastAcceptedAt: Math.max(...runs.map((r) => r.lastAcceptedAt)),
          acceptedAt: runs.flatMap((r) => r.acceptedAt).sort((a, b) => a - b),
        };
      } finally {
        for (const b of bidders) b.stop();
      }
    };
    /** Bids of `count` bidders, `REPEATS` runs, each taken after `between` (a floor's run). */
    const bidFigures = async (count: number, viewers: number, between?: () => void): Promise<BidRun> => {
      const runs: {
        perSecond: number;
        accepted: number;
        refused: number;
        lost: number;
        load: Load;
      }[] = [];
      const histogram = new Array<number>(10_001).fill(0);
      let unseen = 0;
      for (let r = 0; r < REPEATS; r++) {
        between?.();
        const run = await bidRun(count, viewers);
        const load = await cloud.ask<Load>('load');
        const final = (await cloud.ask<number>('currentBid', { liveId: 'bench-live' })) ?? 0;
        if (viewers > 0) {
          await Promise.all(clients.map((c) => c.ask('sawBid', { bid: final, timeoutMs: 15_000 })));
          // Commits are one at a time: the k-th bid answered is the one that raised the price to start + k·step.
          const accepted = run.acceptedAt.map((at, k) => [100 + (k + 1) * STEP, at]);
          for (const lags of await Promise.all(
            clients.map((c) => c.ask<{ histogram: number[]; unseen: number }>('bidLags', { accepted })),
          )) {
            lags.histogram.forEach((n, ms) => (histogram[ms] += n));
            unseen += lags.unseen;
          }
        }
        runs.push({
          perSecond: run.accepted / (run.elapsedMs / 1000),
          accepted: run.accepted,
          refused: run.refused,
          lost: run.accepted - (final - 100) / STEP,
          load,
        });
      }
      return {
        bidders: count,
        viewers,
        acceptedPerSecond: round(median(runs.map((r) => r.perSecond)), 1),
        ofRawSqlite: 0,
        accepted: median(runs.map((r) => r.accepted)),
        refused: median(runs.map((r) => r.refused)),
        lost: runs.reduce((sum, r) => sum + r.lost, 0),
        bidSeenP99Ms: viewers > 0 ? histogramPercentile(histogram, 99) : -1,
        bidSeenMaxMs: viewers > 0 ? histogramPercentile(histogram, 100) : -1,
        bidsNeverSeen: unseen,
        cloudCpuPercent: Math.round(median(runs.map((r) => r.load.cpuPercent))),
        socketWorkers: runs[0]?.load.workers ?? 0,
        workersCpuPercent: Math.round(median(runs.map((r) => r.load.workersCpuPercent))),
        loopDelayP99Ms: round(median(runs.map((r) => r.load.loopP99Ms)), 1),
        loopDelayMaxMs: round(median(runs.map((r) => r.load.loopMaxMs)), 1),
      };
    };

    // Bids with no audience, each run after a run of raw SQLite transactions on the same machine.
    const rawRunsTx: number[] = [];
    const bids: BidRun[] = [];
    if (!process.env.BENCH_QUICK) bids.push(await bidFigures(50, 0, () => rawRunsTx.push(rawSqliteTransactionsPerSecond(dir))));
    const rawSqliteTxPerSecond = rawRunsTx.length > 0 ? median(rawRunsTx) : rawSqliteTransactionsPerSecond(dir);

    // The crowd on a live page of a live of 10,000 messages, with an auction presented.
    await cloud.ask('present', { liveId: 'bench-live', start: 100, step: STEP });
    const memoryIdle = await cloud.ask<{ rssMb: number; workersRssMb: number }>('memory');
    await spread(clients, VIEWERS, { url: dbUrl, kind: 'live-page', liveId: 'bench-live' });
    const memoryWithViewers = await cloud.ask<{ rssMb: number; workersRssMb: number }>('memory');
    const livePageRuns: { p99: number; cpuMsPerWrite: number }[] = [];
    for (let r = 0; r < REPEATS; r++)
      livePageRuns.push(await writeRun(() => host.doc('liveStreams/bench-live').update({ title: `t${Date.now()}` })));
    const livePage = { p99: median(livePageRuns.map((r) => r.p99)), cpuMsPerWrite: median(livePageRuns.map((r) => r.cpuMsPerWrite)) };

    for (const count of process.env.BENCH_QUICK ? [] : [10, 50, 200]) bids.push(await bidFigures(count, VIEWERS));
    for (const b of bids) b.ofRawSqlite = round(b.acceptedPerSecond / rawSqliteTxPerSecond);
    await Promise.all(clients.map((c) => c.ask('closeAll')));

    return {
      viewers: VIEWERS,
      clientProcesses: CLIENT_PROCESSES,
      repeats: REPEATS,
      clientAddresses: CLIENT_PROCESSES * Math.ceil(VIEWERS / CLIENT_PROCESSES / 200),
      cores: availableParallelism(),
      rawSqliteTxPerSecond: Math.round(rawSqliteTxPerSecond),
      rawSqliteRuns: rawRunsTx.map((n) => Math.round(n)),
      bareBroadcastP99Ms: round(median(bareRuns.map((r) => r.p99))),
      docListenersP99Ms: round(median(docRuns.map((r) => r.p99))),
      livePageListenersP99Ms: round(livePage.p99),
      serverCpuMsPerWriteBare: round(median(bareRuns.map((r) => r.cpuMsPerWrite))),
      serverCpuMsPerWriteDoc: round(median(docRuns.map((r) => r.cpuMsPerWrite))),
      bids,
      chatSmall: { messages: 100, bytes: small.bytes, ms: round(small.ms) },
      chatLarge: { messages: 100_000, bytes: large.bytes, ms: round(large.ms) },
      memoryIdleMb: Math.round(memoryIdle.rssMb),
      memoryWithViewersMb: Math.round(memoryWithViewers.rssMb),
      memoryOfWorkersMb: Math.round(memoryWithViewers.workersRssMb),
      chatMessagesOfViewedLive: CHAT_VIEWED,
      serverCpuMsPerWriteLivePage: round(livePage.cpuMsPerWrite),
    };
  } finally {
    for (const o of open) o.close();
    await cloud.ask('close').catch(() => undefined);
    await sleep(process.env.BENCH_CLOUD_ARGS ? 3000 : 100);
    for (const c of clients) c.stop();
    cloud.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
