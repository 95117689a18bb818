import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import type { MediaServer } from './media-server';

const KEEPALIVE_MS = 25_000;
const REQUEST_TIMEOUT_MS = 10_000;
const PLUGIN = 'janus.plugin.videoroom';
/** The video room's "room already exists" error. */
const ROOM_EXISTS = 427;

export interface JanusVideoRoomOptions {
  /** Janus's WebSocket transport, e.g. "ws://127.0.0.1:8188". */
  url: string;
}

interface JanusMessage {
  janus: string;
  transaction?: string;
  data?: { id?: number };
  error?: { code: number; reason: string };
  plugindata?: { data?: Record<string, unknown> & { error_code?: number; error?: string } };
  jsep?: { type: string; sdp: string };
}

interface Pending {
  /** Settled by Janus's "ack" (keepalives), not by a later event. */
  onAck: boolean;
  resolve(message: JanusMessage): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The media server for a deployment that outgrows one process: Janus's video room, driven over
 * its WebSocket API from the cloud, so the app talks to the same channel socket either way. One
 * room per channel; each broadcaster is a publisher handle and each subscription its own handle.
 */
export class JanusVideoRoom implements MediaServer {
  private ws: WebSocket | null = null;
  private session: Promise<number> | null = null;
  private readonly pending = new Map<string, Pending>();
  private readonly rooms = new Map<string, Promise<number>>();
  /** Handles by channel and member: what that member published, and what it subscribed to. */
  private readonly publishers = new Map<string, number>();
  private readonly subscriptions = new Map<string, number>();
  private keepalive: ReturnType<typeof setInterval> | null = null;
  private nextRoom = 1000 + Math.floor(Math.random() * 1_000_000);

  constructor(private readonly options: JanusVideoRoomOptions) {}

  async publish(channel: string, uid: number, offerSdp: string): Promise<string> {
    this.drop(channel, uid);
    const room = await this.room(channel);
    const handle = await this.attach();
    this.publishers.set(key(channel, uid), handle);
    const reply = await this.message(handle, { request: 'joinandconfigure', room, ptype: 'publisher', id: uid, audio: true, video: true }, { type: 'offer', sdp: offerSdp, trickle: false });
    if (!reply.jsep) throw new Error('Janus gave no answer');
    return reply.jsep.sdp;
  }

  async subscribe(channel: string, publisherUid: number, subscriberUid: number): Promise<string> {
    const room = await this.room(channel);
    const k = subscriptionKey(channel, publisherUid, subscriberUid);
    this.detach(this.subscriptions.get(k));
    const handle = await this.attach();
    this.subscriptions.set(k, handle);
    const reply = await this.message(handle, { request: 'join', room, ptype: 'subscriber', streams: [{ feed: publisherUid }] });
    if (!reply.jsep) throw new Error('Janus gave no offer');
    return reply.jsep.sdp;
  }

  async answer(channel: string, publisherUid: number, subscriberUid: number, answerSdp: string): Promise<void> {
    const handle = this.subscriptions.get(subscriptionKey(channel, publisherUid, subscriberUid));
    if (handle === undefined) throw new Error('no such subscription');
    await this.message(handle, { request: 'start' }, { type: 'answer', sdp: answerSdp, trickle: false });
  }

  drop(channel: string, uid: number): void {
    const own = key(channel, uid);
    this.detach(this.publishers.get(own));
    this.publishers.delete(own);
    for (const [k, handle] of this.subscriptions) {
      const [ch, publisher, subscriber] = k.split('\u0000');
      if (ch === channel && (publisher === String(uid) || subscriber === String(uid))) {
        this.detach(handle);
        this.subscriptions.delete(k);
      }
    }
  }

  stats(): { publishers: number; subscribers: number } {
    return { publishers: this.publishers.size, subscribers: this.subscriptions.size };
  }

  async close(): Promise<void> {
    if (this.keepalive) clearInterval(this.keepalive);
    this.keepalive = null;
    // Janus ends the session, and every handle in it, when its socket goes.
    this.ws?.close();
    this.ws = null;
    this.session = null;
    this.failAll(new Error('closed'));
  }

