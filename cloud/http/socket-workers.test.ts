/*
 * Starts a server with two socket worker processes for each test and drives it with WebSocket
 * clients, checking what those clients observe: commits reaching their listeners, refusals, drops
 * and closes. `start` wires the engine, limits and worker pool into one server and leaves them in
 * `running`, which `afterEach` tears down. Clients talk JSON through `listen` and read answers
 * from the array `messages` keeps filling. Results cross two processes, so the tests poll with
 * `vi.waitFor` rather than expect them at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { TokenSigner } from '../auth/tokens';
import { DocEngine } from '../docdb/engine';
import { HEARTBEAT_MS, installDocumentDatabase, MAX_MESSAGE_BYTES } from '../docdb/install';
import { startServer, type RunningServer } from '../server';
import type { AccessRules } from '../docdb/access';
import { SocketLimits, type SocketLimitSettings } from './socket-limits';
import { SocketWorkers } from './socket-workers';

const signer = new TokenSigner(Buffer.from('workers-test'));
let running: { server: RunningServer; workers: SocketWorkers; engine: DocEngine } | null = null;
// The server goes first: closing it runs the `onClose` hook that stops the workers, and the engine
// closes after them. Nothing happens when `start` failed before setting `running`.
afterEach(async () => {
  await running?.server.close();
  running?.engine.close();
  running = null;
});

/** Lets any read, so a big document can be asked for again and again. */
const readAnything: AccessRules = { canRead: () => true, view: (_u, _p, data) => data, canList: () => true, checkWrites: () => undefined };

async function start(limits: Partial<SocketLimitSettings> = {}, rules?: AccessRules) {
  // One `maxQueuedBytes` reaches both `SocketLimits` and the workers. A `RemoteSocket` reports
  // `bufferedAmount` 0, so on this side only a single oversized text can pass the cap; the backlog
  // is measured in the worker.
  const settings = { perAddress: 64, perUser: 8, maxQueuedBytes: 2 * 1024 * 1024, ...limits };
  const engine = DocEngine.open(null);
  // Resolves once both workers have said they are ready. With none ready, `adopt` answers null and
  // the sockets would not go through a worker at all.
  const workers = await SocketWorkers.start(2, {
    maxPayload: MAX_MESSAGE_BYTES,
    heartbeatMs: HEARTBEAT_MS,
    maxQueuedBytes: settings.maxQueuedBytes,
  });
  const server = await startServer({
    install: [
      (app) => {
        app.sockets = new SocketLimits(settings);
        app.verifyToken = (token) => signer.verifySession(token);
        // Before the HTTP server closes, which waits for the sockets it handed over to end.
        app.onClose(() => workers.close());
        installDocumentDatabase(app, engine, rules, workers);
      },
    ],
  });
  running = { server, workers, engine };
  return running;
}

