/*
 * Draws one seller group of the checkout: a product line per item, then a row with the group's
 * shipping choice. The page state settles on free delivery, a quote or a problem, and the row's
 * texts are derived from its view at each draw. Props flow into the state through an effect after
 * every draw; prices, choices and statuses come back out through the callbacks among them. A tap
 * on the row goes to the state, which may retry the quotes or open the carrier page.
 */
import { useEffect } from 'react';
import { usePageContext } from '../../shared/navigation/use-page-context';
import type { Address, BagHolderItem, Parcel, ParcelRequest, User } from '../../domain';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { formatPrice } from '../../shared/format/formatters';
import { SelectionTile } from '../../shared/ui/selection-tile';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { parcelTitle } from '../commerce-display';
import { sellerShippingTileDeps } from './checkout-deps';
import { ProductLineTile } from '../bag/product-line-tile';
import { QUOTE_PROBLEMS, SellerShippingTileState, type QuoteStatus } from './seller-shipping-tile-state';
import './checkout.css';

export interface SellerShippingTileProps {
  user: User;
  address: Address | null;
  /**
   * Needs at least one line: the state takes the seller and the free-delivery flag from the first
   * one, on behalf of the whole group.
   */
  items: BagHolderItem[];
  onLineAvailability: (lineId: string, available: boolean) => void;
  onPrice: (price: number) => void;
  /**
   * Both arguments are null for free delivery; otherwise the parcel comes with the request it was
   * quoted for.
   */
  onSelect: (parcel: Parcel | null, request: ParcelRequest | null) => void;
  onStatus: (status: QuoteStatus) => void;
}

/** One seller group: its lines with their stock checks, and its shipping choice. */
export function SellerShippingTile({ user, address, items, onLineAvailability, onPrice, onSelect, onStatus }: SellerShippingTileProps) {
  const context = usePageContext();
  // The state has to outlive a single draw: it compares each address and item list with the
  // previous ones, and tells late quote answers apart by its call counter.
  const state = usePageState(() => new SellerShippingTileState(sellerShippingTileDeps(context)));
  const { freeDelivery, selectedQuote, status } = useViewState(state.view);
  // After every draw; the state quotes again only when the address or the lines changed.
  useEffect(() => state.update({ user, address, items, onPrice, onSelect, onStatus }));

  const arrow = appIcon(AppIcons.arrow_keyboard_forward_baseline, 24);
  // The order of the cases matters. Free delivery is tested first because the state can leave an
  // earlier selectedQuote in the view when a group turns free. Both 'waiting' and 'quoting' end in
  // the last case, so a group without an address reads "Calculando" too.
  const choice = freeDelivery
    ? { title: 'Envío Gratis', subtitle: undefined, trailing: undefined }
    : selectedQuote
      ? {
          title: parcelTitle(selectedQuote),
          subtitle: `Llega en ${selectedQuote.deliveryEstimate} \n${formatPrice(selectedQuote.price)}`,
          trailing: arrow,
        }
      : status === 'none' || status === 'failed' || status === 'tooLarge'
        ? { title: QUOTE_PROBLEMS[status], subtitle: undefined, trailing: arrow }
        : { title: 'Calculando', subtitle: undefined, trailing: arrow };
  return (
    <div
      data-testid="seller-group"
      data-seller-id={items[0]?.product.userId}
      data-quote-status={freeDelivery ? 'free' : selectedQuote ? 'quoted' : status}
      className="vo-seller-group"
    >
      {items.map((line) => (
        <ProductLineTile key={line.id} line={line} onAvailability={onLineAvailability} divider={false} />
      ))}
      <div className="vo-seller-group__choice">
        <SelectionTile
          title={choice.title}
          subtitle={choice.subtitle}
          trailing={choice.trailing}
          expand
          onTap={() => void state.chooseCarrier()}
          testId="shipping-choice"
        />
      </div>
    </div>
  );
}
