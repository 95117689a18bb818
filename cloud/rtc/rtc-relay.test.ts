import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RtcClientFrame, RtcServerFrame } from '../../src/platform/rtc/rtc-wire';
import { TokenSigner } from '../auth/tokens';
import { startServer, type RunningServer } from '../server';
import { installRtcRelay } from './rtc-relay';
import { RtcTokens } from './rtc-tokens';

const tokens = new RtcTokens(new TokenSigner(Buffer.from('rtc-relay-secret')), 60);
const otherSecret = new RtcTokens(new TokenSigner(Buffer.from('another-secret')), 60);
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ install: [(app) => installRtcRelay(app, { tokens })] });
});
afterAll(() => server.close());

/** One socket of the relay that keeps every frame it receives, for the test to wait on. */
class Peer {
  readonly frames: RtcServerFrame[] = [];
  closed = false;
  private readonly ws: WebSocket;
  private readonly ready: Promise<void>;
  private waiters: (() => void)[] = [];

  constructor(url: string) {
    this.ws = new WebSocket(url.replace(/^http/, 'ws') + '/rtc');
    this.ready = new Promise((resolve) => this.ws.once('open', () => resolve()));
    this.ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as RtcServerFrame);
      this.wake();
    });
    this.ws.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  async send(frame: RtcClientFrame): Promise<void> {
    await this.ready;
    this.ws.send(JSON.stringify(frame));
  }

  async next<T extends RtcServerFrame['type']>(type: T): Promise<Extract<RtcServerFrame, { type: T }>> {
    for (;;) {
      const found = this.frames.find((f) => f.type === type);
      if (found) {
        this.frames.splice(this.frames.indexOf(found), 1);
        return found as Extract<RtcServerFrame, { type: T }>;
      }
      if (this.closed) throw new Error(`closed before ${type}`);
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  async join(channel: string, token: string | null, publish: boolean): Promise<number> {
    await this.send({ type: 'join', channel, token, publish });
    return (await this.next('joined')).uid;
  }

  close(): void {
    this.ws.close();
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const resolve of waiting) resolve();
  }
}

const peers: Peer[] = [];
const peer = () => {
  const p = new Peer(server.url);
  peers.push(p);
  return p;
};
const idle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('joining a channel', () => {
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
    await expect(p.next('joined')).rejects.toThrow(/closed/);
  });

  it('tells a viewer about the broadcaster, and the broadcaster about the viewer, both ways round', async () => {
    const host = peer();
    const hostUid = await host.join('live-a', tokens.issue('live-a', 'host', 'publisher'), true);
    const viewer = peer();
    const viewerUid = await viewer.join('live-a', tokens.issue('live-a', 'ana', 'suscriber'), false);
    expect((await viewer.next('user-joined')).uid).toBe(hostUid);
    expect((await host.next('subscriber')).uid).toBe(viewerUid);
    // A second viewer is told of the host only; viewers never learn of one another.
    const second = peer();
    await second.join('live-a', tokens.issue('live-a', 'beto', 'suscriber'), false);
    expect((await second.next('user-joined')).uid).toBe(hostUid);
    await idle();
    expect(viewer.frames.filter((f) => f.type === 'user-joined')).toEqual([]);

    host.close();
    expect(await viewer.next('user-offline')).toEqual({ type: 'user-offline', uid: hostUid, reason: 1 });
    expect((await second.next('user-offline')).uid).toBe(hostUid);
  });
});

describe('signals', () => {
  it('pass from broadcaster to viewer and back, with the sender named, and nowhere else', async () => {
    const host = peer();
    const hostUid = await host.join('live-s', tokens.issue('live-s', 'host', 'publisher'), true);
    const ana = peer();
    const anaUid = await ana.join('live-s', tokens.issue('live-s', 'ana', 'suscriber'), false);
    const beto = peer();
    const betoUid = await beto.join('live-s', tokens.issue('live-s', 'beto', 'suscriber'), false);
    const stranger = peer();
    const strangerUid = await stranger.join('live-x', tokens.issue('live-x', 'host', 'publisher'), true);

    const offer = { leg: 'publisher' as const, description: { type: 'offer' as const, sdp: 'v=0' } };
    await host.send({ type: 'signal', to: anaUid, signal: offer });
    expect(await ana.next('signal')).toEqual({ type: 'signal', from: hostUid, signal: offer });
    const answer = { leg: 'subscriber' as const, description: { type: 'answer' as const, sdp: 'v=0' } };
    await ana.send({ type: 'signal', to: hostUid, signal: answer });
    expect(await host.next('signal')).toEqual({ type: 'signal', from: anaUid, signal: answer });

    // A viewer may not reach another viewer, nor pose as a broadcaster; nobody reaches another channel.
    await ana.send({ type: 'signal', to: betoUid, signal: answer });
    expect((await ana.next('error')).code).toBe(18);
    await ana.send({ type: 'signal', to: hostUid, signal: offer });
    expect((await ana.next('error')).code).toBe(18);
    await host.send({ type: 'signal', to: strangerUid, signal: offer });
    expect((await host.next('error')).code).toBe(18);
    await idle();
    expect(beto.frames.filter((f) => f.type === 'signal')).toEqual([]);
    expect(stranger.frames.filter((f) => f.type === 'signal')).toEqual([]);
  });

  it('are refused before joining', async () => {
    const p = peer();
    await p.send({ type: 'signal', to: 1, signal: { leg: 'publisher', candidate: { candidate: 'x', sdpMid: null, sdpMLineIndex: 0 } } });
    expect((await p.next('error')).code).toBe(18);
  });
});

describe('tokens running out', () => {
  it('asks for a new token ahead of expiry, accepts one of the same user, and refuses one of another', async () => {
    const shortTokens = new RtcTokens(new TokenSigner(Buffer.from('short-secret')), 2);
    const short = await startServer({ install: [(app) => installRtcRelay(app, { tokens: shortTokens, renewAheadSeconds: 1.5 })] });
    try {
      const p = new Peer(short.url);
      await p.join('live-t', shortTokens.issue('live-t', 'ana', 'suscriber'), false);
      await p.next('request-token');
      await p.send({ type: 'renew', token: shortTokens.issue('live-t', 'beto', 'suscriber') });
      expect((await p.next('error')).code).toBe(110);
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
  for (const p of peers) p.close();
});
