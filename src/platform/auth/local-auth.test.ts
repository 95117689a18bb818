/*
 * Runs LocalAuth against a real server started once for the file, with a stub prompt standing in
 * for the identity page. The cases build clients through auth() and check the current user, the
 * streamed states and the kept session. Passing one store to two clients in turn plays the part of
 * an app restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAuth } from '../../../cloud/auth/install-auth';
import { TokenSigner } from '../../../cloud/auth/tokens';
import { startServer, type RunningServer } from '../../../cloud/server';
import type { SignInAnswer, SignInProvider } from '../services-wire';
import type { IdentityPrompt } from './identity-prompt';
import { LocalAuth } from './local-auth';
import { MemorySessionStore } from './session-store';
import type { AuthUser } from './types';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({
    install: [
      (app) =>
        void installAuth(app, {
          dataDir: null,
          demoAccounts: [{ uid: 'demo-a', displayName: 'Ana', email: 'ana@example.mx', photoURL: null }],
        }),
    ],
  });
});
afterAll(() => server.close());

/** The user's part of the identity page: pick an account, or cancel. */
function picking(uid: string | null): IdentityPrompt {
  // A null uid answers as a cancelled pick, without any request. Otherwise the running server
  // issues the answer, so the token is one it will accept later.
  return {
    async open(provider: SignInProvider): Promise<SignInAnswer | null> {
      if (!uid) return null;
      const res = await fetch(`${server.url}/auth/identity`, { method: 'POST', body: JSON.stringify({ provider, uid }) });
      return (await res.json()) as SignInAnswer;
    },
  };
}

/**
 * The default store is created anew on each call, so clients share a session only when a case
 * passes the same store.
 */
function auth(prompt: IdentityPrompt, store = new MemorySessionStore()) {
  return new LocalAuth({ cloudBaseUrl: server.url, prompt, store });
}

function record(a: LocalAuth): (string | null)[] {
  const seen: (string | null)[] = [];
  // The stream replays its current state on subscription, so the list starts with the state before
  // the case acts.
  a.authStateChanges().subscribe((u: AuthUser | null) => seen.push(u?.uid ?? null));
  return seen;
}

describe('local sign-in', () => {
  it('signs in, streams the state, carries a token the server accepts, and signs out', async () => {
    const a = auth(picking('demo-a'));
    const seen = record(a);
    const user = await a.signIn('google');
    expect(user).toMatchObject({ uid: 'demo-a', displayName: 'Ana', providerId: 'google', isAnonymous: false });
    expect(a.currentUser()?.uid).toBe('demo-a');
    const res = await fetch(`${server.url}/auth/session`, { headers: { Authorization: `Bearer ${a.idToken()}` } });
    expect(res.status).toBe(200);
    await a.signIn('apple');
    await a.signOut();
    // The second sign-out finds no session and emits nothing, which is why the expected list ends
    // in a single null.
    await a.signOut();
    // In order: the state on subscription, the Google sign-in, the Apple sign-in with the same uid
    // (repeats are not filtered out), and the first sign-out.
    expect(seen).toEqual([null, 'demo-a', 'demo-a', null]);
    expect(a.idToken()).toBeNull();
  });

  it('answers a cancelled sign-in with null and keeps the state', async () => {
    const a = auth(picking(null));
    const seen = record(a);
    expect(await a.signIn('google')).toBeNull();
    expect(a.currentUser()).toBeNull();
    expect(seen).toEqual([null]);
  });

  it('keeps the session for the next start, at once and without asking the server', async () => {
    const store = new MemorySessionStore();
    await auth(picking('demo-a'), store).signIn('google');
    // This prompt can only cancel, so the user can come only from the kept session.
    const next = auth(picking(null), store);
    expect(next.currentUser()?.uid).toBe('demo-a');
    await next.refresh();
    expect(next.currentUser()?.uid).toBe('demo-a');
  });

  it.each([
    ['signed with a secret the server no longer has', () => new TokenSigner(Buffer.from('old')).issueSession('demo-a'), 'after-refresh'],
    ['expired', () => new TokenSigner(Buffer.from('old')).issueSession('demo-a', -60), 'at-start'],
  ])('drops a kept session %s', async (_name, token, when) => {
    const user = {
      uid: 'demo-a',
      displayName: 'Ana',
      email: null,
      phoneNumber: null,
      photoURL: null,
      isAnonymous: false,
      providerId: 'google' as const,
    };
    const store = new MemorySessionStore({ token: token(), user });
    const a = auth(picking(null), store);
    // The constructor checks the expiry but not the signature: the token with the old secret still
    // yields a user here, while the one with a lifetime of -60 is already dropped.
    expect(a.currentUser() === null).toBe(when === 'at-start');
    // For the old secret the server's 401 clears the session; for the expired token there is
    // nothing left to ask about.
    await a.refresh();
    expect(a.currentUser()).toBeNull();
    expect(store.read()).toBeNull();
  });

  it('keeps the session when the server cannot be reached', async () => {
    const store = new MemorySessionStore();
    await auth(picking('demo-a'), store).signIn('google');
    // Nothing is expected to listen on port 1, so the fetch rejects and refresh returns without
    // touching the session.
    const offline = new LocalAuth({ cloudBaseUrl: 'http://127.0.0.1:1', prompt: picking(null), store });
    await offline.refresh();
    expect(offline.currentUser()?.uid).toBe('demo-a');
  });
});
