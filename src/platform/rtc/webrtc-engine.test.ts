/*
 * Runs the browser engine against the relay of two local clouds over real sockets, while the media
 * server, the peer connections and the camera are fakes. Tests create an engine through `viewer`,
 * often put a host in the channel through `broadcaster`, and then cause a fault such as a dropped
 * socket, a failed connection or a refused request. The outcome is read from the engine's events,
 * kept as strings, from the sockets and peers in order of creation, and from `asked`. `asked`,
 * `refuse` and the static switches of `FakePeerConnection` are shared, so tests must run one after
 * another, and `afterEach` resets them.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeSocket } from 'ws';
import { TokenSigner } from '../../../cloud/auth/tokens';
import type { MediaServer } from '../../../cloud/rtc/media-server';
import { installRtcRelay } from '../../../cloud/rtc/rtc-relay';
import { RtcTokens, type RtcRole } from '../../../cloud/rtc/rtc-tokens';
import { startServer, type RunningServer } from '../../../cloud/server';
import { RTC_SESSION_LOST, type RtcEngineEventHandler } from './rtc-engine';
import { FakeMediaStream, FakePeerConnection, fakeDescription, fakeMedia, fakeTrack } from './fake-peer-connection';
import { WebRtcEngine, webRtcEngineFactory, type WebRtcEngineOptions } from './webrtc-engine';

// The engine against the real channel socket of the local cloud; the media server only records
// what it is asked, and refuses as many of the next requests as a test says.
const asked: string[] = [];
/** The descriptions hosts published, as they were sent. */
const published: string[] = [];
/**
 * How many of the next requests of each kind are refused. The counters are decremented even when
 * nothing is refused, so they sink below zero: a test must assign a number, not add to the one it
 * finds. `Infinity` refuses without end, since taking one from it leaves it unchanged.
 */
const refuse = { publish: 0, subscribe: 0 };
const media: MediaServer = {
  publish: async (channel, uid, sdp) => {
    // Logged before the refusal is decided, so counts taken from `asked` include the refused
    // requests.
    asked.push(`publish ${channel} ${uid}`);
    published.push(sdp);
    if (refuse.publish-- > 0) throw new Error('refused');
    return 'answer';
  },
  subscribe: async (channel, publisher, subscriber) => {
    asked.push(`subscribe ${channel} ${publisher}->${subscriber}`);
    if (refuse.subscribe-- > 0) throw new Error('refused');
    // Any non-empty text will do as a description here, because `FakePeerConnection` checks only
    // that the type is known and the text is not empty.
    return 'offer';
  },
  answer: async (channel, publisher, subscriber) => void asked.push(`answer ${channel} ${publisher}->${subscriber}`),
  drop: () => undefined,
  stats: () => ({ publishers: 0, subscribers: 0 }),
  close: async () => undefined,
};
/**
 * 600 seconds of life is far more than the 30 of `RTC_RENEW_AHEAD_SECONDS`, so the relay's warning
 * about expiry does not disturb a test that uses these tokens.
 */
const tokens = new RtcTokens(new TokenSigner(Buffer.from('engine-secret')), 600);
// A cloud whose channel tokens are signed with another secret: the old tokens mean nothing there.
const otherTokens = new RtcTokens(new TokenSigner(Buffer.from('another-secret')), 600);
let cloud: RunningServer;
let otherCloud: RunningServer;
const wsUrl = (server: RunningServer) => server.url.replace(/^http/, 'ws') + '/rtc';
const UNREACHABLE = 'ws://127.0.0.1:1/rtc';
const ICE_SERVERS = [{ urls: ['turn:turn.vorela.test:3478'], username: 'u', credential: 'c' }];

beforeAll(async () => {
  // Node has no `MediaStream` of its own, so the global name is given the fake one before any test
  // runs.
  vi.stubGlobal('MediaStream', FakeMediaStream);
  cloud = await startServer({ install: [(app) => installRtcRelay(app, { tokens, media, iceServers: ICE_SERVERS })] });
  // This cloud shares the same `media` object, so `asked` mixes the requests of both clouds. Tests
  // tell them apart by the channel name.
  otherCloud = await startServer({ install: [(app) => installRtcRelay(app, { tokens: otherTokens, media })] });
});
afterAll(async () => {
  // This also takes away the `WebSocket` stub that the last test sets.
  vi.unstubAllGlobals();
  await cloud.close();
  await otherCloud.close();
});

const engines: WebRtcEngine[] = [];
// The real clock comes back first, so a release that waits on a timer cannot hang on a faked one.
// `splice(0)` empties the list while handing over its engines, so none is released again after the
// next test. The logs are cleared after the release, which drops whatever the release itself
// caused, and they are emptied in place because `media` keeps writing to the same arrays.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(engines.splice(0).map((e) => e.destroy()));
  asked.length = published.length = 0;
  FakePeerConnection.gathering = 'at-once';
  refuse.publish = refuse.subscribe = 0;
  FakePeerConnection.refuseRemote = 0;
  FakePeerConnection.holdRemote = null;
});

const GRACE_MS = 100;
/**
 * Has to stay the longest of the waits that `viewer` sets by default (the grace is 100, the last
 * media retry 80), because `nothingPending` moves the clock by exactly this much.
 */
const TOKEN_WAIT_MS = 300;

