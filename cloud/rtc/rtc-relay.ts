import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  RTC_ERRORS,
  RTC_OFFLINE_REASON,
  RTC_RENEW_AHEAD_SECONDS,
  type RtcClientFrame,
  type RtcIceServer,
  type RtcServerFrame,
} from '../../src/platform/rtc/rtc-wire';
import type { CloudApp } from '../http/cloud-app';
import { REFUSED_CLOSE_CODE, REFUSED_CLOSE_REASON, RefusalMeter } from '../http/refusal-meter';
import { SocketHeartbeat } from '../http/socket-heartbeat';
import type { MediaServer } from './media-server';
import type { RtcClaims, RtcTokens } from './rtc-tokens';
import { isSessionDescription } from './session-description';

const MAX_FRAME_BYTES = 64 * 1024;
const MAX_SDP_CHARS = 32 * 1024;
const HEARTBEAT_MS = 30_000;
const JOIN_TIMEOUT_MS = 15_000;
/**
 * What a member may ask of the media server (publish, subscribe, answer): a burst of this many,
 * then one more per interval. Each asks for a peer connection's work; an honest app asks again
 * only after a failure, and a viewer on a poor link may lose its connection several times in a
 * row (each new one a subscribe and an answer).
 */
export const MEDIA_REQUEST_BURST = 16;
export const MEDIA_REQUEST_INTERVAL_MS = 1000;

export interface RtcRelayOptions {
  tokens: RtcTokens;
  /** Seconds before a token's expiry at which the member is asked to renew it. */
  renewAheadSeconds?: number;
  media: MediaServer;
  /** STUN and TURN servers the clients use. */
  iceServers?: RtcIceServer[];
}

interface Member {
  uid: number;
  ws: WebSocket;
  channel: string;
  /** The user the channel token was issued to. */
  userId: string;
  publisher: boolean;
  /** Whether its stream is on the media server. */
  published: boolean;
  joinedAt: number;
  timers: ReturnType<typeof setTimeout>[];
  /** Publishers whose offer to this member the media server is still making: one at a time each. */
  offering: Set<number>;
  /** Media requests left, and when the last one was counted back. */
  requests: { left: number; at: number };
}

function isSdp(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_SDP_CHARS && isSessionDescription(value);
}

/** Takes one media request of the member; false when it has used its burst. */
function takeRequest(member: Member, now = Date.now()): boolean {
  const { requests } = member;
  const regained = Math.floor((now - requests.at) / MEDIA_REQUEST_INTERVAL_MS);
  if (regained > 0) {
    requests.left = Math.min(MEDIA_REQUEST_BURST, requests.left + regained);
    requests.at += regained * MEDIA_REQUEST_INTERVAL_MS;
  }
  if (requests.left === MEDIA_REQUEST_BURST) requests.at = now;
  if (requests.left === 0) return false;
  requests.left--;
  return true;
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
    case 'publish':
      return isSdp(f.sdp) ? { type: 'publish', sdp: f.sdp } : null;
    case 'answer':
      return Number.isInteger(f.uid) && isSdp(f.sdp) ? { type: 'answer', uid: f.uid as number, sdp: f.sdp } : null;
    case 'subscribe':
      return Number.isInteger(f.uid) ? { type: 'subscribe', uid: f.uid as number } : null;
    case 'leave':
      return { type: 'leave' };
    default:
      return null;
  }
}

