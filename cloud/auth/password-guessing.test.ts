import * as crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { installAuth } from './install-auth';
import { SignInGuard, type SignInLimits } from './sign-in-limits';
import { TokenSigner } from './tokens';

// The real hash, counted: an unknown e-mail must cost the same work as a known one.
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, scrypt: vi.fn(real.scrypt), scryptSync: vi.fn(real.scryptSync) };
});

const limits: SignInLimits = { signUpsPerHour: 5, failuresBeforeLock: 6, addressFailuresBeforeLock: 1000, lockMs: 15 * 60_000 };
const servers: RunningServer[] = [];
const serverWith = async (over: Partial<SignInLimits> = {}) => {
  const started = await startServer({
    install: [
      (app) => void installAuth(app, { dataDir: null, signer: new TokenSigner(Buffer.from('guessing')), limits: { ...limits, ...over } }),
    ],
  });
  servers.push(started);
  return started;
};
let server: RunningServer;
beforeAll(async () => {
  server = await serverWith();
});
afterAll(() => Promise.all(servers.map((s) => s.close())));

const post = (on: RunningServer, body: unknown) =>
  fetch(`${on.url}/auth/identity`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const signUp = (on: RunningServer, email: string, password = 'clave-correcta-1') =>
  post(on, { provider: 'google', displayName: email.split('@')[0], email, password });
const guess = (on: RunningServer, email: string, password: string) => post(on, { provider: 'google', email, password });
const errorOf = async (res: Response) => ((await res.json()) as { error: string }).error;

describe('password guesses', () => {
  it('slow down and then lock the account, with a Spanish message, and the right password waits too', async () => {
    expect((await signUp(server, 'gina@example.mx')).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await guess(server, 'gina@example.mx', `mala-clave-${i}`)).status);
    // Three free failures and the one that starts the wait are checked; every other guess is refused unhashed.
    expect(statuses.filter((s) => s === 401)).toHaveLength(4);
    expect(statuses.filter((s) => s === 429)).toHaveLength(26);
    const right = await guess(server, 'gina@example.mx', 'clave-correcta-1');
    expect(right.status).toBe(429);
    expect(await errorOf(right)).toMatch(/^Demasiados intentos fallidos\. Espera \d+ segundos? antes de volver a intentarlo\.$/);
  });

  it('sent all at once are checked a couple at a time, so the lock is not outrun', async () => {
    const burst = await serverWith();
    expect((await signUp(burst, 'rafa@example.mx')).status).toBe(200);
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => guess(burst, 'rafa@example.mx', `mala-clave-${i}`).then((r) => r.status)),
    );
    // Four failures start the wait; at most one more check was running then.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(35);
  });

  it('from one address at many accounts lock that address', async () => {
    const crowd = await serverWith({ signUpsPerHour: 1000, addressFailuresBeforeLock: 5 });
    const emails = Array.from({ length: 6 }, (_, i) => `dora${i}@example.mx`);
    for (const email of emails) expect((await signUp(crowd, email)).status).toBe(200);
    for (const email of emails.slice(0, 5)) expect((await guess(crowd, email, 'mala-clave-1')).status).not.toBe(200);
    const untouched = await guess(crowd, emails[5], 'clave-correcta-1');
    expect(untouched.status).toBe(429);
    expect(await errorOf(untouched)).toMatch(/Demasiados intentos fallidos/);
  });

  it.each([
    ['an unknown e-mail', 'nadie@example.mx'],
    ['an account with a password', 'hugo@example.mx'],
    ['an account made without one', 'ines@example.mx'],
  ])('cost one hash off the event loop for %s', async (_case, email) => {
    await signUp(server, 'hugo@example.mx');
    await post(server, { provider: 'google', displayName: 'Ines', email: 'ines@example.mx' });
    vi.mocked(crypto.scrypt).mockClear();
    expect((await guess(server, email, 'mala-clave-9')).status).toBe(401);
    expect(crypto.scrypt).toHaveBeenCalledTimes(1);
    expect(crypto.scryptSync).not.toHaveBeenCalled();
  });

  it('leave the server answering others while many are being hashed', async () => {
    const crowd = await serverWith({ signUpsPerHour: 1000 });
    const emails = Array.from({ length: 24 }, (_, i) => `flood${i}@example.mx`);
    await Promise.all(emails.map((email) => signUp(crowd, email)));
    let checked = 0;
    const flood = Promise.all(emails.map((email) => guess(crowd, email, 'mala-clave-1').then((r) => r.status === 401 && checked++)));
    const timestamp = await fetch(`${crowd.url}/timestamp`, { method: 'POST' });
    const checkedBefore = checked;
    await flood;
    expect(timestamp.status).toBe(200);
    // With the hash on the only thread, the timestamp waits behind nearly all of them.
    expect(checkedBefore).toBeLessThan(emails.length / 2);
  });
});

describe('sign-ups from one address', () => {
  it('stop at the hourly cap, all at once or one by one, with a Spanish message', async () => {
    const fresh = await serverWith();
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => post(fresh, { provider: 'google', displayName: `Bot ${i}`, email: `bot${i}@example.mx` })),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(limits.signUpsPerHour);
    const refused = answers.filter((r) => r.status === 429);
    expect(refused).toHaveLength(60 - limits.signUpsPerHour);
    expect(await errorOf(refused[0])).toMatch(
      /^Se crearon demasiadas cuentas desde esta conexión\. Espera 60 minutos antes de crear otra\.$/,
    );
  });
});

describe('the guard of failed passwords', () => {
  let now = 0;
  let guard: SignInGuard;
  beforeEach(() => {
    now = 1_000_000;
    guard = new SignInGuard({ signUpsPerHour: 2, failuresBeforeLock: 8, addressFailuresBeforeLock: 100, lockMs: 600_000 }, () => now);
  });
  const keys = () => guard.keysOf('ana@example.mx', '10.0.0.1');

  it('waits twice as long after each failure past the third, then locks for the lock time, and forgets after it', () => {
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      guard.failed('ana@example.mx', '10.0.0.1');
      waits.push(guard.waitFor(keys()));
      now += guard.waitFor(keys());
    }
    expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 600_000]);
    expect(guard.waitFor(guard.keysOf('otra@example.mx', '10.0.0.2'))).toBe(0);
    guard.failed('ana@example.mx', '10.0.0.1');
    expect(guard.waitFor(['account:ana@example.mx'])).toBe(0);
  });

  it('slows an address only past a third of its cap', () => {
    for (let i = 0; i < 33; i++) guard.failed(`user${i}@example.mx`, '10.0.0.1');
    expect(guard.waitFor(['address:10.0.0.1'])).toBe(0);
    guard.failed('user33@example.mx', '10.0.0.1');
    expect(guard.waitFor(['address:10.0.0.1'])).toBe(1000);
  });

  it('starts an account again after the right password', () => {
    for (let i = 0; i < 5; i++) guard.failed('ana@example.mx', '10.0.0.1');
    guard.succeeded('ana@example.mx');
    expect(guard.waitFor(['account:ana@example.mx'])).toBe(0);
  });

  it('gives an address its sign-ups again an hour after the first', () => {
    expect([guard.takeSignUp('10.0.0.1'), guard.takeSignUp('10.0.0.1')]).toEqual([0, 0]);
    expect(guard.takeSignUp('10.0.0.1')).toBe(3_600_000);
    now += 3_600_001;
    expect(guard.takeSignUp('10.0.0.1')).toBe(0);
  });
});