/** A viewer's engine whose socket goes wherever `target` says at each (re)connection. */
function viewer(
  target: { url: string },
  events: string[],
  handler: RtcEngineEventHandler = {},
  options: Partial<WebRtcEngineOptions> = {},
) {
  const sockets: NodeSocket[] = [];
  const peers: FakePeerConnection[] = [];
  const configs: RTCConfiguration[] = [];
  // The caller's options are spread last and replace the defaults, even with an explicit
  // `undefined`. The relay address is not used because `openSocket` is given.
  const engine = new WebRtcEngine({
    relayUrl: 'unused',
    openSocket: () => {
      // The address is read again at each opening, so a test redirects the next reconnection by
      // assigning `target.url`, or by making `url` a getter.
      const ws = new NodeSocket(target.url);
      sockets.push(ws);
      // A `ws` socket offers the browser's event interface as well as Node's `on` and `once`, so
      // the engine and the tests can both listen to the same object.
      return ws as unknown as WebSocket;
    },
    createPeer: (config) => {
      configs.push(config);
      const pc = new FakePeerConnection();
      peers.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    media: fakeMedia,
    retryDelaysMs: [20, 20, 20],
    tokenWaitMs: TOKEN_WAIT_MS,
    mediaRetryDelaysMs: [20, 40, 80],
    disconnectGraceMs: GRACE_MS,
    ...options,
  });
  // The caller's handlers are spread last and replace the logging ones. A test that passes its own
  // `RequestToken` therefore has to push "request-token" itself if it wants to count it.
  engine.setEventHandler({
    JoinChannelSuccess: (_c, uid) => events.push(`joined ${uid}`),
    UserJoined: (uid) => events.push(`user ${uid}`),
    UserOffline: (uid, reason) => events.push(`offline ${uid} ${reason}`),
    RequestToken: () => events.push('request-token'),
    Error: (code) => events.push(`error ${code}`),
    ...handler,
  });
  engines.push(engine);
  // `terminate` cuts the socket without a closing handshake, as a lost link does. The last socket
  // is looked up when `drop` is called, so it hits the connection in use after any number of
  // rejoins.
  return { engine, sockets, peers, configs, drop: () => sockets.at(-1)!.terminate() };
}

/** A broadcaster on the cloud, straight on its socket, that publishes when told to: answers its uid. */
async function broadcaster(
  server: RunningServer,
  signer: RtcTokens,
  channel: string,
  publish = false,
): Promise<{ uid: number; publish(): void; close(): void }> {
  const ws = new NodeSocket(wsUrl(server));
  await new Promise((resolve) => ws.once('open', resolve));
  // Joining with `publish: true` only announces a broadcaster, and viewers then get "user-joined".
  // No stream is offered until a "publish" frame follows, which lets the tests about sockets do
  // without media.
  ws.send(JSON.stringify({ type: 'join', channel, token: signer.issue(channel, 'host', 'publisher'), publish: true }));
  // The first frame back is taken to be "joined". The listener is attached in the same turn as the
  // send, so the reply cannot arrive before it.
  const joined = await new Promise<{ uid: number }>((resolve) => ws.once('message', (raw) => resolve(JSON.parse(String(raw)))));
  const publishNow = () => ws.send(JSON.stringify({ type: 'publish', sdp: fakeDescription('host-offer') }));
  if (publish) publishNow();
  return { uid: joined.uid, publish: publishNow, close: () => ws.close() };
}

/**
 * Answers once the relay has handled every frame the engine sent before: it handles a socket's
 * frames in order, and answers a renewal at once.
 */
async function relayCaughtUp(engine: WebRtcEngine, ws: NodeSocket, channel: string, user = 'ana', role: RtcRole = 'suscriber') {
  // The listener is in place before the renewal is sent, otherwise a quick answer could be missed
  // and the wait would never end. Other frames that arrive meanwhile are passed over.
  const renewed = new Promise<void>((resolve) => {
    const seen = (raw: unknown) => {
      if (JSON.parse(String(raw)).type !== 'token-renewed') return;
      ws.off('message', seen);
      resolve();
    };
    ws.on('message', seen);
  });
  // The token has to fit the channel and role the engine joined with, which is why a host's test
  // passes its own user and "publisher".
  await engine.renewToken(tokens.issue(channel, user, role));
  await renewed;
}

/**
 * For a test that shows something does not happen: timers that keep pace with the clock, so the
 * test runs as it would, and `nothingPending` then moves the clock past the longest wait the
 * engine has here (the token wait; the grace and the retries are shorter), so whatever it would
 * still do by itself starts now, before the test looks. The cloud's own timers (token expiry,
 * minutes away) are not reached.
 */
const pacedTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
/**
 * 300 ms passes the grace of 100 and the default retries, which are 80 at most. A test that sets
 * longer waits has to move the clock itself.
 */
const nothingPending = () => vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);

const until = async (check: () => boolean, ms = 3000) => {
  // `pacedTimers` fakes only `setTimeout` and `clearTimeout`, so `Date.now` still tells real time
  // and the limit holds under faked timers too.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    // This poll needs a clock that moves, real or paced. With timers that stand still it would
    // never wake, so a test that freezes them has to advance them itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

/**
 * With `pacedTimers`: moves the clock on through the engine's own waits, however long, letting
 * the sockets answer between steps, until `check` holds.
 */
const runOut = async (check: () => boolean) => {
  // Ten seconds of real time. The faked clock may cover far more than that, since each step takes
  // it 250 ms further however quickly the step runs.
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await vi.advanceTimersByTimeAsync(250);
    // `setImmediate` is not faked, so the event loop really turns here and the sockets can deliver
    // their frames. Without it the clock could run through the engine's waits before the relay had
    // answered any of them.
    await new Promise((resolve) => setImmediate(resolve));
  }
};

describe('joining', () => {
  // The tokens are made inside functions, so each is issued when its test runs and not when the
  // table is read.
  it.each([
    ['an invalid token', () => 'not-a-token'],
    ['a token of another channel', () => tokens.issue('other', 'ana', 'suscriber')],
  ])('fails with %s, and tries nothing more', async (_case, token) => {
    pacedTimers();
    const events: string[] = [];
    const target = { url: wsUrl(cloud) };
    const { engine, sockets } = viewer(target, events);
    await expect(engine.joinChannel(token(), 'c-refused', null, 0)).rejects.toThrow(/refused/);
    await nothingPending();
    // A refused first join is reported by the rejected promise alone: no "error" event, and no
    // "request-token" as there would be for a rejoin.
    expect(events).toEqual([]);
    // The 300 ms just passed would have covered all three retries of 20 ms, so a single socket
    // shows that none was scheduled.
    expect(sockets).toHaveLength(1);
  });

  it('fails when the server cannot be reached', async () => {
    const { engine } = viewer({ url: UNREACHABLE }, []);
    // The backoff belongs to a channel that was joined once. A first join that finds no server
    // rejects, and the caller decides what to do next.
    await expect(engine.joinChannel(tokens.issue('c', 'ana', 'suscriber'), 'c', null, 0)).rejects.toThrow(/reached/);
  });

  // The screen closed while the camera opened: it still goes on to join, and nothing may stay in the channel.
  it('fails once released, and opens no socket', async () => {
    const { engine, sockets } = viewer({ url: wsUrl(cloud) }, []);
    await engine.destroy();
    // Joining after the release must reject, not resolve quietly, so the caller does not take
    // itself to be in the channel.
    await expect(engine.joinChannel(tokens.issue('c-released', 'ana', 'suscriber'), 'c-released', null, 0)).rejects.toThrow(/released/);
    expect(sockets).toEqual([]);
  });
});

