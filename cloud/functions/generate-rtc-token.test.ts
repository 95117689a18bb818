/*
 * Calls the channel-token function over HTTP on a real server and checks the returned tokens with
 * the same RtcTokens object that issued them. Sessions and channel tokens have separate signers,
 * and channel tokens run on a clock the tests move by hand. The server, database and clock are
 * shared by all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenSigner } from '../auth/tokens';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { startServer, type RunningServer } from '../server';
import { RtcTokens } from '../rtc/rtc-tokens';
import { installGenerateRtcToken } from './generate-rtc-token';

let cloud: TestCloud;
let server: RunningServer;
/**
 * In milliseconds. It is moved forward by the expiry test and not set back, so each test should
 * verify tokens relative to when it issued them.
 */
let clock = 1_000_000_000_000;
const sessions = new TokenSigner(Buffer.from('session-secret'));
/**
 * The lifetime is 30 seconds. The clock is passed as a function so that later changes to the
 * variable are seen.
 */
const tokens = new RtcTokens(new TokenSigner(Buffer.from('rtc-secret')), 30, () => clock);

beforeAll(async () => {
  cloud = createTestCloud();
  // The only live in the database, with "host" as its host; any other channel name that is well
  // formed gets a 404.
  await cloud.admin.doc('liveStreams/live1').set({ id: 'live1', hostId: 'host' });
  server = await startServer({
    install: [
      (app) => {
        app.verifyToken = (token) => sessions.verifySession(token);
      },
      (app) => installGenerateRtcToken(app, { db: cloud.admin, tokens }),
    ],
  });
});
afterAll(async () => {
  await server.close();
  cloud.close();
});

/**
 * A null caller sends no Authorization header at all, which is the signed-out case.
 */
async function ask(query: string, caller: string | null) {
  const headers: Record<string, string> = caller ? { Authorization: `Bearer ${sessions.issueSession(caller)}` } : {};
  const res = await fetch(`${server.url}/generateRtcToken?${query}`, { headers });
  return { status: res.status, body: (await res.json()) as { key?: string; error?: string } };
}

describe('generateRtcToken', () => {
  it('gives the host a publisher token and a viewer a subscriber token, each bound to channel, user and role', async () => {
    const host = await ask('channelName=live1&uid=host&role=publisher', 'host');
    const viewer = await ask('channelName=live1&uid=ana&role=suscriber', 'ana');
    expect([host.status, viewer.status]).toEqual([200, 200]);
    expect(tokens.verify(host.body.key, 'live1')).toMatchObject({ uid: 'host', role: 'publisher' });
    expect(tokens.verify(viewer.body.key, 'live1')).toMatchObject({ uid: 'ana', role: 'suscriber' });
    // A token for one channel is worthless on another.
    expect(tokens.verify(viewer.body.key, 'live2')).toBeNull();
  });

  // The path row decodes to "../users/ana" and fails the channel pattern before any document is
  // read. The publisher row gets further: its 403 needs the live's hostId.
  it.each([
    ['a publisher token to a viewer', 'channelName=live1&uid=ana&role=publisher', 'ana', 403],
    ['a token in the name of someone else', 'channelName=live1&uid=host&role=suscriber', 'ana', 403],
    ['a signed-out caller', 'channelName=live1&uid=ana&role=suscriber', null, 401],
    ['an unknown role', 'channelName=live1&uid=ana&role=admin', 'ana', 400],
    ['a channel that is a path', 'channelName=..%2Fusers%2Fana&uid=ana&role=suscriber', 'ana', 400],
    ['a live that does not exist', 'channelName=nolive&uid=ana&role=suscriber', 'ana', 404],
  ])('refuses %s', async (_name, query, caller, status) => {
    const answer = await ask(query, caller);
    expect(answer.status).toBe(status);
    expect(answer.body.key).toBeUndefined();
  });

  it('issues tokens that expire after the setting, so a client renews them', async () => {
    // The uid is left out of the query here; the function compares it only when it is given.
    const { body } = await ask('channelName=live1&role=suscriber', 'ana');
    // At 29 seconds the token still verifies; two more make 31, past the limit of 30.
    clock += 29_000;
    expect(tokens.verify(body.key, 'live1')).not.toBeNull();
    clock += 2_000;
    expect(tokens.verify(body.key, 'live1')).toBeNull();
    const renewed = await ask('channelName=live1&role=suscriber', 'ana');
    expect(tokens.verify(renewed.body.key, 'live1')).not.toBeNull();
  });

  it('never accepts a session token as a channel token, nor the reverse', async () => {
    const { body } = await ask('channelName=live1&role=suscriber', 'ana');
    // Each signer has its own secret, so neither accepts what the other signed.
    expect(sessions.verifySession(body.key)).toBeNull();
    expect(tokens.verify(sessions.issueSession('ana'), 'live1')).toBeNull();
  });
});
