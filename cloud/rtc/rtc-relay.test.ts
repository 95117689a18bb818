/*
 * Checks the relay over real sockets: who may join, who is told of whom, when streams are offered
 * and how tokens are renewed. `RecordingMedia` takes the media server's place: it logs publishes,
 * subscriptions, answers and drops as lines of text and replies with text built from the uids, so
 * a test can follow a description from one socket through the relay to another. The server and the
 * log are shared and the log is never cleared, so tests pick out their lines by channel name. The
 * expiry test starts a server of its own, with short-lived tokens and a separate log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RtcClientFrame, RtcServerFrame } from '../../src/platform/rtc/rtc-wire';
import { TokenSigner } from '../auth/tokens';
import { startServer, type RunningServer } from '../server';
import { FrameSocket } from '../testing/frame-socket';
import { fakeDescription as sdp } from '../../src/platform/rtc/fake-peer-connection';
import type { MediaServer } from './media-server';
import { installRtcRelay } from './rtc-relay';
import { RtcTokens } from './rtc-tokens';

/** The name a description of `sdp` was made with. */
const labelOf = (description: string) => /^s=(.*)$/m.exec(description)?.[1]?.trim() ?? description;

const tokens = new RtcTokens(new TokenSigner(Buffer.from('rtc-relay-secret')), 60);
/**
 * Same lifetime as `tokens` but another secret, so the signature is the only thing wrong with what
 * it issues.
 */
const otherSecret = new RtcTokens(new TokenSigner(Buffer.from('another-secret')), 60);
let server: RunningServer;

/** A media server that answers each description with a named one and records what it was told. */
class RecordingMedia implements MediaServer {
  readonly calls: string[] = [];
  async publish(channel: string, uid: number, sdp: string) {
    // The label stands for the whole description: `publish live-s 7 host-offer` shows that the
    // text the host sent is the one that arrived.
    this.calls.push(`publish ${channel} ${uid} ${labelOf(sdp)}`);
    return `answer-for-${uid}`;
  }
  async subscribe(channel: string, publisherUid: number, subscriberUid: number) {
    this.calls.push(`subscribe ${channel} ${publisherUid}->${subscriberUid}`);
    // Both uids are in the text: for publisher 7 and subscriber 9 it is `offer-of-7-for-9`, so an
    // offer delivered to the wrong member would not match.
    return `offer-of-${publisherUid}-for-${subscriberUid}`;
  }
  async answer(channel: string, publisherUid: number, subscriberUid: number, sdp: string) {
    this.calls.push(`answer ${channel} ${publisherUid}->${subscriberUid} ${labelOf(sdp)}`);
  }
  drop(channel: string, uid: number) {
    this.calls.push(`drop ${channel} ${uid}`);
  }
  stats() {
    return { publishers: 0, subscribers: 0 };
  }
  async close() {}
}
const media = new RecordingMedia();
const iceServers = [{ urls: ['stun:stun.example.test:3478'] }];

beforeAll(async () => {
  server = await startServer({ install: [(app) => installRtcRelay(app, { tokens, media, iceServers })] });
});
afterAll(() => server.close());

/** One socket of the relay. */
class Peer extends FrameSocket<RtcClientFrame, RtcServerFrame> {
  constructor(url: string) {
    super(url + '/rtc');
  }

  async join(channel: string, token: string | null, publish: boolean): Promise<number> {
    await this.send({ type: 'join', channel, token, publish });
    return (await this.next('joined')).uid;
  }
}

const peers: Peer[] = [];
/**
 * A function, since `server` is set only once `beforeAll` has run; the list lets the last hook
 * close the sockets that tests leave open.
 */
const peer = () => {
  const p = new Peer(server.url);
  peers.push(p);
  return p;
};

