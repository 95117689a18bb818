import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { PacketChannel } from './packet-channel';
import { SocketHeartbeat } from './socket-heartbeat';
import { DATA_FD, type Adoption, type Incoming, type Outgoing, type SocketWorkerSettings, type WorkerOp } from './socket-workers';

// A socket worker (see socket-workers.ts): it holds the client sockets its parent hands it, tells
// the parent what they send and when they end, and writes what the parent sends them.
const settings = JSON.parse(process.argv[2] ?? '{}') as SocketWorkerSettings;
const server = new WebSocketServer({ noServer: true, maxPayload: settings.maxPayload });
const heartbeat = new SocketHeartbeat(settings.heartbeatMs);
const sockets = new Map<number, WebSocket>();
const data = new PacketChannel<Outgoing, Incoming>(new Socket({ fd: DATA_FD, readable: true, writable: true }), send);

/**
 * What came on the data channel for sockets still on their way on the IPC channel, which is
 * slower (each socket waits for the one before it to be taken). Ids only grow, so an id at or
 * below the last one taken that is not held has ended.
 */
const early = new Map<number, { op: WorkerOp; frame: Buffer | undefined }[]>();
let lastAdopted = 0;

let events: Incoming = [];
let texts: Buffer[] = [];
function report(id: number, text?: Buffer, event: Incoming[number][1] = text ? 'message' : 'end'): void {
  if (events.push([id, event]) === 1) setImmediate(flush);
  if (text) texts.push(text);
}
function flush(): void {
  data.send(events, texts);
  events = [];
  texts = [];
}

function adopt(message: Adoption, socket: Socket | undefined): void {
  const { id } = message;
  lastAdopted = Math.max(lastAdopted, id);
  const waiting = early.get(id) ?? [];
  early.delete(id);
  if (!socket) return report(id);
  // The cloud may let go of its copy of the socket now.
  report(id, undefined, 'taken');
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    sockets.delete(id);
    report(id);
  };
  // A handshake refused (or a peer gone) never opens: its raw socket's close ends it.
  socket.once('close', end);
  const req = { method: message.method, url: message.url, headers: message.headers } as IncomingMessage;
  server.handleUpgrade(req, socket, Buffer.from(message.head, 'base64'), (ws) => {
    sockets.set(id, ws);
    ws.on('error', () => ws.terminate());
    heartbeat.track(ws);
    // Read as text by the cloud, whatever the frame's kind (as a socket of its own is).
    ws.on('message', (raw) => report(id, raw as Buffer));
    ws.on('close', end);
    for (const { op, frame } of waiting) apply(ws, op, frame);
  });
}

function apply(ws: WebSocket, op: WorkerOp, frame: Buffer | undefined): void {
  if (frame) {
    if (ws.readyState !== WebSocket.OPEN) return;
    // A reader this far behind is dropped instead of buffered for.
    if (ws.bufferedAmount + frame.length > settings.maxQueuedBytes) ws.terminate();
    else ws.send(frame, { binary: false });
  } else if (op[1] === 'close') ws.close(op[2], op[3]);
  else ws.terminate();
}

function send(ops: Outgoing, frames: Buffer[]): void {
  for (const op of ops) {
    const frame = typeof op[1] === 'number' ? frames[op[1]] : undefined;
    const ws = sockets.get(op[0]);
    if (ws) apply(ws, op, frame);
    else if (op[0] > lastAdopted) {
      let list = early.get(op[0]);
      if (!list) early.set(op[0], (list = []));
      list.push({ op, frame });
    }
  }
}

process.on('message', (message: Adoption, handle?: Socket) => adopt(message, handle));
// The parent is gone: so are this worker's reasons to hold sockets.
process.on('disconnect', () => {
  heartbeat.stop();
  process.exit(0);
});
process.send?.('ready');
