/** Keeps the screen on while held. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The Screen Wake Lock API; a browser without it simply lets the screen sleep. */
export class BrowserWakeLock implements WakeLockPort {
  private sentinel: { release(): Promise<void> } | null = null;
  private wanted = false;

  async enable(): Promise<void> {
    this.wanted = true;
    const api = (typeof navigator === 'undefined' ? undefined : navigator) as (Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }) | undefined;
    if (!api?.wakeLock || this.sentinel) return;
    try {
      const sentinel = await api.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (hidden page, no permission): the screen may sleep.
    }
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }
}