describe('after the connection drops', () => {
  it('rejoins by itself, without a second join event, and sees the broadcasters again', async () => {
    // This host never publishes, so the viewer learns of it through "user-joined" and no peer
    // connection is involved.
    const host = await broadcaster(cloud, tokens, 'c-drop');
    const events: string[] = [];
    const { engine, drop } = viewer({ url: wsUrl(cloud) }, events);
    await engine.joinChannel(tokens.issue('c-drop', 'ana', 'suscriber'), 'c-drop', null, 0);
    await until(() => events.includes(`user ${host.uid}`));
    const joined = events[0];
    drop();
    // The broadcaster is offline while the link is down, and back once rejoined.
    await until(() => events.filter((e) => e === `user ${host.uid}`).length === 2);
    // The host's own socket stayed open, so the "offline" comes from the viewer's lost link. Its
    // reason is 1, `RTC_OFFLINE_REASON.dropped`. The rejoin adds no second "joined", which the app
    // would otherwise take for a new session.
    expect(events).toEqual([joined, `user ${host.uid}`, `offline ${host.uid} 1`, `user ${host.uid}`]);
    host.close();
  });

  it('rejoins after every one of more drops than it has retries, each rejoin starting the count again', async () => {
    const host = await broadcaster(cloud, tokens, 'c-drops');
    const events: string[] = [];
    const { engine, drop, sockets } = viewer({ url: wsUrl(cloud) }, events);
    await engine.joinChannel(tokens.issue('c-drops', 'ana', 'suscriber'), 'c-drops', null, 0);
    // Each round waits for the host to be seen once more, which proves the last rejoin is
    // complete, and only then drops again. Five drops exceed the three retries, so a count that
    // was not reset would run out on the fourth.
    for (let round = 1; round <= 5; round++) {
      await until(() => events.filter((e) => e === `user ${host.uid}`).length === round);
      drop();
    }
    await until(() => events.filter((e) => e === `user ${host.uid}`).length === 6);
    // One socket for the join and one for each of the five drops: every rejoin worked at its first
    // try.
    expect(sockets).toHaveLength(6);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
    host.close();
  });

  it('asks the app for a fresh token when the server says the one in use runs out soon, and hands it over', async () => {
    const events: string[] = [];
    const { engine, sockets } = viewer({ url: wsUrl(cloud) }, events);
    // Valid for two seconds: well inside the time the server warns ahead.
    const soon = new RtcTokens(new TokenSigner(Buffer.from('engine-secret')), 2);
    await engine.joinChannel(soon.issue('c-soon', 'ana', 'suscriber'), 'c-soon', null, 0);
    // Two seconds of life is already less than the 30 at which the relay warns, so the request is
    // due as soon as the viewer is in.
    await until(() => events.includes('request-token'));
    const frames: string[] = [];
    // Read from the raw socket, because the engine has no event that tells the app a renewal was
    // accepted.
    sockets[0]!.on('message', (raw) => frames.push(JSON.parse(String(raw)).type));
    await engine.renewToken(tokens.issue('c-soon', 'ana', 'suscriber'));
    await until(() => frames.includes('token-renewed'));
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
  });

  it('asks for a fresh token when the server refuses the old one, and rejoins with it', async () => {
    const target = { url: wsUrl(cloud) };
    const events: string[] = [];
    // Declared ahead because the handler passed to `viewer` uses the engine that `viewer` has yet
    // to return. The handler runs only after the assignment below.
    let engine!: WebRtcEngine;
    const made = viewer(
      target,
      events,
      {
        RequestToken: () => {
          events.push('request-token');
          void engine.renewToken(otherTokens.issue('c-fresh', 'ana', 'suscriber'));
        },
      },
      // The fresh token is used as soon as it comes, not once the wait for it is over.
      { tokenWaitMs: 3_600_000 },
    );
    engine = made.engine;
    await engine.joinChannel(tokens.issue('c-fresh', 'ana', 'suscriber'), 'c-fresh', null, 0);
    // The host waits on the other cloud before the drop, so seeing its uid proves that the viewer
    // was let in there with the fresh token.
    const host = await broadcaster(otherCloud, otherTokens, 'c-fresh');
    // The cloud comes back as one that knows nothing of the old token.
    target.url = wsUrl(otherCloud);
    made.drop();
    await until(() => events.includes(`user ${host.uid}`));
    // One refusal leads to one request. A second would mean that the fresh token was not the one
    // used for the next try.
    expect(events.filter((e) => e === 'request-token')).toEqual(['request-token']);
    expect(events.some((e) => e.startsWith('error'))).toBe(false);
    host.close();
  });

  it.each([
    ['while its socket is down', 'down'],
    ['while the rejoin still opens its socket', 'opening'],
  ] as const)('takes a fresh token handed over %s, and rejoins with it', async (_case, when) => {
    const channel = `c-renew-${when}`;
    const events: string[] = [];
    let engine!: WebRtcEngine;
    let renewed: Promise<void> | null = null;
    const renew = () => (renewed = engine.renewToken(otherTokens.issue(channel, 'ana', 'suscriber')));
    let opened = 0;
    // The cloud comes back as one that knows nothing of the old token.
    const target = {
      get url() {
        // `openSocket` reads the address once per socket, so this counts the openings: 1 is the
        // first join, 2 the rejoin.
        opened++;
        // Once the engine holds the new socket, before it could open.
        if (opened === 2 && when === 'opening') queueMicrotask(renew);
        // Only the first opening reaches the cloud that knows the old token. The rejoin lands on
        // the one that accepts nothing but the renewed token.
        return wsUrl(opened === 1 ? cloud : otherCloud);
      },
    };
    const made = viewer(target, events);
    engine = made.engine;
    await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    const host = await broadcaster(otherCloud, otherTokens, channel);
    // Listening starts before the drop, so the close cannot slip by. Renewing after it makes sure
    // that the token is handed over with no open socket to send it on.
    const closed = new Promise((resolve) => made.sockets[0]!.once('close', resolve));
    made.drop();
    await closed;
    if (when === 'down') renew();
    await until(() => events.includes(`user ${host.uid}`));
    // The renewal resolves although no open socket could carry it at that moment: the engine keeps
    // the token for the join that follows.
    await expect(renewed).resolves.toBeUndefined();
    // The rejoin already used the new token, so the server had nothing to refuse and the app is
    // not asked.
    expect(events).not.toContain('request-token');
    host.close();
  });

  // Sockets: the first, then one per retry (three), or up to the refusal no fresh token mends.
  it.each<[string, string, (engine: WebRtcEngine, target: { url: string }) => void, number, number]>([
    ['the server never comes back', UNREACHABLE, () => undefined, 0, 4],
    ['no fresh token comes', 'other', () => undefined, 1, 2],
    ['the fresh token is refused too', 'other', (engine) => void engine.renewToken('still-not-a-token'), 1, 3],
    // The fresh token gets the whole backoff again: three more tries.
    [
      'the server is gone once a fresh token came',
      'other',
      (engine, target) => ((target.url = UNREACHABLE), void engine.renewToken(otherTokens.issue('c-lost', 'ana', 'suscriber'))),
      1,
      5,
    ],
  ])('gives up with the session-lost error when %s', async (_case, where, onRequest, asked, sockets) => {
    pacedTimers();
    const target = { url: wsUrl(cloud) };
    const events: string[] = [];
    let engine!: WebRtcEngine;
    const made = viewer(target, events, {
      RequestToken: () => {
        events.push('request-token');
        onRequest(engine, target);
      },
    });
    engine = made.engine;
    await engine.joinChannel(tokens.issue('c-lost', 'ana', 'suscriber'), 'c-lost', null, 0);
    // The table says "other" in place of an address because the cloud's port is known only once
    // `beforeAll` has run, after the table was read.
    target.url = where === 'other' ? wsUrl(otherCloud) : where;
    made.drop();
    await until(() => events.includes(`error ${RTC_SESSION_LOST}`));
    // Here `asked` is the number of token requests the case expects, and it hides the shared log
    // of the same name.
    expect(events.filter((e) => e === 'request-token')).toHaveLength(asked);
    // The counts add up as follows. Server gone: 1 join + 3 retries = 4. No fresh token: 1 join +
    // 1 refused rejoin = 2. Fresh token refused too: 1 + 1 + 1 = 3. Server gone after the fresh
    // token: 1 join + 1 refusal + 3 new retries = 5.
    expect(made.sockets).toHaveLength(sockets);
    // Once given up it stays down.
    await nothingPending();
    expect(made.sockets).toHaveLength(sockets);
    expect(events.filter((e) => e.startsWith('joined'))).toHaveLength(1);
    // The app ends the live on this event, so it must come once even though several attempts
    // failed.
    expect(events.filter((e) => e === `error ${RTC_SESSION_LOST}`)).toHaveLength(1);
  });

  it('stops trying once released', async () => {
    pacedTimers();
    const target = { url: wsUrl(cloud) };
    const events: string[] = [];
    const { engine, drop, sockets } = viewer(target, events);
    await engine.joinChannel(tokens.issue('c-gone', 'ana', 'suscriber'), 'c-gone', null, 0);
    target.url = UNREACHABLE;
    // Waiting for the socket's own close makes sure the engine had its chance to react to the
    // drop. Otherwise the test could pass simply because the drop had not arrived yet.
    const dropped = new Promise((resolve) => sockets[0]!.once('close', resolve));
    drop();
    await engine.destroy();
    // The drop has reached the engine's socket, and every wait it would start has run out.
    await dropped;
    await nothingPending();
    expect(sockets).toHaveLength(1);
  });
});

