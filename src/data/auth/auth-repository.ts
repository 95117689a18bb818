/*
 * Passes each auth call unchanged to the data source it was given. Failures have already become
 * null there, so nothing is caught or translated here, and the abstract type lets another data
 * source be substituted.
 */
import type { Observable } from 'rxjs';
import type { ExternalUser } from '../../domain';
import type { AuthDataSource } from './auth-data-source';

export class AuthRepository {
  constructor(private readonly dataSource: AuthDataSource) {}

  signInWithGoogle(): Promise<ExternalUser | null> {
    return this.dataSource.signInWithGoogle();
  }
  signInWithApple(): Promise<ExternalUser | null> {
    return this.dataSource.signInWithApple();
  }
  signOut(): Promise<boolean> {
    return this.dataSource.signOut();
  }
  watchAuthState(): Observable<string | null> {
    return this.dataSource.watchAuthState();
  }
  getCurrentUserId(): string | null {
    return this.dataSource.getCurrentUserId();
  }
}
