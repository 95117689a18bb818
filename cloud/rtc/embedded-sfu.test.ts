import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createSocket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MediaStreamTrack,
  PictureLossIndication,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  ReceiverEstimatedMaxBitrate,
  RtcpPacketConverter,
  RtcpPayloadSpecificFeedback,
  RtcpReceiverInfo,
  RtcpRrPacket,
  RtpHeader,
  RtpPacket,
} from 'werift';
import { EmbeddedSfu, KeyFrameKeeper, asksKeyFrame } from './embedded-sfu';

// Publisher and subscriber are WebRTC peers in this process, on loopback only.
const peer = () =>
  new RTCPeerConnection({
    codecs: {
      video: [
        new RTCRtpCodecParameters({
          mimeType: 'video/VP8',
          clockRate: 90000,
          rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }],
        }),
      ],
      audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 })],
    },
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
  });

const sfu = new EmbeddedSfu({ publicAddress: '127.0.0.1', bindAddress: '127.0.0.1' });
const peers: RTCPeerConnection[] = [];
afterEach(async () => {
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await sfu.close();
});

// Generous: on a machine busy with other suites, ICE and DTLS on loopback have taken over 8 s.
const until = async (check: () => boolean, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

async function publisher(channel: string, uid: number, server = sfu) {
  const pc = peer();
  peers.push(pc);
  const video = new MediaStreamTrack({ kind: 'video' });
  const transceiver = pc.addTransceiver(video, { direction: 'sendonly' });
  const keyFrameAsks: number[] = [];
  // Only picture-loss indications: the server's bitrate (REMB) comes in the same kind of packet, once a second.
  transceiver.sender.onRtcp.subscribe((packet) => {
    if (packet instanceof RtcpPayloadSpecificFeedback && packet.feedback instanceof PictureLossIndication) keyFrameAsks.push(Date.now());
  });
  await pc.setLocalDescription(await pc.createOffer());
  await pc.setRemoteDescription({ type: 'answer', sdp: await server.publish(channel, uid, pc.localDescription!.sdp) });
  await until(() => pc.connectionState === 'connected');
  let seq = 1;
  const send = (payload: Buffer) =>
    video.writeRtp(
      new RtpPacket(new RtpHeader({ sequenceNumber: seq++, timestamp: seq * 3000, payloadType: 96, ssrc: 1234, marker: true }), payload),
    );
  /** One frame in several packets, under one timestamp, the marker on the last. */
  let frameTimestamp = 1_000_000;
  const sendFrame = (payloads: Buffer[]) => {
    frameTimestamp += 3000;
    payloads.forEach((payload, i) =>
      video.writeRtp(
        new RtpPacket(
          new RtpHeader({
            sequenceNumber: seq++,
            timestamp: frameTimestamp,
            payloadType: 96,
            ssrc: 1234,
            marker: i === payloads.length - 1,
          }),
          payload,
        ),
      ),
    );
  };
  return { send, sendFrame, keyFrameAsks };
}

// VP8 packets: the descriptor (S set on a frame's first packet), then, on that first packet, the
// payload header whose lowest bit is 0 on a key frame.
const keyStart = (tag: string) => Buffer.concat([Buffer.from([0x10, 0x00]), Buffer.from(tag)]);
const deltaStart = (tag: string) => Buffer.concat([Buffer.from([0x10, 0x01]), Buffer.from(tag)]);
const rest = (tag: string) => Buffer.concat([Buffer.from([0x00]), Buffer.from(tag)]);

async function subscriber(channel: string, publisherUid: number, uid: number, server = sfu) {
  const pc = peer();
  peers.push(pc);
  const received: Buffer[] = [];
  const headers: RtpHeader[] = [];
  pc.onTrack.subscribe((track) => {
    if (track.kind === 'video')
      track.onReceiveRtp.subscribe((rtp) => {
        received.push(rtp.payload);
        headers.push(rtp.header);
      });
  });
  await pc.setRemoteDescription({ type: 'offer', sdp: await server.subscribe(channel, publisherUid, uid) });
  await pc.setLocalDescription(await pc.createAnswer());
  await server.answer(channel, publisherUid, uid, pc.localDescription!.sdp);
  await until(() => pc.connectionState === 'connected');
  return { received, headers };
}

describe('the embedded media server', () => {
  it("forwards the broadcaster's packets unchanged to each subscriber, asking a key frame for each newcomer", async () => {
    const host = await publisher('c', 1);
    /**
     * Subscribes and waits for the ask this subscriber makes. The server asks only for a newcomer
     * (the peers here never ask themselves), and the previous newcomer's ask has come.
     */
    const newcomer = async (uid: number) => {
      const before = host.keyFrameAsks.length;
      const made = await subscriber('c', 1, uid);
      await until(() => host.keyFrameAsks.length > before);
      return made;
    };
    const a = await newcomer(2);
    const b = await newcomer(3);

    const payloads = [Buffer.from('frame-one'), Buffer.from('frame-two'), Buffer.from([0x90, 0x80, 0x00, 0x01, 0xff])];
    for (const payload of payloads) host.send(payload);
    await until(() => a.received.length >= payloads.length && b.received.length >= payloads.length);
    expect(a.received.slice(-payloads.length)).toEqual(payloads);
    expect(b.received.slice(-payloads.length)).toEqual(payloads);
    expect(sfu.stats()).toEqual({ publishers: 1, subscribers: 2 });

    // A subscriber that leaves gets nothing more; the other goes on.
    sfu.drop('c', 2);
    const seen = a.received.length;
    host.send(Buffer.from('after-leave'));
    await until(() => b.received.some((p) => p.toString() === 'after-leave'));
    expect(a.received).toHaveLength(seen);
    expect(sfu.stats()).toEqual({ publishers: 1, subscribers: 1 });
  }, 60_000);

  it('sends a newcomer the latest whole key frame at once, numbered to run on into the stream', async () => {
    const host = await publisher('k', 1);
    // Someone already watching: once the last packet reached them, the server has read them all.
    const watcher = await subscriber('k', 1, 3);
    host.sendFrame([keyStart('old-key-1'), rest('old-key-2')]);
    host.sendFrame([keyStart('key-1'), rest('key-2'), rest('key-3')]);
    host.sendFrame([deltaStart('delta-1'), rest('delta-2')]);
    await until(() => watcher.received.some((p) => p.equals(rest('delta-2'))));

    const viewer = await subscriber('k', 1, 2);
    await until(() => viewer.received.length >= 3);
    expect(viewer.received.slice(0, 3)).toEqual([keyStart('key-1'), rest('key-2'), rest('key-3')]);
    const [a, b, c] = viewer.headers;
    expect([b!.sequenceNumber - a!.sequenceNumber, c!.sequenceNumber - b!.sequenceNumber]).toEqual([1, 1]);
    expect(new Set(viewer.headers.slice(0, 3).map((h) => h.timestamp)).size).toBe(1);
    expect(c!.marker).toBe(true);

    // What the broadcaster sends next follows on, later in time.
    host.sendFrame([deltaStart('next-1')]);
    await until(() => viewer.received.some((p) => p.equals(deltaStart('next-1'))));
    const next = viewer.headers[viewer.received.findIndex((p) => p.equals(deltaStart('next-1')))]!;
    expect(next.sequenceNumber).toBe((c!.sequenceNumber + 1) & 0xffff);
    expect(next.timestamp).toBeGreaterThan(c!.timestamp);
  }, 60_000);

  it('ends the subscriptions of a broadcaster that leaves, and refuses to subscribe to nobody', async () => {
    await publisher('d', 1);
    await subscriber('d', 1, 2);
    sfu.drop('d', 1);
    expect(sfu.stats()).toEqual({ publishers: 0, subscribers: 0 });
    await expect(sfu.subscribe('d', 1, 3)).rejects.toThrow();
  }, 60_000);
});

// A browser watching sends its bitrate estimate (REMB) again and again in the same kind of packet
// as its key frame asks: taken as an ask, it would make the broadcaster's encoder send key frames
// all the time.
describe("what a subscriber's feedback asks of the broadcaster", () => {
  const psfb = (feedback: RtcpPayloadSpecificFeedback['feedback']) => new RtcpPayloadSpecificFeedback({ feedback });
  // A full intra request as it comes off the wire: sender, media source, then the source asked and its sequence number.
  const fir = RtcpPacketConverter.deSerialize(Buffer.from([0x84, 206, 0, 4, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 2, 5, 0, 0, 0]))[0]!;
  it.each([
    ['a picture loss indication', true, psfb(new PictureLossIndication({ senderSsrc: 1, mediaSsrc: 2 }))],
    ['a full intra request', true, fir],
    ['a bitrate estimate', false, psfb(new ReceiverEstimatedMaxBitrate({ senderSsrc: 1, brExp: 1, brMantissa: 1000, ssrcFeedbacks: [2] }))],
    ['a receiver report', false, new RtcpRrPacket({ ssrc: 1, reports: [new RtcpReceiverInfo({ ssrc: 2 })] })],
  ])('%s asks for a key frame: %s', (_case, asks, packet) => {
    expect(asksKeyFrame(packet)).toBe(asks);
  });
});

describe('the kept key frame', () => {
  const packet = (seq: number, timestamp: number, payload: Buffer, marker = true) =>
    new RtpPacket(new RtpHeader({ sequenceNumber: seq, timestamp, payloadType: 96, ssrc: 1, marker }), payload);

  it.each([
    ['a whole key frame', [packet(10, 500, keyStart('a'), false), packet(11, 500, rest('b'))], ['a', 'b'], 11, 499],
    ['none yet', [packet(10, 500, deltaStart('d'))], [], 0, 0],
    ['not one with a packet lost', [packet(10, 500, keyStart('a'), false), packet(12, 500, rest('c'))], [], 0, 0],
    ['not one cut by the next frame', [packet(10, 500, keyStart('a'), false), packet(11, 800, deltaStart('d'))], [], 0, 0],
    [
      'the earlier one when a later one breaks',
      [packet(1, 100, keyStart('a')), packet(2, 200, keyStart('x'), false), packet(4, 200, rest('z'))],
      ['a'],
      4,
      199,
    ],
    [
      'the key frame across the wrap of the numbers',
      [packet(65535, 0xffffffff, keyStart('a'), false), packet(0, 0xffffffff, rest('b')), packet(1, 5, deltaStart('d'))],
      ['a', 'b'],
      1,
      4,
    ],
  ])('%s', (_name, packets, tags, lastSeq, timestamp) => {
    const keeper = new KeyFrameKeeper();
    for (const p of packets) keeper.add(p);
    const replay = keeper.replay();
    expect(replay.map((p) => p.payload.subarray(p.payload[0] === 0x10 ? 2 : 1).toString())).toEqual(tags);
    if (tags.length === 0) return;
    expect(replay.map((p) => p.header.sequenceNumber)).toEqual(tags.map((_, i) => (lastSeq - (tags.length - 1 - i) + 0x10000) & 0xffff));
    expect(replay.every((p) => p.header.timestamp === timestamp)).toBe(true);
    expect(replay.at(-1)!.header.marker).toBe(true);
  });
});

/** Local UDP ports this process holds on `address` (IPv4), read from the kernel's socket table. */
function boundPorts(address: string): number[] {
  const own = new Set<string>();
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/self/fd/${fd}`));
      if (m) own.add(m[1]!);
    } catch {
      // closed meanwhile
    }
  }
  const hex = address
    .split('.')
    .map((b) => Number(b).toString(16).toUpperCase().padStart(2, '0'))
    .reverse()
    .join('');
  return readFileSync('/proc/self/net/udp', 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((cols) => cols.length > 9 && own.has(cols[9]!) && cols[1]!.startsWith(hex + ':'))
    .map((cols) => parseInt(cols[1]!.split(':')[1]!, 16));
}

/** Ten consecutive ports free on that address now. */
async function freeRange(address: string): Promise<[number, number]> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const low = 20_000 + Math.floor(Math.random() * 40_000);
    const sockets = [];
    let free = true;
    for (let port = low; port < low + 10 && free; port++) {
      const socket = createSocket('udp4');
      sockets.push(socket);
      free = await new Promise<boolean>((resolve) => {
        socket.once('error', () => resolve(false));
        socket.bind(port, address, () => resolve(true));
      });
    }
    await Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    if (free) return [low, low + 9];
  }
  throw new Error('no free range');
}

describe('the embedded media server behind a firewall', () => {
  it('binds its media sockets only inside the configured port range', async () => {
    // Its own loopback address, so that the test's peers' sockets (on 127.0.0.1) are told apart.
    const address = '127.0.0.2';
    const range = await freeRange(address);
    const ranged = new EmbeddedSfu({ publicAddress: address, bindAddress: address, portRange: range });
    try {
      await publisher('r', 1, ranged);
      await subscriber('r', 1, 2, ranged);
      await subscriber('r', 1, 3, ranged);
      const ports = boundPorts(address);
      // One socket for the broadcaster's connection and one for each subscriber's.
      expect(ports.length).toBeGreaterThanOrEqual(3);
      for (const port of ports) expect(port).toSatisfy((p: number) => p >= range[0] && p <= range[1]);
    } finally {
      await ranged.close();
    }
  }, 60_000);
});
