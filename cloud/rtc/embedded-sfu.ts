import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  RtcpPayloadSpecificFeedback,
  ReceiverEstimatedMaxBitrate,
  useSdesMid,
  RtpPacket,
  Vp8RtpPayload,
  type RtcpPacket,
  type RTCRtpTransceiver,
} from 'werift';
import type { MediaServer } from './media-server';

type Kind = 'audio' | 'video';
const KINDS: readonly Kind[] = ['audio', 'video'];
/** A key frame asked for less often than this is enough for everyone who joined meanwhile. */
const KEY_FRAME_GAP_MS = 300;

/**
 * One codec per kind, so that what the broadcaster sends can go out to every subscriber as it
 * came in: the packets are only re-stamped (SSRC, payload type), never decoded.
 */
const CODECS = {
  audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 })],
  video: [
    new RTCRtpCodecParameters({
      mimeType: 'video/VP8',
      clockRate: 90000,
      rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }, { type: 'ccm', parameter: 'fir' }, { type: 'goog-remb' }],
    }),
  ],
};
const HEADER_EXTENSIONS = { audio: [useSdesMid()], video: [useSdesMid()] };
/**
 * What the server tells the broadcaster's encoder it may send (REMB, once a second): without it
 * the encoder only learns from losses and stays at a fraction of its 1080p rate.
 */
const BROADCAST_BITRATE = 3_000_000;
const REMB_EVERY_MS = 1000;

export interface EmbeddedSfuOptions {
  /** The address put in the server's ICE candidates: what clients can reach it at. */
  publicAddress: string;
  /** Local address the media sockets bind to; all addresses when absent. */
  bindAddress?: string;
  /** The UDP ports the media sockets may bind (both ends included), e.g. what a firewall opens. */
  portRange?: [number, number];
}

interface Subscriber {
  pc: RTCPeerConnection;
  tracks: Record<Kind, MediaStreamTrack>;
}

/** More than any key frame the broadcaster's encoder makes; a longer one is not kept. */
const KEY_FRAME_MAX_PACKETS = 1000;

/**
 * The packets of the broadcaster's latest whole key frame, so that a newcomer's picture starts as
 * soon as its connection is up instead of waiting for the key frame it asks the encoder for.
 */
export class KeyFrameKeeper {
  /** The latest key frame whose every packet came, in order. */
  private latest: RtpPacket[] = [];
  private pending: RtpPacket[] | null = null;
  /** Sequence number and timestamp of the last packet forwarded. */
  private last: { seq: number; timestamp: number } | null = null;

  /** Each forwarded video packet, as it comes. */
  add(rtp: RtpPacket): void {
    const { sequenceNumber, timestamp, marker } = rtp.header;
    this.last = { seq: sequenceNumber, timestamp };
    const pending = this.pending;
    if (pending) {
      const previous = pending[pending.length - 1]!.header;
      // A lost, reordered or foreign packet spoils the frame.
      if (
        timestamp !== previous.timestamp ||
        sequenceNumber !== ((previous.sequenceNumber + 1) & 0xffff) ||
        pending.length >= KEY_FRAME_MAX_PACKETS
      ) {
        this.pending = null;
      } else pending.push(rtp.clone());
    }
    if (!this.pending && startsKeyFrame(rtp)) this.pending = [rtp.clone()];
    if (this.pending && marker) {
      this.latest = this.pending;
      this.pending = null;
    }
  }

  /**
   * The latest key frame as it may go out now, ahead of the packets still to come: its sequence
   * numbers end at the last one forwarded, and its timestamp is just before the last one's, so the
   * stream goes on without a gap and the frame being sent meanwhile (partial there) comes after.
   */
  replay(): RtpPacket[] {
    const last = this.last;
    if (!last || this.latest.length === 0) return [];
    const count = this.latest.length;
    return this.latest.map((packet, i) => {
      const copy = packet.clone();
      copy.header.sequenceNumber = (last.seq - (count - 1 - i)) & 0xffff;
      copy.header.timestamp = (last.timestamp - 1) >>> 0;
      return copy;
    });
  }
}

