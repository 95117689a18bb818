/*
 * Checks sign-in from end to end over real HTTP and sockets: session tokens, the identity page,
 * accounts made in one browser and entered from another, and what a deletion cuts off. The first
 * groups share one server, and accounts they make stay in it, so each test uses an e-mail of its
 * own. Tests that delete an account start their own server, because the demo accounts must survive
 * in the shared one. The deletion cases open the same thing for two users, remove one account,
 * then expect the first user to be refused and the second to go on working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { WebSocketDatabase } from '../../src/platform/docdb/ws-database';
import { failure } from '../docdb/contract';
import { DocEngine } from '../docdb/engine';
import { installDocumentDatabase } from '../docdb/install';
import { nodeSocketFactory } from '../docdb/node-socket';
import type { PushClientFrame, PushServerFrame, SignInAnswer } from '../../src/platform/services-wire';
import { RTC_ERRORS, RTC_OFFLINE_REASON, type RtcClientFrame, type RtcServerFrame } from '../../src/platform/rtc/rtc-wire';
import { installMessaging } from '../messaging/install-messaging';
import type { PushHub } from '../messaging/push-hub';
import type { MediaServer } from '../rtc/media-server';
import { installRtcRelay } from '../rtc/rtc-relay';
import { RtcTokens } from '../rtc/rtc-tokens';
import { FrameSocket } from '../testing/frame-socket';
import { fakeDescription } from '../../src/platform/rtc/fake-peer-connection';
import { installAuth, type AuthService } from './install-auth';
import { TokenSigner } from './tokens';

/**
 * Handed to the servers as well, so a test can issue a session the server accepts without signing
 * in first.
 */
const signer = new TokenSigner(Buffer.from('test-secret'));
/**
 * The order matters to the listing test, and the markup in the first name is there for the
 * escaping test. The second account has no photo, which the sign-in answer must carry as null.
 */
const demo = [
  { uid: 'demo-a', displayName: 'Ana <b>López</b>', email: 'ana@example.mx', photoURL: '/a.jpg' },
  { uid: 'demo-b', displayName: 'Beto', email: 'beto@example.mx', photoURL: null },
];
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({
    install: [
      (app) => {
        installAuth(app, { dataDir: null, demoAccounts: demo, signer });
        // Echoes the user id that the server attached to the request, which shows that a token
        // also counts on a route outside `/auth`.
        app.fn('whoami', (req) => ({ status: 200, json: { uid: req.uid } }));
      },
    ],
  });
});
afterAll(() => server.close());

/**
 * Node's fetch keeps no cookies between calls, so a call without `cookie` acts as a browser that
 * has never been here.
 */
