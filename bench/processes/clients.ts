import WebSocket from 'ws';
import { Product, Timestamp, User } from '../../src/domain';
import { FirebaseLiveStreamsDataSource } from '../../src/data/live-streams/live-streams-data-source';
import type { DocumentDatabase } from '../../src/platform/docdb/types';
import { WebSocketDatabase, type SocketFactory } from '../../src/platform/docdb/ws-database';
import { nodeSocketFactory } from '../../cloud/docdb/node-socket';
import { serve } from './ipc';

// Clients of the benchmark, in a process of their own: viewers of a live page, bare sockets, bidders.

interface Viewer {
  close(): void;
}

const viewers: Viewer[] = [];
/** Write→delivery times seen by this process's listeners (ms). */
let samples: number[] = [];
/** Per viewer: the latest current bid seen and when. */
let latest: { bid: number; at: number }[] = [];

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

function connect(url: string, token: string | null, factory: SocketFactory = nodeSocketFactory): WebSocketDatabase {
  return new WebSocketDatabase({ url, token, socketFactory: factory, offlineTimeoutMs: 60_000 });
}

/** What the live page listens to, through the app's own data source. */
function livePageViewer(url: string, liveId: string, index: number): { viewer: Viewer; ready: () => boolean } {
  const db = connect(url, null);
  const source = new FirebaseLiveStreamsDataSource(db, productReader(db));
  const slot = { bid: -1, at: 0 };
  latest[index] = slot;
  let chatSeen = false;
  const subs = [
    db.doc(`liveStreams/${liveId}`).watch().subscribe((snap) => sentAtSample(snap.get('title'))),
    source.watchIsLive(liveId).subscribe(),
    source.watchViewers(liveId).subscribe(),
    source.watchSelectedProduct(liveId).subscribe((value) => {
      const bid = value?.bid?.currentBid;
      if (typeof bid === 'number' && bid !== slot.bid) {
        slot.bid = bid;
        slot.at = Date.now();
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
  const sub = db.doc(path).watch().subscribe((snap) => {
    seen = true;
    sentAtSample(snap.get('title'));
  });
  return { viewer: { close: () => (sub.unsubscribe(), db.close()) }, ready: () => seen };
}

function bareViewer(url: string): { viewer: Viewer; ready: () => boolean } {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/bare');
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
  closeAll: () => {
    for (const viewer of viewers.splice(0)) viewer.close();
    latest = [];
    samples = [];
    return null;
  },
  /** Each bidder bids again as soon as its last bid was answered, for `durationMs`. */
  bid: async ({ url, tokens, liveId, auctionId, endSeconds, endNanos, step, durationMs }) => {
    const list = tokens as { uid: string; token: string }[];
    const dbs = list.map((t) => connect(String(url), t.token));
    await waitFor(() => dbs.every((db) => db.connected), 'bidders to connect');
    const seen = { auctionId: String(auctionId), endTime: new Timestamp(Number(endSeconds), Number(endNanos)), bidStep: Number(step) };
    let accepted = 0;
    let refused = 0;
    let lastAcceptedAt = 0;
    const started = Date.now();
    const until = started + Number(durationMs);
    await Promise.all(
      dbs.map(async (db, i) => {
        const source = new FirebaseLiveStreamsDataSource(db, productReader(db));
        const user = new User({ id: list[i].uid, username: list[i].uid, name: list[i].uid, email: '', phoneNumber: '', defaultAddress: '', defaultPaymentMethod: null, photoURL: `https://fotos.example/${list[i].uid}.jpg`, authMethod: 'google', companyName: '', seller: false });
        while (Date.now() < until) {
          if (await source.bid(String(liveId), user, seen)) {
            accepted++;
            lastAcceptedAt = Date.now();
          } else refused++;
        }
      }),
    );
    const elapsedMs = Date.now() - started;
    for (const db of dbs) db.close();
    return { accepted, refused, elapsedMs, lastAcceptedAt };
  },
  /** A fresh viewer's first chat snapshot: bytes on its socket and time, median of `repeats`. */
  firstChat: async ({ url, liveId, repeats }) => {
    const runs: { bytes: number; ms: number }[] = [];
    for (let r = 0; r < Number(repeats); r++) {
      const counter = { bytes: 0 };
      const factory: SocketFactory = (u, on) => nodeSocketFactory(u, { ...on, message: (data) => ((counter.bytes += Buffer.byteLength(data)), on.message(data)) });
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