/** Whether the packet opens a VP8 key frame (the first packet of its first partition). */
function startsKeyFrame(rtp: RtpPacket): boolean {
  if (rtp.payload.length < 2) return false;
  try {
    const vp8 = Vp8RtpPayload.deSerialize(rtp.payload);
    return vp8.payloadHeaderExist && vp8.isKeyframe;
  } catch {
    return false;
  }
}

interface Publisher {
  pc: RTCPeerConnection;
  video: { transceiver: RTCRtpTransceiver; ssrc: number } | null;
  keyFrame: KeyFrameKeeper;
  subscribers: Map<number, Subscriber>;
  lastKeyFrameAsk: number;
  remb: ReturnType<typeof setInterval> | null;
}

/**
 * The media server of `npm start`, inside the local cloud: WebRTC in TypeScript (werift). A
 * broadcaster's connection brings its audio and video in once; each subscriber has one
 * connection out, fed with the same packets. A new subscriber gets the latest key frame the
 * server kept as soon as its connection is up; it, or one that lost a frame, makes the server
 * ask the broadcaster for a fresh key frame too.
 */
export class EmbeddedSfu implements MediaServer {
  private readonly publishers = new Map<string, Publisher>();

  constructor(private readonly options: EmbeddedSfuOptions) {}

  private newPeer(): RTCPeerConnection {
    return new RTCPeerConnection({
      codecs: CODECS,
      headerExtensions: HEADER_EXTENSIONS,
      iceServers: [],
      // Only the configured address goes in the candidates, never the machine's other interfaces.
      iceUseIpv4: false,
      iceUseIpv6: false,
      iceAdditionalHostAddresses: [this.options.publicAddress],
      iceInterfaceAddresses: this.options.bindAddress ? { udp4: this.options.bindAddress } : undefined,
      icePortRange: this.options.portRange,
    });
  }

