/*
 * Shows a timed notice for each winner that the banner state announces. The component itself draws
 * just an empty anchor; the notice goes through the shared overlay host, so it has its own removal
 * timer. One module-level variable remembers the notice on screen, which limits these notices to
 * one at a time across all mounted banners.
 */
import { overlays } from '../../shared/overlays/overlay-host';
import type { AuctionWinner } from '../../domain/auction-winner';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { usePageState } from '../../shared/state/use-page-state';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { AuctionWinnerBannerState, winnerText } from './auction-winner-banner-state';
import { auctionWinnerBannerDeps } from './live-auction-deps';
import './auction-winner-banner.css';

/**
 * The three times add up to 4750 ms, used both as the CSS animation's length and as the removal
 * delay; the two must stay equal or the notice is cut off or lingers.
 */
const SLIDE_IN_MS = 1200;
const STAY_MS = 3000;
const SLIDE_OUT_MS = 550;

function WinnerNotice({ winner }: { winner: AuctionWinner }) {
  return (
    <div
      role="status"
      data-testid="auction-winner-banner"
      className="vo-winner-banner"
      style={{ animationDuration: `${SLIDE_IN_MS + STAY_MS + SLIDE_OUT_MS}ms` }}
    >
      <div className="vo-winner-banner__trophy">{appIcon(AppIcons.winner_outlined, 120, 'var(--vorela-amber-700)')}</div>
      <div className="vo-winner-banner__body">
        <UserAvatar padding={2} radius={18} image={winner.photo ?? undefined} borderColor="var(--vorela-white)" />
        <span className="vo-winner-banner__text">{winnerText(winner)}</span>
      </div>
    </div>
  );
}

/**
 * Removes the notice now on screen; null when there is none.
 */
let removeShown: (() => void) | null = null;

/** The top-of-screen winner notice; a new one replaces the one still on screen. */
export function showWinnerBanner(winner: AuctionWinner): void {
  removeShown?.();
  const remove = overlays.show(<WinnerNotice winner={winner} />);
  removeShown = remove;
  setTimeout(
    () => {
      // Also runs for a notice already replaced, so `remove` gets called a second time then.
      remove();
      // With a second winner 2000 ms after the first, the first timer fires at 4750 ms while the
      // second notice is up. The comparison keeps it from forgetting that newer notice, which a
      // third winner would have to replace.
      if (removeShown === remove) removeShown = null;
    },
    SLIDE_IN_MS + STAY_MS + SLIDE_OUT_MS,
  );
}

/** Sits in the live overlay without taking space; announces each auction's winner once. */
export function AuctionWinnerBanner({ liveId }: { liveId: string }) {
  usePageState(
    () => new AuctionWinnerBannerState(liveId, auctionWinnerBannerDeps(showWinnerBanner)),
    (s) => s.start(),
  );
  return <div className="vo-winner-banner-anchor" />;
}
