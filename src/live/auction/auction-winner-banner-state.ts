import type { Observable, Subscription } from 'rxjs';
import type { AuctionWinner } from '../../domain/auction-winner';

export interface AuctionWinnerBannerDeps {
  watchAuctionWinner: { execute(liveId: string): Observable<AuctionWinner> };
  sound: { prepare(): void; play(): void };
  /** Shows the top-of-screen banner of a winner. */
  showBanner(winner: AuctionWinner): void;
  /** Runs the task once the frame being drawn is done. */
  afterFrame(task: () => void): void;
}

/** "@" + username + " ganó la subasta". */
export function winnerText(winner: AuctionWinner): string {
  return `@${winner.username ?? ''} ganó la subasta`;
}

/** Announces each auction of a live once: the winner sound, then the banner. */
export class AuctionWinnerBannerState {
  lastWinner: AuctionWinner | null = null;
  private subscription: Subscription | null = null;

  constructor(
    private readonly liveId: string,
    private readonly deps: AuctionWinnerBannerDeps,
  ) {}

  start(): void {
    if (this.subscription) return;
    this.deps.sound.prepare();
    this.subscription = this.deps.watchAuctionWinner.execute(this.liveId).subscribe({
      next: (winner) => this.onWinner(winner),
      // An error of the stream announces nothing.
      error: () => undefined,
    });
  }

  onWinner(winner: AuctionWinner): void {
    if (this.lastWinner && this.lastWinner.auctionId === winner.auctionId) return;
    this.lastWinner = winner;
    this.deps.afterFrame(() => {
      if (!this.subscription) return;
      this.deps.sound.play();
      this.deps.showBanner(winner);
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