describe("with the engine's own waits", () => {
  // An explicit `undefined` overrides the short delays that `viewer` sets, which leaves the engine
  // to fall back on its own.
  const own = { retryDelaysMs: undefined, mediaRetryDelaysMs: undefined };

  // A cloud that restarts is asked ever less often, over some twenty seconds, not seven times at once.
  it('waits out each step of its backoff before rejoining a server that stays away, seven times, then gives up', async () => {
    const target = { url: wsUrl(cloud) };
    const events: string[] = [];
    const { engine, sockets, drop } = viewer(target, events, {}, own);
    await engine.joinChannel(tokens.issue('c-own-rejoins', 'ana', 'suscriber'), 'c-own-rejoins', null, 0);
    // From here on the clock moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    target.url = UNREACHABLE;
    // Gives `true` for a socket that is already closed and a promise otherwise. `await` takes
    // both, so a close that came early is not waited for in vain.
    const closed = (ws: NodeSocket) => ws.readyState === NodeSocket.CLOSED || new Promise((resolve) => ws.once('close', resolve));
    drop();
    await closed(sockets[0]!);
    // The waits add up to 23,750 ms. The last one repeats 8000, so the delay stops growing there.
    for (const wait of [250, 500, 1000, 2000, 4000, 8000, 8000]) {
      const before = sockets.length;
      // One millisecond short of the wait nothing may open, and the next millisecond opens exactly
      // one socket. The pair pins each delay from both sides.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(sockets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(before + 1);
      // The attempt has to fail before the clock moves on, because the next wait starts only with
      // that failure. Advancing earlier would spend the time before its timer existed.
      await closed(sockets.at(-1)!);
    }
    // Moves no time, but lets promise callbacks and timers already due run, so the final error is
    // in the log before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([`error ${RTC_SESSION_LOST}`]);
    expect(sockets).toHaveLength(1 + 7);
  });

  it('asks five more times for a stream the media server keeps refusing, then gives up', async () => {
    pacedTimers();
    const channel = 'c-own-media';
    const events: string[] = [];
    const { engine, peers } = viewer({ url: wsUrl(cloud) }, events, {}, own);
    await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    const host = await broadcaster(cloud, tokens, channel, true);
    await until(() => peers[0]?.connectionState === 'connected');
    // Set only once the first stream is up, so that one succeeds and each request after the
    // failure is refused.
    refuse.subscribe = Infinity;
    peers[0]!.become('failed');
    await runOut(() => events.includes(`error ${RTC_SESSION_LOST}`));
    // One subscription that worked, then the five that were refused.
    expect(asked.filter((a) => a.startsWith(`subscribe ${channel}`))).toHaveLength(1 + 5);
    host.close();
  });
});

