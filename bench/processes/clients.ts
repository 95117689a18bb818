import WebSocket from 'ws';
import { Product, Timestamp, User } from '../../src/domain';
import { FirebaseLiveStreamsDataSource } from '../../src/data/live-streams/live-streams-data-source';
import type { DocumentDatabase } from '../../src/platform/docdb/types';
import { WebSocketDatabase, webSocketFactory, type SocketFactory } from '../../src/platform/docdb/ws-database';
import { serve } from './ipc';

// Clients of the benchmark, in a process of their own: viewers of a live page, bare sockets, bidders.

/**
 * The cloud caps the sockets of one address (its default limits hold in the benchmark), so this
 * process's sockets come from loopback addresses of their own, `SOCKETS_PER_ADDRESS` each:
 * BENCH_ADDRESS_BASE "127.0.3" gives 127.0.3.1, 127.0.3.2, ...
 */
const ADDRESS_BASE = process.env.BENCH_ADDRESS_BASE ?? '127.0.0';
const SOCKETS_PER_ADDRESS = 200;
let socketsOpened = 0;
function nextAddress(): string {
  return `${ADDRESS_BASE}.${1 + Math.floor(socketsOpened++ / SOCKETS_PER_ADDRESS)}`;
}
const factories = new Map<string, SocketFactory>();
function factoryFrom(address: string): SocketFactory {
  let factory = factories.get(address);
  if (!factory) {
    class FromAddress extends WebSocket {
      constructor(url: string) {
        super(url, { localAddress: address });
      }
    }
    factories.set(address, (factory = webSocketFactory(FromAddress as unknown as Parameters<typeof webSocketFactory>[0])));
  }
  return factory;
}

interface Viewer {
  close(): void;
}

const viewers: Viewer[] = [];
const LAG_SLOTS = 10_000;
/** Write→delivery times seen by this process's listeners (ms). */
let samples: number[] = [];
/** Per viewer: the latest current bid seen and when, and every current bid it was shown (with when). */
let latest: { bid: number; at: number; bids: number[]; ats: number[] }[] = [];

const productReader = (db: DocumentDatabase) => () => ({
  async execute(id: string) {
    const doc = await db.doc(`products/${id}`).get();
    return doc.exists ? Product.fromJson(doc.data() ?? {}) : null;
  },
});

/** A write's send time: a number, or in a live's title as "t<ms>" (a field the live's schema takes). */
function sentAtSample(sentAt: unknown): void {
  const at = typeof sentAt === 'string' && sentAt.startsWith('t') ? Number(sentAt.slice(1)) : sentAt;
  if (typeof at === 'number' && at > 0) samples.push(Date.now() - at);
}

