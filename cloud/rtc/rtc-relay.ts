import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  RTC_ERRORS,
  RTC_OFFLINE_REASON,
  RTC_RENEW_AHEAD_SECONDS,
  type RtcClientFrame,
  type RtcServerFrame,
  type RtcSignal,
} from '../../src/platform/rtc/rtc-wire';
import type { CloudApp } from '../http/cloud-app';
import { SocketHeartbeat } from '../http/socket-heartbeat';
import type { RtcTokens } from './rtc-tokens';

const MAX_FRAME_BYTES = 64 * 1024;
const HEARTBEAT_MS = 30_000;
const JOIN_TIMEOUT_MS = 15_000;

export interface RtcRelayOptions {
  tokens: RtcTokens;
  /** Seconds before a token's expiry at which the member is asked to renew it. */
  renewAheadSeconds?: number;
}

interface Member {
  uid: number;
  ws: WebSocket;
  channel: string;
  /** The user the channel token was issued to. */
  userId: string;
  publisher: boolean;
  joinedAt: number;
  timers: ReturnType<typeof setTimeout>[];
}

function isSignal(value: unknown): value is RtcSignal {
  if (typeof value !== 'object' || value === null) return false;
  const signal = value as Partial<RtcSignal>;
  if (signal.leg !== 'publisher' && signal.leg !== 'subscriber') return false;
  const d = signal.description;
  const c = signal.candidate;
  const okDescription = d === undefined || (typeof d === 'object' && d !== null && (d.type === 'offer' || d.type === 'answer') && typeof d.sdp === 'string');
  const okCandidate = c === undefined || (typeof c === 'object' && c !== null && typeof c.candidate === 'string');
  return okDescription && okCandidate && (d !== undefined || c !== undefined);
}

function parse(raw: RawData): RtcClientFrame | null {
  let frame: unknown;
  try {
    frame = JSON.parse(raw.toString());
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null) return null;
  const f = frame as Record<string, unknown>;
  switch (f.type) {
    case 'join':
      return typeof f.channel === 'string' && (f.token === null || typeof f.token === 'string') && typeof f.publish === 'boolean'
        ? { type: 'join', channel: f.channel, token: f.token as string | null, publish: f.publish }
        : null;
    case 'renew':
      return typeof f.token === 'string' ? { type: 'renew', token: f.token } : null;
    case 'signal':
      return Number.isInteger(f.to) && isSignal(f.signal) ? { type: 'signal', to: f.to as number, signal: f.signal } : null;
    case 'leave':
      return { type: 'leave' };
    default:
      return null;
  }
}

/**
 * The video relay at /rtc: members of a live's channel meet here and exchange the offers,
 * answers and candidates of their peer connections; the video itself flows browser to browser.
 * A join needs a valid channel token for that channel, and only a "publisher" token may join as
 * a broadcaster. Signals pass only inside a channel, and only between a broadcaster and a member,
 * so viewers never reach one another.
 */
