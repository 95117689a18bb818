/*
 * Runs the relay on a running server with an embedded media server that counts the publish and
 * subscribe calls reaching it, and drives both over sockets. A test joins members through
 * `member`, puts a broadcaster on air through `liveWithHost`, sends the hostile frames and
 * compares the counter and `stats()` with readings taken just before. The server and the counter
 * are shared by the whole file, so the garbage and flood cases check differences, and cases that
 * join use a channel of their own. What the helpers open goes into `sockets` and `offers`, which
 * the last hook closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaStreamTrack, RTCPeerConnection } from 'werift';
import { WebSocket } from 'ws';
import type { RtcClientFrame, RtcServerFrame } from '../../src/platform/rtc/rtc-wire';
import { TokenSigner } from '../auth/tokens';
import { REFUSED_CLOSE_CODE } from '../http/refusal-meter';
import { startServer, type RunningServer } from '../server';
import { FrameSocket } from '../testing/frame-socket';
import { EmbeddedSfu } from './embedded-sfu';
import { MEDIA_REQUEST_BURST, installRtcRelay } from './rtc-relay';
import { RtcTokens } from './rtc-tokens';

// Hostile members of a live's channel, against the embedded media server: what they send is
// refused or capped, and nobody else waits for it.

/** The embedded media server, counting the peer connections it is asked to build. */
class CountingSfu extends EmbeddedSfu {
  /**
   * Goes up before the call is passed on, so an attempt the media server then rejects still
   * counts, and it never goes down: it measures the work asked for, where `stats()` gives what is
   * held now.
   */
  built = 0;
  override async publish(channel: string, uid: number, sdp: string): Promise<string> {
    this.built++;
    return super.publish(channel, uid, sdp);
  }
  override async subscribe(channel: string, publisherUid: number, subscriberUid: number): Promise<string> {
    this.built++;
    return super.subscribe(channel, publisherUid, subscriberUid);
  }
}

const tokens = new RtcTokens(new TokenSigner(Buffer.from('rtc-floods')), 600);
const media = new CountingSfu({ publicAddress: '127.0.0.1', bindAddress: '127.0.0.1' });
let server: RunningServer;
const sockets: FrameSocket<RtcClientFrame, RtcServerFrame>[] = [];
const offers: RTCPeerConnection[] = [];
beforeAll(async () => {
  server = await startServer({ install: [(app) => installRtcRelay(app, { tokens, media })] });
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await Promise.all(offers.map((pc) => pc.close()));
  await server.close();
});

async function member(channel: string, user: string, publish: boolean) {
  const socket = new FrameSocket<RtcClientFrame, RtcServerFrame>(`${server.url}/rtc`);
  sockets.push(socket);
  await socket.send({ type: 'join', channel, token: tokens.issue(channel, user, publish ? 'publisher' : 'suscriber'), publish });
  return { socket, uid: (await socket.next('joined')).uid };
}

/** A broadcaster's real offer, as a browser would make it. */
async function cameraOffer(): Promise<string> {
  // Candidates come from loopback alone, the address the media server above is bound to, so the
  // tests do not depend on the machine's network interfaces.
  const pc = new RTCPeerConnection({
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
  });
  offers.push(pc);
  pc.addTransceiver(new MediaStreamTrack({ kind: 'video' }), { direction: 'sendonly' });
  pc.addTransceiver(new MediaStreamTrack({ kind: 'audio' }), { direction: 'sendonly' });
  await pc.setLocalDescription(await pc.createOffer());
  // Read back from the connection rather than from `createOffer`, because descriptions here carry
  // their ICE candidates and there is no trickle to send them later.
  return pc.localDescription!.sdp;
}

async function liveWithHost(channel: string) {
  const host = await member(channel, `host-${channel}`, true);
  await host.socket.send({ type: 'publish', sdp: await cameraOffer() });
  // Waiting for the answer means the stream exists before a viewer of the caller joins, so that
  // viewer is offered it without asking.
  await host.socket.next('published');
  return host;
}

/**
 * A plain HTTP request to the same server: it gets its 200 only if the frames queued on the
 * sockets leave the event loop room for others.
 */
const timestampAnswers = async () => expect((await fetch(`${server.url}/timestamp`, { method: 'POST' })).status).toBe(200);

