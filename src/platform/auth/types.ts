import type { Observable } from 'rxjs';
import type { SignInProvider } from '../services-wire';

export type { SignInProvider };

/** The signed-in identity, as a sign-in provider describes it. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  readonly providerId: SignInProvider;
}

/** The sign-in service. */
export interface AuthPort {
  /** The signed-in user, or null; answered at once from the kept session. */
  currentUser(): AuthUser | null;
  /** The current state on subscription, then every sign-in and sign-out (repeats included). */
  authStateChanges(): Observable<AuthUser | null>;
  /** Runs the provider's interactive sign-in; null when the user cancelled it. */
  signIn(provider: SignInProvider): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /** The session token that HTTP calls and sockets carry, or null when signed out. */
  idToken(): string | null;
  /** Whether Apple sign-in is offered on this device. */
  isAppleSignInAvailable(): Promise<boolean>;
}