describe('the streams on screen', () => {
  // Keeps each value from the moment of subscribing: the last one is what a view would show now,
  // and the earlier ones reveal a blank in between.
  const shown = (engine: WebRtcEngine, uid: number) => {
    const values: (MediaStream | null)[] = [];
    engine.videoOf(uid).subscribe((v) => values.push(v));
    return values;
  };

  it("a viewer's broadcaster stream goes blank when the broadcaster leaves, who is reported offline", async () => {
    const channel = 'c-host-leaves';
    const events: string[] = [];
    const { engine, peers } = viewer({ url: wsUrl(cloud) }, events);
    await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    const host = await broadcaster(cloud, tokens, channel, true);
    await until(() => peers[0]?.connectionState === 'connected');
    const values = shown(engine, host.uid);
    host.close();
    // The host closes its socket without a "leave" frame, so the reason given is 1, dropped, and
    // not 0, quit.
    await until(() => events.includes(`offline ${host.uid} 1`));
    expect(values.at(-1)).toBeNull();
    expect(peers[0]!.connectionState).toBe('closed');
  });

  it("a host's own preview stays while its socket drops and it rejoins, and a viewer's remote stream goes blank meanwhile", async () => {
    const channel = 'c-preview-drop';
    const hostEvents: string[] = [];
    const made = viewer({ url: wsUrl(cloud) }, hostEvents);
    // The role has to come before the preview, because `startPreview` opens no camera for the
    // audience.
    await made.engine.setClientRole('Broadcaster');
    await made.engine.startPreview();
    await made.engine.joinChannel(tokens.issue(channel, 'carlos', 'publisher'), channel, null, 0);
    const watching = viewer({ url: wsUrl(cloud) }, []);
    await watching.engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    await until(() => watching.peers[0]?.connectionState === 'connected');
    const preview = shown(made.engine, 0);
    // The first event reads like "joined 3", so its second word is the uid under which the viewer
    // receives this host.
    const remote = shown(watching.engine, Number(hostEvents[0]!.split(' ')[1]));
    expect(remote.at(-1)).not.toBeNull();
    made.drop();
    watching.drop();
    // The second peer is the upload made after the rejoin. The first went with the dropped socket.
    await until(() => made.peers.length === 2 && made.peers[1]!.connectionState === 'connected');
    // Checks the whole history and not just the last value, so even a brief blank of the preview
    // would fail the test.
    expect(preview.every((v) => v !== null)).toBe(true);
    await until(() => remote.at(-1) === null);
  });
});

