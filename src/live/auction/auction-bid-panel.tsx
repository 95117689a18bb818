/*
 * Draws one auction's panel from a state object built at mount, which supplies the prices, the
 * label and the choice of what is visible. Taps go back to that object: the guarantee link opens a
 * sheet, the bid button queues a bid. The countdown runs apart from it, with its own view state,
 * so its ticks redraw the small `Countdown` component and not the whole panel. Neither handler
 * waits for its result; a new amount appears when the panel is mounted again with a new bid.
 */
import { useEffect, useState } from 'react';
import type { Bid } from '../../domain/bid';
import type { Product } from '../../domain/product';
import { AppButton } from '../../shared/ui/app-button';
import { DimmedCard } from '../../shared/ui/cards';
import type { PageContext } from '../../shared/state/page-context';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { AuctionBidPanelState, GUARANTEE_TITLE } from './auction-bid-panel-state';
import { AuctionCountdown } from './auction-countdown';
import { auctionBidPanelDeps } from './live-auction-deps';
import './live-auction.css';

export interface AuctionBidPanelProps {
  /**
   * Just its `refounds` text is used here, as the body of the guarantee sheet.
   */
  product: Product;
  /**
   * Read into the state at mount; a later value on the same mount does not reach the prices or the
   * button.
   */
  bid: Bid;
  isBroadcaster: boolean;
  /**
   * Where the guarantee sheet opens, and what the bid gate is given to open its own sheet.
   */
  context: PageContext;
}

function Countdown({ endMs }: { endMs: number }) {
  // The lazy initialiser keeps one countdown per mount, so a changed `endMs` has no effect without
  // a new mount.
  const [countdown] = useState(() => new AuctionCountdown(endMs));
  useEffect(() => {
    countdown.start();
    // Stops the ticking at unmount. A later `start()` on the same object sets up a fresh
    // countdown, so the effect may run again.
    return () => countdown.dispose();
  }, [countdown]);
  // The text is empty until the countdown first reports, which happens after `start()`, not during
  // the first render.
  const { text, ended } = useViewState(countdown.view);
  return (
    <span
      data-testid="auction-countdown"
      className={ended ? 'vo-auction-panel__countdown vo-auction-panel__countdown--ended' : 'vo-auction-panel__countdown'}
    >
      {text}
    </span>
  );
}

/** The auction's countdown, current bid, top bidder and, for viewers, the bid button. */
export function AuctionBidPanel({ product, bid, isBroadcaster, context }: AuctionBidPanelProps) {
  // Made once per panel: the overlay mounts a new panel at every change of the live document.
  const [state] = useState(() => new AuctionBidPanelState(product, bid, isBroadcaster, auctionBidPanelDeps(), context));
  // The top bidder's photo and name come from the `bid` prop, the rest from the state's copy taken
  // at mount. Reusing a mounted panel for another bid would mix the two, so it needs a new mount.
  return (
    <div data-testid="auction-bid-panel" className="vo-auction-panel">
      <DimmedCard radius={5} innerPadding={8}>
        <div className="vo-auction-panel__row">
          <div className="vo-auction-panel__times">
            <Countdown endMs={state.endMs} />
            <span role="link" data-testid="auction-guarantee" onClick={() => state.openGuarantee()} className="vo-auction-panel__guarantee">
              {GUARANTEE_TITLE}
            </span>
          </div>
          <span data-testid="auction-current-bid" className="vo-auction-panel__bid">
            {state.currentBidText}
          </span>
        </div>
      </DimmedCard>
      <div className="vo-auction-panel__gap" />
      <div className="vo-auction-panel__actions">
        {state.showsTopBidder && (
          <div data-testid="auction-top-bidder" className="vo-auction-panel__leader">
            <UserAvatar padding={1} radius={14} image={bid.bidUserPhoto} borderColor="var(--vorela-white)" />
            <span className="vo-auction-panel__leader-name">{bid.bidUsername}</span>
          </div>
        )}
        {state.showsBidButton && (
          <div className="vo-auction-panel__bid-button">
            <AppButton
              label={<span className="vo-live-button-label">{state.bidButtonLabel}</span>}
              radius={10000}
              elevation={0}
              height={40}
              width="100%"
              onPressed={() => void state.placeBidLocked()}
              testId="auction-bid-button"
            />
          </div>
        )}
      </div>
    </div>
  );
}
