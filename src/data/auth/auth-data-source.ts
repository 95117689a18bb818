/*
 * Turns a platform sign-in port into uids and ExternalUser values for the rest of the app. Both
 * sign-in methods run through one private routine that asks the provider, checks the answer
 * against the port's current user and builds the result. Any failure there is thrown, logged and
 * answered as null, so callers get no reason, only the log does.
 */
import { map, type Observable } from 'rxjs';
import { ExternalUser } from '../../domain';
import type { AuthPort } from '../../platform/auth/types';
import { orNeutral } from '../../shared/services/logger';

/** Sign-in with Google or Apple, sign-out, and who is signed in. */
export abstract class AuthDataSource {
  abstract getCurrentUserId(): string | null;
  abstract watchAuthState(): Observable<string | null>;
  abstract signInWithGoogle(): Promise<ExternalUser | null>;
  abstract signInWithApple(): Promise<ExternalUser | null>;
  abstract signOut(): Promise<boolean>;
}

const NAME = 'FirebaseAuthDataSource';

export class FirebaseAuthDataSource extends AuthDataSource {
  constructor(private readonly auth: AuthPort) {
    super();
  }

  getCurrentUserId(): string | null {
    const uid = this.auth.currentUser()?.uid;
    // A truthiness test, so an empty uid also becomes null.
    return uid ? uid : null;
  }

  watchAuthState(): Observable<string | null> {
    return this.auth.authStateChanges().pipe(map((user) => user?.uid ?? null));
  }

  signInWithGoogle(): Promise<ExternalUser | null> {
    return this.signIn('google', ':signInWithGoogle:Error:', 'googleSignInAccount is null');
  }

  signInWithApple(): Promise<ExternalUser | null> {
    return this.signIn('apple', ':signInWithApple:Error:', 'Apple auth no authorized');
  }

  async signOut(): Promise<boolean> {
    // The local identity page is the only provider session; Google and Facebook hold none of their own here.
    if (this.auth.currentUser()) await this.auth.signOut();
    return true;
  }

  /**
   * The tag and the cancelled text differ per provider and end up in the log, for example
   * "FirebaseAuthDataSource:signInWithApple:Error:Error: Apple auth no authorized".
   */
  private signIn(provider: 'google' | 'apple', tag: string, cancelled: string): Promise<ExternalUser | null> {
    return orNeutral(NAME, tag, null, async () => {
      const result = await this.auth.signIn(provider);
      if (result === null) throw new Error(cancelled);
      if (result.isAnonymous) throw new Error('_user is null or anonymous');
      // Read after the sign-in has finished, since the port must by now hold the same account as
      // the result.
      const current = this.auth.currentUser();
      if (!current || current.uid !== result.uid) throw new Error('user is null or uid are diferent');
      return new ExternalUser({
        uid: current.uid,
        displayName: result.displayName ?? null,
        email: result.email ?? null,
        phoneNumber: result.phoneNumber ?? null,
        photoURL: result.photoURL ?? null,
      });
    });
  }
}
