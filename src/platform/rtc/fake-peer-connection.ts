/**
 * Stand-ins for the browser's peer connection and media stream, for the engine's tests in Node:
 * a connection "connects" as soon as it has both descriptions, and a test moves it to any other
 * state to play a network fault.
 */
export class FakeMediaStream {
  private readonly tracks: MediaStreamTrack[];
  constructor(tracks: MediaStreamTrack[] = []) {
    this.tracks = [...tracks];
  }
  addTrack(track: MediaStreamTrack): void {
    this.tracks.push(track);
  }
  removeTrack(track: MediaStreamTrack): void {
    this.tracks.splice(this.tracks.indexOf(track), 1);
  }
  getTracks(): MediaStreamTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): MediaStreamTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks(): MediaStreamTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
}

export function fakeTrack(kind: 'audio' | 'video'): MediaStreamTrack {
  const track = { kind, enabled: true, stopped: false, stop: () => void (track.stopped = true) };
  return track as unknown as MediaStreamTrack;
}

/** A camera and microphone that always answer. */
export function fakeMedia(): MediaDevices {
  return { getUserMedia: async () => new FakeMediaStream([fakeTrack('audio'), fakeTrack('video')]) } as unknown as MediaDevices;
}

/** A description of the shape a browser makes, as the relay checks it, named by its "s=" line. */
export function fakeDescription(label: string): string {
  return [
    'v=0',
    'o=- 1 2 IN IP4 127.0.0.1',
    `s=${label}`,
    't=0 0',
    'm=video 9 UDP/TLS/RTP/SAVPF 96',
    'c=IN IP4 0.0.0.0',
    'a=ice-ufrag:Zq3f',
    'a=ice-pwd:3hA0fLq4t1yM2r8sX9vB6nKc',
    'a=fingerprint:sha-256 7B:8B:F0:65:5F:78:E2:51:3B:AC:6F:F3:3F:46:1B:35',
    'a=rtpmap:96 VP8/90000',
    '',
  ].join('\r\n');
}

/** What a browser's connection answers to a step asked of it once closed. */
const closedError = () => new DOMException('The RTCPeerConnection is closed.', 'InvalidStateError');

export class FakePeerConnection extends EventTarget {
  /** How many of the next remote descriptions, of any connection, are refused. */
  static refuseRemote = 0;
  /**
   * Held: the next remote description, of any connection, is set only once this is resolved, as
   * a browser's takes a while; the connection may be closed meanwhile.
   */
  static holdRemote: Promise<void> | null = null;
  /**
   * How the next connections gather their candidates: at once, a moment after the local
   * description (adding a candidate line to it), or never.
   */
  static gathering: 'at-once' | 'late' | 'never' = 'at-once';
  connectionState: RTCPeerConnectionState = 'new';
  iceGatheringState: RTCIceGatheringState = FakePeerConnection.gathering === 'at-once' ? 'complete' : 'new';
  private readonly gathering = FakePeerConnection.gathering;
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  ontrack: ((event: RTCTrackEvent) => void) | null = null;
  private readonly senders: RTCRtpSender[] = [];

  addTransceiver(track: MediaStreamTrack, init?: RTCRtpTransceiverInit): void {
    const sender = {
      track,
      init,
      /** What the engine last handed to `setParameters`. */
      parameters: null as RTCRtpSendParameters | null,
      // As some browsers answer before the first negotiation: no encodings yet.
      getParameters: () => ({}),
      setParameters: async (parameters: RTCRtpSendParameters) => void (sender.parameters = parameters),
      replaceTrack: async (next: MediaStreamTrack) => void (sender.track = next),
    };
    this.senders.push(sender as unknown as RTCRtpSender);
  }
  getSenders(): RTCRtpSender[] {
    return this.senders;
  }
  // As the browser: every step asked of a closed connection is refused.
  async createOffer(): Promise<RTCSessionDescriptionInit> {
    if (this.connectionState === 'closed') throw closedError();
    return { type: 'offer', sdp: fakeDescription('client-offer') };
  }
  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    if (this.connectionState === 'closed') throw closedError();
    return { type: 'answer', sdp: fakeDescription('client-answer') };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    if (this.connectionState === 'closed') throw closedError();
    this.localDescription = description;
    if (this.gathering !== 'at-once') this.iceGatheringState = 'gathering';
    // As browsers do: an event when gathering starts, another when it is complete.
    if (this.gathering !== 'at-once') setTimeout(() => this.dispatchEvent(new Event('icegatheringstatechange')), 0);
    if (this.gathering === 'late')
      setTimeout(() => {
        this.localDescription = { ...description, sdp: `${description.sdp}a=candidate:1 1 udp 1 127.0.0.1 9 typ host\r\n` };
        this.iceGatheringState = 'complete';
        this.dispatchEvent(new Event('icegatheringstatechange'));
      }, 20);
    this.settle();
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    const hold = FakePeerConnection.holdRemote;
    FakePeerConnection.holdRemote = null;
    if (hold) await hold;
    if (this.connectionState === 'closed') throw closedError();
    if (FakePeerConnection.refuseRemote-- > 0) throw new Error('the description was refused');
    // As the browser: a description needs its type and text.
    if (!['offer', 'answer'].includes(description.type ?? '') || !description.sdp) throw new TypeError('not a description');
    this.remoteDescription = description;
    if (description.type === 'offer') this.ontrack?.({ track: fakeTrack('video') } as RTCTrackEvent);
    this.settle();
  }
  /** As the browser does it: no event when the page closes the connection itself. */
  close(): void {
    this.connectionState = 'closed';
  }
  become(state: RTCPeerConnectionState): void {
    if (this.connectionState === 'closed') return;
    this.connectionState = state;
    this.dispatchEvent(new Event('connectionstatechange'));
  }
  private settle(): void {
    if (this.localDescription && this.remoteDescription && this.connectionState === 'new') setTimeout(() => this.become('connected'), 0);
  }
}
