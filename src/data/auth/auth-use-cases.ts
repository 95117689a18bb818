/*
 * Wraps each auth operation in its own class with a single execute method, so a caller can depend
 * on just the one it needs. Each call goes on to the repository and from there to the data source,
 * with no state kept in between.
 */
import type { Observable } from 'rxjs';
import type { ExternalUser } from '../../domain';
import type { AuthRepository } from './auth-repository';

export class SignInWithGoogleUseCase {
  constructor(private readonly repository: AuthRepository) {}
  /**
   * Null covers a cancelled sign-in as well as a failed one.
   */
  execute(): Promise<ExternalUser | null> {
    return this.repository.signInWithGoogle();
  }
}

export class SignInWithAppleUseCase {
  constructor(private readonly repository: AuthRepository) {}
  execute(): Promise<ExternalUser | null> {
    return this.repository.signInWithApple();
  }
}

export class SignOutUseCase {
  constructor(private readonly repository: AuthRepository) {}
  execute(): Promise<boolean> {
    return this.repository.signOut();
  }
}

export class WatchAuthStateUseCase {
  constructor(private readonly repository: AuthRepository) {}
  execute(): Observable<string | null> {
    return this.repository.watchAuthState();
  }
}

/** Answers at once: the signed-in user's id, or null. */
export class GetCurrentUserIdUseCase {
  constructor(private readonly repository: AuthRepository) {}
  execute(): string | null {
    return this.repository.getCurrentUserId();
  }
}
