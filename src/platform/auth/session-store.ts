/*
 * Keeps the signed-in session between runs, either as one JSON entry in browser storage or in a
 * plain field. The browser version checks the shape of what it reads, while the memory version
 * hands back the object it was given.
 */
import type { SignInAnswer } from '../services-wire';

/** Where the session is kept between runs of the app. */
export interface SessionStore {
  read(): SignInAnswer | null;
  write(session: SignInAnswer | null): void;
}

const KEY = 'vorela.session';

/**
 * Checks just the token and the user's uid; the other user fields pass through unchecked.
 */
function isSession(value: unknown): value is SignInAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { token?: unknown; user?: { uid?: unknown } };
  return typeof v.token === 'string' && typeof v.user === 'object' && v.user !== null && typeof v.user.uid === 'string';
}

/** The browser's local storage; a kept value that cannot be read counts as no session. */
export class BrowserSessionStore implements SessionStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  read(): SignInAnswer | null {
    try {
      // A missing entry is parsed as the text null, which fails the shape check and so reads as no
      // session.
      const parsed: unknown = JSON.parse(this.storage.getItem(KEY) ?? 'null');
      return isSession(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  write(session: SignInAnswer | null): void {
    if (session) this.storage.setItem(KEY, JSON.stringify(session));
    else this.storage.removeItem(KEY);
  }
}

export class MemorySessionStore implements SessionStore {
  constructor(private session: SignInAnswer | null = null) {}
  read(): SignInAnswer | null {
    return this.session;
  }
  write(session: SignInAnswer | null): void {
    this.session = session;
  }
}
