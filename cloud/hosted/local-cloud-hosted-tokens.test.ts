import { generateKeyPairSync, sign } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EMULATOR_PROJECT } from '../../scripts/emulators.mjs';
import type { SignInAnswer } from '../../src/platform/services-wire';
import { TokenSigner } from '../auth/tokens';
import { startServer, type RunningServer } from '../server';
import { cloudServices } from '../services';
import { AUTH_EMULATOR, signedUpUser } from './auth-emulator';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f0e6c40000000049454e44ae426082',
  'hex',
);

type Claims = Record<string, unknown>;
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Claims;
/** A token in the emulator's own form: its claims, no signature. */
const unsigned = (claims: Claims) => `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
/** A token signed by a key that is not the service's. */
function signedByOwnKey(claims: Claims): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const body = `${part({ alg: 'RS256', kid: 'forged', typ: 'JWT' })}.${part(claims)}`;
  return `${body}.${sign('sha256', Buffer.from(body), privateKey).toString('base64url')}`;
}

describe.skipIf(!AUTH_EMULATOR)('the local cloud with the hosted sign-in accepted', () => {
  let server: RunningServer;
  let ana: { uid: string; token: string };
  let beto: { uid: string; token: string };

  beforeAll(async () => {
    server = await startServer({
      install: cloudServices({ dataDir: null, seed: false, env: { ...process.env, VORELA_HOSTED_PROJECT_ID: EMULATOR_PROJECT } }),
    });
    ana = await signedUpUser(`ana.${Date.now()}@correo.mx`);
    beto = await signedUpUser(`beto.${Date.now()}@correo.mx`);
  });
  afterAll(() => server?.close());

  /** A demo account's session from the local identity page. */
  const localSession = async () => {
    const res = await fetch(`${server.url}/auth/identity`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'google', uid: 'demo-andrea-torres' }),
    });
    const { token, user } = (await res.json()) as SignInAnswer;
    return { uid: user.uid, token };
  };
  const upload = (token: string, uid: string) =>
    fetch(`${server.url}/storage/profile_photos/${uid}/foto.png`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/png' },
      body: PNG,
    });
  const cardList = (token: string, uid: string) =>
    fetch(`${server.url}/paymentMethodsList`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid }),
    });
  /** The push socket's answer to its first frame. */
  const pushAnswer = (token: string) =>
    new Promise<{ type: string; uid?: string }>((resolve, reject) => {
      const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/push`);
      socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
      socket.once('message', (raw) => {
        resolve(JSON.parse(String(raw)) as { type: string; uid?: string });
        socket.close();
      });
      socket.once('error', reject);
    });

  it.each([
    [
      'forged: another user named, signed by a key of its own',
      () => signedByOwnKey({ ...claimsOf(ana.token), sub: beto.uid, user_id: beto.uid }),
    ],
    [
      'expired',
      () => {
        const now = Math.floor(Date.now() / 1000);
        return unsigned({ ...claimsOf(ana.token), iat: now - 7200, auth_time: now - 7200, exp: now - 3600 });
      },
    ],
    ['of another project', () => unsigned({ ...claimsOf(ana.token), aud: 'demo-otro', iss: 'https://securetoken.google.com/demo-otro' })],
    ['a session of another local cloud', () => new TokenSigner(Buffer.from('otro-secreto')).issueSession(ana.uid)],
  ])('refuses a token %s at the functions, uploads and the push socket', async (_name, make) => {
    const token = make();
    expect((await cardList(token, ana.uid)).status).toBe(401);
    expect((await upload(token, ana.uid)).status).toBe(401);
    expect(await pushAnswer(token)).toMatchObject({ type: 'error' });
  });

  it.each([
    ['an ID token of the hosted sign-in', () => ana],
    ['a session token of its own', localSession],
  ])('takes %s as its user at the functions, uploads and the push socket', async (_name, who) => {
    const { uid, token } = await who();
    expect(await (await cardList(token, uid)).json()).toEqual({ paymentMethods: [] });
    expect((await cardList(token, beto.uid)).status).toBe(403);
    expect((await upload(token, uid)).status).toBe(200);
    expect((await upload(token, beto.uid)).status).toBe(403);
    expect(await pushAnswer(token)).toEqual({ type: 'ready', uid });
  });
});
