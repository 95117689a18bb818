import { Order } from '../../domain';
import { defaultApp } from '../../platform/default-app';
import type { DocumentDatabase } from '../../platform/docdb/types';
import { errorText, log } from '../../shared/logger';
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

  async createOrder(order: Order): Promise<boolean> {
    try {
      order.date = await FirebaseUtils.serverTimestamp();
      const ref = this.db.collection('orders').doc();
      order.orderId = ref.id;
      await ref.set(order.toJson());
      return true;
    } catch (error) {
      log.print(TAG + ':createOrder:Error: ' + errorText(error));
      return false;
    }
  }

  async getOrders(uid: string): Promise<Order[]> {
    try {
      const answer = await this.db.collection('orders').where('userId', '==', uid).orderBy('date', 'desc').get();
      return readableRecords(answer.docs, Order.fromJson, TAG + ':getOrders:Error: ');
    } catch (error) {
      log.print(TAG + ':getOrders:Error: ' + errorText(error));
      return [];
    }
  }
}
