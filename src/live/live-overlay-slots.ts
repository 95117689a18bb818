import { createElement, type ComponentType, type ReactElement } from 'react';
import type { LiveStream } from '../domain/live-stream';
import type { PageContext } from '../shared/page-context';
import { AuctionWinnerBanner } from './auction-winner-banner';
import { PresentProductButton } from './present-product-button';
import { PresentedProductSlot } from './presented-product-slot';
import type { PresentingSink } from './presented-product-slot-state';

/** What the live screen hands every slot it draws. */
export interface LiveOverlaySlotProps {
  live: LiveStream;
  isBroadcaster: boolean;
  context: PageContext;
  /** The live screen's presenting stream: the product slot and the present button add to it. */
  presenting?: PresentingSink;
}

export type LiveOverlaySlotName = 'productPanel' | 'winnerBanner' | 'presentButton';

/**
 * The pieces of the auctions and the presented product that the live screen places, by name:
 * "productPanel" below the chat (the buy-now card or the auction panel), "winnerBanner" anywhere
 * in the overlay (it takes no space), "presentButton" among the host's controls.
 */
export const liveOverlaySlots: Record<LiveOverlaySlotName, ComponentType<LiveOverlaySlotProps> | null> = {
  productPanel: PresentedProductSlot,
  winnerBanner: ({ live }) => createElement(AuctionWinnerBanner, { liveId: live.id }),
  presentButton: PresentProductButton,
};

/** Draws the named slot, or nothing while it is empty. */
export function LiveOverlaySlot({ name, ...props }: LiveOverlaySlotProps & { name: LiveOverlaySlotName }): ReactElement | null {
  const component = liveOverlaySlots[name];
  return component ? createElement(component, props) : null;
}
