/*
 * Checks the auth data source twice: against a local test cloud for a real sign-in and sign-out,
 * and against a scripted port for answers that are hard to provoke there. The cloud is started
 * once for the file and closed at the end. Log lines are captured for the whole file, because a
 * failed sign-in shows itself only as null plus one logged line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AuthPort, AuthUser } from '../../platform/auth/types';
import { FirebaseAuthDataSource } from './auth-data-source';
import { captureLogLines } from '../../shared/testing/captured-log';

let t: DataTestCloud;
const lines = captureLogLines();

beforeAll(async () => {
  t = await startDataTestCloud();
});
afterAll(() => t.close());

/** A sign-in service whose provider answers what the test sets: the platform's side of sign-in. */
class ScriptedAuth implements AuthPort {
  /**
   * Starts at null and is not moved by signIn or signOut, so the stream and currentUser are
   * independent here.
   */
  readonly state = new BehaviorSubject<AuthUser | null>(null);
  /**
   * The sign-in result and the current user are given separately, so a test can make them
   * disagree, which a successful sign-in must not allow.
   */
  constructor(
    private readonly result: AuthUser | null,
    private current: AuthUser | null,
  ) {}
  currentUser() {
    return this.current;
  }
  authStateChanges(): Observable<AuthUser | null> {
    return this.state;
  }
  async signIn() {
    return this.result;
  }
  async signOut() {
    this.current = null;
  }
  idToken() {
    return null;
  }
  async isAppleSignInAvailable() {
    return true;
  }
}
const user = (uid: string, extra: Partial<AuthUser> = {}): AuthUser => ({
  uid,
  displayName: 'Ana',
  email: 'ana@example.mx',
  phoneNumber: null,
  photoURL: null,
  isAnonymous: false,
  providerId: 'google',
  ...extra,
});

describe('signing in against the local identity page', () => {
  it('answers the identity of the signed-in account, streams the state and signs out', async () => {
    const source = new FirebaseAuthDataSource(t.localAuth('u2'));
    const seen: (string | null)[] = [];
    const sub = source.watchAuthState().subscribe((uid) => seen.push(uid));
    expect(source.getCurrentUserId()).toBeNull();
    const external = await source.signInWithGoogle();
    expect(external).toMatchObject({ uid: 'u2', displayName: 'Persona u2', email: 'u2@example.mx', phoneNumber: null });
    expect(source.getCurrentUserId()).toBe('u2');
    expect(await source.signOut()).toBe(true);
    // Nobody is signed in any more, so the port is not called again: the answer is still true and
    // the stream below shows one closing null, not two.
    expect(await source.signOut()).toBe(true);
    sub.unsubscribe();
    expect(seen).toEqual([null, 'u2', null]);
  });
});

describe('sign-in failures', () => {
  // In the anonymous case both users share uid 'a', so only the result's isAnonymous flag can
  // reject it. In the last case 'a' against 'b' fails the uid comparison.
  it.each([
    [
      'a cancelled Google sign-in',
      'signInWithGoogle',
      null,
      null,
      'FirebaseAuthDataSource:signInWithGoogle:Error:Error: googleSignInAccount is null',
    ],
    [
      'an Apple sign-in that was not authorised',
      'signInWithApple',
      null,
      null,
      'FirebaseAuthDataSource:signInWithApple:Error:Error: Apple auth no authorized',
    ],
    [
      'an anonymous user',
      'signInWithGoogle',
      user('a', { isAnonymous: true }),
      user('a'),
      'FirebaseAuthDataSource:signInWithGoogle:Error:Error: _user is null or anonymous',
    ],
    [
      'a current user that differs',
      'signInWithApple',
      user('a'),
      user('b'),
      'FirebaseAuthDataSource:signInWithApple:Error:Error: user is null or uid are diferent',
    ],
  ] as const)('%s answers null after one line', async (_name, method, result, current, line) => {
    expect(await new FirebaseAuthDataSource(new ScriptedAuth(result, current))[method]()).toBeNull();
    // Exactly one line is expected, so the capture has to be empty when each case starts.
    expect(lines).toEqual([line]);
  });

  it('answers an empty uid as nobody', () => {
    expect(new FirebaseAuthDataSource(new ScriptedAuth(null, user(''))).getCurrentUserId()).toBeNull();
  });
});
