/** Refused frames one socket may send in a window before it is closed. */
export const MAX_REFUSED_FRAMES = 100;
export const REFUSED_WINDOW_MS = 10_000;
/** The close code of a socket that kept sending what it is refused (policy violation). */
export const REFUSED_CLOSE_CODE = 1008;
export const REFUSED_CLOSE_REASON = 'demasiados mensajes rechazados';

/**
 * Counts the frames a socket is refused. An honest client is refused now and then (a read it may
 * not make, a stale token); one that keeps at it is only costing the server, and is closed.
 */
export class RefusalMeter {
  private windowStart = 0;
  private count = 0;

  constructor(
    private readonly onExceeded: () => void,
    private readonly max = MAX_REFUSED_FRAMES,
    private readonly windowMs = REFUSED_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  refused(): void {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.count = 0;
    }
    if (++this.count === this.max + 1) this.onExceeded();
  }
}
