import { BehaviorSubject, type Observable } from 'rxjs';
import {
  RTC_SESSION_LOST,
  type ChannelProfile,
  type ClientRole,
  type RtcEngine,
  type RtcEngineEventHandler,
  type VideoEncoderConfiguration,
} from './rtc-engine';
import { RTC_ERRORS, RTC_OFFLINE_REASON, type RtcClientFrame, type RtcIceServer, type RtcServerFrame } from './rtc-wire';

export interface WebRtcEngineOptions {
  /** The channel socket's address ("ws://…/rtc"). */
  relayUrl: string;
  media?: () => MediaDevices;
  createPeer?: (config: RTCConfiguration) => RTCPeerConnection;
  openSocket?: (url: string) => WebSocket;
  /** Waits before each rejoin after the connection dropped; once they are used up the engine gives up. */
  retryDelaysMs?: readonly number[];
  /** How long a rejoin waits for a fresh token once the server refused the one it has. */
  tokenWaitMs?: number;
  /** How long a connection gathers its candidates before its description is sent as it is. */
  gatherTimeoutMs?: number;
  /**
   * Waits before each new attempt at a media connection (the upload, or one broadcaster's stream)
   * that failed while the socket stayed up; once they are used up the engine gives up.
   */
  mediaRetryDelaysMs?: readonly number[];
  /** How long a media connection may stay "disconnected" before it counts as failed. */
  disconnectGraceMs?: number;
}

type Facing = 'user' | 'environment';

const RETRY_DELAYS_MS = [250, 500, 1000, 2000, 4000, 8000, 8000];
const TOKEN_WAIT_MS = 5000;
const GATHER_TIMEOUT_MS = 2000;
const MEDIA_RETRY_DELAYS_MS = [250, 1000, 2000, 4000, 8000];
const DISCONNECT_GRACE_MS = 3000;
/** The key of this device's own upload among the media connections (uids of broadcasters otherwise). */
const UPLOAD = 0;
/** WebSocket's "open" state, without reading the global (absent where the socket is handed in). */
const OPEN = 1;

class JoinRefused extends Error {
  constructor(readonly code: number) {
    super(`the channel refused the join (${code})`);
  }
}

/** Operations of one connection, one after another. */
class Peer {
  private queue: Promise<void> = Promise.resolve();
  /** Runs out while the connection is "disconnected". */
  grace: ReturnType<typeof setTimeout> | null = null;
  constructor(readonly pc: RTCPeerConnection) {}

  /** `failed`: when the step throws (a description the browser refused, say). */
  run(step: () => Promise<void>, failed: () => void = () => undefined): void {
    this.queue = this.queue.then(step).catch(failed);
  }

  close(): void {
    if (this.grace) clearTimeout(this.grace);
    this.grace = null;
    this.pc.close();
  }
}

/**
 * The engine in a browser, over the local cloud's media server: the broadcaster's camera goes up
 * once, in one connection, and each member gets one connection per broadcaster from the server,
 * however many watch. When the channel socket drops, the engine rejoins by itself with backoff
 * (asking for a fresh token through "RequestToken" when the server refuses the old one); a rejoin
 * raises no "JoinChannelSuccess". A media connection that fails while the socket stays up (or that
 * the media server could not set up) is set up again through the socket, with backoff. When it
 * cannot rejoin or set a connection up again it raises "Error" with `RTC_SESSION_LOST`.
 */
