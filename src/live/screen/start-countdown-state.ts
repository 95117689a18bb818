import type { Timestamp } from '../../domain/timestamp';
import { deviceClock, startCountdown, type CountdownClock, type CountdownParts } from '../../shared/services/countdown-timer';
import { ViewState } from '../../shared/state/view-state';

export const COUNTDOWN_CAPTION = 'El evento inicia en';

/** The start as the countdown's end moment, in whole milliseconds since the epoch. */
export function startMillis(start: Timestamp): number {
  return start.seconds * 1000 + Math.floor(start.nanoseconds / 1_000_000);
}

/** "1d 1h 0m 3s": every part always shown, 0 for a part with nothing left. */
export function countdownText(parts: CountdownParts | null): string {
  const { days = 0, hours = 0, minutes = 0, seconds = 0 } = parts ?? {};
  return `${days}d ${hours}h ${minutes}m ${seconds}s`;
}

/** The band's remaining time for a scheduled live, renewed once a second. */
export class StartCountdownState {
  readonly view: ViewState<{ remaining: string }>;
  private stop: (() => void) | null = null;

  constructor(
    private readonly start: Timestamp,
    private readonly clock: CountdownClock = deviceClock,
  ) {
    this.view = new ViewState({ remaining: countdownText(null) });
  }

  run(): void {
    this.stop?.();
    this.stop = startCountdown(startMillis(this.start), (parts) => this.view.set({ remaining: countdownText(parts) }), this.clock);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