describe('when a media connection fails while the socket stays up', () => {
  // The count must match exactly, so one connection too many makes this time out instead of
  // passing unnoticed.
  const connected = (peers: FakePeerConnection[], count: number) => () =>
    peers.length === count && peers.at(-1)!.connectionState === 'connected';

  it.each([
    ['goes "failed"', 'asks for the stream again and gets it back', (pc: FakePeerConnection) => pc.become('failed'), true],
    [
      'stays "disconnected" past the grace',
      'asks for the stream again and gets it back',
      (pc: FakePeerConnection) => pc.become('disconnected'),
      true,
    ],
    [
      'is "disconnected" only for a moment',
      'keeps it',
      (pc: FakePeerConnection) => (pc.become('disconnected'), pc.become('connected')),
      false,
    ],
    ['is "connecting" again for a while', 'keeps it', (pc: FakePeerConnection) => pc.become('connecting'), false],
  ])('a viewer whose connection %s %s', async (_case, _outcome, fault, again) => {
    pacedTimers();
    // The name is different for each case, so the requests counted from `asked` below belong to
    // this case alone.
    const channel = `c-media-${asked.length}-${Math.random()}`;
    const events: string[] = [];
    const { engine, peers, sockets } = viewer({ url: wsUrl(cloud) }, events);
    await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    const host = await broadcaster(cloud, tokens, channel, true);
    await until(connected(peers, 1));
    fault(peers[0]!);
    if (again) {
      await until(connected(peers, 2));
      // The peer may be connected a moment before its video is handed out, so this waits for the
      // first value that is not null.
      expect(await firstValueFrom(engine.videoOf(host.uid).pipe(filter((v) => v !== null)))).toBeTruthy();
    } else {
      // The grace, had it been left running, runs out now.
      await nothingPending();
      expect(peers).toHaveLength(1);
      // Tested as "not closed" and not as "connected", because in the last case the connection is
      // still "connecting" at this point.
      expect(peers[0]!.connectionState).not.toBe('closed');
    }
    // The viewer's recovery takes a second offer and a second answer. When the connection is kept,
    // nothing more is asked of the media server.
    expect(asked.filter((a) => a.startsWith(`subscribe ${channel}`))).toHaveLength(again ? 2 : 1);
    expect(asked.filter((a) => a.startsWith(`answer ${channel}`))).toHaveLength(again ? 2 : 1);
    // No socket drop, no second join, nothing offline, no error.
    expect(sockets).toHaveLength(1);
    // Compares the complete list: the app sees the join and the host, and learns nothing of the
    // repair.
    expect(events).toEqual([expect.stringMatching(/^joined/), `user ${host.uid}`]);
    host.close();
  });

  it.each([
    ['goes "failed"', 'connected'],
    ['is refused by the media server', 'server'],
    ["has the media server's answer refused by the browser", 'browser'],
  ] as const)('a host whose upload %s publishes again', async (_case, fault) => {
    const channel = `c-upload-${fault}`;
    // Both faults are armed before the join, because the first upload starts as part of it. Each
    // is worth one refusal, so the second attempt goes through.
    if (fault === 'server') refuse.publish = 1;
    if (fault === 'browser') FakePeerConnection.refuseRemote = 1;
    const events: string[] = [];
    const { engine, peers, sockets } = viewer({ url: wsUrl(cloud) }, events);
    await engine.setClientRole('Broadcaster');
    await engine.startPreview();
    await engine.joinChannel(tokens.issue(channel, 'carlos', 'publisher'), channel, null, 0);
    if (fault === 'connected') {
      await until(connected(peers, 1));
      // `become` dispatches its event synchronously, so the engine has already reacted when the
      // next line looks at the connection.
      peers[0]!.become('failed');
      // Let go at once, not only when the new attempt comes.
      expect(peers[0]!.connectionState).toBe('closed');
    }
    await until(connected(peers, 2));
    expect(peers[0]!.connectionState).toBe('closed');
    // Two requests in each case: the failed or refused one also reached the media server, or was
    // logged before being refused.
    expect(asked.filter((a) => a.startsWith(`publish ${channel}`))).toHaveLength(2);
    expect(sockets).toHaveLength(1);
    expect(events).toEqual([expect.stringMatching(/^joined/)]);
  });

  // More failures than retries in one live, each one recovered: every recovery starts the count again.
  it.each(['viewer', 'host'] as const)('a %s whose media connection fails and recovers again and again keeps the stream', async (role) => {
    const channel = `c-recovers-${role}`;
    const events: string[] = [];
    const { engine, peers, sockets } = viewer({ url: wsUrl(cloud) }, events);
    let host: { uid: number; close(): void } | null = null;
    if (role === 'host') {
      await engine.setClientRole('Broadcaster');
      await engine.startPreview();
      await engine.joinChannel(tokens.issue(channel, 'carlos', 'publisher'), channel, null, 0);
    } else {
      await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
      host = await broadcaster(cloud, tokens, channel, true);
    }
    // Six failures against three retries. Each round waits for the connection that replaced the
    // last one, so the count should start again every time.
    for (let failure = 1; failure <= 6; failure++) {
      await until(connected(peers, failure));
      peers.at(-1)!.become('failed');
    }
    // The first connection and one replacement for each of the six failures.
    await until(connected(peers, 7));
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
    expect(sockets).toHaveLength(1);
    host?.close();
  });

  it('gives up with the session-lost error once the media server refused every new attempt', async () => {
    pacedTimers();
    const channel = 'c-media-refused';
    const events: string[] = [];
    const { engine, peers, sockets } = viewer({ url: wsUrl(cloud) }, events);
    await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    const host = await broadcaster(cloud, tokens, channel, true);
    await until(connected(peers, 1));
    // The first subscription has already gone through, so the refusals hit only the attempts made
    // after the failure.
    refuse.subscribe = Infinity;
    peers[0]!.become('failed');
    await until(() => events.includes(`error ${RTC_SESSION_LOST}`));
    // The first subscription and one per retry, then nothing more, and the channel is left.
    await nothingPending();
    expect(asked.filter((a) => a.startsWith(`subscribe ${channel}`))).toHaveLength(1 + 3);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([`error ${RTC_SESSION_LOST}`]);
    // Refused media leads to no new socket: the engine repeats the request on the one it has, and
    // closes that one when it gives up.
    expect(sockets).toHaveLength(1);
    // The closing handshake may or may not be over by now, so both CLOSING and CLOSED are
    // accepted.
    expect(sockets[0]!.readyState).toBeGreaterThanOrEqual(NodeSocket.CLOSING);
    host.close();
  });

  it('a viewer whose stream comes again from a broadcaster who published again, while its new attempt waited, makes that attempt no more', async () => {
    pacedTimers();
    const channel = 'c-fresh-offer';
    // A single retry, a minute away, so the second connection awaited below can come only from the
    // host's new publication.
    const { engine, peers, sockets } = viewer({ url: wsUrl(cloud) }, [], {}, { mediaRetryDelaysMs: [60_000] });
    await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    const host = await broadcaster(cloud, tokens, channel, true);
    await until(connected(peers, 1));
    peers[0]!.become('failed');
    host.publish();
    await until(connected(peers, 2));
    // The attempt's wait runs out now: cancelled, it asks for nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    // A subscription sent by mistake could still be on its way. After this round trip the relay
    // has handled it, and `asked` would show it.
    await relayCaughtUp(engine, sockets[0]!, channel);
    // The first offer and the one of the new publication.
    expect(asked.filter((a) => a.startsWith(`subscribe ${channel}`))).toHaveLength(2);
    expect(peers).toHaveLength(2);
    host.close();
  });

  // A broadcaster who publishes again while the viewer's connection is still being set up: the
  // old one's set-up ends after it was replaced, and is nothing to the new one.
  it.each([
    ['its description refused, as it was closed meanwhile', 'held'],
    ['its candidates gathered too late', 'never'],
  ] as const)('a viewer whose replaced connection ends its set-up with %s keeps the new one', async (_case, slow) => {
    pacedTimers();
    const channel = `c-replaced-${slow}`;
    // With a limit of a minute, the first connection in the "never" case is still waiting for
    // candidates when its replacement connects.
    const { engine, peers, sockets } = viewer({ url: wsUrl(cloud) }, [], {}, { gatherTimeoutMs: 60_000 });
    await engine.joinChannel(tokens.issue(channel, 'ana', 'suscriber'), channel, null, 0);
    let release = () => undefined as void;
    // The first remote description takes this promise and clears it, so the replacement is not
    // held. `release` does nothing in the other case.
    if (slow === 'held') FakePeerConnection.holdRemote = new Promise<void>((resolve) => (release = resolve));
    else FakePeerConnection.gathering = 'never';
    const host = await broadcaster(cloud, tokens, channel, true);
    // A connection reads `gathering` when it is constructed, so the switch may change back only
    // once the first one exists. The first keeps "never" and the second gathers at once.
    await until(() => peers.length === 1);
    FakePeerConnection.gathering = 'at-once';
    host.publish();
    await until(connected(peers, 2));
    // The old connection's set-up goes on now.
    release();
    // For the held connection, `release` has let the set-up run into its closed state. For the one
    // still gathering, this minute ends the wait. Neither may disturb the replacement.
    await vi.advanceTimersByTimeAsync(60_000);
    await relayCaughtUp(engine, sockets[0]!, channel);
    expect(peers).toHaveLength(2);
    expect(peers[1]!.connectionState).toBe('connected');
    expect(asked.filter((a) => a.startsWith(`subscribe ${channel}`))).toHaveLength(2);
    // Two offers but one answer: the replaced connection must not send its own, which the relay
    // would take as the answer to the newer offer for the same uid.
    expect(asked.filter((a) => a.startsWith(`answer ${channel}`))).toHaveLength(1);
    host.close();
  });

  it("a host whose socket drops while its upload gathers candidates sends only the new upload's description", async () => {
    pacedTimers();
    FakePeerConnection.gathering = 'never';
    const channel = 'c-upload-replaced';
    const { engine, peers, sockets, drop } = viewer({ url: wsUrl(cloud) }, [], {}, { gatherTimeoutMs: 60_000 });
    await engine.setClientRole('Broadcaster');
    await engine.startPreview();
    await engine.joinChannel(tokens.issue(channel, 'carlos', 'publisher'), channel, null, 0);
    await until(() => peers.length === 1);
    // Switched back before the drop, so the upload made after the rejoin gathers at once while the
    // first still waits.
    FakePeerConnection.gathering = 'at-once';
    drop();
    await until(connected(peers, 2));
    // The first upload stops waiting for its candidates now.
    await vi.advanceTimersByTimeAsync(60_000);
    // The second socket is the one in use after the rejoin. The renewal is for a publisher, to
    // match the token this engine joined with.
    await relayCaughtUp(engine, sockets[1]!, channel, 'carlos', 'publisher');
    // The first upload was dropped before its description was sent, so the media server hears only
    // of the second.
    expect(asked.filter((a) => a.startsWith(`publish ${channel}`))).toHaveLength(1);
    expect(peers).toHaveLength(2);
  });

  it('a host watching another host asks again for the stream that failed, and keeps its own upload', async () => {
    const channel = 'c-two-hosts';
    const hosts = await Promise.all(
      ['carlos', 'lucia'].map(async (user) => {
        const events: string[] = [];
        const made = viewer({ url: wsUrl(cloud) }, events);
        await made.engine.setClientRole('Broadcaster');
        await made.engine.startPreview();
        await made.engine.joinChannel(tokens.issue(channel, user, 'publisher'), channel, null, 0);
        return { ...made, events };
      }),
    );
    const [carlos, lucia] = hosts as [(typeof hosts)[0], (typeof hosts)[0]];
    // Both hosts join at the same time, so either may get the lower uid. Each one's number is read
    // from its own "joined" event.
    const luciaUid = Number(lucia.events[0]!.split(' ')[1]);
    const carlosUid = Number(carlos.events[0]!.split(' ')[1]);
    // An upload adds its tracks as senders and a received stream adds none, which tells the two
    // kinds of connection apart in one list of peers.
    const upload = (peers: FakePeerConnection[]) => peers.filter((pc) => pc.getSenders().length > 0);
    const received = (peers: FakePeerConnection[]) => peers.filter((pc) => pc.getSenders().length === 0);
    // Both directions have to be up first, otherwise the check that the upload survived would say
    // nothing.
    await until(
      () => received(carlos.peers).at(-1)?.connectionState === 'connected' && upload(carlos.peers)[0]?.connectionState === 'connected',
    );
    const shown: (MediaStream | null)[] = [];
    carlos.engine.videoOf(luciaUid).subscribe((v) => shown.push(v));
    const failing = received(carlos.peers)[0]!;
    failing.become('failed');
    // Gone from the screen while it is asked for again.
    expect(failing.connectionState).toBe('closed');
    expect(shown.at(-1)).toBeNull();
    // The failed connection stays in `peers`, so the list grows to two and the new one is the
    // second.
    await until(() => received(carlos.peers).length === 2 && received(carlos.peers)[1]!.connectionState === 'connected');
    expect(shown.at(-1)).not.toBeNull();
    expect(upload(carlos.peers)).toHaveLength(1);
    expect(upload(carlos.peers)[0]!.connectionState).toBe('connected');
    // Matched with the uid, since the other host's upload is logged under the same channel.
    expect(asked.filter((a) => a === `publish ${channel} ${carlosUid}`)).toHaveLength(1);
    expect(carlos.events.filter((e) => e.startsWith('error'))).toEqual([]);
  });
});

