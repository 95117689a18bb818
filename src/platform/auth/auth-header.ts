import { defaultApp } from '../default-app';
import type { AuthPort } from './types';

/** The session token of the signed-in user for an HTTP call or a socket, or null. */
export function currentIdToken(auth: Pick<AuthPort, 'idToken'> = defaultApp().auth): string | null {
  return auth.idToken();
}

/** "Authorization: Bearer <token>" when someone is signed in, else no header. */
export function authorizationHeader(auth: Pick<AuthPort, 'idToken'> = defaultApp().auth): Record<string, string> {
  const token = auth.idToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}
