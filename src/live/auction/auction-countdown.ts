import { startCountdown, type CountdownClock, type CountdownParts, deviceClock } from '../../shared/services/countdown-timer';
import { ViewState } from '../../shared/state/view-state';

export const AUCTION_ENDED = 'Finalizado';

const two = (n: number) => String(n).padStart(2, '0');

/** "hh : mm : ss", after "N days " while a whole day or more is left; "Finalizado" at the end. */
export function auctionCountdownText(parts: CountdownParts | null): string {
  if (!parts) return AUCTION_ENDED;
  const clock = `${two(parts.hours)} : ${two(parts.minutes)} : ${two(parts.seconds)}`;
  return parts.days > 0 ? `${parts.days} days ${clock}` : clock;
}

/** The time left until an auction's end, once a second until it has passed. */
export class AuctionCountdown {
  readonly view: ViewState<{ text: string; ended: boolean }>;
  private stop: (() => void) | null = null;

  constructor(
    private readonly endMs: number,
    private readonly clock: CountdownClock = deviceClock,
  ) {
    this.view = new ViewState({ text: '', ended: false });
  }

  start(): void {
    this.stop?.();
    this.stop = startCountdown(
      this.endMs,
      (parts) => this.view.set({ text: auctionCountdownText(parts), ended: parts === null }),
      this.clock,
    );
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