describe('joining a channel', () => {
  // These tokens are issued while the tests are being collected, before `beforeAll`, so their 60
  // seconds start then. Each of the last three is wrong in one respect: channel, signature or
  // role.
  it.each([
    ['no token', 'c1', null, false],
    ['a token of another channel', 'c1', tokens.issue('c2', 'ana', 'suscriber'), false],
    ['a token signed with another secret', 'c1', otherSecret.issue('c1', 'ana', 'publisher'), true],
    ['a viewer token for broadcasting', 'c1', tokens.issue('c1', 'ana', 'suscriber'), true],
  ])('is refused with %s, and the socket closes', async (_case, channel, token, publish) => {
    const p = peer();
    await p.send({ type: 'join', channel, token, publish });
    const error = await p.next('error');
    expect([110, 17]).toContain(error.code);
    // One wait proves two things: no `joined` frame came, and the socket was closed, which is what
    // makes the wait reject.
    await expect(p.next('joined')).rejects.toThrow(/closed/);
  });

  it('hands out the ICE servers of the settings, and tells viewers of the broadcaster only, both ways round', async () => {
    const host = peer();
    // Sent by hand because `join` returns only the uid, and the ICE servers are in the rest of the
    // `joined` frame.
    await host.send({ type: 'join', channel: 'live-a', token: tokens.issue('live-a', 'host', 'publisher'), publish: true });
    const joined = await host.next('joined');
    expect(joined.iceServers).toEqual(iceServers);
    const hostUid = joined.uid;
    const viewer = peer();
    await viewer.join('live-a', tokens.issue('live-a', 'ana', 'suscriber'), false);
    expect((await viewer.next('user-joined')).uid).toBe(hostUid);
    // A second viewer is told of the host only; viewers never learn of one another.
    const second = peer();
    await second.join('live-a', tokens.issue('live-a', 'beto', 'suscriber'), false);
    expect((await second.next('user-joined')).uid).toBe(hostUid);
    // An answer to the host's own request comes after anything sent to it before.
    await host.send({ type: 'publish', sdp: sdp('host-offer') });
    await host.next('published');
    expect(host.frames.filter((f) => f.type === 'user-joined')).toEqual([]);

    host.close();
    expect(await viewer.next('user-offline')).toEqual({ type: 'user-offline', uid: hostUid, reason: 1 });
    expect((await second.next('user-offline')).uid).toBe(hostUid);
    // The viewer heard of the host leaving, after the second viewer came: of that one, nothing.
    expect(viewer.frames.filter((f) => f.type === 'user-joined')).toEqual([]);
    // Checked without polling: the relay must have dropped the host's connections by the time the
    // viewers have heard that it left.
    expect(media.calls).toContain(`drop live-a ${hostUid}`);
  });
});

