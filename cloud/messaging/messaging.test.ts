/*
 * Runs the push service in a real server and checks who receives a message and who may send one.
 * Each test starts a server through `start` and posts to `/push/send`; its clients either come
 * from `app` or speak to the socket directly. The `delivered` count in the answer tells when a
 * user's socket is registered or gone, since connecting and signing out reach the server later
 * than the call that causes them. The running server sits in a module variable, closed after each
 * test.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { LocalMessaging, type PushSocket } from '../../src/platform/messaging/local-messaging';
import type { PushMessage } from '../../src/platform/messaging/types';
import { installAuth } from '../auth/install-auth';
import { TokenSigner } from '../auth/tokens';
import { startServer, type RunningServer } from '../server';
import { installMessaging, type MessagingOptions } from './install-messaging';

/**
 * The tests issue tokens with the very instance that `start` installs in the server, so both sides
 * hold the same key.
 */
const signer = new TokenSigner(Buffer.from('push-test'));
let server: RunningServer | null = null;
afterEach(async () => {
  await server?.close();
  // Cleared so that a following test whose `start` fails does not close this server a second time.
  server = null;
});

async function start(options: MessagingOptions): Promise<RunningServer> {
  server = await startServer({
    install: [
      (app) => {
        installAuth(app, { dataDir: null, signer });
        installMessaging(app, options);
      },
    ],
  });
  return server;
}

/** An app signed in as `uid` (or with a given raw token), listening for foreground messages. */
function app(s: RunningServer, token: string | null) {
  // The client's own uid is `x` for any token. Messages sent to `ana` still arrive, because the
  // server addresses a socket by the uid in its token, not by what the client calls itself.
  const user = new BehaviorSubject<{ uid: string } | null>(token ? { uid: 'x' } : null);
  const messaging = new LocalMessaging({
    pushUrl: `${s.url.replace('http', 'ws')}/push`,
    auth: { authStateChanges: () => user as never, idToken: () => token },
    socket: (url) => new WebSocket(url) as unknown as PushSocket,
    // A short retry keeps a reconnecting client from slowing the tests.
    retryDelayMs: () => 20,
  });
  const received: PushMessage[] = [];
  const subscription = messaging.onMessage().subscribe((m) => received.push(m));
  return { messaging, received, subscription, signOut: () => user.next(null) };
}

const send = (s: RunningServer, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${s.url}/push/send`, { method: 'POST', headers, body: JSON.stringify(body) });

/** Sends until the user's socket is registered (connecting is asynchronous). */
async function sendWhenConnected(s: RunningServer, body: { uid: string; [key: string]: unknown }): Promise<number> {
  // At most 100 tries with 10 ms between them. A try that finds no socket delivers nothing, so the
  // user gets one copy, from the try that succeeds.
  for (let i = 0; i < 100; i++) {
    const { delivered } = (await (await send(s, body)).json()) as { delivered: number };
    if (delivered > 0) return delivered;
    await new Promise((r) => setTimeout(r, 10));
  }
  return 0;
}

describe('foreground push', () => {
  it('delivers a message to the addressed user only, with and without a notification part', async () => {
    const s = await start({ testHooks: true });
    const ana = app(s, signer.issueSession('ana'));
    const beto = app(s, signer.issueSession('beto'));
    const forged = app(s, 'forged.token');
    // This message has no title, body or data; it is the `{ data: {} }` expected of beto below.
    expect(await sendWhenConnected(s, { uid: 'beto' })).toBe(1);
    await sendWhenConnected(s, { uid: 'ana', title: 'Subasta', body: '¡Empieza ya!', data: { liveId: 'l1' } });
    await send(s, { uid: 'ana', data: { kind: 'silent' } });
    // A last message to each: once it is in, everything sent before it is too.
    await send(s, { uid: 'ana', data: { kind: 'last' } });
    await send(s, { uid: 'beto', data: { kind: 'last' } });
    // The HTTP answer can come before the client has read its socket, so the check is repeated
    // until both markers are in.
    await vi.waitFor(() =>
      expect([ana.received.at(-1), beto.received.at(-1)]).toEqual([{ data: { kind: 'last' } }, { data: { kind: 'last' } }]),
    );
    for (const a of [ana, beto]) a.received.pop();
    expect(ana.received).toEqual([
      { notification: { title: 'Subasta', body: '¡Empieza ya!' }, data: { liveId: 'l1' } },
      { data: { kind: 'silent' } },
    ]);
    expect(beto.received).toEqual([{ data: {} }]);
    expect(forged.received).toEqual([]);
    for (const a of [ana, beto, forged]) a.subscription.unsubscribe();
  });

  it('stops delivering after sign-out', async () => {
    const s = await start({ testHooks: true });
    const ana = app(s, signer.issueSession('ana'));
    await sendWhenConnected(s, { uid: 'ana' });
    // Only the auth stream changes here: `idToken` would still return the old token.
    ana.signOut();
    // The server hears of the sign-out a moment later: from then on nothing reaches her.
    await vi.waitFor(async () => expect(await (await send(s, { uid: 'ana' })).json()).toEqual({ delivered: 0 }));
    ana.subscription.unsubscribe();
  });

  it('answers the permission request as granted', async () => {
    const s = await start({});
    expect(await app(s, null).messaging.requestPermission({ alert: true, badge: true, sound: true })).toBe('authorized');
  });

  it.each([
    ['with test hooks off and no secret set', {}, {}, 404],
    ['with a wrong admin secret', { adminSecret: 's3cret' }, { 'X-Vorela-Admin-Secret': 'guess' }, 404],
    ['with the admin secret', { adminSecret: 's3cret' }, { 'X-Vorela-Admin-Secret': 's3cret' }, 200],
  ])('guards the send endpoint: %s', async (_name, options, headers, status) => {
    const s = await start(options);
    // No app is connected in this test, so 200 means that the message was accepted, not that
    // someone got it.
    expect((await send(s, { uid: 'ana', title: 't' }, headers)).status).toBe(status);
  });

  it('refuses a message without a user', async () => {
    const s = await start({ testHooks: true });
    expect((await send(s, { title: 'x' })).status).toBe(400);
  });

  it('closes a socket that authenticates with a bad token', async () => {
    const s = await start({ testHooks: true });
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/push`);
    // `ws` throws on a send while the socket is still connecting.
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'auth', token: signer.issueSession('ana', -5) }));
    const code = await new Promise<number>((r) => ws.once('close', r));
    // The same code with which `PushHub.closeUser` ends a session.
    expect(code).toBe(4001);
    expect(ws.readyState).toBe(WebSocket.CLOSED);
  });
});
