import { createHash, randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import type { MediaServer } from './media-server';

const KEEPALIVE_MS = 25_000;
const REQUEST_TIMEOUT_MS = 10_000;
const PLUGIN = 'janus.plugin.videoroom';
/** The video room's "room already exists" error. */
const ROOM_EXISTS = 427;
const NO_SUCH_ROOM = 426;
/** What the description of every room this cloud makes starts with, followed by the channel. */
const ROOM_DESCRIPTION = 'vorela:';

export interface JanusVideoRoomOptions {
  /** Janus's WebSocket transport, e.g. "ws://127.0.0.1:8188". */
  url: string;
  /** Janus's `api_secret`, sent with every request, when it has one. */
  apiSecret?: string;
}

/**
 * The room of a channel: the same number in every cloud process, so that one started after a
 * crash finds the rooms the last one made. 48 bits of the channel's hash (a safe integer, never 0).
 */
export function roomId(channel: string): number {
  return createHash('sha256').update(channel).digest().readUIntBE(0, 6) + 1;
}

/** The channel a listed Janus room was made for, or null when this cloud did not make it. */
function channelOf(room: { room?: unknown; description?: unknown }): string | null {
  if (typeof room.description !== 'string' || !room.description.startsWith(ROOM_DESCRIPTION)) return null;
  const channel = room.description.slice(ROOM_DESCRIPTION.length);
  return roomId(channel) === room.room ? channel : null;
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
 * room per channel, numbered after it; each broadcaster is a publisher handle and each
 * subscription its own handle. A room with nobody left in it is destroyed, and on connecting the
 * cloud destroys the empty rooms an earlier process of it left behind.
 */
export class JanusVideoRoom implements MediaServer {
  private ws: WebSocket | null = null;
  private session: Promise<number> | null = null;
  private readonly pending = new Map<string, Pending>();
  private readonly rooms = new Map<string, Promise<number>>();
  /** Rooms being destroyed, by channel: a new room for that channel waits for it. */
  private readonly destroying = new Map<string, Promise<void>>();
  /** Publishes and subscriptions under way, by channel: their room must stay. */
  private readonly starting = new Map<string, number>();
  /** Handles by channel and member: what that member published, and what it subscribed to. */
  private readonly publishers = new Map<string, number>();
  private readonly subscriptions = new Map<string, number>();
  private keepalive: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(private readonly options: JanusVideoRoomOptions) {
    // Connects at once, so the rooms a crashed process left go now, not at the first live.
    void this.openSession().catch(() => undefined);
  }

  async publish(channel: string, uid: number, offerSdp: string): Promise<string> {
    const k = key(channel, uid);
    return this.holdingRoom(channel, async () => {
      this.drop(channel, uid);
      const room = await this.room(channel);
      const handle = await this.attach();
      this.publishers.set(k, handle);
      try {
        const reply = await this.message(
          handle,
          { request: 'joinandconfigure', room, ptype: 'publisher', id: uid, audio: true, video: true },
          { type: 'offer', sdp: offerSdp, trickle: false },
        );
        if (!reply.jsep) throw new Error('Janus gave no answer');
        return reply.jsep.sdp;
      } catch (error) {
        this.forget(this.publishers, k, handle);
        throw error;
      }
    });
  }

  async subscribe(channel: string, publisherUid: number, subscriberUid: number): Promise<string> {
    const k = subscriptionKey(channel, publisherUid, subscriberUid);
    return this.holdingRoom(channel, async () => {
      const room = await this.room(channel);
      this.detach(this.subscriptions.get(k));
      this.subscriptions.delete(k);
      const handle = await this.attach();
      this.subscriptions.set(k, handle);
      try {
        const reply = await this.message(handle, { request: 'join', room, ptype: 'subscriber', streams: [{ feed: publisherUid }] });
        if (!reply.jsep) throw new Error('Janus gave no offer');
        return reply.jsep.sdp;
      } catch (error) {
        this.forget(this.subscriptions, k, handle);
        throw error;
      }
    });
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
    this.destroyIfEmpty(channel);
  }

  stats(): { publishers: number; subscribers: number } {
    return { publishers: this.publishers.size, subscribers: this.subscriptions.size };
  }

  async close(): Promise<void> {
    this.closed = true;
    // Janus ends the session, and every handle in it, when its socket goes; the rooms it keeps.
    const rooms = [...this.rooms.values()];
    this.rooms.clear();
    this.publishers.clear();
    this.subscriptions.clear();
    await Promise.allSettled(rooms.map((room) => room.then((id) => this.destroyRoom(id))));
    await Promise.allSettled(this.destroying.values());
    if (this.keepalive) clearInterval(this.keepalive);
    this.keepalive = null;
    this.ws?.close();
    this.ws = null;
    this.session = null;
    this.failAll(new Error('closed'));
  }

  /** Runs a publish or subscription with the channel's room kept for it, even while it is empty. */
  private async holdingRoom<T>(channel: string, work: () => Promise<T>): Promise<T> {
    this.starting.set(channel, (this.starting.get(channel) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const left = this.starting.get(channel)! - 1;
      if (left === 0) this.starting.delete(channel);
      else this.starting.set(channel, left);
      this.destroyIfEmpty(channel);
    }
  }

  /** Detaches a handle that failed, unless a newer one has taken its place. */
  private forget(handles: Map<string, number>, k: string, handle: number): void {
    if (handles.get(k) !== handle) return;
    handles.delete(k);
    this.detach(handle);
  }

  private room(channel: string): Promise<number> {
    let room = this.rooms.get(channel);
    if (!room) {
      const id = roomId(channel);
      const before = this.destroying.get(channel) ?? Promise.resolve();
      room = before.then(() =>
        this.withHandle(async (handle) => {
          try {
            await this.message(handle, {
              request: 'create',
              room: id,
              description: ROOM_DESCRIPTION + channel,
              publishers: 64,
              audiocodec: 'opus',
              videocodec: 'vp8',
              fir_freq: 5,
              bitrate: 0,
            });
          } catch (error) {
            // Made by an earlier process, or by another one of this cloud that still uses it.
            if (!(error instanceof JanusError && error.code === ROOM_EXISTS)) throw error;
          }
          return id;
        }),
      );
      room.catch(() => {
        if (this.rooms.get(channel) === room) this.rooms.delete(channel);
      });
      this.rooms.set(channel, room);
    }
    return room;
  }

  private destroyIfEmpty(channel: string): void {
    const room = this.rooms.get(channel);
    if (!room || this.starting.has(channel)) return;
    const prefix = channel + '\u0000';
    for (const k of this.publishers.keys()) if (k.startsWith(prefix)) return;
    for (const k of this.subscriptions.keys()) if (k.startsWith(prefix)) return;
    this.rooms.delete(channel);
    const done: Promise<void> = room
      .then((id) => this.destroyRoom(id))
      .catch(() => undefined)
      .finally(() => {
        if (this.destroying.get(channel) === done) this.destroying.delete(channel);
      });
    this.destroying.set(channel, done);
  }

  private destroyRoom(id: number): Promise<void> {
    return this.withHandle(async (handle) => {
      await this.message(handle, { request: 'destroy', room: id }).catch((error: unknown) => {
        if (!(error instanceof JanusError && error.code === NO_SUCH_ROOM)) throw error;
      });
    });
  }

  private async withHandle<T>(work: (handle: number) => Promise<T>): Promise<T> {
    const handle = await this.attach();
    try {
      return await work(handle);
    } finally {
      this.detach(handle);
    }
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
    return this.requestIn(await this.openSession(), message, plugin);
  }

  private async requestIn(session: number, message: Record<string, unknown>, plugin: boolean): Promise<JanusMessage> {
    const reply = await this.send({ ...message, session_id: session });
    const data = reply.plugindata?.data;
    if (plugin && data && typeof data.error_code === 'number') throw new JanusError(data.error_code, String(data.error ?? ''));
    return reply;
  }

  private openSession(): Promise<number> {
    if (!this.session) {
      if (this.closed) return Promise.reject(new Error('closed'));
      this.session = this.connect().then(async () => {
        const reply = await this.send({ janus: 'create' });
        const id = reply.data!.id!;
        this.keepalive = setInterval(() => void this.send({ janus: 'keepalive', session_id: id }).catch(() => undefined), KEEPALIVE_MS);
        // Before any room of this session is made, so that none of them is taken for an orphan.
        await this.destroyOrphans(id).catch((error: unknown) =>
          console.error('Janus: no se pudieron revisar las salas que quedaron', error),
        );
        return id;
      });
      this.session.catch(() => {
        this.session = null;
      });
    }
    return this.session;
  }

  /**
   * Destroys the empty rooms of this cloud's channels: an earlier process made them and crashed,
   * or Janus kept them while this one was away. A room with a publisher in it stays (another
   * process of this cloud may be using it); it is reused when its channel goes live here.
   */
  private async destroyOrphans(session: number): Promise<void> {
    const handle = (await this.requestIn(session, { janus: 'attach', plugin: PLUGIN }, false)).data!.id!;
    try {
      const reply = await this.requestIn(session, { janus: 'message', handle_id: handle, body: { request: 'list' } }, true);
      const rooms = (reply.plugindata?.data?.list ?? []) as { room?: unknown; description?: unknown; num_participants?: unknown }[];
      for (const room of rooms) {
        if (channelOf(room) === null || room.num_participants !== 0) continue;
        await this.requestIn(session, { janus: 'message', handle_id: handle, body: { request: 'destroy', room: room.room } }, true).catch(
          () => undefined,
        );
      }
    } finally {
      void this.requestIn(session, { janus: 'detach', handle_id: handle }, false).catch(() => undefined);
    }
  }

  private connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(this.options.url, 'janus-protocol');
      ws.once('open', () => {
        if (this.closed) {
          ws.close();
          return reject(new Error('closed'));
        }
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
      const secret = this.options.apiSecret ? { apisecret: this.options.apiSecret } : {};
      ws.send(JSON.stringify({ ...message, ...secret, transaction }));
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
