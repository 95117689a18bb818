import {
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthProvider,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AuthPort, AuthUser, SignInProvider } from './types';

/** The provider's interactive step; the browser's pop-up by default. */
export type ProviderSignIn = (auth: Auth, provider: AuthProvider, which: SignInProvider) => Promise<UserCredential>;

export interface HostedAuthOptions {
  appleAvailable?: boolean;
  signInStep?: ProviderSignIn;
}

/** Failures that mean the user closed or abandoned the provider's page. */
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function providerFor(which: SignInProvider): AuthProvider {
  if (which === 'google') return new GoogleAuthProvider();
  const apple = new OAuthProvider('apple.com');
  apple.addScope('email');
  apple.addScope('name');
  return apple;
}

function toAuthUser(user: User): AuthUser {
  const apple = user.providerData.some((info) => info.providerId === 'apple.com');
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    photoURL: user.photoURL,
    isAnonymous: user.isAnonymous,
    providerId: apple ? 'apple' : 'google',
  };
}

/**
 * Sign-in over the hosted authentication service with the Google and Apple providers. The
 * session token is kept as the service refreshes it, so that calls can read it at once.
 */
export class HostedAuth implements AuthPort {
  private readonly state: BehaviorSubject<AuthUser | null>;
  private token: string | null = null;
  private readonly signInStep: ProviderSignIn;

  constructor(
    private readonly auth: Auth,
    private readonly options: HostedAuthOptions = {},
  ) {
    this.signInStep = options.signInStep ?? ((a, provider) => signInWithPopup(a, provider));
    this.state = new BehaviorSubject<AuthUser | null>(auth.currentUser ? toAuthUser(auth.currentUser) : null);
    onIdTokenChanged(auth, (user) => {
      if (!user) this.token = null;
      else void user.getIdToken().then((token) => (this.token = auth.currentUser?.uid === user.uid ? token : this.token));
    });
    // A signed-in state is told once its token is at hand: whoever acts on it (the push socket)
    // reads the token at once.
    onAuthStateChanged(auth, (user) => {
      if (!user) {
        this.token = null;
        this.state.next(null);
        return;
      }
      const tell = () => {
        if (auth.currentUser?.uid === user.uid) this.state.next(toAuthUser(user));
      };
      user.getIdToken().then((token) => {
        if (auth.currentUser?.uid === user.uid) this.token = token;
        tell();
      }, tell);
    });
  }

  /** Resolves once the kept session has been read back, so that `currentUser` answers truly. */
  async ready(): Promise<void> {
    await this.auth.authStateReady();
    this.token = (await this.auth.currentUser?.getIdToken()) ?? null;
    this.state.next(this.currentUser());
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser ? toAuthUser(this.auth.currentUser) : null;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.state.asObservable();
  }

  idToken(): string | null {
    return this.auth.currentUser ? this.token : null;
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return this.options.appleAvailable ?? true;
  }

  async signIn(provider: SignInProvider): Promise<AuthUser | null> {
    let credential: UserCredential;
    try {
      credential = await this.signInStep(this.auth, providerFor(provider), provider);
    } catch (error) {
      if (CANCELLED.has((error as { code?: string }).code ?? '')) return null;
      throw error;
    }
    this.token = await credential.user.getIdToken();
    return toAuthUser(credential.user);
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
    this.token = null;
  }
}
