import { StateGroup } from '../state/state-group';
import { animationFrameTicker, type Ticker } from '../services/ticker';

export const WIGGLE_PERIOD_MS = 200;
export const WIGGLE_AMPLITUDE = 0.02;

/** The tilt in radians at controller value t: 0 at both ends of a cycle, the most at its middle. */
export function wiggleAngle(t: number, curve: (t: number) => number = (x) => x): number {
  const c = curve(t);
  const w = 1 - 2 * Math.abs(0.5 - c);
  return WIGGLE_AMPLITUDE * w * Math.PI;
}

/**
 * One wiggling child: a controller value over 0..1 that, once started, repeats every 200 ms
 * from 0 to 1 until stopped. Starting it again while it runs goes on from where it is.
 */
export class WiggleAnimationState {
  value = 0;
  private stopTicker: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ticker: Ticker = animationFrameTicker) {}

  get running(): boolean {
    return this.stopTicker !== null;
  }

  animate(on: boolean): void {
    if (on) {
      if (this.stopTicker) return;
      const from = this.value;
      let startedAt: number | null = null;
      this.stopTicker = this.ticker((now) => {
        startedAt ??= now;
        this.value = (from + (now - startedAt) / WIGGLE_PERIOD_MS) % 1;
        this.notify();
      });
      return;
    }
    this.stopTicker?.();
    this.stopTicker = null;
    this.value = 0;
    this.notify();
  }

  dispose(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.value;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A group of wiggles that start and stop together. */
export class WiggleGroup extends StateGroup<WiggleAnimationState> {
  active = false;

  startAll(): void {
    if (this.active) return;
    this.active = true;
    this.forEachMember((member) => member.animate(true));
  }

  stopAll(): void {
    if (!this.active) return;
    this.active = false;
    this.forEachMember((member) => member.animate(false));
  }
}

let paymentOptions: WiggleGroup | null = null;

/** The one group of the payment-option tiles, whose edit mode makes them wiggle. */
export function paymentOptionGroup(): WiggleGroup {
  paymentOptions ??= new WiggleGroup();
  return paymentOptions;
}
