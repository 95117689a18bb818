import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { TokenSigner } from '../cloud/auth/tokens';
import { nodeSocketFactory } from '../cloud/docdb/node-socket';
import { WebSocketDatabase } from '../src/platform/docdb/ws-database';
import { BenchProcess } from './processes/ipc';

export interface BidRun {
  bidders: number;
  acceptedPerSecond: number;
  ofRawSqlite: number;
  accepted: number;
  refused: number;
  lost: number;
  /** Slowest viewer's delay from the last accepted bid to seeing the final price (ms); -1 when one never saw it. */
  finalPriceLagMaxMs: number;
}

export interface FanoutBenchResult {
  viewers: number;
  clientProcesses: number;
  rawSqliteTxPerSecond: number;
  bareBroadcastP99Ms: number;
  docListenersP99Ms: number;
  livePageListenersP99Ms: number;
  bids: BidRun[];
  chatSmall: { messages: number; bytes: number; ms: number };
  chatLarge: { messages: number; bytes: number; ms: number };
  memoryIdleMb: number;
  memoryWithViewersMb: number;
  chatMessagesOfViewedLive: number;
  serverCpuMsPerWriteLivePage: number;
}

const VIEWERS = Number(process.env.BENCH_VIEWERS ?? 1000);
const CLIENT_PROCESSES = 8;
const WRITES = 120;
const BID_SECONDS = 3;
const SECRET = 'bench-secret';

