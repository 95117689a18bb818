import { Order } from '../../../src/domain/order';
import type { DocumentSchema } from './document-schema';

/** orders/{id}: one order of one seller's lines, dated by the server. Who may write which status is a rule of its own. */
export const ordersSchema: DocumentSchema = { read: Order.fromJson, idField: 'orderId', serverTime: ['date'] };
