/** Time left split as a countdown shows it. */
export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The device clock as the countdown reads it; tests hand in their own. */
export interface CountdownClock {
  now(): number;
  /** Runs `task` once after `ms`; answers how to cancel it. */
  after(ms: number, task: () => void): () => void;
}

export const deviceClock: CountdownClock = {
  now: () => Date.now(),
  after: (ms, task) => {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  },
};

/** Whole seconds left until `endMs`, split in parts; null once less than one second remains. */
export function remainingParts(endMs: number, nowMs: number): CountdownParts | null {
  const r = Math.floor((endMs - nowMs) / 1000);
  if (r < 1) return null;
  return { days: Math.floor(r / 86_400), hours: Math.floor((r % 86_400) / 3_600), minutes: Math.floor((r % 3_600) / 60), seconds: r % 60 };
}

/**
 * Calls back with the time left now and then once a second, until the end or until stopped.
 * The ticks keep to whole seconds from the first one, so a late timer does not make them drift.
 */
export function startCountdown(
  endMs: number,
  onTick: (parts: CountdownParts | null) => void,
  clock: CountdownClock = deviceClock,
): () => void {
  let cancel: (() => void) | null = null;
  const first = clock.now();
  let ticks = 0;
  const tick = () => {
    const now = clock.now();
    const parts = remainingParts(endMs, now);
    onTick(parts);
    if (parts === null) {
      cancel = null;
      return;
    }
    ticks = Math.max(ticks + 1, Math.floor((now - first) / 1000) + 1);
    cancel = clock.after(Math.max(0, first + ticks * 1000 - now), tick);
  };
  tick();
  return () => {
    cancel?.();
    cancel = null;
  };
}