const post = (body: unknown, cookie?: string) =>
  fetch(`${server.url}/auth/identity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  });

/** The identity page's cookie of a browser's own accounts, as the browser would send it back. */
const browserCookie = (res: Response) => (res.headers.get('set-cookie') ?? '').split(';')[0];

describe('session tokens', () => {
  const good = signer.issueSession('u1');
  // The second row keeps the valid signature and swaps the body. Its expiry lies far ahead, so
  // only the mismatch between body and signature can explain the null. In the expired row, the
  // negative lifetime puts the expiry in the past at the moment of issue.
  it.each([
    ['a token it signed', good, 'u1'],
    ['a token with another body', `${Buffer.from('{"uid":"admin","exp":99999999999}').toString('base64url')}.${good.split('.')[1]}`, null],
    ['a token signed with another secret', new TokenSigner(Buffer.from('other')).issueSession('u1'), null],
    ['an expired token', signer.issueSession('u1', -10), null],
    ['a token without a dot', 'garbage', null],
    ['no token', null, null],
  ])('verifies %s', (_name, token, uid) => {
    // A refused token is a null result and not an exception, and the same goes for a missing one.
    expect(signer.verifySession(token)).toBe(uid);
  });
});

describe('identity page', () => {
  it('lists the demo accounts first, with their names escaped', async () => {
    const res = await fetch(`${server.url}/auth/identity?provider=google&nonce=abcdefgh12`);
    expect(res.status).toBe(200);
    // The page may be framed by its own origin only, which still allows the overlay frame in the
    // app window.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const html = await res.text();
    expect(html).toContain('Continuar con Google');
    expect(html).toContain('Ana &lt;b&gt;López&lt;/b&gt;');
    expect(html).not.toContain('<b>López</b>');
    // Compares first positions in the HTML, where each id stands in the `data-uid` of its button.
    expect(html.indexOf('demo-a')).toBeLessThan(html.indexOf('demo-b'));
  });

  // The second nonce decodes to a quote, a semicolon and a closing script tag. The page writes the
  // nonce into its inline script, so such a value has to be refused before anything is rendered.
  it.each([
    ['an unknown provider', 'provider=facebook&nonce=abcdefgh12'],
    ['a nonce that could break out of the page', 'provider=apple&nonce=%22%3B%3C%2Fscript%3E'],
    ['no nonce', 'provider=apple'],
  ])('refuses %s', async (_name, query) => {
    expect((await fetch(`${server.url}/auth/identity?${query}`)).status).toBe(400);
  });

  // A demo account needs neither password nor cookie; its id is enough.
  it('signs a demo account in with a token that every request is verified with', async () => {
    const res = await post({ provider: 'apple', uid: 'demo-b' });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as SignInAnswer;
    // `providerId` repeats the provider of the request, not something stored with the account.
    expect(answer.user).toEqual({
      uid: 'demo-b',
      displayName: 'Beto',
      email: 'beto@example.mx',
      phoneNumber: null,
      photoURL: null,
      isAnonymous: false,
      providerId: 'apple',
    });
    const auth = { Authorization: `Bearer ${answer.token}` };
    expect(await (await fetch(`${server.url}/auth/session`, { headers: auth })).json()).toEqual({ uid: 'demo-b' });
    expect(await (await fetch(`${server.url}/whoami`, { method: 'POST', headers: auth })).json()).toEqual({ uid: 'demo-b' });
    // Without a token the route still runs, and the id is null. An undefined id would vanish from
    // the JSON and fail this comparison.
    expect(await (await fetch(`${server.url}/whoami`, { method: 'POST' })).json()).toEqual({ uid: null });
  });

  it('creates an account once per e-mail, and offers it afterwards in that browser only', async () => {
    // The blanks around the name are deliberate: the answer must carry it trimmed.
    const res = await post({ provider: 'google', displayName: '  Carla Ruiz ', email: 'carla@example.mx' });
    expect(res.status).toBe(200);
    const { user } = (await res.json()) as SignInAnswer;
    expect(user.displayName).toBe('Carla Ruiz');
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const again = await post({ provider: 'google', displayName: 'Otra', email: 'CARLA@example.mx' });
    expect(again.status).toBe(409);
    expect(((await again.json()) as { error: string }).error).toContain('Ya existe una cuenta');
    const page = (cookie?: string) =>
      fetch(`${server.url}/auth/identity?provider=google&nonce=abcdefgh12`, { headers: cookie ? { Cookie: cookie } : {} }).then((r) =>
        r.text(),
      );
    // The cookie comes from the answer that created the account, and it alone makes the page list
    // that account. The same request without it shows neither the id nor the e-mail.
    const cookie = browserCookie(res);
    expect(await page(cookie)).toContain(user.uid);
    const elsewhere = await page();
    expect(elsewhere).not.toContain(user.uid);
    expect(elsewhere).not.toContain('carla@example.mx');
  });

  // An unknown id gets 403, the same status as an existing account that this browser did not make,
  // so the status does not tell the two apart. The last body is valid JSON, a quoted string, and
  // is refused for not being an object.
  it.each([
    ['an unknown account', { provider: 'google', uid: 'nobody' }, 403],
    ['an unknown provider', { provider: 'facebook', uid: 'demo-a' }, 400],
    ['an empty name', { provider: 'google', displayName: ' ', email: 'x@example.mx' }, 400],
    ['a bad e-mail', { provider: 'google', displayName: 'X', email: 'no-at-sign' }, 400],
    ['a body that is not an object', 'hola', 400],
  ])('refuses %s', async (_name, body, status) => {
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });

  // The last token is properly signed by the server's own signer, yet `ghost` has no account: a
  // valid signature is not enough, the account must exist too.
  it.each([
    ['no token', undefined],
    ['a forged token', 'Bearer abc.def'],
    ['a token for an account that does not exist', `Bearer ${signer.issueSession('ghost')}`],
  ])('answers 401 to a session check with %s', async (_name, header) => {
    const res = await fetch(`${server.url}/auth/session`, { headers: header ? { Authorization: header } : {} });
    expect(res.status).toBe(401);
  });
});

describe('accounts that are not the demo ones', () => {
  it('are entered from another browser only with their e-mail and password', async () => {
    const made = await post({ provider: 'google', displayName: 'Dalia', email: 'dalia@example.mx', password: 'clave-segura-1' });
    const { user } = (await made.json()) as SignInAnswer;
    // In the browser that made the account, the cookie replaces the password.
    expect((await post({ provider: 'google', uid: user.uid }, browserCookie(made))).status).toBe(200);
    // An id without a valid cookie is forbidden (403), while a wrong password is a failed sign-in
    // (401). The last row writes the e-mail in capitals, and the lookup lower-cases it before
    // searching.
    const cases: [unknown, string | undefined, number][] = [
      [{ provider: 'google', uid: user.uid }, undefined, 403],
      [{ provider: 'google', uid: user.uid }, 'vorela_identity_accounts=forjada.abc', 403],
      [{ provider: 'google', email: 'dalia@example.mx', password: 'otra-clave-9' }, undefined, 401],
      [{ provider: 'google', email: 'DALIA@example.mx', password: 'clave-segura-1' }, undefined, 200],
    ];
    for (const [body, cookie, status] of cases) expect((await post(body, cookie)).status).toBe(status);
  });

  it('made without a password cannot be entered from any other browser', async () => {
    const made = await post({ provider: 'google', displayName: 'Elsa', email: 'elsa@example.mx' });
    const { user } = (await made.json()) as SignInAnswer;
    expect((await post({ provider: 'google', uid: user.uid })).status).toBe(403);
    // An empty password is a bad request (400), not a wrong one (401), even though this account
    // has none to compare with.
    expect((await post({ provider: 'google', email: 'elsa@example.mx', password: '' })).status).toBe(400);
  });
});

describe('a deleted account', () => {
  it('stops every session of it at once, on requests and on an open database socket', async () => {
    const engine = DocEngine.open(null);
    let service: AuthService | null = null;
    const own = await startServer({
      install: [
        (app) => {
          // Kept from inside the callback, since the test removes the account through the service
          // and not through a route.
          service = installAuth(app, { dataDir: null, demoAccounts: demo, signer });
          installDocumentDatabase(app, engine);
        },
      ],
    });
    const token = signer.issueSession('demo-a');
    const db = new WebSocketDatabase({ url: own.url.replace(/^http/, 'ws') + '/db', token, socketFactory: nodeSocketFactory });
    // Awaited before the deletion: it proves that the token worked and that the socket was open
    // and signed in when the account went.
    await db.doc('users/demo-a/addresses/a1').set({ id: 'a1', receiverName: 'Ana' });
    service!.accounts.remove('demo-a');
    expect((await fetch(`${own.url}/auth/session`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
    expect((await failure(db.doc('users/demo-a/addresses/a2').set({ id: 'a2', receiverName: 'Ana' }))).code).toBe('permission-denied');
    // Asks the engine directly, so the test proves that nothing was written and not just that the
    // client was told so.
    expect(engine.get('users/demo-a/addresses/a2')).toBeUndefined();
    db.close();
    // The engine is closed last, after the client and the server that work on it.
    await own.close();
    engine.close();
  });

  /** A media server whose answers of the kinds it holds wait for `release`; it records, per member, what it took and dropped. */
  class HeldMedia implements MediaServer {
    readonly calls: string[] = [];
    private held: (() => void)[] = [];
    constructor(private readonly holds: readonly string[]) {}
    /**
     * Records a call when its answer comes out, not when it is asked for. A held publish therefore
     * appears in `calls` after a drop made in the meantime, and this is the late order the tests
     * need.
     */
    private async take(kind: string, channel: string, uid: number) {
      if (this.holds.includes(kind)) await new Promise<void>((resolve) => this.held.push(resolve));
      this.calls.push(`${kind} ${channel} ${uid}`);
    }
    async publish(channel: string, uid: number) {
      await this.take('publish', channel, uid);
      return 'answer';
    }
    async subscribe(channel: string, _publisher: number, subscriber: number) {
      await this.take('subscribe', channel, subscriber);
      return 'offer';
    }
    async answer() {}
    drop(channel: string, uid: number) {
      this.calls.push(`drop ${channel} ${uid}`);
    }
    stats() {
      return { publishers: 0, subscribers: 0 };
    }
    async close() {}
    holding(): number {
      return this.held.length;
    }
    release() {
      // `splice(0)` empties the list first, so each waiting call is let go once and a second
      // release finds nothing old. Calls of a held kind that come later wait again.
      for (const resolve of this.held.splice(0)) resolve();
    }
    /** After the held answer came: the last word about the member must be a drop. */
    async expectDroppedAfter(kind: string, channel: string, uid: number) {
      await until(() => this.calls.includes(`${kind} ${channel} ${uid}`));
      // For member 7 of `live-b`, the calls may read drop, publish, drop. Ending on the publish
      // would mean that the media server still holds someone who has left.
      expect(this.calls.filter((c) => c.endsWith(` ${channel} ${uid}`)).at(-1)).toBe(`drop ${channel} ${uid}`);
    }
  }

  // Looks every 10 ms, at most 100 times, so for about a second. It returns normally even if the
  // condition never came true.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  interface Cloud {
    url: string;
    hub: PushHub;
    media: HeldMedia;
  }
  /** What a user holds when an account is deleted: checked as refused for its own account, as working for another's. */
  interface Held {
    refused(): Promise<void>;
    working(): Promise<void>;
  }
  // Channel tokens are signed with a secret other than the sessions' one. The relay gets this same
  // object, so it accepts what the tests issue.
  const rtcTokens = new RtcTokens(new TokenSigner(Buffer.from('rtc-secret')), 60);
  const channel = (cloud: Cloud) => new FrameSocket<RtcClientFrame, RtcServerFrame>(`${cloud.url}/rtc`);

  // Each row gives the kinds of media call to hold and a function that brings a user into the
  // situation. It must resolve only once that situation is reached, because the deletion follows.
  it.each<[string, holds: string[], (cloud: Cloud, uid: string) => Promise<Held>]>([
    [
      'an open push socket',
      [],
      async (cloud, uid) => {
        const push = new FrameSocket<PushClientFrame, PushServerFrame>(`${cloud.url}/push`);
        await push.send({ type: 'auth', token: signer.issueSession(uid) });
        // Waits for the sign-in on the socket to be confirmed; before that, the socket belongs to
        // no user and the deletion could not find it.
        await push.next('ready');
        return {
          refused: async () => expect(await push.closing()).toBe(4001),
          working: async () => {
            cloud.hub.send(uid, { data: { aviso: 'hola' } });
            expect((await push.next('message')).message.data).toEqual({ aviso: 'hola' });
          },
        };
      },
    ],
    [
      'an open channel socket of a viewer',
      [],
      async (cloud, uid) => {
        // Both users watch the same channel, so the case also shows that the deletion singles out
        // one viewer and does not end the channel.
        const viewer = channel(cloud);
        await viewer.send({ type: 'join', channel: 'live-v', token: rtcTokens.issue('live-v', uid, 'suscriber'), publish: false });
        await viewer.next('joined');
        return {
          refused: async () => {
            expect((await viewer.next('error')).code).toBe(RTC_ERRORS.invalidToken);
            expect(await viewer.closing()).toBe(4003);
          },
          working: async () => {
            // An accepted renewal shows that the socket is still open and that the relay still
            // honours this user's tokens.
            await viewer.send({ type: 'renew', token: rtcTokens.issue('live-v', uid, 'suscriber') });
            await viewer.next('token-renewed');
          },
        };
      },
    ],
    [
      'a channel token issued before the deletion',
      [],
      async (cloud, uid) => {
        // Issued while the account exists but first used after the deletion. The token itself is
        // still in date, so the refusal has to come from the ended account.
        const token = rtcTokens.issue('live-t', uid, 'suscriber');
        const join = async () => {
          const late = channel(cloud);
          await late.send({ type: 'join', channel: 'live-t', token, publish: false });
          return late;
        };
        return {
          refused: async () => {
            const late = await join();
            expect((await late.next('error')).code).toBe(RTC_ERRORS.invalidToken);
            expect(await late.closing()).toBe(4003);
          },
          working: async () => void (await (await join()).next('joined')),
        };
      },
    ],
    [
      'a broadcast the media server is still taking',
      ['publish'],
      async (cloud, uid) => {
        const host = channel(cloud);
        await host.send({ type: 'join', channel: 'live-b', token: rtcTokens.issue('live-b', uid, 'publisher'), publish: true });
        // The member number within the channel, not the account id; the media server's calls are
        // recorded under it.
        const member = (await host.next('joined')).uid;
        // The answer is held, so waiting for `published` here would never end.
        await host.send({ type: 'publish', sdp: fakeDescription('host') });
        return {
          refused: async () => {
            // The socket must be closed before the release, so that the media server's answer
            // arrives for a member who is already gone.
            expect(await host.closing()).toBe(4003);
            cloud.media.release();
            // What the media server took after the member was gone is dropped too.
            await cloud.media.expectDroppedAfter('publish', 'live-b', member);
          },
          working: async () => {
            // The other broadcaster sees the deleted one go as any dropped connection.
            expect((await host.next('user-offline')).reason).toBe(RTC_OFFLINE_REASON.dropped);
            // The deleted user's check has already released what was held by then; this covers a
            // publish that reached the media server later.
            cloud.media.release();
            await host.next('published');
          },
        };
      },
    ],
    [
      'a viewer the media server is still offering a stream to',
      ['subscribe'],
      async (cloud, uid) => {
        // Each user gets a channel of their own, such as `live-o-demo-a`, with its own host. No
        // account has the host's id: its channel token is enough to join.
        const live = `live-o-${uid}`;
        const host = channel(cloud);
        await host.send({ type: 'join', channel: live, token: rtcTokens.issue(live, `host-${uid}`, 'publisher'), publish: true });
        await host.next('joined');
        await host.send({ type: 'publish', sdp: fakeDescription('host') });
        // Publishing is not held in this case. The stream has to be there before the viewer joins,
        // or there would be nothing to offer.
        await host.next('published');
        const viewer = channel(cloud);
        await viewer.send({ type: 'join', channel: live, token: rtcTokens.issue(live, uid, 'suscriber'), publish: false });
        const member = (await viewer.next('joined')).uid;
        // Waits until a subscribe is parked in the media server, so that the deletion falls in the
        // middle of it.
        await until(() => cloud.media.holding() > 0);
        return {
          refused: async () => {
            expect(await viewer.closing()).toBe(4003);
            cloud.media.release();
            await cloud.media.expectDroppedAfter('subscribe', live, member);
          },
          working: async () => {
            cloud.media.release();
            await viewer.next('offer');
          },
        };
      },
    ],
  ])('stops %s at once, and leaves those of other users working', async (_case, holds, open) => {
    const media = new HeldMedia(holds);
    let service: AuthService | null = null;
    let hub: PushHub | null = null;
    const own = await startServer({
      install: [
        (app) => {
          service = installAuth(app, { dataDir: null, demoAccounts: demo, signer });
          hub = installMessaging(app);
          installRtcRelay(app, { tokens: rtcTokens, media });
        },
      ],
    });
    try {
      const cloud: Cloud = { url: own.url, hub: hub!, media };
      const deleted = await open(cloud, 'demo-a');
      // Opened before the deletion like the first one, so both users hold the same thing when the
      // account is removed.
      const other = await open(cloud, 'demo-b');
      service!.accounts.remove('demo-a');
      // Runs before the other user's check because it releases the held calls of both users, and
      // it needs the deleted one still held when its socket closes.
      await deleted.refused();
      await other.working();
    } finally {
      // Also runs when an expectation fails, so no server or open socket is left behind for the
      // next case.
      await own.close();
    }
  });
});
