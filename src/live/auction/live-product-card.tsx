/*
 * Draws the presented product with its photo, title and price, and passes taps to a
 * `LiveProductCardActions`. A tap on the card opens the detail sheet directly, while the button
 * first goes through the gate of the shared holder. The texts follow the props, but the actions
 * keep the product of the first render, so a parent that presents another product has to mount the
 * card anew.
 */
import { useState } from 'react';
import type { Product } from '../../domain/product';
import { config } from '../../platform/config';
import { AppButton } from '../../shared/ui/app-button';
import { DimmedCard } from '../../shared/ui/cards';
import { EllipsisText } from '../../shared/ui/ellipsis-text';
import { formatPrice } from '../../shared/format/formatters';
import type { PageContext } from '../../shared/state/page-context';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { liveProductCardHolder } from './live-auction-deps';
import { LiveProductCardActions } from './live-product-card-actions';
import './live-auction.css';

/** The presented product of a live that is not an auction, with its buy-now button. */
export function LiveProductCard({ product, context }: { product: Product; context: PageContext }) {
  // The initializer runs on mount, not on later renders. With product A replaced by B under the
  // same key, the card would draw B while its taps still opened A.
  const [actions] = useState(() => new LiveProductCardActions(product, liveProductCardHolder(), context));
  // An empty `photos` array gives `undefined` and so the placeholder; an empty string would be
  // kept, because `??` replaces just null and undefined.
  const photo = product.photos[0] ?? config().productPlaceholderImage;
  // The button stands beside `DimmedCard`, not inside it, so buying does not also trigger the
  // card's own tap and open the detail sheet.
  return (
    <div data-testid="live-product-card" className="vo-live-product">
      <div className="vo-live-product__card">
        <DimmedCard radius={5} innerPadding="12px 6px" onTap={() => actions.openDetail()}>
          <div className="vo-live-product__row">
            <UserAvatar padding={0} radius={24} image={photo} borderColor="transparent" />
            <div className="vo-live-product__photo-gap" />
            <div className="vo-live-product__text">
              <EllipsisText text={product.title} />
              <div className="vo-live-product__line-gap" />
              <div className="vo-live-product__prices">
                <span data-testid="live-product-price" className="vo-live-product__price">
                  {formatPrice(product.price)}
                </span>
                {product.discount && (
                  <span data-testid="live-product-original-price" className="vo-live-product__original">
                    <EllipsisText text={formatPrice(product.originalPrice)} />
                  </span>
                )}
              </div>
            </div>
          </div>
        </DimmedCard>
      </div>
      <div className="vo-live-product__gap" />
      <AppButton
        label={<span className="vo-live-button-label">{'Comprar Ahora'.toUpperCase()}</span>}
        width="100%"
        height={30}
        radius={5}
        elevation={0}
        onPressed={() => void actions.buyNow()}
        testId="live-product-buy"
      />
    </div>
  );
}