describe("the host's camera and microphone", () => {
  const connected = (peers: FakePeerConnection[]) => () => peers.length === 1 && peers[0]!.connectionState === 'connected';
  // Skips the null that stands for "no camera" and gives the stream being shown.
  const preview = (engine: WebRtcEngine) => firstValueFrom(engine.videoOf(0).pipe(filter((v): v is MediaStream => v !== null)));

  async function host(channel: string, mutedFirst = false) {
    const made = viewer({ url: wsUrl(cloud) }, []);
    await made.engine.setClientRole('Broadcaster');
    // Muting comes before the camera is open, so there is no track to switch off yet. The engine
    // has to remember it and apply it when the preview starts.
    if (mutedFirst) await made.engine.muteLocalAudioStream(true);
    await made.engine.startPreview();
    await made.engine.joinChannel(tokens.issue(channel, 'carlos', 'publisher'), channel, null, 0);
    await until(connected(made.peers));
    return made;
  }

  it('mutes and unmutes the microphone, and starts muted when muted before the preview', async () => {
    const { engine } = await host('c-mute');
    // Reads the stream again at each call, so the check also holds if the engine were to hand out
    // another one.
    const audio = async () => (await preview(engine)).getAudioTracks().map((t) => t.enabled);
    expect(await audio()).toEqual([true]);
    await engine.muteLocalAudioStream(true);
    expect(await audio()).toEqual([false]);
    await engine.muteLocalAudioStream(false);
    expect(await audio()).toEqual([true]);
    const muted = await host('c-mute-first', true);
    expect((await preview(muted.engine)).getAudioTracks().map((t) => t.enabled)).toEqual([false]);
  });

  it('switches the camera in the upload and the preview, and stops the old one', async () => {
    const { engine, peers } = await host('c-switch');
    // `stopped` is a field of `fakeTrack`, set by `stop()`, and is how a test can tell that the
    // camera was let go.
    const before = (await preview(engine)).getVideoTracks()[0] as MediaStreamTrack & { stopped: boolean };
    await engine.switchCamera();
    const after = (await firstValueFrom(engine.videoOf(0)))!.getVideoTracks();
    // The old track must leave the preview stream when the new one joins it. With two, a view
    // could go on showing the stopped camera.
    expect(after).toHaveLength(1);
    expect(after[0]).not.toBe(before);
    expect(before.stopped).toBe(true);
    // The senders of the existing connection are examined: the switch replaces the track in place.
    const sent = peers[0]!.getSenders().map((s) => s.track);
    expect(sent).toContain(after[0]);
    expect(sent).not.toContain(before);
  });

  // The host leaves the live while the browser still opens the camera (its permission prompt up, say).
  it.each(['the preview', 'a camera switch'] as const)(
    'stops the camera that answers once the engine was released, for %s',
    async (opening) => {
      const streams: MediaStream[] = [];
      // Each request for the camera waits here until the test calls its answer, which plays a
      // permission prompt left open.
      const answers: (() => void)[] = [];
      const devices = () =>
        ({
          getUserMedia: (c: MediaStreamConstraints) =>
            new Promise<MediaStream>((resolve) => {
              // An audio track is made only if asked for, so the tracks counted at the end are
              // those the engine really requested.
              const stream = new FakeMediaStream([...(c.audio ? [fakeTrack('audio')] : []), fakeTrack('video')]) as unknown as MediaStream;
              streams.push(stream);
              answers.push(() => resolve(stream));
            }),
        }) as unknown as MediaDevices;
      const { engine } = viewer({ url: wsUrl(cloud) }, [], {}, { media: devices });
      await engine.setClientRole('Broadcaster');
      let opened = engine.startPreview();
      if (opening === 'a camera switch') {
        // A switch needs a running preview, so the first request is answered and only the second
        // is left open across the release.
        answers.shift()!();
        await opened;
        opened = engine.switchCamera();
      }
      await engine.destroy();
      // The camera answers after the release. There is no later step to free it, so the engine has
      // to stop the tracks as soon as it gets them.
      answers.shift()!();
      await opened;
      // Gathers the tracks of each camera opened, so in the switch case the first camera and its
      // microphone must be stopped as well.
      const left = streams.flatMap((s) => s.getTracks()).filter((t) => !(t as MediaStreamTrack & { stopped: boolean }).stopped);
      expect(left.map((t) => t.kind)).toEqual([]);
    },
  );
});

