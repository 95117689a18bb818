import { Order } from '../../domain';
import { defaultApp } from '../../platform/default-app';
import type { DocumentDatabase } from '../../platform/docdb/types';
import { orNeutral } from '../../shared/services/logger';
import { FirebaseUtils } from '../firebase-utils';
import { readableRecords } from '../readable-records';

/** The buyer's orders, one document per seller group of a purchase. */
export abstract class OrdersDataSource {
  abstract createOrder(order: Order): Promise<boolean>;
  abstract getOrders(uid: string): Promise<Order[]>;
}

const TAG = 'FirebaseOrdersDataSource';

export class FirebaseOrdersDataSource extends OrdersDataSource {
  constructor(private readonly db: DocumentDatabase = defaultApp().db) {
    super();
  }

  /**
   * An order that comes with its id (one purchase's group) is written once: when that document
   * is stored already, a retry answers true without writing it again.
   */
  createOrder(order: Order): Promise<boolean> {
    return orNeutral(TAG, ':createOrder:Error: ', false, async () => {
      const ref = order.orderId === '' ? this.db.collection('orders').doc() : this.db.collection('orders').doc(order.orderId);
      if (order.orderId !== '' && (await ref.get()).exists) return true;
      order.date = await FirebaseUtils.serverTimestamp();
      order.orderId = ref.id;
      await ref.set(order.toJson());
      return true;
    });
  }

  getOrders(uid: string): Promise<Order[]> {
    return orNeutral(TAG, ':getOrders:Error: ', [], async () => {
      const answer = await this.db.collection('orders').where('userId', '==', uid).orderBy('date', 'desc').get();
      return readableRecords(answer.docs, Order.fromJson, TAG + ':getOrders:Error: ');
    });
  }
}
