/** The document database's date: whole seconds since the Unix epoch plus nanoseconds. */
export class Timestamp {
  static readonly MIN_SECONDS = -62_135_596_800; // 0001-01-01T00:00:00Z
  /**
   * Exclusive, so the last second accepted is 253_402_300_799.
   */
  static readonly MAX_SECONDS_EXCLUSIVE = 253_402_300_800; // 10000-01-01T00:00:00Z

  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // Comes first because NaN makes every range comparison below false and would slip through
    // them.
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError(`Timestamp needs whole numbers, got seconds=${seconds}, nanoseconds=${nanoseconds}`);
    }
    if (nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (seconds < Timestamp.MIN_SECONDS || seconds >= Timestamp.MAX_SECONDS_EXCLUSIVE) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
  }

  /** 1970-01-01T00:00:00Z, the date of records stored without one. */
  static readonly EPOCH: Timestamp = new Timestamp(0, 0);

  /** The device clock (the wall clock: a monotonic one stops while the phone sleeps). */
  static now(): Timestamp {
    return Timestamp.fromMicros(Date.now() * 1000);
  }

  static fromMicros(micros: number): Timestamp {
    // Floor, not truncation, keeps the remainder from going negative before the epoch: -1
    // microsecond gives seconds -1 and nanoseconds 999_999_000.
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  static fromMillis(millis: number): Timestamp {
    // Rounds to a whole microsecond, since the constructor refuses fractions: 1.5 ms becomes 1500
    // microseconds.
    return Timestamp.fromMicros(Math.round(millis * 1000));
  }

  static fromDate(date: Date): Timestamp {
    // An invalid Date gives NaN here, which ends in the constructor's RangeError.
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    // Anything finer than a millisecond is dropped, towards the earlier time, so a round trip
    // through Date can lose precision.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  compareTo(other: Timestamp): number {
    // Only the sign has a steady meaning: the size is in seconds or in nanoseconds, depending on
    // which part differs.
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  hashCode(): number {
    // Seconds beyond 32 bits wrap, so distant dates may share a hash, while equal ones still
    // agree.
    return (Math.imul(this.seconds | 0, 31) ^ this.nanoseconds) | 0;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
