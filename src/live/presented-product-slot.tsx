/*
 * Draws what the live overlay currently has to show for a presented product: a buy-now card, an
 * auction panel, or nothing. usePageState builds the slot state from the live, its deps and the
 * optional presenting sink, and starts it. From then on the component only redraws from the
 * state's view.
 */
import { usePageState } from '../shared/use-page-state';
import { useViewState } from '../shared/view-state';
import { AuctionBidPanel } from './auction-bid-panel';
import { presentedProductSlotDeps } from './live-auction-deps';
import { LiveProductCard } from './live-product-card';
import type { LiveOverlaySlotProps } from './live-overlay-slots';
import { PresentedProductSlotState } from './presented-product-slot-state';

/** The product slot of the live overlay, over the live document's presented product. */
export function PresentedProductSlot({ live, isBroadcaster, context, presenting }: LiveOverlaySlotProps) {
  const state = usePageState(
    () => new PresentedProductSlotState(live, presentedProductSlotDeps(), presenting ?? null),
    (s) => s.start(),
  );
  const { panel, serial } = useViewState(state.view);
  if (!panel) return null;
  // The serial as key makes React mount a fresh component whenever it changes, so local state of
  // the previous panel never carries over to the next one.
  if (panel.kind === 'card') return <LiveProductCard key={serial} product={panel.product} context={context} />;
  return <AuctionBidPanel key={serial} product={panel.product} bid={panel.bid} isBroadcaster={isBroadcaster} context={context} />;
}
