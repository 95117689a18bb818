import type { Order } from '../../domain';
import { formatOrderDate } from '../commerce-display';
import { orderTileTitle } from './tracking-shipments-page-state';

/** The picture of an order: the first photo of its first line's product; null leaves its box empty. */
export function orderPhotoOf(order: Order): string | null {
  return order.items[0]?.product.photos[0] || null;
}

/** The order's picture scaled to fit its box; an order without one shows the bare box. */
export function OrderPhoto({ order }: { order: Order }) {
  const photo = orderPhotoOf(order);
  return photo ? <img src={photo} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} /> : null;
}

/** One row of the orders list: picture, number of lines, date. */
export function OrderTile({ order, onTap }: { order: Order; onTap: () => void }) {
  return (
    <div role="button" data-testid="order-tile" data-order-id={order.orderId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', cursor: 'pointer' }}>
      <div style={{ flex: '0 0 50px', width: 50, height: 100, borderRadius: 10, overflow: 'hidden' }}>
        <OrderPhoto order={order} />
      </div>
      <div style={{ marginLeft: 16, minWidth: 0 }}>
        <div data-testid="order-tile-title" style={{ fontSize: 16, color: '#000' }}>{orderTileTitle(order)}</div>
        <div data-testid="order-tile-date" style={{ fontSize: 14, color: 'rgba(0,0,0,0.6)', marginTop: 4 }}>
          {formatOrderDate(order.date)}
        </div>
      </div>
    </div>
  );
}
