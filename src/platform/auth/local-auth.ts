import { BehaviorSubject, Observable } from 'rxjs';
import { fetchWithTimeLimit } from '../call-time-limit';
import type { SignInAnswer, SignInProvider } from '../services-wire';
import type { IdentityPrompt } from './identity-prompt';
import type { SessionStore } from './session-store';
import type { AuthPort, AuthUser } from './types';

export interface LocalAuthOptions {
  cloudBaseUrl: string;
  prompt: IdentityPrompt;
  store: SessionStore;
  appleAvailable?: boolean;
  fetch?: typeof fetch;
}

/** Seconds-since-epoch expiry of a session token, or null when it cannot be read. */
function tokenExpiry(token: string): number | null {
  try {
    const body = token.split('.')[0].replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(body)) as { exp?: unknown };
    return typeof claims.exp === 'number' ? claims.exp : null;
  } catch {
    return null;
  }
}

function usable(session: SignInAnswer | null): SignInAnswer | null {
  if (!session) return null;
  const exp = tokenExpiry(session.token);
  return exp !== null && exp * 1000 > Date.now() ? session : null;
}

/**
 * Sign-in against the local cloud: the identity page picks the account, the server signs the
 * session, and the session is kept so that the user stays signed in across reloads.
 */
export class LocalAuth implements AuthPort {
  private session: SignInAnswer | null;
  private readonly state: BehaviorSubject<AuthUser | null>;
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalAuthOptions) {
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
    this.session = usable(options.store.read());
    if (!this.session) options.store.write(null);
    this.state = new BehaviorSubject<AuthUser | null>(this.session?.user ?? null);
  }

  currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.state.asObservable();
  }

  idToken(): string | null {
    return this.session?.token ?? null;
  }

  async isAppleSignInAvailable(): Promise<boolean> {
    return this.options.appleAvailable ?? true;
  }

  async signIn(provider: SignInProvider): Promise<AuthUser | null> {
    const answer = await this.options.prompt.open(provider);
    if (!answer) return null;
    this.replace(answer);
    return answer.user;
  }

  async signOut(): Promise<void> {
    if (this.session) this.replace(null);
  }

  /**
   * Asks the server whether the kept session still holds (its secret may have changed);
   * a refused session signs out, an unreachable server keeps it.
   */
  async refresh(): Promise<void> {
    const session = this.session;
    if (!session) return;
    let status: number;
    try {
      const init = { headers: { Authorization: `Bearer ${session.token}` } };
      status = await fetchWithTimeLimit(this.fetchFn, `${this.options.cloudBaseUrl}/auth/session`, init, async (res) => res.status);
    } catch {
      return;
    }
    if (status === 401 && this.session === session) this.replace(null);
  }

  private replace(session: SignInAnswer | null): void {
    this.session = session;
    this.options.store.write(session);
    this.state.next(session?.user ?? null);
  }
}