describe('streams', () => {
  it('go up once per broadcaster and are offered to every member, those there before and those who come later', async () => {
    const early = peer();
    const earlyUid = await early.join('live-s', tokens.issue('live-s', 'ana', 'suscriber'), false);
    const host = peer();
    const hostUid = await host.join('live-s', tokens.issue('live-s', 'host', 'publisher'), true);

    await host.send({ type: 'publish', sdp: sdp('host-offer') });
    expect(await host.next('published')).toEqual({ type: 'published', sdp: `answer-for-${hostUid}` });
    expect(await early.next('offer')).toEqual({ type: 'offer', uid: hostUid, sdp: `offer-of-${hostUid}-for-${earlyUid}` });
    // Nothing was offered before the broadcaster published: the media server's calls below come in that order.
    const late = peer();
    const lateUid = await late.join('live-s', tokens.issue('live-s', 'beto', 'suscriber'), false);
    expect(await late.next('offer')).toEqual({ type: 'offer', uid: hostUid, sdp: `offer-of-${hostUid}-for-${lateUid}` });

    await late.send({ type: 'answer', uid: hostUid, sdp: sdp('late-answer') });
    await vi.waitFor(() => expect(media.calls).toContain(`answer live-s ${hostUid}->${lateUid} late-answer`));
    // The exact list also rules out a second publish for the late viewer and a subscription of the
    // host to its own stream. Drops are left out of the comparison.
    expect(media.calls.filter((c) => c.includes('live-s') && !c.startsWith('drop'))).toEqual([
      `publish live-s ${hostUid} host-offer`,
      `subscribe live-s ${hostUid}->${earlyUid}`,
      `subscribe live-s ${hostUid}->${lateUid}`,
      `answer live-s ${hostUid}->${lateUid} late-answer`,
    ]);
    late.close();
    await vi.waitFor(() => expect(media.calls).toContain(`drop live-s ${lateUid}`));
  });

  it('are offered again to a member that asks, and a stream nobody publishes is answered with the media error naming it', async () => {
    const host = peer();
    const hostUid = await host.join('live-again', tokens.issue('live-again', 'host', 'publisher'), true);
    const viewer = peer();
    const viewerUid = await viewer.join('live-again', tokens.issue('live-again', 'ana', 'suscriber'), false);
    // Asked before anything is published, so the relay answers with an error and does not call the
    // media server.
    await viewer.send({ type: 'subscribe', uid: hostUid });
    expect(await viewer.next('error')).toMatchObject({ code: 1003, uid: hostUid });
    await host.send({ type: 'publish', sdp: sdp('host-offer') });
    await viewer.next('offer');
    await viewer.send({ type: 'subscribe', uid: hostUid });
    expect(await viewer.next('offer')).toEqual({ type: 'offer', uid: hostUid, sdp: `offer-of-${hostUid}-for-${viewerUid}` });
    // Two calls: one when the host published, one for the second request. The first request,
    // refused, adds none.
    expect(media.calls.filter((c) => c === `subscribe live-again ${hostUid}->${viewerUid}`)).toHaveLength(2);
  });

  it.each([
    ['a viewer publishing', 'suscriber', false, { type: 'publish', sdp: sdp('viewer') }, 17],
    ['a description far too long', 'publisher', true, { type: 'publish', sdp: 'x'.repeat(40_000) }, 2],
    ['an answer without a uid', 'suscriber', false, { type: 'answer', sdp: sdp('no-uid') }, 2],
  ] as const)('refuses %s', async (_case, role, publish, frame, code) => {
    const p = peer();
    await p.join('live-r', tokens.issue('live-r', 'ana', role), publish);
    await p.send(frame as RtcClientFrame);
    expect((await p.next('error')).code).toBe(code);
    // The three cases share one channel, so a publish let through by an earlier case would fail
    // the later ones as well.
    expect(media.calls.filter((c) => c.startsWith('publish live-r'))).toEqual([]);
  });

  it('are refused before joining', async () => {
    const p = peer();
    await p.send({ type: 'answer', uid: 1, sdp: sdp('early') });
    expect((await p.next('error')).code).toBe(18);
  });
});

describe('tokens running out', () => {
  it('asks for a new token ahead of expiry, accepts one of the same user, and refuses one of another', async () => {
    // Tokens last 2 seconds and a new one is asked for 1.5 seconds ahead, so the request comes
    // about half a second after issue and leaves time for both renewals below.
    const shortTokens = new RtcTokens(new TokenSigner(Buffer.from('short-secret')), 2);
    const short = await startServer({
      install: [(app) => installRtcRelay(app, { tokens: shortTokens, renewAheadSeconds: 1.5, media: new RecordingMedia() })],
    });
    try {
      const p = new Peer(short.url);
      await p.join('live-t', shortTokens.issue('live-t', 'ana', 'suscriber'), false);
      await p.next('request-token');
      // A refused renewal does not end the membership: the socket stays joined and the next token
      // is accepted on it.
      await p.send({ type: 'renew', token: shortTokens.issue('live-t', 'beto', 'suscriber') });
      expect((await p.next('error')).code).toBe(110);
      // This token starts a new period of 2 seconds, which the test then lets run out.
      await p.send({ type: 'renew', token: shortTokens.issue('live-t', 'ana', 'suscriber') });
      await p.next('token-renewed');
      // Not renewed again: the member is dropped when the token runs out.
      expect((await p.next('error')).code).toBe(109);
      p.close();
    } finally {
      await short.close();
    }
  }, 10_000);
});

afterAll(() => {
  // Reaches the sockets made by `peer()`; the expiry test builds its own directly and closes it
  // there.
  for (const p of peers) p.close();
});
