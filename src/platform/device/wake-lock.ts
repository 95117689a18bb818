/** Keeps the screen on while held. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface WakeLockSentinelLike {
  readonly released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

export interface ScreenWakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Where the page's visibility is read and followed. */
export interface PageVisibility {
  visible(): boolean;
  onChange(listener: () => void): () => void;
}

const browserVisibility: PageVisibility = {
  visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

function browserApi(): ScreenWakeLockApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: ScreenWakeLockApi }).wakeLock;
}

/**
 * The Screen Wake Lock API; a browser without it simply lets the screen sleep. The browser
 * drops the lock whenever the page is hidden, so it is taken again each time the page shows.
 */
export class BrowserWakeLock implements WakeLockPort {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  private requesting = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly api: () => ScreenWakeLockApi | undefined = browserApi,
    private readonly visibility: PageVisibility = browserVisibility,
  ) {}

  async enable(): Promise<void> {
    this.wanted = true;
    this.stopWatching ??= this.visibility.onChange(() => {
      if (this.visibility.visible()) void this.take();
    });
    await this.take();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    this.stopWatching?.();
    this.stopWatching = null;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async take(): Promise<void> {
    const api = this.api();
    if (!api || this.requesting || (this.sentinel && !this.sentinel.released) || !this.visibility.visible()) return;
    this.requesting = true;
    try {
      const sentinel = await api.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener?.('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // Refused (hidden page, no permission): the screen may sleep until the page shows again.
    } finally {
      this.requesting = false;
    }
  }
}
