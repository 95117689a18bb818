/*
 * Checks the tilt curve, the timing of one wiggle and the group's start and stop without real
 * animation frames. Each state is given a hand-driven ticker, so a test passes in the timestamps
 * itself and then reads the value. The number of callbacks the ticker still holds shows whether a
 * wiggle has let go of its clock.
 */
import { describe, expect, it } from 'vitest';
import type { Ticker } from '../services/ticker';
import { WiggleAnimationState, WiggleGroup, paymentOptionGroup, wiggleAngle } from './wiggle-animation-state';

/** A hand-driven frame clock. */
function manualTicker() {
  const frames = new Set<(now: number) => void>();
  const ticker: Ticker = (onFrame) => {
    frames.add(onFrame);
    return () => frames.delete(onFrame);
  };
  return {
    ticker,
    // Iterates over a copy, so a callback that unsubscribes during a frame does not disturb the
    // loop.
    frame: (now: number) => [...frames].forEach((f) => f(now)),
    get active() {
      return frames.size;
    },
  };
}

describe('wiggleAngle', () => {
  it.each([
    [0, 0],
    [0.25, 0.01 * Math.PI],
    [0.5, 0.02 * Math.PI],
    [0.75, 0.01 * Math.PI],
    [1, 0],
  ])('at %d tilts %d rad', (t, angle) => {
    expect(wiggleAngle(t)).toBeCloseTo(angle, 12);
  });

  it('never exceeds 3.6 degrees', () => {
    expect((wiggleAngle(0.5) * 180) / Math.PI).toBeCloseTo(3.6, 12);
  });
});

describe('WiggleAnimationState', () => {
  it('repeats 0..1 every 200 ms and stands straight at once when stopped', () => {
    const clock = manualTicker();
    const wiggle = new WiggleAnimationState(clock.ticker);
    wiggle.animate(true);
    // The first frame only fixes the start time; 1100 is then 100 ms in, and 100 / 200 gives 0.5.
    clock.frame(1000);
    clock.frame(1100);
    expect(wiggle.value).toBeCloseTo(0.5);
    // 250 / 200 is 1.25, and the remainder by 1 leaves 0.25.
    clock.frame(1250);
    expect(wiggle.value).toBeCloseTo(0.25);
    wiggle.animate(false);
    expect(wiggle.value).toBe(0);
    expect(clock.active).toBe(0);
  });

  it('goes on without a jump when started again while running', () => {
    const clock = manualTicker();
    const wiggle = new WiggleAnimationState(clock.ticker);
    wiggle.animate(true);
    clock.frame(0);
    clock.frame(60);
    // This second start returns early and keeps the start time at 0, so 80 / 200 gives 0.4;
    // measuring afresh from the frame at 80 would leave the value at 0.3.
    wiggle.animate(true);
    clock.frame(80);
    expect(wiggle.value).toBeCloseTo(0.4);
    expect(clock.active).toBe(1);
  });
});

describe('WiggleGroup', () => {
  it('starts every member once when off and stops them when on', () => {
    const clock = manualTicker();
    const group = new WiggleGroup();
    const a = new WiggleAnimationState(clock.ticker);
    const b = new WiggleAnimationState(clock.ticker);
    group.join(a);
    group.join(b);

    group.startAll();
    group.startAll();
    expect(group.active).toBe(true);
    expect([a.running, b.running]).toEqual([true, true]);
    expect(clock.active).toBe(2);

    group.stopAll();
    expect(group.active).toBe(false);
    expect([a.running, b.running, a.value, b.value]).toEqual([false, false, 0, 0]);

    // With the group already off, stopAll returns before reaching its members, so a wiggle started
    // on its own keeps running.
    a.animate(true);
    group.stopAll();
    expect(a.running).toBe(true);
  });

  it('the payment-option group is one shared group, off at first', () => {
    expect(paymentOptionGroup()).toBe(paymentOptionGroup());
    expect(paymentOptionGroup().active).toBe(false);
  });
});
