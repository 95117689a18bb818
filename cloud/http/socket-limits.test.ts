/*
 * Checks the limits on sockets at two levels. Some tests start a real server with the database and
 * messaging services and connect real clients, to see what a client is told and that others keep
 * being served. The rest call `SocketLimits` directly with small in-memory sockets, where counts
 * and byte totals can be traced exactly. The running server and engine are shared through module
 * variables, which `start` fills and the hook after each test closes and clears.
 */
import type { IncomingMessage } from 'node:http';
import { EventEmitter } from 'node:events';
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { TokenSigner } from '../auth/tokens';
import { DocEngine } from '../docdb/engine';
import { installDocumentDatabase } from '../docdb/install';
import { MAX_LISTENERS } from '../docdb/connection';
import { installMessaging } from '../messaging/install-messaging';
import { startServer, type RunningServer } from '../server';
import { SocketLimits, type SocketLimitSettings } from './socket-limits';

const signer = new TokenSigner(Buffer.from('limits-test'));
let server: RunningServer | null = null;
let engine: DocEngine | null = null;
// Tests that build `SocketLimits` directly leave both variables null, so nothing is closed for
// them. Clearing them keeps a later test from closing the same server twice.
afterEach(async () => {
  await server?.close();
  engine?.close();
  server = engine = null;
});

/**
 * Starts a server on an in-process engine, with `settings` laid over the defaults given here. The
 * limits are set and handed to `watch` before the services are installed, so a method that `watch`
 * replaces is already in place when a service first uses it.
 */
async function start(
  settings: Partial<SocketLimitSettings> = {},
  watch: (limits: SocketLimits) => void = () => undefined,
): Promise<RunningServer> {
  engine = DocEngine.open(null);
  // A constant keeps its non-null type inside the install callback, which TypeScript would not
  // grant the outer variable.
  const db = engine;
  server = await startServer({
    install: [
      (app) => {
        app.sockets = new SocketLimits({ perAddress: 64, perUser: 8, maxQueuedBytes: 2 * 1024 * 1024, ...settings });
        watch(app.sockets);
        app.verifyToken = (token) => signer.verifySession(token);
        installDocumentDatabase(app, db);
        installMessaging(app);
      },
    ],
  });
  return server;
}

/**
 * Resolves once the upgrade succeeds and rejects with the HTTP status when the server answers with
 * something else, so a refusal reads as "refused 429". A connection that fails with no HTTP answer
 * leaves the promise pending, because the error listener only keeps the event from being thrown.
 */
