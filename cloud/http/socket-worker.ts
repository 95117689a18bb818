import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { SocketHeartbeat } from './socket-heartbeat';
import type { FromWorker, SocketWorkerSettings, ToWorker } from './socket-workers';

// A socket worker (see socket-workers.ts): it holds the client sockets its parent hands it, tells
// the parent what they send and when they end, and writes what the parent sends them.
const settings = JSON.parse(process.argv[2] ?? '{}') as SocketWorkerSettings;
const server = new WebSocketServer({ noServer: true, maxPayload: settings.maxPayload });
const heartbeat = new SocketHeartbeat(settings.heartbeatMs);
const sockets = new Map<number, WebSocket>();

let events: Extract<FromWorker, { t: 'in' }>['events'] = [];
function report(event: (typeof events)[number]): void {
  if (events.push(event) === 1) setImmediate(flush);
}
function flush(): void {
  const message: FromWorker = { t: 'in', events };
  events = [];
  if (process.connected) process.send?.(message);
}

function adopt(message: Extract<ToWorker, { t: 'adopt' }>, socket: Socket | undefined): void {
  const { id } = message;
  if (!socket) return report([id]);
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    sockets.delete(id);
    report([id]);
  };
  // A handshake refused (or a peer gone) never opens: its raw socket's close ends it.
  socket.once('close', end);
  const req = { method: message.method, url: message.url, headers: message.headers } as IncomingMessage;
  server.handleUpgrade(req, socket, Buffer.from(message.head, 'base64'), (ws) => {
    sockets.set(id, ws);
    ws.on('error', () => ws.terminate());
    heartbeat.track(ws);
    ws.on('message', (data) => report([id, data.toString()]));
    ws.on('close', end);
  });
}

function send(message: Extract<ToWorker, { t: 'out' }>): void {
  // Each frame encoded once for every socket it goes to.
  const frames = message.frames.map((text) => Buffer.from(text));
  for (const op of message.ops) {
    const ws = sockets.get(op[0]);
    if (!ws) continue;
    if (typeof op[1] === 'number') {
      if (ws.readyState !== WebSocket.OPEN) continue;
      const frame = frames[op[1]];
      // A reader this far behind is dropped instead of buffered for.
      if (ws.bufferedAmount + frame.length > settings.maxQueuedBytes) ws.terminate();
      else ws.send(frame, { binary: false });
    } else if (op[1] === 'close') ws.close(op[2], op[3]);
    else ws.terminate();
  }
}

process.on('message', (message: ToWorker, handle?: Socket) => {
  if (message.t === 'adopt') adopt(message, handle);
  else send(message);
});
// The parent is gone: so are this worker's reasons to hold sockets.
process.on('disconnect', () => {
  heartbeat.stop();
  process.exit(0);
});
process.send?.({ t: 'ready' } satisfies FromWorker);
