import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket } from 'ws';
import { PacketChannel } from './packet-channel';
import type { LimitedSocket } from './socket-limits';

/** What a socket worker is started with. */
export interface SocketWorkerSettings {
  /** Largest frame a client may send. */
  maxPayload: number;
  /** Pings each socket at this interval; one that missed the last ping is dropped. */
  heartbeatMs: number;
  /** Bytes waiting to go out to one socket before it is dropped instead. */
  maxQueuedBytes: number;
}

/** A frame to send (its index in the batch's frames), a close, or an abrupt end, for one socket. */
export type WorkerOp =
  [id: number, frame: number] | [id: number, 'close', code: number | undefined, reason: string | undefined] | [id: number, 'end'];

/** A socket for a worker to take over, sent on the IPC channel with the raw socket. */
export interface Adoption {
  id: number;
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  head: string;
}

/** A turn's sends and closes for a worker's sockets, on the data channel; its frames are the packet's payloads. */
export type Outgoing = WorkerOp[];

/**
 * A turn's messages from a worker's sockets (each a payload of the packet, in order) and their
 * ends, on the data channel.
 */
export type Incoming = [id: number, event: 'message' | 'end' | 'taken'][];

/**
 * The worker's data channel, beside its IPC channel: a message sent on the IPC channel after a
 * socket waits until the worker has taken that socket, so frames would queue behind every
 * newcomer of a crowd joining at once.
 */
export const DATA_FD = 4;

const WORKER_FILE = new URL('./socket-worker.ts', import.meta.url);

/**
 * The socket workers `npm start` runs (VORELA_SOCKET_WORKERS): none unless set, so every socket
 * stays in the cloud's process. A crowd of a few thousand is written on several cores with them;
 * one that joins by the thousand at once waits for its sockets to be handed over one per worker
 * at a time.
 */
export function socketWorkersFrom(env: NodeJS.ProcessEnv): number {
  const set = env.VORELA_SOCKET_WORKERS;
  if (set === undefined || set === '') return 0;
  const count = Number(set);
  if (!Number.isInteger(count) || count < 0 || count > 64)
    throw new Error(`VORELA_SOCKET_WORKERS debe ser un entero entre 0 y 64, no «${set}»`);
  return count;
}

/**
 * A client socket that a worker process holds: this process reads its messages and decides what
 * to send, the worker frames and writes the bytes. Closes and sends are queued in order with the
 * rest of the turn's; the socket is closed here once the worker says so.
 */
export class RemoteSocket extends EventEmitter implements LimitedSocket {
  readyState: number = WebSocket.OPEN;
  /** The worker keeps each socket's byte cap, where the bytes wait. */
  readonly bufferedAmount = 0;

  constructor(
    private readonly worker: SocketWorker,
    readonly id: number,
  ) {
    super();
  }

  send(text: string): void {
    if (this.readyState === WebSocket.OPEN) this.worker.queueFrame(this.id, text);
  }

  close(code?: number, reason?: string): void {
    if (this.readyState !== WebSocket.OPEN) return;
    this.readyState = WebSocket.CLOSING;
    this.worker.queue([this.id, 'close', code, reason]);
  }

  terminate(): void {
    if (this.readyState === WebSocket.CLOSED) return;
    this.readyState = WebSocket.CLOSING;
    this.worker.queue([this.id, 'end']);
  }

  /** The worker's socket has closed (or the worker itself ended). */
  ended(): void {
    if (this.readyState === WebSocket.CLOSED) return;
    this.readyState = WebSocket.CLOSED;
    this.emit('close');
  }
}

/**
 * One worker process and the sockets it holds. What this process sends them in a turn goes over
 * in one message, each distinct frame once: a crowd watching one live costs one copy of a frame
 * and a number per socket, and the worker spends the write per socket on its own core.
 */
class SocketWorker {
  readonly sockets = new Map<number, RemoteSocket>();
  ready = false;
  /**
   * This side's copy of each socket sent and not yet taken: a worker that dies first never takes
   * it, and closing this copy then ends the connection, so its client reconnects.
   */
  private readonly handing = new Map<number, Duplex>();
  private frames: string[] = [];
  private frameIndex = new Map<string, number>();
  private ops: WorkerOp[] = [];
  private scheduled = false;
  private readonly data: PacketChannel<Incoming, Outgoing>;

  constructor(
    private readonly child: ChildProcess,
    onExit: (wasReady: boolean) => void,
  ) {
    // The IPC channel says the worker is ready; everything else comes on the data channel.
    child.once('message', () => (this.ready = true));
    this.data = new PacketChannel(child.stdio[DATA_FD] as Duplex, (events, texts) => this.received(events, texts));
    child.on('error', (error) => console.error('sockets: worker failed:', error));
    child.once('exit', () => {
      const wasReady = this.ready;
      this.ready = false;
      for (const socket of this.handing.values()) socket.destroy();
      this.handing.clear();
      for (const socket of this.sockets.values()) socket.ended();
      this.sockets.clear();
      onExit(wasReady);
    });
  }

