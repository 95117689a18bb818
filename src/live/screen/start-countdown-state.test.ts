/*
 * Checks the countdown of a scheduled live against a hand-driven clock, so no test waits for real
 * time. The helper places the clock a chosen distance before a fixed start and runs the state; the
 * tests then advance the clock and read the text. The number of pending timers shows whether the
 * countdown has really stopped.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../domain/timestamp';
import type { CountdownClock } from '../../shared/services/countdown-timer';
import { countdownText, startMillis, StartCountdownState } from './start-countdown-state';

/** A device clock that moves only when the test says, running what falls due on the way. */
class FakeClock implements CountdownClock {
  private timers: { at: number; task: () => void }[] = [];
  constructor(public ms: number) {}
  now = () => this.ms;
  after = (ms: number, task: () => void) => {
    const timer = { at: this.ms + ms, task };
    this.timers.push(timer);
    // The returned function cancels the timer by identity, so another timer due at the same moment
    // stays.
    return () => void (this.timers = this.timers.filter((t) => t !== timer));
  };
  get pending(): number {
    return this.timers.length;
  }
  advance(ms: number): void {
    const end = this.ms + ms;
    // The list is searched again after each task, because a task may set a new timer that also
    // falls due before the end of this advance.
    for (;;) {
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      // Time moves to the timer's due moment before its task runs, so a task that reads the clock
      // or sets a follow-up counts from there and not from the end of the advance.
      this.ms = next.at;
      next.task();
    }
    this.ms = end;
  }
}

const START = new Timestamp(1_750_000_000, 250_000_000);

function band(aheadMs: number) {
  // A negative distance puts the clock after the start: -60_000 is one minute past it.
  const clock = new FakeClock(startMillis(START) - aheadMs);
  const state = new StartCountdownState(START, clock);
  state.run();
  return { state, clock, text: () => state.view.get().remaining };
}

describe('the scheduled-live countdown', () => {
  it('ends at the start in whole milliseconds', () => {
    // 999_999_999 ns is 999.999999 ms, cut to 999, so the result is 10 * 1000 + 999. Rounding
    // would give 11_000.
    expect(startMillis(new Timestamp(10, 999_999_999))).toBe(10_999);
  });

  it.each([
    ['25 hours and 3 seconds ahead', (25 * 3600 + 3) * 1000, '1d 1h 0m 3s'],
    ['45 seconds ahead', 45_000, '0d 0h 0m 45s'],
    ['half a second ahead', 500, '0d 0h 0m 0s'],
    ['already past', -60_000, '0d 0h 0m 0s'],
    ['exactly one day ahead', 86_400_000, '1d 0h 0m 0s'],
  ])('reads %s from the first frame', (_case, ahead, text) => {
    // 25 hours and 3 seconds are 90_003 s: one day of 86_400 leaves 3_603, which is 1h 0m 3s. No
    // time is advanced here, so run itself must set the first text.
    expect(band(ahead).text()).toBe(text);
  });

  it('counts down once a second, then stays at zero', () => {
    const { clock, text } = band(86_400_000);
    clock.advance(999);
    expect(text()).toBe('1d 0h 0m 0s');
    clock.advance(1);
    expect(text()).toBe('0d 23h 59m 59s');
    // From 86_399 s left, another 86_398 s leave exactly one.
    clock.advance(86_398_000);
    expect(text()).toBe('0d 0h 0m 1s');
    clock.advance(1000);
    expect([text(), clock.pending]).toEqual(['0d 0h 0m 0s', 0]);
  });

  it('follows the device clock when it is set wrong', () => {
    const { clock, text } = band(3_000);
    clock.ms += 60_000;
    clock.advance(1000);
    expect(text()).toBe('0d 0h 0m 0s');
  });

  it('stops ticking when the band goes away', () => {
    const { state, clock } = band(10_000);
    state.dispose();
    expect(clock.pending).toBe(0);
  });

  it('shows every part, a missing one as 0', () => {
    expect(countdownText(null)).toBe('0d 0h 0m 0s');
  });
});