const percentile = (values: number[], p: number) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Read-modify-write transactions straight on SQLite (WAL, full sync), one connection: the floor of any bid. */
function rawSqliteTransactionsPerSecond(dir: string): number {
  const db = new Database(join(dir, 'raw.db'));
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

/**
 * The database under a crowd, every client in processes of its own: write→delivery p99 on 1,000
 * sockets (bare broadcast, one document, the live page's listeners), bids on one auction while
 * 1,000 live-page viewers listen, a fresh viewer's first chat snapshot on a short and a long
 * chat, and the server's memory with the crowd on a live of 10,000 messages.
 */
export async function benchFanout(): Promise<FanoutBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'vorela-bench-'));
  const cloud = new BenchProcess('cloud.ts', { BENCH_SECRET: SECRET, BENCH_NODE_ARGS: process.env.BENCH_CLOUD_ARGS ?? '' });
  const clients = Array.from({ length: CLIENT_PROCESSES }, () => new BenchProcess('clients.ts'));
  const signer = new TokenSigner(Buffer.from(SECRET));
  const open: { close(): void }[] = [];
  try {
    const rawSqliteTxPerSecond = rawSqliteTransactionsPerSecond(dir);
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

    const host = new WebSocketDatabase({ url: url.replace(/^http/, 'ws') + '/db', token: signer.issueSession('host'), socketFactory: nodeSocketFactory });
    open.push(host);
    const writeRun = async (write: () => void | Promise<void>) => {
      await samplesOf(clients);
      for (let i = 0; i < WRITES; i++) {
        await write();
        await sleep(60);
      }
      await sleep(500);
      return percentile(await samplesOf(clients), 99);
    };

    // The floor: a bare WebSocket broadcast of the same kind of message to 1,000 sockets.
    await spread(clients, VIEWERS, { url, kind: 'bare' });
    const writer = new WebSocket(url.replace(/^http/, 'ws') + '/bare');
    await new Promise((resolve) => writer.on('open', resolve));
    open.push({ close: () => writer.close() });
    const bareBroadcastP99Ms = await writeRun(() => writer.send(JSON.stringify({ t: 'snap', lid: 1, doc: { path: 'liveStreams/bench-doc', version: 1, data: { sentAt: Date.now() } } })));
    await Promise.all(clients.map((c) => c.ask('closeAll')));

    // 1,000 listeners of one document.
    await spread(clients, VIEWERS, { url: dbUrl, kind: 'doc', path: 'liveStreams/bench-doc' });
    const docListenersP99Ms = await writeRun(() => host.doc('liveStreams/bench-doc').update({ title: `t${Date.now()}` }));
    await Promise.all(clients.map((c) => c.ask('closeAll')));

    // 1,000 viewers of a live page on a live of 10,000 messages, with an auction presented.
    const STEP = 10;
    let auction = await cloud.ask<{ auctionId: string; endSeconds: number; endNanos: number }>('present', { liveId: 'bench-live', start: 100, step: STEP });
    const memoryIdle = await cloud.ask<{ rssMb: number }>('memory');
    await spread(clients, VIEWERS, { url: dbUrl, kind: 'live-page', liveId: 'bench-live' });
    const memoryWithViewers = await cloud.ask<{ rssMb: number }>('memory');
    const cpuBefore = await cloud.ask<number>('cpuMs');
    const livePageListenersP99Ms = await writeRun(() => host.doc('liveStreams/bench-live').update({ title: `t${Date.now()}` }));
    const serverCpuMsPerWriteLivePage = ((await cloud.ask<number>('cpuMs')) - cpuBefore) / WRITES;

    const bids: BidRun[] = [];
    for (const count of process.env.BENCH_QUICK ? [] : [10, 50, 200]) {
      auction = await cloud.ask('present', { liveId: 'bench-live', start: 100, step: STEP });
      await Promise.all(clients.map((c) => c.ask('sawBid', { bid: 100, timeoutMs: 5000 })));
      const tokens = bidderIds.slice(0, count).map((uid) => ({ uid, token: signer.issueSession(uid) }));
      const groups = Math.min(4, count);
      const per = Math.ceil(count / groups);
      const bidders = Array.from({ length: groups }, () => new BenchProcess('clients.ts'));
      try {
        const runs = await Promise.all(
          bidders.map((b, i) => b.ask<{ accepted: number; refused: number; elapsedMs: number; lastAcceptedAt: number }>('bid', { url: dbUrl, tokens: tokens.slice(i * per, (i + 1) * per), liveId: 'bench-live', ...auction, step: STEP, durationMs: BID_SECONDS * 1000 })),
        );
        const accepted = runs.reduce((sum, r) => sum + r.accepted, 0);
        const refused = runs.reduce((sum, r) => sum + r.refused, 0);
        const elapsedMs = Math.max(...runs.map((r) => r.elapsedMs));
        const lastAcceptedAt = Math.max(...runs.map((r) => r.lastAcceptedAt));
        const final = (await cloud.ask<number>('currentBid', { liveId: 'bench-live' })) ?? 0;
        const seenAt = (await Promise.all(clients.map((c) => c.ask<(number | null)[]>('sawBid', { bid: final, timeoutMs: 5000 })))).flat();
        const lag = seenAt.some((at) => at === null) ? -1 : Math.max(...seenAt.map((at) => (at as number) - lastAcceptedAt));
        bids.push({
          bidders: count,
          acceptedPerSecond: round(accepted / (elapsedMs / 1000), 1),
          ofRawSqlite: round(accepted / (elapsedMs / 1000) / rawSqliteTxPerSecond),
          accepted,
          refused,
          lost: accepted - (final - 100) / STEP,
          finalPriceLagMaxMs: lag,
        });
      } finally {
        for (const b of bidders) b.stop();
      }
    }
    await Promise.all(clients.map((c) => c.ask('closeAll')));

    return {
      viewers: VIEWERS,
      clientProcesses: CLIENT_PROCESSES,
      rawSqliteTxPerSecond: Math.round(rawSqliteTxPerSecond),
      bareBroadcastP99Ms: round(bareBroadcastP99Ms),
      docListenersP99Ms: round(docListenersP99Ms),
      livePageListenersP99Ms: round(livePageListenersP99Ms),
      bids,
      chatSmall: { messages: 100, bytes: small.bytes, ms: round(small.ms) },
      chatLarge: { messages: 100_000, bytes: large.bytes, ms: round(large.ms) },
      memoryIdleMb: Math.round(memoryIdle.rssMb),
      memoryWithViewersMb: Math.round(memoryWithViewers.rssMb),
      chatMessagesOfViewedLive: CHAT_VIEWED,
      serverCpuMsPerWriteLivePage: round(serverCpuMsPerWriteLivePage),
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
