import { useState } from 'react';
import type { Product } from '../../domain/product';
import { config } from '../../platform/config';
import { AppButton } from '../../shared/app-button';
import { DimmedCard } from '../../shared/cards';
import { EllipsisText } from '../../shared/ellipsis-text';
import { formatPrice } from '../../shared/formatters';
import type { PageContext } from '../../shared/page-context';
import { UserAvatar } from '../../shared/user-avatar';
import { liveProductCardHolder } from './live-auction-deps';
import { LiveProductCardActions } from './live-product-card-actions';

/** The presented product of a live that is not an auction, with its buy-now button. */
export function LiveProductCard({ product, context }: { product: Product; context: PageContext }) {
  const [actions] = useState(() => new LiveProductCardActions(product, liveProductCardHolder(), context));
  const photo = product.photos[0] ?? config().productPlaceholderImage;
  return (
    <div data-testid="live-product-card" style={{ padding: '12px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: '100%' }}>
        <DimmedCard radius={5} innerPadding="12px 6px" onTap={() => actions.openDetail()}>
          <div style={{ display: 'flex', alignItems: 'center', width: 'calc(100vw - 60px)', maxWidth: '100%' }}>
            <UserAvatar padding={0} radius={24} image={photo} borderColor="transparent" />
            <div style={{ width: 10 }} />
            <div style={{ flex: 1, minWidth: 0, padding: '0 6px 0 8px', display: 'flex', flexDirection: 'column' }}>
              <EllipsisText text={product.title} style={{ color: '#ffffff', fontSize: 14 }} />
              <div style={{ height: 8 }} />
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span data-testid="live-product-price" style={{ color: '#ffffff', fontSize: 14 }}>
                  {formatPrice(product.price)}
                </span>
                {product.discount && (
                  <span data-testid="live-product-original-price" style={{ marginLeft: 10, minWidth: 0 }}>
                    <EllipsisText text={formatPrice(product.originalPrice)} style={{ color: '#ffffff', fontSize: 14, textDecoration: 'line-through' }} />
                  </span>
                )}
              </div>
            </div>
          </div>
        </DimmedCard>
      </div>
      <div style={{ height: 5 }} />
      <AppButton
        label={<span style={{ fontSize: 14 }}>{'Comprar Ahora'.toUpperCase()}</span>}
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
