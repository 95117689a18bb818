/** How often one address may make accounts, and how failed passwords slow down and then lock sign-in. */
export interface SignInLimits {
  /** Accounts one network address may make in an hour. */
  signUpsPerHour: number;
  /** Failed passwords in a row, for one account, before sign-in to it locks. */
  failuresBeforeLock: number;
  /** Failed passwords from one address, across every account, before sign-in from it locks. */
  addressFailuresBeforeLock: number;
  /** How long a lock lasts. */
  lockMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  signUpsPerHour: 10,
  failuresBeforeLock: 10,
  addressFailuresBeforeLock: 50,
  lockMs: 15 * 60_000,
};

/**
 * Failures answered at once (a third of the cap, at least three); after these, each further
 * failure makes the next try wait twice as long.
 */
const freeFailures = (cap: number) => Math.max(3, Math.floor(cap / 3));
const FIRST_WAIT_MS = 1000;
/**
 * Passwords being checked at once for one account and from one address: a failure counts only
 * once its hash is done, so without a cap a burst of guesses sent together would all be checked
 * before the first one counted.
 */
export const MAX_CHECKS_IN_FLIGHT = { account: 2, address: 8 };
const HOUR_MS = 60 * 60_000;

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function signInLimitsFrom(env: NodeJS.ProcessEnv): SignInLimits {
  return {
    signUpsPerHour: positive(env.VORELA_SIGNUPS_PER_HOUR, DEFAULT_SIGN_IN_LIMITS.signUpsPerHour),
    failuresBeforeLock: positive(env.VORELA_SIGNIN_FAILURES_BEFORE_LOCK, DEFAULT_SIGN_IN_LIMITS.failuresBeforeLock),
    addressFailuresBeforeLock: positive(env.VORELA_SIGNIN_ADDRESS_FAILURES_BEFORE_LOCK, DEFAULT_SIGN_IN_LIMITS.addressFailuresBeforeLock),
    lockMs: positive(env.VORELA_SIGNIN_LOCK_MINUTES, DEFAULT_SIGN_IN_LIMITS.lockMs / 60_000) * 60_000,
  };
}

interface Failures {
  count: number;
  /** No attempt is taken before this time. */
  until: number;
  last: number;
}

/** "en 3 minutos", "en 20 segundos": when the caller may try again. */
export function waitText(ms: number): string {
  if (ms >= 60_000) {
    const minutes = Math.ceil(ms / 60_000);
    return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  }
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
}

/**
 * Failed passwords, per account and per address: the first few cost nothing, then each one makes
 * the next try wait twice as long, and past the cap sign-in locks for a while. In memory: a
 * restart forgives, which is fine for a stand-in of the hosted sign-in.
 */
export class SignInGuard {
  private readonly failures = new Map<string, Failures>();
  private readonly signUps = new Map<string, number[]>();
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until these keys may try again; 0 when they may now. */
  waitFor(keys: string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const entry = this.failures.get(key);
      if (entry) wait = Math.max(wait, entry.until - now);
    }
    return Math.max(0, wait);
  }

  /**
   * Starts a password check for the account from the address; false when either already has its
   * cap of checks running. A started check must be ended with `ended`.
   */
  began(accountKey: string, address: string): boolean {
    const account = `account:${accountKey}`;
    const from = `address:${address}`;
    if ((this.inFlight.get(account) ?? 0) >= MAX_CHECKS_IN_FLIGHT.account || (this.inFlight.get(from) ?? 0) >= MAX_CHECKS_IN_FLIGHT.address)
      return false;
    for (const key of [account, from]) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    return true;
  }

  ended(accountKey: string, address: string): void {
    for (const key of [`account:${accountKey}`, `address:${address}`]) {
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left <= 0) this.inFlight.delete(key);
      else this.inFlight.set(key, left);
    }
  }

  /** Records a failed password for the account and for the address. */
  failed(accountKey: string, address: string): void {
    this.count(`account:${accountKey}`, this.limits.failuresBeforeLock);
    this.count(`address:${address}`, this.limits.addressFailuresBeforeLock);
  }

  /** The right password: the account's count starts again (the address keeps its count). */
  succeeded(accountKey: string): void {
    this.failures.delete(`account:${accountKey}`);
  }

  keysOf(accountKey: string, address: string): string[] {
    return [`account:${accountKey}`, `address:${address}`];
  }

  /** Takes one sign-up of the address; answers the wait when it has made its hour's accounts. */
  takeSignUp(address: string): number {
    const now = this.now();
    const recent = (this.signUps.get(address) ?? []).filter((at) => at > now - HOUR_MS);
    if (recent.length >= this.limits.signUpsPerHour) {
      this.signUps.set(address, recent);
      return recent[0] + HOUR_MS - now;
    }
    recent.push(now);
    this.signUps.set(address, recent);
    return 0;
  }

  private count(key: string, cap: number): void {
    const now = this.now();
    this.prune(now);
    const entry = this.failures.get(key) ?? { count: 0, until: 0, last: 0 };
    // A lock that ran out, or failures long past, start the count again.
    if ((entry.count >= cap && entry.until <= now) || entry.last < now - this.limits.lockMs) entry.count = 0;
    entry.count++;
    entry.last = now;
    if (entry.count >= cap) entry.until = now + this.limits.lockMs;
    else if (entry.count > freeFailures(cap))
      entry.until = now + Math.min(this.limits.lockMs, FIRST_WAIT_MS * 2 ** (entry.count - freeFailures(cap) - 1));
    this.failures.set(key, entry);
  }

  /** Forgets counts whose wait ran out long ago, so the maps do not grow with every address ever seen. */
  private prune(now: number): void {
    if (this.failures.size < 10_000) return;
    for (const [key, entry] of this.failures) if (entry.until + this.limits.lockMs < now) this.failures.delete(key);
    for (const [key, times] of this.signUps) if ((times.at(-1) ?? 0) < now - HOUR_MS) this.signUps.delete(key);
  }
}
