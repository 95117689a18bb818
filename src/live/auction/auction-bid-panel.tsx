import { useEffect, useState } from 'react';
import type { Bid } from '../../domain/bid';
import type { Product } from '../../domain/product';
import { AppButton } from '../../shared/app-button';
import { DimmedCard } from '../../shared/cards';
import type { PageContext } from '../../shared/page-context';
import { ERROR_RED } from '../../shared/theme-colors';
import { UserAvatar } from '../../shared/user-avatar';
import { useViewState } from '../../shared/view-state';
import { AuctionBidPanelState, GUARANTEE_TITLE } from './auction-bid-panel-state';
import { AuctionCountdown } from './auction-countdown';
import { auctionBidPanelDeps } from './live-auction-deps';

export interface AuctionBidPanelProps {
  product: Product;
  bid: Bid;
  isBroadcaster: boolean;
  context: PageContext;
}

function Countdown({ endMs }: { endMs: number }) {
  const [countdown] = useState(() => new AuctionCountdown(endMs));
  useEffect(() => {
    countdown.start();
    return () => countdown.dispose();
  }, [countdown]);
  const { text, ended } = useViewState(countdown.view);
  return (
    <span data-testid="auction-countdown" style={{ color: ERROR_RED, fontSize: ended ? 14 : 16 }}>
      {text}
    </span>
  );
}

/** The auction's countdown, current bid, top bidder and, for viewers, the bid button. */
export function AuctionBidPanel({ product, bid, isBroadcaster, context }: AuctionBidPanelProps) {
  // Made once per panel: the overlay mounts a new panel at every change of the live document.
  const [state] = useState(() => new AuctionBidPanelState(product, bid, isBroadcaster, auctionBidPanelDeps(), context));
  return (
    <div data-testid="auction-bid-panel" style={{ padding: '12px 24px' }}>
      <DimmedCard radius={5} innerPadding={8}>
        <div style={{ display: 'flex', alignItems: 'center', width: 'calc(100vw - 64px)', maxWidth: '100%' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Countdown endMs={state.endMs} />
            <span
              role="link"
              data-testid="auction-guarantee"
              onClick={() => state.openGuarantee()}
              style={{ marginTop: 5, color: '#2196F3', fontSize: 14, cursor: 'pointer' }}
            >
              {GUARANTEE_TITLE}
            </span>
          </div>
          <span data-testid="auction-current-bid" style={{ marginLeft: 5, color: '#ffffff', fontSize: 20, fontWeight: 700 }}>
            {state.currentBidText}
          </span>
        </div>
      </DimmedCard>
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {state.showsTopBidder && (
          <div
            data-testid="auction-top-bidder"
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              marginRight: 5,
              borderRadius: 10000,
              background: 'rgba(139,195,74,0.6)',
              padding: '6px 8px',
            }}
          >
            <UserAvatar padding={1} radius={14} image={bid.bidUserPhoto} borderColor="#ffffff" />
            <span style={{ color: '#ffffff', fontSize: 14, fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical' }}>
              {bid.bidUsername}
            </span>
          </div>
        )}
        {state.showsBidButton && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppButton
              label={<span style={{ fontSize: 14 }}>{state.bidButtonLabel}</span>}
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