export function installRtcRelay(app: CloudApp, options: RtcRelayOptions): void {
  // A member that stops reading is dropped rather than buffered for.
  const send = (ws: WebSocket, frame: RtcServerFrame): void => void app.sockets.send(ws, JSON.stringify(frame));
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const channels = new Map<string, Map<number, Member>>();
  const heartbeat = new SocketHeartbeat(HEARTBEAT_MS);
  const renewAhead = options.renewAheadSeconds ?? RTC_RENEW_AHEAD_SECONDS;
  let nextUid = 1;

  app.upgrade('/rtc', (req, socket, head) => {
    if (!app.sockets.admit(req, socket)) return;
    server.handleUpgrade(req, socket, head, (ws) => serve(ws));
  });

  function othersOf(member: Member): Member[] {
    return [...(channels.get(member.channel)?.values() ?? [])].filter((m) => m.uid !== member.uid);
  }

  function scheduleExpiry(member: Member, exp: number): void {
    for (const timer of member.timers) clearTimeout(timer);
    const left = exp * 1000 - Date.now();
    member.timers = [
      setTimeout(() => send(member.ws, { type: 'request-token' }), Math.max(0, left - renewAhead * 1000)),
      setTimeout(() => {
        send(member.ws, { type: 'error', code: RTC_ERRORS.tokenExpired, message: 'El acceso a la transmisión venció' });
        remove(member, RTC_OFFLINE_REASON.dropped);
        member.ws.close(4009, 'token expired');
      }, Math.max(0, left)),
    ];
  }

  function remove(member: Member, reason: number): void {
    for (const timer of member.timers) clearTimeout(timer);
    member.timers = [];
    const channel = channels.get(member.channel);
    if (!channel?.delete(member.uid)) return;
    if (channel.size === 0) channels.delete(member.channel);
    for (const other of channel.values()) {
      if (member.publisher) send(other.ws, { type: 'user-offline', uid: member.uid, reason });
      if (other.publisher) send(other.ws, { type: 'subscriber-left', uid: member.uid });
    }
  }

  function serve(ws: WebSocket): void {
    let member: Member | null = null;
    app.sockets.track(ws);
    const joinTimer = setTimeout(() => ws.close(4001, 'join timeout'), JOIN_TIMEOUT_MS);
    heartbeat.track(ws);

    const fail = (code: number, message: string, close: boolean) => {
      send(ws, { type: 'error', code, message });
      if (close) ws.close(4003, message);
    };

    ws.on('message', (raw: RawData) => {
      const frame = parse(raw);
      if (!frame) return fail(RTC_ERRORS.badFrame, 'Mensaje no válido', false);
      if (frame.type === 'join') {
        if (member) return fail(RTC_ERRORS.badFrame, 'Ya estás en el canal', false);
        const claims = options.tokens.verify(frame.token, frame.channel);
        if (!claims) return fail(RTC_ERRORS.invalidToken, 'El acceso a la transmisión no es válido', true);
        if (frame.publish && claims.role !== 'publisher') return fail(RTC_ERRORS.notPublisher, 'Solo quien transmite puede publicar', true);
        if (!app.sockets.claim(claims.uid, ws)) return;
        clearTimeout(joinTimer);
        const joined: Member = { uid: nextUid++, ws, channel: frame.channel, userId: claims.uid, publisher: frame.publish, joinedAt: Date.now(), timers: [] };
        member = joined;
        const others = othersOf(joined);
        if (!channels.has(joined.channel)) channels.set(joined.channel, new Map());
        channels.get(joined.channel)!.set(joined.uid, joined);
        scheduleExpiry(joined, claims.exp);
        send(ws, { type: 'joined', channel: joined.channel, uid: joined.uid, elapsed: 0 });
        for (const other of others) {
          if (other.publisher) {
            send(ws, { type: 'user-joined', uid: other.uid, elapsed: Date.now() - other.joinedAt });
            send(other.ws, { type: 'subscriber', uid: joined.uid });
          }
          if (joined.publisher) {
            send(other.ws, { type: 'user-joined', uid: joined.uid, elapsed: 0 });
            send(ws, { type: 'subscriber', uid: other.uid });
          }
        }
        return;
      }
      if (!member) return fail(RTC_ERRORS.notInChannel, 'Primero entra al canal', false);
      if (frame.type === 'renew') {
        const claims = options.tokens.verify(frame.token, member.channel);
        // A renewal keeps the holder and may not turn a viewer into a broadcaster.
        if (!claims || claims.uid !== member.userId || (member.publisher && claims.role !== 'publisher')) {
          return fail(RTC_ERRORS.invalidToken, 'El acceso a la transmisión no es válido', false);
        }
        scheduleExpiry(member, claims.exp);
        return send(ws, { type: 'token-renewed' });
      }
      if (frame.type === 'signal') {
        const target = channels.get(member.channel)?.get(frame.to);
        const allowed = target !== undefined && target.uid !== member.uid && (frame.signal.leg === 'publisher' ? member.publisher : target.publisher);
        if (!allowed) return fail(RTC_ERRORS.notInChannel, 'Ese participante no está en el canal', false);
        return send(target.ws, { type: 'signal', from: member.uid, signal: frame.signal });
      }
      // leave
      remove(member, RTC_OFFLINE_REASON.quit);
      member = null;
      send(ws, { type: 'left' });
    });

    ws.on('close', () => {
      clearTimeout(joinTimer);
      if (member) remove(member, RTC_OFFLINE_REASON.dropped);
      member = null;
    });
  }

  app.onClose(() => {
    heartbeat.stop();
    for (const channel of channels.values()) for (const m of channel.values()) for (const t of m.timers) clearTimeout(t);
    channels.clear();
    server.close();
  });
}
