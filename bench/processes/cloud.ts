import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { WebSocketServer, type WebSocket } from 'ws';
import { Timestamp } from '../../src/domain/timestamp';
import { DocEngine } from '../../cloud/docdb/engine';
import { startServer } from '../../cloud/server';
import { socketWorkersFrom } from '../../cloud/http/socket-workers';
import { cloudServices, databaseFile } from '../../cloud/services';
import { serve } from './ipc';

// The local cloud as `npm start` runs it (every service and job, default limits, a data folder on
// disk), alone in its process, plus a bare WebSocket broadcast on the same server (the floor).
// The engine is opened here only so the benchmark can seed it; the services serve that same engine.
const dir = mkdtempSync(join(tmpdir(), 'vorela-bench-cloud-'));
const engine = DocEngine.open(databaseFile(dir));
const bare = new WebSocketServer({ noServer: true });
const bareSockets = new Set<WebSocket>();
const dist = join(import.meta.dirname, '../../dist');
const server = await startServer({
  port: 0,
  distDir: existsSync(dist) ? dist : null,
  dataDir: dir,
  install: [
    ...cloudServices({ dataDir: dir, engine, socketWorkers: socketWorkersFrom(process.env) }),
    (app) => {
      app.upgrade('/bare', (req, socket, head) => {
        // Under the same per-address cap as every socket of the cloud.
        if (!app.sockets.admit(req, socket)) return;
        bare.handleUpgrade(req, socket, head, (ws) => {
          app.sockets.track(ws);
          bareSockets.add(ws);
          ws.on('close', () => bareSockets.delete(ws));
          // Whatever one socket sends, every other socket gets: a broadcast with nothing to work out.
          // The sender is answered first, as a commit is, and paces its next message by the answer.
          ws.on('message', (data) => {
            const text = data.toString();
            ws.send('ok');
            for (const other of bareSockets) if (other !== ws && other.readyState === other.OPEN) other.send(text);
          });
        });
      });
    },
  ],
});

/**
 * The cloud's child processes (its socket workers): their CPU so far in ms and resident memory
 * in MB, from /proc (clock ticks of 10 ms, pages of 4 KB).
 */
function children(): { pids: number; cpuMs: number; rssMb: number } {
  let pids = 0;
  let cpuMs = 0;
  let rssMb = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // Fields after the command's closing parenthesis: state, ppid, …, utime (14), stime (15), …, rss (24).
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[1]) !== process.pid) continue;
    pids++;
    cpuMs += (Number(fields[11]) + Number(fields[12])) * 10;
    rssMb += (Number(fields[21]) * 4096) / 1024 / 1024;
  }
  return { pids, cpuMs, rssMb };
}

const set = (path: string, data: Record<string, unknown>) => ({ op: 'set' as const, path, data: data as never, merge: false });
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
loopDelay.enable();
let cpuMark = { at: performance.now(), usage: process.cpuUsage(), childrenMs: children().cpuMs };

serve({
  url: () => server.url,
  /** A live with its host, a presented auction and `messages` chat messages. */
  seedLive: ({ liveId, messages }) => {
    const id = String(liveId);
    engine.commit([
      set('users/host', { id: 'host', username: 'tienda', photoURL: 'https://fotos.example/host.jpg', name: 'Tienda', seller: true }),
      set('products/p1', { id: 'p1', title: 'Tenis de edición limitada', price: 900, sellerId: 'host' }),
      set(`liveStreams/${id}`, {
        id,
        hostId: 'host',
        channelName: id,
        title: 'Subasta',
        isActive: true,
        isLive: true,
        viewers: 0,
        productId: '',
        auctionId: '',
        auction: true,
        bid: null,
        categoryId: 'c',
      }),
    ]);
    const base = Date.now() - Number(messages) * 1000;
    for (let start = 0; start < Number(messages); start += 5000) {
      const writes = [];
      for (let n = start; n < Math.min(Number(messages), start + 5000); n++) {
        writes.push(
          set(`liveStreams/${id}/chat/m${String(n).padStart(6, '0')}`, {
            id: `m${n}`,
            userId: 'host',
            username: 'tienda',
            photoURL: 'https://fotos.example/host.jpg',
            message: `Mensaje número ${n} del chat de la subasta`,
            date: Timestamp.fromMillis(base + n * 1000),
            systemMessage: false,
          }),
        );
      }
      engine.commit(writes);
    }
    return null;
  },
  /** Presents a new auction on the live; answers what a bidder is shown of it. */
  present: ({ liveId, start, step }) => {
    const endTime = Timestamp.fromMillis(Date.now() + 10 * 60_000);
    const auctionId = `a${Date.now()}`;
    engine.commit([
      {
        op: 'update',
        path: `liveStreams/${String(liveId)}`,
        fields: {
          productId: 'p1',
          auctionId,
          bid: { bidUsername: '', bidStep: Number(step), currentBid: Number(start), endTime, hasEnd2: false },
        },
      },
    ]);
    return { auctionId, endSeconds: endTime.seconds, endNanos: endTime.nanoseconds };
  },
  profiles: ({ uids }) => {
    engine.commit(
      (uids as string[]).map((uid) =>
        set(`users/${uid}`, { id: uid, username: uid, photoURL: `https://fotos.example/${uid}.jpg`, name: uid }),
      ),
    );
    return null;
  },
  currentBid: ({ liveId }) =>
    (engine.get(`liveStreams/${String(liveId)}`)?.data.bid as { currentBid: number } | undefined)?.currentBid ?? null,
  /** Heap and resident memory after a full collection. */
  memory: () => {
    (globalThis as { gc?: () => void }).gc?.();
    const workers = children();
    return {
      rssMb: process.memoryUsage().rss / 1024 / 1024 + workers.rssMb,
      workersRssMb: workers.rssMb,
      heapMb: process.memoryUsage().heapUsed / 1024 / 1024,
    };
  },
  /** CPU so far, the socket workers' included. */
  cpuMs: () => {
    const usage = process.cpuUsage();
    return (usage.user + usage.system) / 1000 + children().cpuMs;
  },
  /** Starts a window of load figures: CPU and event-loop delay from now. */
  markLoad: () => {
    loopDelay.reset();
    cpuMark = { at: performance.now(), usage: process.cpuUsage(), childrenMs: children().cpuMs };
    return null;
  },
  /** The window's CPU (100 = one core busy; the cloud's process, then its socket workers) and event-loop delay (ms). */
  load: () => {
    const used = process.cpuUsage(cpuMark.usage);
    const elapsed = performance.now() - cpuMark.at;
    const workers = children();
    return {
      cpuPercent: ((used.user + used.system) / 1000 / elapsed) * 100,
      workersCpuPercent: ((workers.cpuMs - cpuMark.childrenMs) / elapsed) * 100,
      workers: workers.pids,
      loopP99Ms: loopDelay.percentile(99) / 1e6,
      loopMaxMs: loopDelay.max / 1e6,
    };
  },
  close: async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    setImmediate(() => process.exit(0));
    return null;
  },
});