export class WebRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private role: ClientRole = 'Audience';
  private encoder: VideoEncoderConfiguration | null = null;
  private facing: Facing = 'user';
  private audioMuted = false;
  private local: MediaStream | null = null;
  private ws: WebSocket | null = null;
  private channel: string | null = null;
  private token: string | null = null;
  private iceServers: RtcIceServer[] = [];
  private joinedAt = 0;
  /** Whether a join has been answered once: later joins are rejoins. */
  private everJoined = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private tokenWaiter: (() => void) | null = null;
  private destroyed = false;
  private publisher: Peer | null = null;
  private readonly incoming = new Map<number, Peer>();
  private readonly remotes = new Set<number>();
  private readonly videos = new Map<number, BehaviorSubject<MediaStream | null>>();
  /** Attempts made since each media connection was last connected, by `UPLOAD` or broadcaster uid. */
  private readonly mediaAttempts = new Map<number, number>();
  private readonly mediaRetries = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly options: WebRtcEngineOptions) {}

  async enableVideo(): Promise<void> {
    // Video is what this engine is for; nothing to switch on.
  }

  async setChannelProfile(_profile: ChannelProfile): Promise<void> {
    // Every channel is a broadcast: broadcasters publish, the audience receives.
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.encoder = config;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    if (!this.local) return;
    const fresh = await this.media().getUserMedia({ video: this.videoConstraints() });
    const track = fresh.getVideoTracks()[0];
    if (!track || !this.local) {
      // Released while the camera opened: nothing may keep it on.
      for (const t of fresh.getTracks()) t.stop();
      return;
    }
    for (const old of this.local.getVideoTracks()) {
      this.local.removeTrack(old);
      old.stop();
    }
    this.local.addTrack(track);
    const sender = this.publisher?.pc.getSenders().find((s) => s.track?.kind === 'video' || s.track === null);
    await sender?.replaceTrack(track);
    this.video(0).next(new MediaStream(this.local.getTracks()));
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  async startPreview(): Promise<void> {
    if (this.role !== 'Broadcaster' || this.local) return;
    const stream = await this.media().getUserMedia({ audio: true, video: this.videoConstraints() });
    if (this.destroyed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    for (const track of stream.getAudioTracks()) track.enabled = !this.audioMuted;
    this.local = stream;
    this.video(0).next(stream);
  }

  /** Answers once the server took the join; fails when it refused it or cannot be reached. */
  joinChannel(token: string | null, channelId: string, _info: string | null, _uid: number): Promise<void> {
    if (this.channel !== null) return Promise.reject(new Error('already in a channel'));
    if (this.destroyed) return Promise.reject(new Error('the engine was released'));
    this.channel = channelId;
    this.token = token;
    return this.connect().catch((error: unknown) => {
      this.channel = null;
      throw error;
    });
  }

  async renewToken(token: string): Promise<void> {
    this.token = token;
    if (this.tokenWaiter) return this.tokenWaiter();
    this.send({ type: 'renew', token });
  }

  async muteLocalAudioStream(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = !mute;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    this.handler = {};
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.tokenWaiter?.();
    this.closeSocket();
    this.closePeers();
    for (const track of this.local?.getTracks() ?? []) track.stop();
    this.local = null;
    for (const subject of this.videos.values()) {
      subject.next(null);
      subject.complete();
    }
    this.videos.clear();
  }

  videoOf(uid: number, _channelId?: string): Observable<MediaStream | null> {
    return this.video(uid).asObservable();
  }

  /** Opens the socket and joins; answers once joined. Later drops lead to `reconnect`. */
  private connect(): Promise<void> {
    const ws = (this.options.openSocket ?? ((url) => new WebSocket(url)))(this.options.relayUrl);
    this.ws = ws;
    return new Promise<void>((resolve, reject) => {
      let joined = false;
      ws.onopen = () => this.send({ type: 'join', channel: this.channel!, token: this.token, publish: this.role === 'Broadcaster' });
      ws.onmessage = (event) => {
        let frame: RtcServerFrame;
        try {
          frame = JSON.parse(String(event.data)) as RtcServerFrame;
        } catch {
          return; // A frame this engine cannot read is dropped.
        }
        if (this.ws !== ws || this.destroyed) return;
        if (!joined) {
          if (frame.type === 'error') {
            this.closeSocket();
            return reject(new JoinRefused(frame.code));
          }
          if (frame.type !== 'joined') return;
          joined = true;
          this.iceServers = frame.iceServers ?? [];
          this.joinedAt = Date.now();
          const rejoin = this.everJoined;
          this.everJoined = true;
          resolve();
          this.publish();
          if (!rejoin) this.handler.JoinChannelSuccess?.(frame.channel, frame.uid, frame.elapsed);
          return;
        }
        this.receive(frame);
      };
      ws.onerror = () => undefined;
      ws.onclose = () => {
        if (this.ws !== ws) return;
        this.ws = null;
        if (!joined) return reject(new Error('the channel cannot be reached'));
        if (!this.destroyed && this.channel !== null) void this.reconnect();
      };
    });
  }

  /** After a drop: everything remote is gone until the rejoin brings it back. */
  private async reconnect(): Promise<void> {
    this.closePeers();
    for (const uid of [...this.remotes]) this.handler.UserOffline?.(uid, RTC_OFFLINE_REASON.dropped);
    this.remotes.clear();
    const delays = this.options.retryDelaysMs ?? RETRY_DELAYS_MS;
    let freshTokenAsked = false;
    for (let attempt = 0; attempt < delays.length; attempt++) {
      await this.wait(delays[attempt]!);
      if (this.destroyed) return;
      try {
        await this.connect();
        return;
      } catch (error) {
        if (this.destroyed) return;
        if (!(error instanceof JoinRefused)) continue;
        const tokenRefused = error.code === RTC_ERRORS.invalidToken || error.code === RTC_ERRORS.tokenExpired;
        // A refused fresh token, or a refusal that no token mends, is final.
        if (!tokenRefused || freshTokenAsked) break;
        freshTokenAsked = true;
        if (!(await this.freshToken())) break;
        attempt = -1; // The fresh token gets the whole backoff again.
        continue;
      }
    }
    if (this.destroyed) return;
    this.giveUp();
  }

  /** The channel is lost for good: nothing is left open, and the app is told once. */
  private giveUp(): void {
    this.channel = null;
    this.closeSocket();
    this.closePeers();
    this.remotes.clear();
    this.handler.Error?.(RTC_SESSION_LOST);
  }

  /**
   * A media connection failed, or the server could not set it up: after a wait it is asked for
   * again through the socket, up to the limit. While the socket is down the rejoin does this.
   */
  private mediaFailed(key: number): void {
    if (this.destroyed || this.channel === null || this.ws === null || this.mediaRetries.has(key)) return;
    if (key === UPLOAD) {
      this.publisher?.close();
      this.publisher = null;
    } else {
      if (!this.remotes.has(key)) return;
      this.dropIncoming(key);
    }
    const delays = this.options.mediaRetryDelaysMs ?? MEDIA_RETRY_DELAYS_MS;
    const attempt = this.mediaAttempts.get(key) ?? 0;
    if (attempt >= delays.length) return this.giveUp();
    this.mediaAttempts.set(key, attempt + 1);
    const timer = setTimeout(() => {
      this.mediaRetries.delete(key);
      if (this.destroyed || this.ws?.readyState !== OPEN) return;
      if (key === UPLOAD) this.publish();
      else if (this.remotes.has(key)) this.send({ type: 'subscribe', uid: key });
    }, delays[attempt]!);
    this.mediaRetries.set(key, timer);
  }

  private isCurrent(peer: Peer, key: number): boolean {
    return !this.destroyed && (key === UPLOAD ? this.publisher : this.incoming.get(key)) === peer;
  }

  /** What a failed step of the connection's set-up does: the same as the connection failing. */
  private stepFailed(peer: Peer, key: number): () => void {
    return () => {
      if (this.isCurrent(peer, key)) this.mediaFailed(key);
    };
  }

  private cancelMediaRetry(key: number): void {
    const timer = this.mediaRetries.get(key);
    if (timer) clearTimeout(timer);
    this.mediaRetries.delete(key);
  }

  /** Follows a media connection: "failed", or "disconnected" past the grace, sets it up again. */
  private watch(peer: Peer, key: number): void {
    const current = () => this.isCurrent(peer, key);
    peer.pc.addEventListener('connectionstatechange', () => {
      if (!current()) return;
      const state = peer.pc.connectionState;
      if (state !== 'disconnected' && peer.grace) {
        clearTimeout(peer.grace);
        peer.grace = null;
      }
      if (state === 'connected') this.mediaAttempts.delete(key);
      else if (state === 'failed') this.mediaFailed(key);
      else if (state === 'disconnected' && !peer.grace) {
        peer.grace = setTimeout(() => {
          peer.grace = null;
          if (current()) this.mediaFailed(key);
        }, this.options.disconnectGraceMs ?? DISCONNECT_GRACE_MS);
      }
    });
  }

  /** Asks the app for a token and waits for `renewToken`; answers whether one came. */
  private freshToken(): Promise<boolean> {
    const before = this.token;
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => done(), this.options.tokenWaitMs ?? TOKEN_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        this.tokenWaiter = null;
        resolve(!this.destroyed && this.token !== before && this.token !== null);
      };
      this.tokenWaiter = done;
      this.handler.RequestToken?.();
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        resolve();
      }, ms);
    });
  }

  private media(): MediaDevices {
    return this.options.media ? this.options.media() : navigator.mediaDevices;
  }

  private videoConstraints(): MediaTrackConstraints {
    const e = this.encoder;
    const constraints: MediaTrackConstraints = { facingMode: { ideal: this.facing } };
    if (e) {
      constraints.width = { ideal: e.dimensions.width };
      constraints.height = { ideal: e.dimensions.height };
      constraints.frameRate = { ideal: e.frameRate, ...(e.minFrameRate ? { min: e.minFrameRate } : {}) };
    }
    return constraints;
  }

  private video(uid: number): BehaviorSubject<MediaStream | null> {
    let subject = this.videos.get(uid);
    if (!subject) {
      subject = new BehaviorSubject<MediaStream | null>(null);
      if (!this.destroyed) this.videos.set(uid, subject);
    }
    return subject;
  }

  private send(frame: RtcClientFrame): void {
    if (this.ws?.readyState === OPEN) this.ws.send(JSON.stringify(frame));
  }

  private closeSocket(): void {
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    ws.onclose = null;
    ws.onmessage = null;
    ws.close();
  }

  private receive(frame: RtcServerFrame): void {
    const h = this.handler;
    switch (frame.type) {
      case 'user-joined':
        this.remotes.add(frame.uid);
        return h.UserJoined?.(frame.uid, frame.elapsed);
      case 'user-offline':
        this.dropIncoming(frame.uid);
        this.cancelMediaRetry(frame.uid);
        this.mediaAttempts.delete(frame.uid);
        if (!this.remotes.delete(frame.uid)) return;
        return h.UserOffline?.(frame.uid, frame.reason);
      case 'published': {
        const peer = this.publisher;
        return peer?.run(() => peer.pc.setRemoteDescription({ type: 'answer', sdp: frame.sdp }), this.stepFailed(peer, UPLOAD));
      }
      case 'offer':
        return this.receiveFrom(frame.uid, frame.sdp);
      case 'request-token':
        return h.RequestToken?.();
      case 'error':
        // The media server could not give or take a stream: this engine asks for it again.
        if (frame.code === RTC_ERRORS.mediaFailed && typeof frame.uid === 'number') return this.mediaFailed(frame.uid);
        return h.Error?.(frame.code);
      case 'left':
        this.closePeers();
        this.remotes.clear();
        return h.LeaveChannel?.({ duration: Math.round((Date.now() - this.joinedAt) / 1000) });
      case 'joined':
      case 'token-renewed':
        return;
    }
  }

  private newPeer(): Peer {
    const config: RTCConfiguration = { iceServers: this.iceServers };
    return new Peer(this.options.createPeer ? this.options.createPeer(config) : new RTCPeerConnection(config));
  }

  /** As a broadcaster: the one connection that carries the camera and microphone up. */
  private publish(): void {
    const local = this.local;
    if (this.role !== 'Broadcaster' || !local) return;
    this.cancelMediaRetry(UPLOAD);
    this.publisher?.close();
    const peer = this.newPeer();
    this.publisher = peer;
    this.watch(peer, UPLOAD);
    for (const track of local.getTracks()) peer.pc.addTransceiver(track, { direction: 'sendonly', streams: [local] });
    peer.run(
      async () => {
        await this.applyEncoder(peer.pc);
        await peer.pc.setLocalDescription(await peer.pc.createOffer());
        await this.gathered(peer.pc);
        if (this.publisher === peer) this.send({ type: 'publish', sdp: peer.pc.localDescription?.sdp ?? '' });
      },
      this.stepFailed(peer, UPLOAD),
    );
  }

  /** The server's connection that brings the stream of broadcaster `uid` here. */
  private receiveFrom(uid: number, sdp: string): void {
    this.dropIncoming(uid);
    this.cancelMediaRetry(uid);
    const peer = this.newPeer();
    this.incoming.set(uid, peer);
    this.watch(peer, uid);
    const stream = new MediaStream();
    peer.pc.ontrack = (event) => {
      stream.addTrack(event.track);
      this.video(uid).next(new MediaStream(stream.getTracks()));
    };
    peer.run(
      async () => {
        await peer.pc.setRemoteDescription({ type: 'offer', sdp });
        await peer.pc.setLocalDescription(await peer.pc.createAnswer());
        await this.gathered(peer.pc);
        if (this.incoming.get(uid) === peer) this.send({ type: 'answer', uid, sdp: peer.pc.localDescription?.sdp ?? '' });
      },
      this.stepFailed(peer, uid),
    );
  }

  /** Waits until the connection has its candidates (they travel inside the description). */
  private gathered(pc: RTCPeerConnection): Promise<void> {
    if (pc.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(finish, this.options.gatherTimeoutMs ?? GATHER_TIMEOUT_MS);
      function finish() {
        clearTimeout(timer);
        pc.removeEventListener('icegatheringstatechange', check);
        resolve();
      }
      function check() {
        if (pc.iceGatheringState === 'complete') finish();
      }
      pc.addEventListener('icegatheringstatechange', check);
    });
  }

  private async applyEncoder(pc: RTCPeerConnection): Promise<void> {
    const e = this.encoder;
    const sender = pc.getSenders().find((s) => s.track?.kind === 'video');
    if (!e || !sender) return;
    const parameters = sender.getParameters();
    const encodings = parameters.encodings?.length ? parameters.encodings : [{}];
    encodings[0]!.maxFramerate = e.frameRate;
    if (e.bitrate > 0) encodings[0]!.maxBitrate = e.bitrate * 1000;
    parameters.encodings = encodings;
    const preference = ({ MaintainFramerate: 'maintain-framerate', MaintainQuality: 'maintain-resolution', Balanced: 'balanced' } as const)[
      e.degradationPreference
    ];
    (parameters as RTCRtpSendParameters & { degradationPreference?: typeof preference }).degradationPreference = preference;
    await sender.setParameters(parameters).catch(() => undefined);
  }

  private dropIncoming(uid: number): void {
    const peer = this.incoming.get(uid);
    if (!peer) return;
    peer.close();
    this.incoming.delete(uid);
    this.video(uid).next(null);
  }

  private closePeers(): void {
    this.publisher?.close();
    this.publisher = null;
    for (const peer of this.incoming.values()) peer.close();
    this.incoming.clear();
    for (const timer of this.mediaRetries.values()) clearTimeout(timer);
    this.mediaRetries.clear();
    this.mediaAttempts.clear();
    for (const [uid, subject] of this.videos) if (uid !== 0) subject.next(null);
  }
}

/** The browser's engine, over the channel socket of the local cloud the app talks to. */
export function webRtcEngineFactory(cloudBaseUrl: string): (appId: string) => Promise<RtcEngine> {
  return async () => new WebRtcEngine({ relayUrl: cloudBaseUrl.replace(/^http/, 'ws') + '/rtc' });
}
