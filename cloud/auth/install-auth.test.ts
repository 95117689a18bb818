import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../../src/platform/services-wire';
import { startServer, type RunningServer } from '../server';
import { installAuth } from './install-auth';
import { TokenSigner } from './tokens';

const signer = new TokenSigner(Buffer.from('test-secret'));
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
        app.fn('whoami', (req) => ({ status: 200, json: { uid: req.uid } }));
      },
    ],
  });
});
afterAll(() => server.close());

const post = (body: unknown) =>
  fetch(`${server.url}/auth/identity`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('session tokens', () => {
  const good = signer.issueSession('u1');
  it.each([
    ['a token it signed', good, 'u1'],
    ['a token with another body', `${Buffer.from('{"uid":"admin","exp":99999999999}').toString('base64url')}.${good.split('.')[1]}`, null],
    ['a token signed with another secret', new TokenSigner(Buffer.from('other')).issueSession('u1'), null],
    ['an expired token', signer.issueSession('u1', -10), null],
    ['a token without a dot', 'garbage', null],
    ['no token', null, null],
  ])('verifies %s', (_name, token, uid) => {
    expect(signer.verifySession(token)).toBe(uid);
  });
});

describe('identity page', () => {
  it('lists the demo accounts first, with their names escaped', async () => {
    const res = await fetch(`${server.url}/auth/identity?provider=google&nonce=abcdefgh12`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const html = await res.text();
    expect(html).toContain('Continuar con Google');
    expect(html).toContain('Ana &lt;b&gt;López&lt;/b&gt;');
    expect(html).not.toContain('<b>López</b>');
    expect(html.indexOf('demo-a')).toBeLessThan(html.indexOf('demo-b'));
  });

  it.each([
    ['an unknown provider', 'provider=facebook&nonce=abcdefgh12'],
    ['a nonce that could break out of the page', 'provider=apple&nonce=%22%3B%3C%2Fscript%3E'],
    ['no nonce', 'provider=apple'],
  ])('refuses %s', async (_name, query) => {
    expect((await fetch(`${server.url}/auth/identity?${query}`)).status).toBe(400);
  });

  it('signs a demo account in with a token that every request is verified with', async () => {
    const res = await post({ provider: 'apple', uid: 'demo-b' });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as SignInAnswer;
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
    expect(await (await fetch(`${server.url}/whoami`, { method: 'POST' })).json()).toEqual({ uid: null });
  });

  it('creates an account once per e-mail, and it is offered afterwards', async () => {
    const res = await post({ provider: 'google', displayName: '  Carla Ruiz ', email: 'carla@example.mx' });
    expect(res.status).toBe(200);
    const { user } = (await res.json()) as SignInAnswer;
    expect(user.displayName).toBe('Carla Ruiz');
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const again = await post({ provider: 'google', displayName: 'Otra', email: 'CARLA@example.mx' });
    expect(again.status).toBe(409);
    expect(((await again.json()) as { error: string }).error).toContain('Ya existe una cuenta');
    const html = await (await fetch(`${server.url}/auth/identity?provider=google&nonce=abcdefgh12`)).text();
    expect(html).toContain(user.uid);
  });

  it.each([
    ['an unknown account', { provider: 'google', uid: 'nobody' }, 404],
    ['an unknown provider', { provider: 'facebook', uid: 'demo-a' }, 400],
    ['an empty name', { provider: 'google', displayName: ' ', email: 'x@example.mx' }, 400],
    ['a bad e-mail', { provider: 'google', displayName: 'X', email: 'no-at-sign' }, 400],
    ['a body that is not an object', 'hola', 400],
  ])('refuses %s', async (_name, body, status) => {
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'Bearer abc.def'],
    ['a token for an account that does not exist', `Bearer ${signer.issueSession('ghost')}`],
  ])('answers 401 to a session check with %s', async (_name, header) => {
    const res = await fetch(`${server.url}/auth/session`, { headers: header ? { Authorization: header } : {} });
    expect(res.status).toBe(401);
  });
});
