import { join } from 'node:path';
import { TokenSigner } from '../auth/tokens';

export type RtcRole = 'publisher' | 'suscriber';
export const RTC_ROLES: readonly RtcRole[] = ['publisher', 'suscriber'];

/** What a channel token grants: one user, in one role, on one channel, until exp (seconds). */
export interface RtcClaims {
  typ: 'rtc';
  ch: string;
  uid: string;
  role: RtcRole;
  exp: number;
}

const DEFAULT_TTL_SECONDS = 60 * 60;

/**
 * Issues and checks the video channel tokens. Its secret is not the session secret, so a
 * channel token can never pass as a sign-in session and the other way round.
 */
export class RtcTokens {
  constructor(
    private readonly signer: TokenSigner,
    readonly ttlSeconds: number = DEFAULT_TTL_SECONDS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Secret from VORELA_RTC_TOKEN_SECRET or generated once in the data folder; lifetime from VORELA_RTC_TOKEN_TTL. */
  static forDataDir(dataDir: string | null, env: NodeJS.ProcessEnv = process.env): RtcTokens {
    const signer = TokenSigner.forDataDir(dataDir === null ? null : join(dataDir, 'rtc'), env.VORELA_RTC_TOKEN_SECRET);
    const ttl = Number(env.VORELA_RTC_TOKEN_TTL);
    return new RtcTokens(signer, Number.isFinite(ttl) && ttl > 0 ? ttl : DEFAULT_TTL_SECONDS);
  }

  issue(channel: string, uid: string, role: RtcRole): string {
    const claims: RtcClaims = { typ: 'rtc', ch: channel, uid, role, exp: Math.floor(this.now() / 1000) + this.ttlSeconds };
    return this.signer.sign(claims);
  }

  /** The claims of a well-signed, unexpired token for this channel, or null. */
  verify(token: string | null | undefined, channel: string): RtcClaims | null {
    if (!token) return null;
    const claims = this.signer.verify<Partial<RtcClaims>>(token);
    if (!claims || claims.typ !== 'rtc' || claims.ch !== channel) return null;
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return null;
    if (!RTC_ROLES.includes(claims.role as RtcRole)) return null;
    if (claims.exp * 1000 <= this.now()) return null;
    return claims as RtcClaims;
  }
}