function open(s: RunningServer, path: string): Promise<WebSocket> {
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}${path}`);
  ws.on('error', () => undefined);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
}

/**
 * A socket that is already closed will emit no further event, so it gives -1 at once; a test that
 * wants the real code must call this before the close arrives.
 */
const closeCode = (ws: WebSocket) =>
  new Promise<number>((resolve) => (ws.readyState === ws.CLOSED ? resolve(-1) : ws.once('close', (code) => resolve(code))));

/** Answers the next frames of a socket, parsed. */
function frames(ws: WebSocket): { t: string; code?: string; lid?: number }[] {
  // The returned array is live: it keeps growing as messages arrive, so tests poll it with
  // `until`. Messages that came before the call are not in it.
  const got: { t: string }[] = [];
  // The database sends one turn's messages together, as a list.
  ws.on('message', (raw) => {
    const parsed = JSON.parse(String(raw)) as { t: string } | { t: string }[];
    got.push(...(Array.isArray(parsed) ? parsed : [parsed]));
  });
  return got;
}

/**
 * Polls every 10 ms and throws once `ms` has passed. The check is synchronous, so one that needs a
 * connection has to start it and report the result on a later poll.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The server still answers other requests (how fast is the bench's business, not a test's). */
async function timestampAnswers(s: RunningServer): Promise<void> {
  const res = await fetch(`${s.url}/timestamp`, { method: 'POST' });
  expect(res.status).toBe(200);
}

describe('a client that stops reading', () => {
  it('is dropped once its queue passes the cap, instead of growing the server', async () => {
    let dropped!: Promise<void>;
    const s = await start({}, (limits) => {
      // Told when the server gives up on a socket, instead of waiting a while to see.
      dropped = new Promise((resolve) => {
        // The bound original keeps its `this` when called as a plain function. A false answer
        // alone is not enough to resolve: the socket must also have left the open state, which
        // shows that it was given up.
        const send = limits.send.bind(limits);
        limits.send = (ws, text) => {
          const queued = send(ws, text);
          if (!queued && ws.readyState !== WebSocket.OPEN) resolve();
          return queued;
        };
      });
    });
    // Half a megabyte a read: 80 reads would queue 40 MB for a reader that takes none of it.
    engine!.commit([{ op: 'set', path: 'settings/big', data: { blob: 'x'.repeat(512 * 1024) }, merge: false }]);
    const slow = await open(s, '/db');
    // Listens before the flood starts, so the close cannot slip by unnoticed.
    const code = closeCode(slow);
    // With the client no longer reading, the network buffers fill and the replies pile up in the
    // server's own queue, which is what the cap measures.
    slow.pause();
    for (let rid = 1; rid <= 80; rid++) slow.send(JSON.stringify({ t: 'get', rid, path: 'settings/big' }));
    await dropped;
    await timestampAnswers(s);
    let received = 0;
    slow.on('message', (raw) => (received += (raw as Buffer).length));
    // Reading has to start again before the client can notice the end of the connection. Code 1006
    // is what a client reports when the connection ended without a close frame, as it does after a
    // terminate.
    slow.resume();
    expect(await code).toBe(1006);
    // What was queued before the cap, and what the network held, but far from all of it.
    expect(received).toBeLessThan(20 * 1024 * 1024);
  });
});

describe('listeners on one socket', () => {
  it('are refused past the cap while the socket and its other listeners keep working', async () => {
    const s = await start();
    const ws = await open(s, '/db');
    const got = frames(ws);
    for (let lid = 1; lid <= MAX_LISTENERS + 5; lid++)
      ws.send(JSON.stringify({ t: 'listen', lid, target: { kind: 'doc', path: `settings/s${lid}` } }));
    // Each request gets one first answer, a snapshot or an error, so this count means that all of
    // them were handled.
    await until(() => got.filter((f) => f.t === 'snap' || f.t === 'listenError').length === MAX_LISTENERS + 5);
    const refused = got.filter((f) => f.t === 'listenError');
    expect(refused).toHaveLength(5);
    expect(refused.every((f) => f.code === 'resource-exhausted' && f.lid! > MAX_LISTENERS)).toBe(true);
    engine!.commit([{ op: 'set', path: 'settings/s1', data: { v: 1 }, merge: false }]);
    // The first answers take indexes 0 to MAX_LISTENERS + 4, so the snapshot caused by the commit
    // lands at MAX_LISTENERS + 5 or later. The index check keeps the early first snapshot of
    // listener 1 from passing for it.
    await until(() => got.some((f) => f.t === 'snap' && f.lid === 1 && got.indexOf(f) > MAX_LISTENERS));
    await timestampAnswers(s);
  });
});

describe('sockets per user and per address', () => {
  it("closes a user's socket past the cap and keeps the user's earlier ones and other users'", async () => {
    const s = await start({ perUser: 3 });
    const auth = async (uid: string) => {
      const ws = await open(s, '/push');
      const got = frames(ws);
      ws.send(JSON.stringify({ type: 'auth', token: signer.issueSession(uid) }));
      return { ws, got };
    };
    const ana = await Promise.all([auth('ana'), auth('ana'), auth('ana')]);
    // A reply on each socket shows that the server has handled its sign-in. Without this wait the
    // fourth socket could take one of the three places.
    await until(() => ana.every((a) => a.got.length > 0));
    const extra = await auth('ana');
    // `auth` returns right after sending its token, before any network event can run, so the close
    // listener is attached in time.
    expect(await closeCode(extra.ws)).toBe(4029);
    const beto = await auth('beto');
    await until(() => beto.got.length > 0);
    expect([...ana, beto].every((a) => a.ws.readyState === a.ws.OPEN)).toBe(true);
  });

  it('refuses an upgrade from an address at its cap, and admits again once one closes', async () => {
    const s = await start({ perAddress: 4 });
    // The four sockets are spread over two services on purpose: the address has one count for all
    // of them, and the fifth is refused during the upgrade, with an HTTP status instead of a close
    // code.
    const held = await Promise.all([open(s, '/db'), open(s, '/push'), open(s, '/db'), open(s, '/db')]);
    await expect(open(s, '/db')).rejects.toThrow('refused 429');
    held[0].close();
    await closeCode(held[0]);
    // The server counts the close when its side of the socket ends, a moment after ours.
    let again: WebSocket | null = null;
    // Each poll starts another attempt until one succeeds; a refusal is swallowed and simply leads
    // to the next try.
    await until(() => {
      if (!again)
        void open(s, '/db').then(
          (ws) => (again = ws),
          () => undefined,
        );
      return again !== null;
    });
    expect(again!.readyState).toBe(WebSocket.OPEN);
  });
});

describe('the per-address slot', () => {
  /** A raw socket from one address, as an upgrade request hands it over. */
  const upgrade = (address = '10.0.0.7') => {
    const socket = new PassThrough();
    const req = { socket: { remoteAddress: address } } as unknown as IncomingMessage;
    return { socket, req };
  };
  const closing = (socket: PassThrough) => new Promise((resolve) => socket.once('close', resolve));

  it('counts each address on its own, and frees one slot per closed socket', async () => {
    const limits = new SocketLimits({ perAddress: 2, perUser: 1, maxQueuedBytes: 1024 });
    const held = [upgrade(), upgrade()];
    expect(held.map(({ req, socket }) => limits.admit(req, socket))).toEqual([true, true]);
    // The request and the socket come from two separate calls, which makes no difference here
    // because both carry the same default address.
    expect(limits.admit(upgrade().req, upgrade().socket)).toBe(false);
    // Another address behind its own cap.
    expect([upgrade('10.0.0.8'), upgrade('10.0.0.8')].map(({ req, socket }) => limits.admit(req, socket))).toEqual([true, true]);
    // The close event comes after `destroy` has returned, and the slot is counted as free only
    // once the socket has closed, so the test waits for it.
    const closed = closing(held[0].socket);
    held[0].socket.destroy();
    await closed;
    const next = [upgrade(), upgrade()];
    // One of the two slots was freed, so exactly one newcomer fits: the first is admitted and the
    // second refused.
    expect(next.map(({ req, socket }) => limits.admit(req, socket))).toEqual([true, false]);
  });

  it('frees one slot for a held socket however often its end is told', () => {
    const limits = new SocketLimits({ perAddress: 2, perUser: 1, maxQueuedBytes: 1024 });
    // `hold` gives back a function that frees the slot, or null when the address is full.
    const [first, second] = [upgrade(), upgrade()].map(({ req, socket }) => limits.hold(req, socket));
    expect([first, second].every((release) => release !== null)).toBe(true);
    // After two calls one of the two slots must still be taken. If the second call counted as
    // well, both sockets below would be held and the result would be two trues.
    first!();
    first!();
    expect([upgrade(), upgrade()].map(({ req, socket }) => limits.hold(req, socket) !== null)).toEqual([true, false]);
  });

  it('holds 256 sockets of one address by default, and refuses the next', () => {
    const limits = new SocketLimits();
    const admitted = Array.from({ length: 257 }, () => upgrade()).map(({ req, socket }) => limits.admit(req, socket));
    expect(admitted.filter(Boolean)).toHaveLength(256);
    expect(admitted[256]).toBe(false);
  });

  it('survives a refused client that resets while it is told so', () => {
    // A cap of 0 refuses even the first socket, which leads straight to the refusal path.
    const limits = new SocketLimits({ perAddress: 0, perUser: 1, maxQueuedBytes: 1024 });
    const { socket, req } = upgrade();
    expect(limits.admit(req, socket)).toBe(false);
    // An emitter throws an `error` event that nobody listens to, so this passes only if `admit`
    // left a listener on the socket it refused.
    expect(() => socket.emit('error', new Error('ECONNRESET'))).not.toThrow();
  });

  // The clean case calls `resume` first because a PassThrough closes only after its readable side
  // has been consumed too. The last case adds its own error listener so that the error cannot go
  // unhandled.
  it.each<[string, (socket: PassThrough) => void]>([
    ['closed cleanly', (socket) => socket.resume().end()],
    ['destroyed without a close, as a phone losing signal', (socket) => socket.destroy()],
    ['destroyed by a network error', (socket) => socket.on('error', () => undefined).destroy(new Error('ECONNRESET'))],
  ])('is freed when the socket is %s, so the address is admitted again', async (_name, drop) => {
    const limits = new SocketLimits({ perAddress: 1, perUser: 1, maxQueuedBytes: 1024 });
    // With a cap of 1, a slot that stays counted after its socket is gone makes the first `admit`
    // of the next round fail.
    for (let round = 0; round < 3; round++) {
      const { socket, req } = upgrade();
      expect(limits.admit(req, socket)).toBe(true);
      const refused = upgrade();
      expect(limits.admit(refused.req, refused.socket)).toBe(false);
      const closed = new Promise((resolve) => socket.once('close', resolve));
      drop(socket);
      await closed;
    }
  });

  it('is freed on the server when clients reset their connections or close them, so the address reconnects', async () => {
    const s = await start({ perAddress: 1 });
    // The server counts a socket's end a moment after the client sees it: try until admitted.
    const admitted = async () => {
      let ws: WebSocket | null = null;
      await until(() => {
        if (!ws)
          void open(s, '/db').then(
            (w) => (ws = w),
            () => undefined,
          );
        return ws !== null;
      });
      // TypeScript does not follow the assignment made inside the callback and still takes the
      // variable for null, hence the double cast.
      return ws as unknown as WebSocket;
    };
    // Under a cap of 1, every turn depends on the slot of the one before, so a single kind of
    // ending that kept its slot would stall the loop until `until` times out.
    for (const drop of ['reset', 'reset', 'close', 'reset', 'close']) {
      const ws = await admitted();
      // A reset, not a close: the server's socket sees an error and never an end of stream.
      if (drop === 'reset') (ws as unknown as { _socket: Socket })._socket.resetAndDestroy();
      else ws.close();
      // Works for both endings: it waits for the close, or returns at once if the socket is
      // already closed.
      await closeCode(ws);
    }
    expect((await admitted()).readyState).toBe(WebSocket.OPEN);
  });
});

describe('a peer that sends a broken frame', () => {
  it('is cut off without waiting for its answer to a close, and its address slot is freed', async () => {
    const s = await start({ perAddress: 1 });
    const { port } = new URL(s.url);
    // A raw client: it upgrades, sends a frame no client may send (unmasked), then answers nothing.
    const raw = connect(Number(port), '127.0.0.1');
    raw.on('error', () => undefined);
    const ended = new Promise((resolve) => raw.once('close', resolve));
    let head = '';
    const upgraded = new Promise<void>((resolve) =>
      raw.on('data', (chunk: Buffer) => {
        // Latin-1 turns each byte into one character, so bytes split between chunks cannot garble
        // the text. The blank line marks the end of the response headers.
        head += chunk.toString('latin1');
        if (head.includes('\r\n\r\n')) resolve();
      }),
    );
    raw.write(
      'GET /push HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // The frame may go out only after the 101 answer, since from then on the server reads the
    // bytes as WebSocket frames.
    await upgraded;
    expect(head).toMatch(/^HTTP\/1\.1 101 /);
    raw.write(Buffer.from([0x81, 0x02, 0x68, 0x69]));
    // The raw client neither ends the connection nor replies to a close frame, so this resolves
    // only when the server cuts it off.
    await ended;
    let again: WebSocket | null = null;
    // The broken peer held the address's only slot, so being admitted here proves that it was
    // given back.
    await until(() => {
      if (!again)
        void open(s, '/push').then(
          (ws) => (again = ws),
          () => undefined,
        );
      return again !== null;
    });
    expect(again!.readyState).toBe(WebSocket.OPEN);
  });
});

describe('the bytes queued to one socket', () => {
  /** A socket whose peer reads nothing: every frame sent stays queued. */
  const stalled = () => {
    const ws = { OPEN: 1, readyState: 1, bufferedAmount: 0, sent: [] as string[], terminated: false };
    // `Object.assign` returns the same object the methods write to, so a test sees the updated
    // amounts and flags. `bufferedAmount` grows by bytes and never shrinks.
    return Object.assign(ws, {
      send: (text: string) => {
        ws.sent.push(text);
        ws.bufferedAmount += Buffer.byteLength(text);
      },
      terminate: () => {
        ws.terminated = true;
        ws.readyState = 3;
      },
    });
  };

  // With a cap of 100 bytes, 40 + 60 = 100 still fits, while 40 + 40 + 21 = 101 loses its third
  // frame. The letter ñ takes two bytes, so 30 and 21 of them make 60 + 42 = 102 and the second is
  // refused, although they are only 51 characters. A frame of 101 is refused even on an empty
  // queue.
  it.each<[string, string[], number]>([
    ['frames that fill the cap exactly', ['a'.repeat(40), 'a'.repeat(60)], 2],
    ['a frame past the cap after others under it', ['a'.repeat(40), 'a'.repeat(40), 'a'.repeat(21)], 2],
    ['a frame of multi-byte letters counted in bytes', ['ñ'.repeat(30), 'ñ'.repeat(21)], 1],
    ['one frame over the cap on its own', ['a'.repeat(101)], 0],
  ])('are counted across frames: %s', (_name, frames, queued) => {
    const limits = new SocketLimits({ perAddress: 1, perUser: 1, maxQueuedBytes: 100 });
    const ws = stalled();
    const answers = frames.map((text) => limits.send(ws as unknown as WebSocket, text));
    expect(answers).toEqual(frames.map((_, i) => i < queued));
    expect(ws.sent).toHaveLength(queued);
    // Going past the cap ends the socket as well as refusing the frame, so it must be terminated
    // exactly when some frame was not queued.
    expect(ws.terminated).toBe(queued < frames.length);
  });

  it('sends nothing to a socket that is no longer open', () => {
    const limits = new SocketLimits({ perAddress: 1, perUser: 1, maxQueuedBytes: 100 });
    const ws = stalled();
    // State 2 means closing. The answer is false here as well, but the socket is not terminated:
    // false alone does not say that the cap was passed.
    ws.readyState = 2;
    expect(limits.send(ws as unknown as WebSocket, 'hola')).toBe(false);
    expect([ws.sent, ws.terminated]).toEqual([[], false]);
  });
});

describe('the per-user count', () => {
  /** A socket that closes when told to, as the server's side of one does. */
  const socket = () => {
    const ws = Object.assign(new EventEmitter(), { closedWith: null as number | null });
    return Object.assign(ws, {
      // Emits the close at once, so whatever `claim` does when a socket closes has already run by
      // the time it returns.
      close: (code: number) => {
        ws.closedWith = code;
        ws.emit('close');
      },
    }) as unknown as WebSocket & { closedWith: number | null };
  };

  it('refuses a user past the cap, counts a socket that claims twice once, and frees a place on a close or a sign-out', () => {
    const limits = new SocketLimits({ perAddress: 9, perUser: 2, maxQueuedBytes: 1024 });
    const [a, b, c, d] = [socket(), socket(), socket(), socket()];
    // Two claims by `a` count as one place, so `a` and `b` together fill the cap of 2.
    expect([limits.claim('ana', a), limits.claim('ana', a), limits.claim('ana', b)]).toEqual([true, true, true]);
    // At the cap, a socket already counted signs in again (a fresh token) and stays.
    expect(limits.claim('ana', b)).toBe(true);
    expect(b.closedWith).toBeNull();
    expect(limits.claim('ana', c)).toBe(false);
    expect(c.closedWith).toBe(4029);
    expect(limits.claim('beto', d)).toBe(true);
    a.emit('close');
    // The end of `a` leaves one place, which this socket takes, and the next claim fails. That
    // also shows that refusing and closing `c`, which never held a place, gave none back.
    expect(limits.claim('ana', socket())).toBe(true);
    expect(limits.claim('ana', socket())).toBe(false);
    // A release frees the place while the socket stays open, as in a sign-out, so the next claim
    // brings the user back to the cap.
    limits.release('ana', b);
    expect(limits.claim('ana', socket())).toBe(true);
    // Releasing a socket the user no longer holds frees nothing more, and a user never counted has nothing to free.
    limits.release('ana', b);
    expect(limits.claim('ana', socket())).toBe(false);
    expect(() => limits.release('nadie', socket())).not.toThrow();
  });
});
