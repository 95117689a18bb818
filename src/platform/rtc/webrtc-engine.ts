import { BehaviorSubject, type Observable } from 'rxjs';
import type { ChannelProfile, ClientRole, RtcEngine, RtcEngineEventHandler, VideoEncoderConfiguration } from './rtc-engine';
import type { RtcClientFrame, RtcServerFrame, RtcSignal } from './rtc-wire';

export interface WebRtcEngineOptions {
  /** The relay's WebSocket address ("ws://…/rtc"). */
  relayUrl: string;
  media?: () => MediaDevices;
  createPeer?: () => RTCPeerConnection;
  openSocket?: (url: string) => WebSocket;
}

type Facing = 'user' | 'environment';

/** One peer connection with its operations run one after another, so candidates wait for the offer. */
class Peer {
  private queue: Promise<void> = Promise.resolve();
  constructor(readonly pc: RTCPeerConnection) {}

  run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  close(): void {
    this.pc.close();
  }
}

/**
 * The engine in a browser: the broadcaster's camera from getUserMedia, one peer connection from
 * the broadcaster to each member of the channel, and the local cloud's relay for the signalling.
 * Loopback-only candidates (no STUN) are enough on one machine; a hosted service replaces this.
 */
export class WebRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private role: ClientRole = 'Audience';
  private encoder: VideoEncoderConfiguration | null = null;
  private facing: Facing = 'user';
  private audioMuted = false;
  private local: MediaStream | null = null;
  private ws: WebSocket | null = null;
  private joinedAt = 0;
  private destroyed = false;
  private readonly outgoing = new Map<number, Peer>();
  private readonly incoming = new Map<number, Peer>();
  private readonly videos = new Map<number, BehaviorSubject<MediaStream | null>>();

  constructor(private readonly options: WebRtcEngineOptions) {}

  async enableVideo(): Promise<void> {
    // Video is what this engine is for; nothing to switch on.
  }

  async setChannelProfile(_profile: ChannelProfile): Promise<void> {
    // Every channel of the relay is a broadcast: broadcasters send, the audience receives.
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
    if (!track || !this.local) return;
    for (const old of this.local.getVideoTracks()) {
      this.local.removeTrack(old);
      old.stop();
    }
    this.local.addTrack(track);
    for (const peer of this.outgoing.values()) {
      const sender = peer.pc.getSenders().find((s) => s.track?.kind === 'video');
      await sender?.replaceTrack(track);
    }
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

  joinChannel(token: string | null, channelId: string, _info: string | null, _uid: number): Promise<void> {
    if (this.ws) return Promise.reject(new Error('already in a channel'));
    const ws = (this.options.openSocket ?? ((url) => new WebSocket(url)))(this.options.relayUrl);
    this.ws = ws;
    ws.onmessage = (event) => {
      try {
        this.receive(JSON.parse(String(event.data)) as RtcServerFrame);
      } catch {
        // A frame this engine cannot read is dropped.
      }
    };
    return new Promise<void>((resolve, reject) => {
      ws.onopen = () => {
        this.joinedAt = Date.now();
        this.send({ type: 'join', channel: channelId, token, publish: this.role === 'Broadcaster' });
        resolve();
      };
      ws.onerror = () => reject(new Error('the video relay cannot be reached'));
      ws.onclose = () => {
        reject(new Error('the video relay closed'));
        this.closePeers();
      };
    });
  }

  async renewToken(token: string): Promise<void> {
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
    if (this.ws) {
      this.ws.onclose = null;
      this.ws.close();
      this.ws = null;
    }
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
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(frame));
  }

  private receive(frame: RtcServerFrame): void {
    if (this.destroyed) return;
    const h = this.handler;
    switch (frame.type) {
      case 'joined':
        return h.JoinChannelSuccess?.(frame.channel, frame.uid, frame.elapsed);
      case 'user-joined':
        return h.UserJoined?.(frame.uid, frame.elapsed);
      case 'user-offline':
        this.dropPeer(this.incoming, frame.uid);
        this.video(frame.uid).next(null);
        return h.UserOffline?.(frame.uid, frame.reason);
      case 'subscriber':
        return this.sendVideoTo(frame.uid);
      case 'subscriber-left':
        return this.dropPeer(this.outgoing, frame.uid);
      case 'signal':
        return this.onSignal(frame.from, frame.signal);
      case 'request-token':
        return h.RequestToken?.();
      case 'error':
        return h.Error?.(frame.code);
      case 'left':
        this.closePeers();
        return h.LeaveChannel?.({ duration: Math.round((Date.now() - this.joinedAt) / 1000) });
      case 'token-renewed':
        return;
    }
  }

  private newPeer(uid: number, leg: RtcSignal['leg']): Peer {
    const pc = this.options.createPeer ? this.options.createPeer() : new RTCPeerConnection({ iceServers: [] });
    pc.onicecandidate = (event) => {
      if (!event.candidate) return;
      const { candidate, sdpMid, sdpMLineIndex } = event.candidate;
      this.send({ type: 'signal', to: uid, signal: { leg, candidate: { candidate, sdpMid, sdpMLineIndex } } });
    };
    return new Peer(pc);
  }

  /** As a broadcaster: one connection that carries the camera to this member. */
  private sendVideoTo(uid: number): void {
    const local = this.local;
    if (this.role !== 'Broadcaster' || !local || this.outgoing.has(uid)) return;
    const peer = this.newPeer(uid, 'publisher');
    this.outgoing.set(uid, peer);
    for (const track of local.getTracks()) peer.pc.addTrack(track, local);
    peer.run(async () => {
      await this.applyEncoder(peer.pc);
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.send({ type: 'signal', to: uid, signal: { leg: 'publisher', description: { type: 'offer', sdp: offer.sdp ?? '' } } });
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
    const preference = ({ MaintainFramerate: 'maintain-framerate', MaintainQuality: 'maintain-resolution', Balanced: 'balanced' } as const)[e.degradationPreference];
    (parameters as RTCRtpSendParameters & { degradationPreference?: typeof preference }).degradationPreference = preference;
    await sender.setParameters(parameters).catch(() => undefined);
  }

  private onSignal(from: number, signal: RtcSignal): void {
    if (signal.leg === 'publisher') {
      // From a broadcaster, about the connection that brings its video here.
      let peer = this.incoming.get(from);
      if (signal.description?.type === 'offer') {
        if (peer) this.dropPeer(this.incoming, from);
        const created = this.newPeer(from, 'subscriber');
        created.pc.ontrack = (event) => this.video(from).next(event.streams[0] ?? new MediaStream([event.track]));
        this.incoming.set(from, created);
        peer = created;
        const sdp = signal.description.sdp;
        created.run(async () => {
          await created.pc.setRemoteDescription({ type: 'offer', sdp });
          const answer = await created.pc.createAnswer();
          await created.pc.setLocalDescription(answer);
          this.send({ type: 'signal', to: from, signal: { leg: 'subscriber', description: { type: 'answer', sdp: answer.sdp ?? '' } } });
        });
        return;
      }
      if (peer && signal.candidate) this.addCandidate(peer, signal.candidate);
      return;
    }
    const peer = this.outgoing.get(from);
    if (!peer) return;
    const description = signal.description;
    if (description?.type === 'answer') peer.run(() => peer.pc.setRemoteDescription({ type: 'answer', sdp: description.sdp }));
    if (signal.candidate) this.addCandidate(peer, signal.candidate);
  }

  private addCandidate(peer: Peer, candidate: NonNullable<RtcSignal['candidate']>): void {
    peer.run(() => peer.pc.addIceCandidate(candidate));
  }

  private dropPeer(peers: Map<number, Peer>, uid: number): void {
    peers.get(uid)?.close();
    peers.delete(uid);
  }

  private closePeers(): void {
    for (const peer of [...this.outgoing.values(), ...this.incoming.values()]) peer.close();
    this.outgoing.clear();
    this.incoming.clear();
    for (const [uid, subject] of this.videos) if (uid !== 0) subject.next(null);
  }
}

/** The browser's engine, over the relay of the local cloud the app talks to. */
export function webRtcEngineFactory(cloudBaseUrl: string): (appId: string) => Promise<RtcEngine> {
  return async () => new WebRtcEngine({ relayUrl: cloudBaseUrl.replace(/^http/, 'ws') + '/rtc' });
}
