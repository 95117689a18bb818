import { createElement, type ComponentType } from 'react';
import type { Bid } from '../../domain/bid';
import type { LiveStream } from '../../domain/live-stream';
import type { Product } from '../../domain/product';
import type { PageContext } from '../../shared/page-context';
import { AuctionBidPanel } from '../auction/auction-bid-panel';
import { AuctionWinnerBanner } from '../auction/auction-winner-banner';
import { LiveProductCard } from '../auction/live-product-card';
import { WinnerSoundPlayer } from '../auction/winner-sound-player';

/** What every component placed in the chat overlay receives. */
export interface LiveOverlaySlotProps {
  live: LiveStream;
  isBroadcaster: boolean;
  context: PageContext;
}

/** The presented product, for the components below the chat. */
export interface LiveProductSlotProps extends LiveOverlaySlotProps {
  product: Product;
}

export interface LiveAuctionSlotProps extends LiveProductSlotProps {
  bid: Bid;
}

/**
 * The auction side's components that the live's chat overlay places. A slot left empty draws
 * nothing in its place.
 */
export const liveOverlaySlots: {
  /** Below the chat of a live that is not an auction: the presented product with its buy button. */
  productCard: ComponentType<LiveProductSlotProps> | null;
  /** Below the chat of an auction live whose product has a bid. */
  auctionPanel: ComponentType<LiveAuctionSlotProps> | null;
  /** Over the whole overlay: the announcement of an auction's winner. */
  winnerBanner: ComponentType<LiveOverlaySlotProps> | null;
  /** The winner sound's app-wide player: prepared when a live screen opens, dropped when it closes. */
  winnerSound: { prepare(): void; drop(): void } | null;
} = {
  productCard: ({ product, context }) => createElement(LiveProductCard, { product, context }),
  auctionPanel: ({ product, bid, isBroadcaster, context }) => createElement(AuctionBidPanel, { product, bid, isBroadcaster, context }),
  winnerBanner: ({ live }) => createElement(AuctionWinnerBanner, { liveId: live.id }),
  winnerSound: WinnerSoundPlayer.instance,
};