  async publish(channel: string, uid: number, offerSdp: string): Promise<string> {
    this.drop(channel, uid);
    const pc = this.newPeer();
    const publisher: Publisher = {
      pc,
      video: null,
      keyFrame: new KeyFrameKeeper(),
      subscribers: new Map(),
      lastKeyFrameAsk: 0,
      remb: null,
    };
    this.publishers.set(key(channel, uid), publisher);
    pc.onTrack.subscribe((track) => {
      const kind = track.kind as Kind;
      if (kind === 'video') {
        const transceiver = pc.getTransceivers().find((t) => t.receiver.tracks.includes(track));
        if (transceiver && track.ssrc !== undefined) {
          publisher.video = { transceiver, ssrc: track.ssrc };
          publisher.remb ??= setInterval(() => this.sendBitrate(publisher), REMB_EVERY_MS);
        }
        // Whoever subscribed before the first packet needs a key frame as well.
        this.askKeyFrame(publisher, true);
      }
      track.onReceiveRtp.subscribe((rtp: RtpPacket) => {
        if (kind === 'video') publisher.keyFrame.add(rtp);
        if (publisher.subscribers.size === 0) return;
        const packet = rtp.serialize();
        for (const subscriber of publisher.subscribers.values()) subscriber.tracks[kind].writeRtp(packet);
      });
    });
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
      await pc.setLocalDescription(await pc.createAnswer());
      return pc.localDescription!.sdp;
    } catch (error) {
      this.drop(channel, uid);
      throw error;
    }
  }

  async subscribe(channel: string, publisherUid: number, subscriberUid: number): Promise<string> {
    const publisher = this.publishers.get(key(channel, publisherUid));
    if (!publisher) throw new Error('nothing published');
    publisher.subscribers.get(subscriberUid)?.pc.close();
    const pc = this.newPeer();
    const tracks = { audio: new MediaStreamTrack({ kind: 'audio' }), video: new MediaStreamTrack({ kind: 'video' }) };
    const streamId = `live-${publisherUid}`;
    for (const kind of KINDS) {
      const transceiver = pc.addTransceiver(tracks[kind], { direction: 'sendonly' });
      transceiver.sender.setStreams?.([{ id: streamId } as never]);
      if (kind === 'video') {
        transceiver.sender.onRtcp.subscribe((packet) => {
          if (asksKeyFrame(packet)) this.askKeyFrame(publisher, false);
        });
      }
    }
    let started = false;
    pc.connectionStateChange.subscribe((state) => {
      if (state !== 'connected') return;
      // The latest key frame at once, and a fresh one asked for: the kept one may be seconds old.
      // Only on the first connect: later, its numbers are ones this subscriber already has.
      if (!started) for (const packet of publisher.keyFrame.replay()) tracks.video.writeRtp(packet);
      started = true;
      this.askKeyFrame(publisher, true);
    });
    publisher.subscribers.set(subscriberUid, { pc, tracks });
    await pc.setLocalDescription(await pc.createOffer());
    return pc.localDescription!.sdp;
  }

  async answer(channel: string, publisherUid: number, subscriberUid: number, answerSdp: string): Promise<void> {
    const subscriber = this.publishers.get(key(channel, publisherUid))?.subscribers.get(subscriberUid);
    if (!subscriber) throw new Error('no such subscription');
    await subscriber.pc.setRemoteDescription({ type: 'answer', sdp: answerSdp });
  }

  drop(channel: string, uid: number): void {
    const own = this.publishers.get(key(channel, uid));
    if (own) {
      this.publishers.delete(key(channel, uid));
      if (own.remb) clearInterval(own.remb);
      for (const subscriber of own.subscribers.values()) void subscriber.pc.close();
      void own.pc.close();
    }
    for (const [k, publisher] of this.publishers) {
      if (!k.startsWith(channel + '\u0000')) continue;
      const subscriber = publisher.subscribers.get(uid);
      if (!subscriber) continue;
      publisher.subscribers.delete(uid);
      for (const kind of KINDS) subscriber.tracks[kind].stop();
      void subscriber.pc.close();
    }
  }

  stats(): { publishers: number; subscribers: number } {
    let subscribers = 0;
    for (const publisher of this.publishers.values()) subscribers += publisher.subscribers.size;
    return { publishers: this.publishers.size, subscribers };
  }

  async close(): Promise<void> {
    const all = [...this.publishers.values()];
    this.publishers.clear();
    for (const publisher of all) if (publisher.remb) clearInterval(publisher.remb);
    await Promise.all(all.flatMap((p) => [p.pc.close(), ...[...p.subscribers.values()].map((s) => s.pc.close())]));
  }

  private sendBitrate(publisher: Publisher): void {
    const video = publisher.video;
    if (!video) return;
    const receiver = video.transceiver.receiver;
    // The rate as an 18-bit mantissa and an exponent.
    let exp = 0;
    while (BROADCAST_BITRATE >> exp > 0x3ffff) exp++;
    const remb = new ReceiverEstimatedMaxBitrate({
      senderSsrc: receiver.rtcpSsrc,
      mediaSsrc: 0,
      brExp: exp,
      brMantissa: BROADCAST_BITRATE >> exp,
      ssrcNum: 1,
      ssrcFeedbacks: [video.ssrc],
    });
    void receiver.dtlsTransport.sendRtcp([new RtcpPayloadSpecificFeedback({ feedback: remb })]).catch(() => undefined);
  }

  private askKeyFrame(publisher: Publisher, force: boolean): void {
    const now = Date.now();
    if (!publisher.video || (!force && now - publisher.lastKeyFrameAsk < KEY_FRAME_GAP_MS)) return;
    publisher.lastKeyFrameAsk = now;
    void publisher.video.transceiver.receiver.sendRtcpPLI(publisher.video.ssrc).catch(() => undefined);
  }
}

/**
 * Whether a subscriber's feedback asks for a key frame (a picture loss indication or a full intra
 * request). A browser's bitrate estimate (REMB), which it sends again and again, comes in the
 * same kind of packet: it asks for nothing.
 */
export function asksKeyFrame(packet: RtcpPacket): boolean {
  return packet instanceof RtcpPayloadSpecificFeedback && !(packet.feedback instanceof ReceiverEstimatedMaxBitrate);
}

function key(channel: string, uid: number): string {
  return channel + '\u0000' + uid;
}