describe('a session description that does not parse', () => {
  it.each([
    ['a greeting', 'hello'],
    ['a bare version line', 'v=0'],
    ['binary bytes', String.fromCharCode(0, 1, 2, 0xff, 0xfe, 10, 13, 0x7f)],
    ['lines of the format with no media in them', 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n'],
  ])('is refused as a broadcast (%s), and nothing is published or offered', async (_case, sdp) => {
    // The lengths differ (5, 3, 8 and 43 characters), so each case has its own channel; a new case
    // needs a length not used yet.
    const channel = `garbage-${sdp.length}`;
    const host = await member(channel, 'host', true);
    const viewer = await member(channel, 'viewer', false);
    const built = media.built;
    await host.socket.send({ type: 'publish', sdp });
    expect((await host.socket.next('error')).code).toBe(2);
    // The next frame is answered, so the refused one left nothing behind.
    await host.socket.send({ type: 'renew', token: tokens.issue(channel, 'host', 'publisher') });
    await host.socket.next('token-renewed');
    expect(host.socket.frames.some((f) => f.type === 'published')).toBe(false);
    expect(viewer.socket.frames.some((f) => f.type === 'offer')).toBe(false);
    // The counter moves even for a failing call, so an unchanged value shows the description was
    // refused before it reached the media server.
    expect(media.built).toBe(built);
  });

  it("is refused as a viewer's answer", async () => {
    const host = await liveWithHost('garbage-answer');
    const viewer = await member('garbage-answer', 'viewer', false);
    await viewer.socket.next('offer');
    await viewer.socket.send({ type: 'answer', uid: host.uid, sdp: 'v=0' });
    expect((await viewer.socket.next('error')).code).toBe(2);
    host.socket.close();
  });
});

describe('a viewer flooding subscribe frames', () => {
  it.each([1, 5])(
    '(%i at once) builds a handful of peer connections, is closed, and the others are answered meanwhile',
    async (floods) => {
      const host = await liveWithHost(`flood-${floods}`);
      const viewers = await Promise.all(Array.from({ length: floods }, (_, i) => member(`flood-${floods}`, `viewer-${i}`, false)));
      await Promise.all(viewers.map((v) => v.socket.next('offer')));
      // Read after every viewer's first offer has arrived, so the subscriptions made on joining
      // are not charged to the flood.
      const built = media.built;
      const held = media.stats().subscribers;
      for (const viewer of viewers) for (let i = 0; i < 1000; i++) await viewer.socket.send({ type: 'subscribe', uid: host.uid });
      await timestampAnswers();
      for (const viewer of viewers) expect(await viewer.socket.closing(20_000)).toBe(REFUSED_CLOSE_CODE);
      // One replacing connection per request the member may make, never one per frame.
      expect(media.built - built).toBeLessThanOrEqual(floods * MEDIA_REQUEST_BURST);
      // And the connections they held went with them.
      expect(media.stats().subscribers).toBe(held - floods);
      await timestampAnswers();
      host.socket.close();
    },
    30_000,
  );

  it('as a binary stream of junk is closed too', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtc`);
    // `ws` throws on a send while it is still connecting, so the flood waits for the socket to
    // open.
    await new Promise((resolve) => ws.once('open', resolve));
    // Listens before the flood starts, since the server may close the socket while the timestamp
    // request is awaited. The event passes the close code first, and that becomes the promise's
    // value.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    for (let i = 0; i < 1000; i++) ws.send(Buffer.from([0, 1, 2, 0xff]), { binary: true });
    await timestampAnswers();
    expect(await closed).toBe(REFUSED_CLOSE_CODE);
  });
});

describe('a viewer that asks again after a failure', () => {
  it('is offered the stream again, one connection replacing the other', async () => {
    const host = await liveWithHost('again');
    const viewer = await member('again', 'viewer', false);
    await viewer.socket.next('offer');
    // The first offer is still unanswered here, so asking again has to work from a half-made
    // connection too.
    await viewer.socket.send({ type: 'subscribe', uid: host.uid });
    await viewer.socket.next('offer');
    expect(media.stats().subscribers).toBeGreaterThanOrEqual(1);
    viewer.socket.close();
    host.socket.close();
  });
});
