import type { Order } from '../../domain';
import { formatOrderDate } from '../commerce-display';
import { orderTileTitle } from './tracking-shipments-page-state';
import './orders.css';

/** The picture of an order: the first photo of its first line's product; null leaves its box empty. */
export function orderPhotoOf(order: Order): string | null {
  return order.items[0]?.product.photos[0] || null;
}

/** The order's picture scaled to fit its box; an order without one shows the bare box. */
export function OrderPhoto({ order }: { order: Order }) {
  const photo = orderPhotoOf(order);
  return photo ? <img src={photo} alt="" className="vo-order-photo" /> : null;
}

/** One row of the orders list: picture, number of lines, date. */
export function OrderTile({ order, onTap }: { order: Order; onTap: () => void }) {
  return (
    <div role="button" data-testid="order-tile" data-order-id={order.orderId} onClick={onTap} className="vo-order-tile">
      <div className="vo-order-tile__photo">
        <OrderPhoto order={order} />
      </div>
      <div className="vo-order-tile__text">
        <div data-testid="order-tile-title" className="vo-order-tile__title">
          {orderTileTitle(order)}
        </div>
        <div data-testid="order-tile-date" className="vo-order-tile__date">
          {formatOrderDate(order.date)}
        </div>
      </div>
    </div>
  );
}