function open(server: RunningServer): Promise<WebSocket> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/db`);
  // An `error` event without a listener would be thrown and fail the run; refusals and drops are
  // expected here.
  ws.on('error', () => undefined);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    // After a successful open this rejection has no effect, because the promise is already
    // settled.
    ws.once('close', () => reject(new Error('closed before it opened')));
  });
}

/**
 * Answers -1 for a socket that has already closed, since its `close` event will not come again.
 * Call it before the action that ends the socket to get the real code.
 */
const closeCode = (ws: WebSocket) =>
  new Promise<number>((resolve) => (ws.readyState === ws.CLOSED ? resolve(-1) : ws.once('close', (code) => resolve(code))));

/** The messages a socket receives, parsed (one turn's come as a list). */
function messages(ws: WebSocket): { t: string; lid?: number; rid?: number; doc?: { data?: { v?: number } } }[] {
  // The returned array is live: it keeps growing as messages arrive, so callers poll it. Messages
  // that came before this call are not in it.
  const got: ReturnType<typeof messages> = [];
  ws.on('message', (raw) => {
    const parsed = JSON.parse(String(raw)) as ReturnType<typeof messages>[number] | ReturnType<typeof messages>;
    got.push(...(Array.isArray(parsed) ? parsed : [parsed]));
  });
  return got;
}

const listen = (ws: WebSocket, path: string) => ws.send(JSON.stringify({ t: 'listen', lid: 1, target: { kind: 'doc', path } }));
const seen = (got: ReturnType<typeof messages>, v: number) => got.some((m) => m.t === 'snap' && m.doc?.data?.v === v);

describe('sockets held by worker processes', () => {
  it('sends a commit to the listeners on every worker, a crowd that joined at once included', async () => {
    const { server, engine } = await start();
    // All clients share one address, so 60 stays under the default cap of 64.
    const sockets = await Promise.all(Array.from({ length: 60 }, () => open(server)));
    const got = sockets.map(messages);
    for (const ws of sockets) listen(ws, 'settings/precio');
    // Each listener must have its first snapshot before the commit. Otherwise 7 could arrive in
    // that first snapshot, and the test would pass without an update being sent.
    await vi.waitFor(() => expect(got.every((m) => m.some((x) => x.t === 'snap'))).toBe(true));
    engine.commit([{ op: 'set', path: 'settings/precio', data: { v: 7 }, merge: false }]);
    await vi.waitFor(() => expect(got.every((m) => seen(m, 7))).toBe(true));
  });

  it('frees the address slot of a client that vanished without closing, and refuses past the cap until then', async () => {
    const { server } = await start({ perAddress: 2 });
    const held = await Promise.all([open(server), open(server)]);
    await expect(open(server)).rejects.toThrow('refused 429');
    // Torn down from the client's side without a closing handshake, as a phone losing signal.
    held[0].terminate();
    // The slot is freed only after the worker reports the end to this process, so early attempts
    // may still get 429 and are retried.
    const again = await vi.waitFor(() => open(server), { timeout: 5000, interval: 20 });
    expect(again.readyState).toBe(WebSocket.OPEN);
  });

  it("closes a user's socket past the cap with 4029", async () => {
    const { server } = await start({ perUser: 1 });
    const [first, second] = await Promise.all([open(server), open(server)]);
    const firstGot = messages(first);
    first.send(JSON.stringify({ t: 'auth', token: signer.issueSession('ana') }));
    // The first socket must own the user's single slot before the second signs in; otherwise
    // either of them could be the one closed.
    await vi.waitFor(() => expect(firstGot.some((m) => m.t === 'authed')).toBe(true));
    second.send(JSON.stringify({ t: 'auth', token: signer.issueSession('ana') }));
    expect(await closeCode(second)).toBe(4029);
    expect(first.readyState).toBe(WebSocket.OPEN);
  });

  it('drops a reader that stops reading once its queue passes the cap', async () => {
    // One socket an address: the next one is let in only once the worker has dropped the slow one.
    const { server, engine } = await start({ maxQueuedBytes: 1024 * 1024, perAddress: 1 }, readAnything);
    // About 64 KiB an answer, so 100 answers come to some 6.4 MB against a cap of 1 MiB, leaving
    // room for what the operating system's buffers absorb.
    engine.commit([{ op: 'set', path: 'settings/big', data: { blob: 'x'.repeat(64 * 1024) }, merge: false }]);
    const slow = await open(server);
    const code = closeCode(slow);
    slow.pause();
    // Asked one at a time, so each answer is a frame of its own, far below the cap: only the bytes
    // piling up in the worker pass it.
    for (let rid = 1; rid <= 100; rid++) {
      slow.send(JSON.stringify({ t: 'get', rid, path: 'settings/big' }));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const next = await vi.waitFor(() => open(server), { timeout: 10_000, interval: 50 });
    expect(next.readyState).toBe(WebSocket.OPEN);
    // While paused, the client does not read up to the end of its connection. Termination sends no
    // close frame, hence 1006.
    slow.resume();
    expect(await code).toBe(1006);
  });

  it('hands each new socket to the worker holding the fewest', async () => {
    const { server, workers } = await start();
    await Promise.all(Array.from({ length: 6 }, () => open(server)));
    const held = (workers as unknown as { workers: { sockets: Map<number, unknown> }[] }).workers.map((w) => w.sockets.size);
    // Ties go to the earlier slot, so the counts run 1/0, 1/1, 2/1 and so on up to 3/3.
    expect(held).toEqual([3, 3]);
  });

  it("closes a dead worker's sockets and serves the clients that reconnect", async () => {
    const { server, engine, workers } = await start();
    const sockets = await Promise.all([open(server), open(server)]);
    const codes = sockets.map(closeCode);
    // Each worker holds one of the two; the first one ends as a crash would end it.
    const pids = (workers as unknown as { workers: { child: { pid: number } }[] }).workers.map((w) => w.child.pid);
    process.kill(pids[0], 'SIGKILL');
    // The upgrades race, so either client may be on the killed worker; whichever closes first must
    // show 1006.
    expect((await Promise.race(codes)) === 1006).toBe(true);
    const fresh = await vi.waitFor(() => open(server), { timeout: 10_000, interval: 50 });
    const got = messages(fresh);
    listen(fresh, 'settings/precio');
    // Not waiting for a first snapshot is fine here: 9 counts whether it comes in that snapshot or
    // as an update.
    engine.commit([{ op: 'set', path: 'settings/precio', data: { v: 9 }, merge: false }]);
    await vi.waitFor(() => expect(seen(got, 9)).toBe(true));
  });
});