describe('what the host hands to the browser', () => {
  /** A camera that records what each request for it asked. */
  function camera() {
    const constraints: MediaStreamConstraints[] = [];
    const devices = () =>
      ({
        // Logs the request and then answers with the usual fake tracks, so the join goes on as in
        // the other tests.
        getUserMedia: async (c: MediaStreamConstraints) => (constraints.push(c), fakeMedia().getUserMedia(c)),
      }) as unknown as MediaDevices;
    return { constraints, devices };
  }
  const encoder = (frameRate: number, bitrate: number, degradationPreference: string, minFrameRate?: number) =>
    ({
      dimensions: { width: 640, height: 360 },
      frameRate,
      minFrameRate,
      bitrate,
      minBitrate: 0,
      orientationMode: 'Adaptative',
      degradationPreference,
      mirrorMode: 'Auto',
    }) as unknown as Parameters<WebRtcEngine['setVideoEncoderConfiguration']>[0];

  // Each row gives the encoder settings, the camera request and the upload parameters expected
  // from them. In the row with 24 frames, bitrate 800 and lowest rate 10, the camera is asked for
  // an ideal of 24 and a minimum of 10, and the upload is capped at 24 frames and 800 × 1000 =
  // 800,000. A bitrate of 0 sets no cap.
  it.each([
    ['no settings', null, { facingMode: { ideal: 'user' } }, null],
    [
      'a bitrate the engine picks',
      encoder(15, 0, 'MaintainFramerate'),
      { facingMode: { ideal: 'user' }, width: { ideal: 640 }, height: { ideal: 360 }, frameRate: { ideal: 15 } },
      { encodings: [{ maxFramerate: 15 }], degradationPreference: 'maintain-framerate' },
    ],
    [
      'a bitrate and a lowest frame rate',
      encoder(24, 800, 'MaintainQuality', 10),
      { facingMode: { ideal: 'user' }, width: { ideal: 640 }, height: { ideal: 360 }, frameRate: { ideal: 24, min: 10 } },
      { encodings: [{ maxFramerate: 24, maxBitrate: 800_000 }], degradationPreference: 'maintain-resolution' },
    ],
    [
      'a balanced preference',
      encoder(30, 0, 'Balanced'),
      { facingMode: { ideal: 'user' }, width: { ideal: 640 }, height: { ideal: 360 }, frameRate: { ideal: 30 } },
      { encodings: [{ maxFramerate: 30 }], degradationPreference: 'balanced' },
    ],
  ])('with %s: the camera asked for, the upload encoding, and the relay servers', async (_case, config, video, parameters) => {
    const channel = `c-encoder-${Math.random()}`;
    const { constraints, devices } = camera();
    const { engine, peers, configs } = viewer({ url: wsUrl(cloud) }, [], {}, { media: devices });
    if (config) await engine.setVideoEncoderConfiguration(config);
    await engine.setClientRole('Broadcaster');
    await engine.startPreview();
    await engine.joinChannel(tokens.issue(channel, 'carlos', 'publisher'), channel, null, 0);
    // The description is published once the upload is set up, so by then the senders hold whatever
    // the engine gave them.
    await until(() => published.length === 1);
    expect(constraints).toEqual([{ audio: true, video }]);
    const senders = peers[0]!.getSenders() as (RTCRtpSender & { parameters: unknown })[];
    const stream = await firstValueFrom(engine.videoOf(0));
    // The encoder settings go to the video sender alone. Without a configuration, `setParameters`
    // is called on neither.
    expect(senders.map((s) => [s.track?.kind, s.parameters])).toEqual([
      ['audio', null],
      ['video', parameters],
    ]);
    // Both tracks are send-only and tied to the same stream, the one the preview shows, so the
    // receiver gets picture and sound as belonging together.
    expect(senders.map((s) => (s as unknown as { init: unknown }).init)).toEqual([
      { direction: 'sendonly', streams: [stream] },
      { direction: 'sendonly', streams: [stream] },
    ]);
    // These servers were given to the relay in `beforeAll` and reach the engine with the "joined"
    // frame. One entry also means that one connection was made.
    expect(configs).toEqual([{ iceServers: ICE_SERVERS }]);
  });

  it('asks for the rear camera after a switch, even one made before the preview, for the front one after a second, and opens the camera once', async () => {
    const { constraints, devices } = camera();
    const { engine } = viewer({ url: wsUrl(cloud) }, [], {}, { media: devices });
    await engine.setClientRole('Broadcaster');
    // With no camera open, the switch only turns the choice to the rear one, which the preview
    // then asks for.
    await engine.switchCamera();
    await engine.startPreview();
    await engine.switchCamera();
    // The preview is already running, so this call must open nothing: two requests in all, one for
    // the rear camera and one for the front.
    await engine.startPreview();
    expect(constraints.map((c) => (c.video as MediaTrackConstraints).facingMode)).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
  });

  it('opens no camera for the audience', async () => {
    const { constraints, devices } = camera();
    const { engine } = viewer({ url: wsUrl(cloud) }, [], {}, { media: devices });
    // No role was set, and the engine treats that as the audience: the call resolves without
    // asking for a camera.
    await engine.startPreview();
    expect(constraints).toEqual([]);
  });

  // Candidates travel inside the description: it waits for them, but not for ever.
  it.each([
    ['sends the description once its candidates are gathered', 'late', {}, true],
    ['sends it as soon as they are, long before the time limit', 'late', { gatherTimeoutMs: 3_600_000 }, true],
    ['sends the description as it is when gathering does not end in time', 'never', { gatherTimeoutMs: 50 }, false],
  ] as const)('%s', async (_case, gathering, options, candidate) => {
    // Set before the engine creates its connection, which reads the switch at construction.
    FakePeerConnection.gathering = gathering;
    const channel = `c-gather-${gathering}`;
    const { engine, peers } = viewer({ url: wsUrl(cloud) }, [], {}, options);
    await engine.setClientRole('Broadcaster');
    await engine.startPreview();
    await engine.joinChannel(tokens.issue(channel, 'carlos', 'publisher'), channel, null, 0);
    // `until` gives up after three seconds, so in the case with the limit of an hour only the end
    // of gathering can have sent the description.
    await until(() => peers[0]?.connectionState === 'connected' && published.length === 1);
    expect(published[0]!.includes('a=candidate')).toBe(candidate);
  });

  it("reaches the cloud's channel socket from the cloud's own address", async () => {
    // The factory's engine opens its socket through the global `WebSocket`, so the stub has to be
    // in place before it joins.
    vi.stubGlobal('WebSocket', NodeSocket);
    const engine = (await webRtcEngineFactory(cloud.url)('app')) as WebRtcEngine;
    // This engine was not made by `viewer`, so it is added by hand for `afterEach` to release.
    engines.push(engine);
    const events: string[] = [];
    engine.setEventHandler({ JoinChannelSuccess: (channel) => events.push(channel) });
    await engine.joinChannel(tokens.issue('c-address', 'ana', 'suscriber'), 'c-address', null, 0);
    expect(events).toEqual(['c-address']);
  });
});
