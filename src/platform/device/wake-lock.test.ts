/*
 * Runs `BrowserWakeLock` against a simulated page whose visibility the test switches. Hiding the
 * page releases the held locks and then notifies the visibility listeners; showing it only
 * notifies them, so a new lock appears only if the class requests one. The tests count unreleased
 * locks after each switch.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock, type PageVisibility, type WakeLockSentinelLike } from './wake-lock';

/** The browser's side: it hands out locks and drops them when the page is hidden, as Chromium does. */
function fakeBrowser() {
  let visible = true;
  const listeners = new Set<() => void>();
  const held: { released: boolean; onRelease: (() => void)[] }[] = [];
  const visibility: PageVisibility = {
    visible: () => visible,
    onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  const api = {
    async request(): Promise<WakeLockSentinelLike> {
      if (!visible) throw new Error('NotAllowedError: the page is hidden');
      const lock = { released: false, onRelease: [] as (() => void)[] };
      held.push(lock);
      return {
        // A getter, so the sentinel already handed out reflects a release that happens later.
        get released() {
          return lock.released;
        },
        // Unlike hiding the page, this runs no release listeners; `disable` drops its own sentinel
        // before calling it.
        release: async () => void (lock.released = true),
        addEventListener: (_type, listener) => void lock.onRelease.push(listener),
      };
    },
  };
  const show = async (shown: boolean) => {
    visible = shown;
    if (!shown) {
      for (const lock of held) {
        if (lock.released) continue;
        lock.released = true;
        lock.onRelease.forEach((f) => f());
      }
    }
    listeners.forEach((f) => f());
    // The visibility listener starts its request without awaiting it; a zero timeout lets those
    // promise steps finish before the test counts locks.
    await new Promise((done) => setTimeout(done, 0));
  };
  const active = () => held.filter((lock) => !lock.released).length;
  return { api, visibility, show, active, listeners };
}

describe('screen wake lock', () => {
  it('is taken again when the app comes back from the background, as often as it goes', async () => {
    const b = fakeBrowser();
    const lock = new BrowserWakeLock(() => b.api, b.visibility);
    await lock.enable();
    expect(b.active()).toBe(1);
    for (let round = 0; round < 2; round++) {
      await b.show(false);
      expect(b.active()).toBe(0);
      await b.show(true);
      expect(b.active()).toBe(1);
    }
  });

  it('is not taken again once the live let it go', async () => {
    const b = fakeBrowser();
    const lock = new BrowserWakeLock(() => b.api, b.visibility);
    await lock.enable();
    await lock.disable();
    await b.show(false);
    await b.show(true);
    // The empty listener set shows that `disable` also unsubscribed from visibility changes.
    expect([b.active(), b.listeners.size]).toEqual([0, 0]);
  });
});
