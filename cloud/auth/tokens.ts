import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Claims of a session token issued by the local identity page. */
export interface SessionClaims {
  uid: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * Signs and verifies compact HMAC-SHA256 tokens: base64url(claims) "." base64url(mac).
 * One secret per data folder, so sessions survive a restart of the server.
 */
export class TokenSigner {
  constructor(private readonly secret: Buffer) {}

  /** The secret is the given setting, else a file generated once in the data folder. */
  static forDataDir(dataDir: string | null, envSecret: string | undefined): TokenSigner {
    if (envSecret && envSecret.length > 0) return new TokenSigner(Buffer.from(envSecret, 'utf8'));
    if (!dataDir) return new TokenSigner(randomBytes(32));
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, 'token-secret');
    if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600 });
    return new TokenSigner(Buffer.from(readFileSync(file, 'utf8').trim(), 'hex'));
  }

  sign(payload: object): string {
    const body = b64url(JSON.stringify(payload));
    return `${body}.${this.mac(body)}`;
  }

  /** The payload of a well-signed token, or null. */
  verify<T extends object>(token: string): T | null {
    const dot = token.indexOf('.');
    if (dot <= 0) return null;
    const body = token.slice(0, dot);
    const given = Buffer.from(token.slice(dot + 1), 'base64url');
    const expected = Buffer.from(this.mac(body), 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as T;
    } catch {
      return null;
    }
  }

  issueSession(uid: string, ttlSeconds = 60 * 60 * 24 * 30): string {
    return this.sign({ uid, exp: Math.floor(Date.now() / 1000) + ttlSeconds } satisfies SessionClaims);
  }

  /** The user id of a valid, unexpired session token, or null. */
  verifySession(token: string | null | undefined): string | null {
    if (!token) return null;
    const claims = this.verify<Partial<SessionClaims> & { typ?: unknown }>(token);
    if (!claims || typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return null;
    // Other kinds of token (channel tokens) carry a type; they never pass as a session.
    if (claims.typ !== undefined) return null;
    if (claims.exp * 1000 < Date.now()) return null;
    return claims.uid;
  }

  private mac(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}