async function waitFor(test: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function connect(url: string, token: string | null, factory: SocketFactory = factoryFrom(nextAddress())): WebSocketDatabase {
  return new WebSocketDatabase({ url, token, socketFactory: factory, offlineTimeoutMs: 60_000 });
}

/** What the live page listens to, through the app's own data source. */
function livePageViewer(url: string, liveId: string, index: number): { viewer: Viewer; ready: () => boolean } {
  const db = connect(url, null);
  const source = new FirebaseLiveStreamsDataSource(db, productReader(db));
  const slot = { bid: -1, at: 0, bids: [] as number[], ats: [] as number[] };
  latest[index] = slot;
  let chatSeen = false;
  const subs = [
    db
      .doc(`liveStreams/${liveId}`)
      .watch()
      .subscribe((snap) => sentAtSample(snap.get('title'))),
    source.watchIsLive(liveId).subscribe(),
    source.watchViewers(liveId).subscribe(),
    source.watchSelectedProduct(liveId).subscribe((value) => {
      const bid = value?.bid?.currentBid;
      if (typeof bid === 'number' && bid !== slot.bid) {
        slot.bid = bid;
        slot.at = Date.now();
        slot.bids.push(bid);
        slot.ats.push(slot.at);
      }
    }),
    source.watchChat(liveId).subscribe(() => (chatSeen = true)),
  ];
  void db.doc('users/host').get();
  void db.doc('settings/lives').get();
  return {
    viewer: {
      close: () => {
        for (const sub of subs) sub.unsubscribe();
        db.close();
      },
    },
    ready: () => db.connected && chatSeen && slot.bid !== -1,
  };
}

function docViewer(url: string, path: string): { viewer: Viewer; ready: () => boolean } {
  const db = connect(url, null);
  let seen = false;
  const sub = db
    .doc(path)
    .watch()
    .subscribe((snap) => {
      seen = true;
      sentAtSample(snap.get('title'));
    });
  return { viewer: { close: () => (sub.unsubscribe(), db.close()) }, ready: () => seen };
}

function bareViewer(url: string): { viewer: Viewer; ready: () => boolean } {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/bare', { localAddress: nextAddress() });
  let open = false;
  ws.on('open', () => (open = true));
  ws.on('message', (data) => sentAtSample((JSON.parse(data.toString()) as { doc: { data: { sentAt: number } } }).doc.data.sentAt));
  return { viewer: { close: () => ws.close() }, ready: () => open };
}

serve({
  /** Opens `count` viewers of one kind and waits until each has its first state. */
  open: async ({ url, kind, count, liveId, path }) => {
    const opened: { viewer: Viewer; ready: () => boolean }[] = [];
    for (let i = 0; i < Number(count); i++) {
      const index = latest.length;
      if (kind === 'live-page') opened.push(livePageViewer(String(url), String(liveId), index));
      else if (kind === 'doc') opened.push(docViewer(String(url), String(path)));
      else opened.push(bareViewer(String(url)));
      // Spread the handshakes a little, as viewers arriving would.
      if (i % 50 === 49) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await waitFor(() => opened.every((o) => o.ready()), `${kind} viewers`);
    viewers.push(...opened.map((o) => o.viewer));
    return null;
  },
  takeSamples: () => {
    const out = samples;
    samples = [];
    return out;
  },
  /** Waits until every live-page viewer saw `bid` (up to `timeoutMs`); answers when each first saw it. */
  sawBid: async ({ bid, timeoutMs }) => {
    const target = Number(bid);
    const deadline = Date.now() + Number(timeoutMs);
    const slots = latest.filter(Boolean);
    while (Date.now() < deadline && slots.some((s) => s.bid < target)) await new Promise((resolve) => setTimeout(resolve, 2));
    return slots.map((s) => (s.bid >= target ? s.at : null));
  },
  closeAll: async () => {
    for (const viewer of viewers.splice(0)) viewer.close();
    latest = [];
    samples = [];
    // The sockets' places on their addresses are free once the cloud has seen them close.
    await new Promise((resolve) => setTimeout(resolve, 500));
    socketsOpened = 0;
    return null;
  },
  /**
   * How long after each accepted bid every viewer here was shown it (or a higher one, which stands
   * for it): a histogram in whole milliseconds, the last slot counting anything longer, and how
   * many (viewer, bid) pairs were never shown. `accepted` are the bids' values and when each was
   * answered. The history is cleared for the next run.
   */
  bidLags: ({ accepted }) => {
    const list = (accepted as [number, number][]).slice().sort((a, b) => a[0] - b[0]);
    const histogram = new Array<number>(LAG_SLOTS + 1).fill(0);
    let unseen = 0;
    for (const slot of latest.filter(Boolean)) {
      let k = 0;
      for (const [value, at] of list) {
        while (k < slot.bids.length && slot.bids[k] < value) k++;
        if (k === slot.bids.length) {
          unseen++;
          continue;
        }
        histogram[Math.min(LAG_SLOTS, Math.max(0, Math.round(slot.ats[k] - at)))]++;
      }
      slot.bids = [];
      slot.ats = [];
    }
    return { histogram, unseen };
  },
  /** Each bidder bids again as soon as its last bid was answered, for `durationMs`. */
  bid: async ({ url, tokens, liveId, auctionId, endSeconds, endNanos, step, durationMs }) => {
    const list = tokens as { uid: string; token: string }[];
    const dbs = list.map((t) => connect(String(url), t.token));
    await waitFor(() => dbs.every((db) => db.connected), 'bidders to connect');
    const seen = { auctionId: String(auctionId), endTime: new Timestamp(Number(endSeconds), Number(endNanos)), bidStep: Number(step) };
    let accepted = 0;
    let refused = 0;
    const acceptedAt: number[] = [];
    let lastAcceptedAt = 0;
    const started = Date.now();
    const until = started + Number(durationMs);
    await Promise.all(
      dbs.map(async (db, i) => {
        const source = new FirebaseLiveStreamsDataSource(db, productReader(db));
        const user = new User({
          id: list[i].uid,
          username: list[i].uid,
          name: list[i].uid,
          email: '',
          phoneNumber: '',
          defaultAddress: '',
          defaultPaymentMethod: null,
          photoURL: `https://fotos.example/${list[i].uid}.jpg`,
          authMethod: 'google',
          companyName: '',
          seller: false,
        });
        while (Date.now() < until) {
          if (await source.bid(String(liveId), user, seen)) {
            accepted++;
            lastAcceptedAt = Date.now();
            acceptedAt.push(lastAcceptedAt);
          } else refused++;
        }
      }),
    );
    const elapsedMs = Date.now() - started;
    for (const db of dbs) db.close();
    return { accepted, refused, elapsedMs, lastAcceptedAt, acceptedAt };
  },
  /** A fresh viewer's first chat snapshot: bytes on its socket and time, median of `repeats`. */
  firstChat: async ({ url, liveId, repeats }) => {
    const runs: { bytes: number; ms: number }[] = [];
    for (let r = 0; r < Number(repeats); r++) {
      const counter = { bytes: 0 };
      const base = factoryFrom(nextAddress());
      const factory: SocketFactory = (u, on) =>
        base(u, { ...on, message: (data) => ((counter.bytes += Buffer.byteLength(data)), on.message(data)) });
      const db = connect(String(url), null, factory);
      await waitFor(() => db.connected, 'the socket');
      await new Promise((resolve) => setTimeout(resolve, 20));
      const source = new FirebaseLiveStreamsDataSource(db, productReader(db));
      counter.bytes = 0;
      const t0 = performance.now();
      let ms = -1;
      const sub = source.watchChat(String(liveId)).subscribe(() => {
        if (ms < 0) ms = performance.now() - t0;
      });
      await waitFor(() => ms >= 0, 'the chat snapshot');
      runs.push({ bytes: counter.bytes, ms });
      sub.unsubscribe();
      db.close();
    }
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return { bytes: median(runs.map((r) => r.bytes)), ms: median(runs.map((r) => r.ms)) };
  },
});