  get connected(): boolean {
    return this.child.connected;
  }

  whenReady(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.ready) return resolve();
      this.child.once('message', () => resolve());
      this.child.once('exit', (code) => reject(new Error(`el proceso de sockets terminó al arrancar (código ${code})`)));
    });
  }

  adopt(id: number, req: IncomingMessage, socket: Duplex, head: Buffer): RemoteSocket {
    const remote = new RemoteSocket(this, id);
    this.sockets.set(id, remote);
    const message: Adoption = {
      id,
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      head: head.toString('base64'),
    };
    // Left untracked by the HTTP server, which would otherwise wait on the worker for it when it
    // closes, and wait forever once the worker has gone.
    (socket as { server?: unknown }).server = null;
    // The raw socket goes with the message. This side keeps its copy, unread, until the worker
    // says it took the socket.
    // (Node reads a socket while it has a handle, paused or not: this copy must read nothing.)
    (socket as { _handle?: { readStop?: () => void } })._handle?.readStop?.();
    socket.pause();
    this.handing.set(id, socket);
    this.child.send(message, socket as never, { keepOpen: true }, (error) => {
      if (!error) return;
      console.error('sockets: a socket could not be handed to its worker:', error);
      this.handing.delete(id);
      socket.destroy();
      this.sockets.delete(id);
      remote.ended();
    });
    return remote;
  }

  queueFrame(id: number, text: string): void {
    let index = this.frameIndex.get(text);
    if (index === undefined) {
      index = this.frames.push(text) - 1;
      this.frameIndex.set(text, index);
    }
    this.queue([id, index]);
  }

  queue(op: WorkerOp): void {
    this.ops.push(op);
    if (this.scheduled) return;
    this.scheduled = true;
    // Everything of this turn, every connection's frame, goes in one message.
    setImmediate(() => this.flush());
  }

  stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill();
    });
  }

  private flush(): void {
    this.scheduled = false;
    this.data.send(this.ops, this.frames);
    this.frames = [];
    this.frameIndex = new Map();
    this.ops = [];
  }

  private received(events: Incoming, texts: Buffer[]): void {
    let next = 0;
    for (const [id, event] of events) {
      if (event === 'taken') {
        this.handing.get(id)?.destroy();
        this.handing.delete(id);
        continue;
      }
      const text = event === 'message' ? texts[next++].toString() : null;
      const socket = this.sockets.get(id);
      if (!socket) continue;
      if (text !== null) socket.emit('message', text);
      else {
        this.sockets.delete(id);
        socket.ended();
      }
    }
  }
}

/**
 * Processes that hold client sockets for this one, so that writing a frame to thousands of them
 * runs on several cores while the database and its rules stay here. A socket is handed to the
 * worker holding the fewest; a worker that ends is replaced, and its sockets close (their clients
 * reconnect).
 */
export class SocketWorkers {
  private readonly workers: (SocketWorker | null)[];
  private nextId = 1;
  private closed = false;

  private constructor(
    count: number,
    private readonly settings: SocketWorkerSettings,
  ) {
    this.workers = new Array<SocketWorker | null>(count).fill(null);
  }

  /** Starts `count` workers and waits until each takes sockets. */
  static async start(count: number, settings: SocketWorkerSettings): Promise<SocketWorkers> {
    const pool = new SocketWorkers(count, settings);
    for (let slot = 0; slot < count; slot++) pool.spawn(slot);
    try {
      await Promise.all(pool.workers.map((worker) => worker?.whenReady()));
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  /** Hands an upgrading socket to a worker, or answers null when none is ready (serve it here). */
  adopt(req: IncomingMessage, socket: Duplex, head: Buffer): RemoteSocket | null {
    let chosen: SocketWorker | null = null;
    for (const worker of this.workers) {
      if (worker?.ready && worker.connected && (!chosen || worker.sockets.size < chosen.sockets.size)) chosen = worker;
    }
    return chosen ? chosen.adopt(this.nextId++, req, socket, head) : null;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((worker) => worker?.stop()));
  }

  private spawn(slot: number): void {
    const child = fork(WORKER_FILE, [JSON.stringify(this.settings)], {
      // The worker is TypeScript, run as the cloud is.
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc', 'pipe'],
    });
    const worker = new SocketWorker(child, (wasReady) => {
      // One that never started would only fail again.
      if (this.closed || this.workers[slot] !== worker || !wasReady) return;
      console.error(`sockets: worker ${slot + 1} ended (${child.exitCode ?? child.signalCode}); starting another`);
      this.spawn(slot);
    });
    this.workers[slot] = worker;
  }
}