/**
 * The live channels at /rtc: a join needs a valid channel token for that channel, and only a
 * "publisher" token may join as a broadcaster. A broadcaster publishes its stream once to the
 * media server; every other member of the channel gets one offer per published stream, and
 * answers it here. Members only ever talk to the server, never to one another.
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

  /** A deleted account's tokens are refused like a bad one until they expire. */
  function tokenOfLiveAccount(token: string | null, channel: string): RtcClaims | null {
    const claims = options.tokens.verify(token, channel);
    return claims && !app.sessionEnded(claims.uid) ? claims : null;
  }

  // A deleted account leaves every channel at once; the others see an ordinary drop.
  app.onSessionEnd((userId) => {
    for (const channel of [...channels.values()]) {
      for (const member of [...channel.values()]) {
        if (member.userId !== userId) continue;
        send(member.ws, { type: 'error', code: RTC_ERRORS.invalidToken, message: 'El acceso a la transmisión no es válido' });
        remove(member, RTC_OFFLINE_REASON.dropped);
        member.ws.close(4003, 'El acceso a la transmisión no es válido');
      }
    }
  });

  function othersOf(member: Member): Member[] {
    return [...(channels.get(member.channel)?.values() ?? [])].filter((m) => m.uid !== member.uid);
  }

  function scheduleExpiry(member: Member, exp: number): void {
    for (const timer of member.timers) clearTimeout(timer);
    const left = exp * 1000 - Date.now();
    member.timers = [
      setTimeout(() => send(member.ws, { type: 'request-token' }), Math.max(0, left - renewAhead * 1000)),
      setTimeout(
        () => {
          send(member.ws, { type: 'error', code: RTC_ERRORS.tokenExpired, message: 'El acceso a la transmisión venció' });
          remove(member, RTC_OFFLINE_REASON.dropped);
          member.ws.close(4009, 'token expired');
        },
        Math.max(0, left),
      ),
    ];
  }

  function remove(member: Member, reason: number): void {
    for (const timer of member.timers) clearTimeout(timer);
    member.timers = [];
    const channel = channels.get(member.channel);
    if (!channel?.delete(member.uid)) return;
    options.media.drop(member.channel, member.uid);
    if (channel.size === 0) channels.delete(member.channel);
    if (member.publisher) for (const other of channel.values()) send(other.ws, { type: 'user-offline', uid: member.uid, reason });
  }

  function isMember(member: Member): boolean {
    return channels.get(member.channel)?.get(member.uid) === member;
  }

  /** Tells `member` the media server could not give it the stream of `uid` (0: take its own). */
  function mediaFailed(member: Member, uid: number): void {
    if (!isMember(member)) return;
    const message = uid === 0 ? 'No se pudo publicar la transmisión' : 'No se pudo recibir la transmisión';
    send(member.ws, { type: 'error', code: RTC_ERRORS.mediaFailed, message, uid });
  }

  /** Offers `subscriber` the stream of `publisher`; one offer at a time for the pair. */
  function offer(subscriber: Member, publisher: Member): void {
    subscriber.offering.add(publisher.uid);
    options.media.subscribe(subscriber.channel, publisher.uid, subscriber.uid).then(
      (sdp) => {
        subscriber.offering.delete(publisher.uid);
        if (isMember(subscriber) && isMember(publisher)) send(subscriber.ws, { type: 'offer', uid: publisher.uid, sdp });
        else if (!isMember(subscriber)) options.media.drop(subscriber.channel, subscriber.uid);
      },
      () => {
        subscriber.offering.delete(publisher.uid);
        mediaFailed(subscriber, publisher.uid);
      },
    );
  }

  function serve(ws: WebSocket): void {
    let member: Member | null = null;
    app.sockets.track(ws);
    const joinTimer = setTimeout(() => ws.close(4001, 'join timeout'), JOIN_TIMEOUT_MS);
    heartbeat.track(ws);

    // A socket that keeps sending what it is refused only costs the server: it is closed.
    const meter = new RefusalMeter(() => {
      if (member) remove(member, RTC_OFFLINE_REASON.dropped);
      member = null;
      ws.close(REFUSED_CLOSE_CODE, REFUSED_CLOSE_REASON);
    });
    const fail = (code: number, message: string, close: boolean) => {
      send(ws, { type: 'error', code, message });
      if (close) ws.close(4003, message);
      else meter.refused();
    };

    ws.on('message', (raw: RawData) => {
      // A socket being closed (expired token, deleted account) acts no more.
      if (ws.readyState !== ws.OPEN) return;
      const frame = parse(raw);
      if (!frame) return fail(RTC_ERRORS.badFrame, 'Mensaje no válido', false);
      if (frame.type === 'join') {
        if (member) return fail(RTC_ERRORS.badFrame, 'Ya estás en el canal', false);
        const claims = tokenOfLiveAccount(frame.token, frame.channel);
        if (!claims) return fail(RTC_ERRORS.invalidToken, 'El acceso a la transmisión no es válido', true);
        if (frame.publish && claims.role !== 'publisher') return fail(RTC_ERRORS.notPublisher, 'Solo quien transmite puede publicar', true);
        if (!app.sockets.claim(claims.uid, ws)) return;
        clearTimeout(joinTimer);
        const joined: Member = {
          uid: nextUid++,
          ws,
          channel: frame.channel,
          userId: claims.uid,
          publisher: frame.publish,
          published: false,
          joinedAt: Date.now(),
          timers: [],
          offering: new Set(),
          requests: { left: MEDIA_REQUEST_BURST, at: Date.now() },
        };
        member = joined;
        const others = othersOf(joined);
        if (!channels.has(joined.channel)) channels.set(joined.channel, new Map());
        channels.get(joined.channel)!.set(joined.uid, joined);
        scheduleExpiry(joined, claims.exp);
        send(ws, { type: 'joined', channel: joined.channel, uid: joined.uid, elapsed: 0, iceServers: options.iceServers ?? [] });
        for (const other of others) {
          if (other.publisher) {
            send(ws, { type: 'user-joined', uid: other.uid, elapsed: Date.now() - other.joinedAt });
            if (other.published) offer(joined, other);
          }
          if (joined.publisher) send(other.ws, { type: 'user-joined', uid: joined.uid, elapsed: 0 });
        }
        return;
      }
      if (!member) return fail(RTC_ERRORS.notInChannel, 'Primero entra al canal', false);
      if (frame.type === 'renew') {
        const claims = tokenOfLiveAccount(frame.token, member.channel);
        // A renewal keeps the holder and may not turn a viewer into a broadcaster.
        if (!claims || claims.uid !== member.userId || (member.publisher && claims.role !== 'publisher')) {
          return fail(RTC_ERRORS.invalidToken, 'El acceso a la transmisión no es válido', false);
        }
        scheduleExpiry(member, claims.exp);
        return send(ws, { type: 'token-renewed' });
      }
      if (frame.type !== 'leave' && !takeRequest(member)) {
        return fail(RTC_ERRORS.badFrame, 'Demasiadas solicitudes de video; espera un momento', false);
      }
      if (frame.type === 'publish') {
        const publisher = member;
        if (!publisher.publisher) return fail(RTC_ERRORS.notPublisher, 'Solo quien transmite puede publicar', false);
        options.media.publish(publisher.channel, publisher.uid, frame.sdp).then(
          (sdp) => {
            // Left (or its account was deleted) while the media server was answering: nothing may stay published.
            if (!isMember(publisher)) return options.media.drop(publisher.channel, publisher.uid);
            publisher.published = true;
            send(ws, { type: 'published', sdp });
            for (const other of othersOf(publisher)) offer(other, publisher);
          },
          () => mediaFailed(publisher, 0),
        );
        return;
      }
      if (frame.type === 'answer') {
        const subscriber = member;
        const uid = frame.uid;
        options.media.answer(subscriber.channel, uid, subscriber.uid, frame.sdp).catch(() => mediaFailed(subscriber, uid));
        return;
      }
      if (frame.type === 'subscribe') {
        // A member whose connection for that stream failed asks for a new one.
        const publisher = channels.get(member.channel)?.get(frame.uid);
        if (!publisher || publisher === member || !publisher.publisher || !publisher.published) return mediaFailed(member, frame.uid);
        // The offer being made answers this ask too; a new one would only replace it.
        if (member.offering.has(publisher.uid)) return fail(RTC_ERRORS.badFrame, 'La transmisión ya se está preparando', false);
        return offer(member, publisher);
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
    return options.media.close();
  });
}