  private room(channel: string): Promise<number> {
    let room = this.rooms.get(channel);
    if (!room) {
      const id = this.nextRoom++;
      room = this.attach().then(async (handle) => {
        try {
          await this.request({ janus: 'message', handle_id: handle, body: { request: 'create', room: id, publishers: 64, audiocodec: 'opus', videocodec: 'vp8', fir_freq: 5, bitrate: 0 } }, true);
        } catch (error) {
          if (!(error instanceof JanusError && error.code === ROOM_EXISTS)) throw error;
        } finally {
          this.detach(handle);
        }
        return id;
      });
      room.catch(() => this.rooms.delete(channel));
      this.rooms.set(channel, room);
    }
    return room;
  }

  private async attach(): Promise<number> {
    const reply = await this.request({ janus: 'attach', plugin: PLUGIN }, false);
    return reply.data!.id!;
  }

  private detach(handle: number | undefined): void {
    if (handle === undefined) return;
    void this.request({ janus: 'detach', handle_id: handle }, false).catch(() => undefined);
  }

  /** A plugin request that answers with an event (and a session description). */
  private message(handle: number, body: Record<string, unknown>, jsep?: Record<string, unknown>): Promise<JanusMessage> {
    return this.request({ janus: 'message', handle_id: handle, body, ...(jsep ? { jsep } : {}) }, true);
  }

  private async request(message: Record<string, unknown>, plugin: boolean): Promise<JanusMessage> {
    const session = await this.openSession();
    const reply = await this.send({ ...message, session_id: session });
    const data = reply.plugindata?.data;
    if (plugin && data && typeof data.error_code === 'number') throw new JanusError(data.error_code, String(data.error ?? ''));
    return reply;
  }

  private openSession(): Promise<number> {
    if (!this.session) {
      this.session = this.connect().then(async () => {
        const reply = await this.send({ janus: 'create' });
        const id = reply.data!.id!;
        this.keepalive = setInterval(() => void this.send({ janus: 'keepalive', session_id: id }).catch(() => undefined), KEEPALIVE_MS);
        return id;
      });
      this.session.catch(() => {
        this.session = null;
      });
    }
    return this.session;
  }

  private connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(this.options.url, 'janus-protocol');
      ws.once('open', () => {
        this.ws = ws;
        resolve();
      });
      ws.once('error', (error) => reject(error));
      ws.on('message', (raw) => this.receive(raw.toString()));
      ws.on('close', () => {
        if (this.ws !== ws) return;
        // Janus went away: everything on it is gone; the next request opens a new session.
        this.ws = null;
        this.session = null;
        if (this.keepalive) clearInterval(this.keepalive);
        this.keepalive = null;
        this.rooms.clear();
        this.publishers.clear();
        this.subscriptions.clear();
        this.failAll(new Error('Janus closed the connection'));
      });
    });
  }

  private send(message: Record<string, unknown>): Promise<JanusMessage> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('Janus is not connected'));
    const transaction = randomUUID();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new Error('Janus did not answer'));
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(transaction, { onAck: message.janus === 'keepalive', resolve, reject, timer });
      ws.send(JSON.stringify({ ...message, transaction }));
    });
  }

  private receive(text: string): void {
    let message: JanusMessage;
    try {
      message = JSON.parse(text) as JanusMessage;
    } catch {
      return;
    }
    // "ack" only says an asynchronous request was taken; its event follows with the same transaction.
    if (!message.transaction) return;
    const pending = this.pending.get(message.transaction);
    if (!pending || (message.janus === 'ack' && !pending.onAck)) return;
    this.pending.delete(message.transaction);
    clearTimeout(pending.timer);
    if (message.janus === 'error') pending.reject(new JanusError(message.error?.code ?? 0, message.error?.reason ?? 'Janus error'));
    else pending.resolve(message);
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.pending.clear();
  }
}

class JanusError extends Error {
  constructor(
    readonly code: number,
    reason: string,
  ) {
    super(`Janus ${code}: ${reason}`);
  }
}

function key(channel: string, uid: number): string {
  return channel + '\u0000' + uid;
}

function subscriptionKey(channel: string, publisherUid: number, subscriberUid: number): string {
  return channel + '\u0000' + publisherUid + '\u0000' + subscriberUid;
}
