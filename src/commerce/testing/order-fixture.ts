import type { TestCloud } from '../../../cloud/docdb/testing';
import { Order } from '../../domain';
import { Timestamp } from '../../domain/timestamp';

export interface OrderOptions {
  uid?: string;
  /** Local time of the order. */
  at?: Date;
  /** Quantities of the order's lines, one line each. */
  lines?: number[];
  brand?: string;
  last4?: string;
  parcelData?: Record<string, string | boolean | Record<string, never>>;
  status?: string;
}

/** An order as the checkout stores it: one seller's lines, the quote, the payment choice and the label. */
export function orderJson(orderId: string, options: OrderOptions = {}) {
  const { uid = 'buyer', at = new Date(2024, 2, 5, 14, 7), lines = [1], brand = 'visa', last4 = '4242', status = 'CREATED' } = options;
  return {
    orderId,
    userId: uid,
    sellerId: 's1',
    status,
    date: Timestamp.fromDate(at),
    parcel: { price: 149, carrier: 'Fedex', service: 'Express', deliveryEstimate: '2 días' },
    payment: {
      cardId: brand === 'visa' ? 'pm_1' : brand,
      brand,
      last4,
      expirationMonth: brand === 'visa' ? '8' : '',
      expirationYear: brand === 'visa' ? '2030' : '',
    },
    parcelData: options.parcelData ?? { trackingNumber: '7701 2345', trackUrl: 'https://rastreo.example/7701' },
    items: lines.map((quantity, i) => ({
      id: `${orderId}-line${i}`,
      details: '',
      videoId: '',
      quantity,
      options: [],
      product: { id: `p${i}`, userId: 's1', title: `Producto ${i}`, price: 100, photos: [`https://img.example/${orderId}-${i}.png`] },
    })),
  };
}

export function anOrder(orderId: string, options: OrderOptions = {}): Order {
  return Order.fromJson(orderJson(orderId, options));
}

/** Stores the order under its id, as the admin. */
export function putOrder(cloud: TestCloud, orderId: string, options: OrderOptions = {}): Promise<void> {
  return cloud.admin.doc(`orders/${orderId}`).set(orderJson(orderId, options));
}
