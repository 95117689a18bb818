/*
 * Passes order calls unchanged to the data source it is given, adding no cache, check or error
 * handling.
 */
import type { Order } from '../../domain';
import type { OrdersDataSource } from './orders-data-source';

export class OrdersRepository {
  constructor(private readonly dataSource: OrdersDataSource) {}

  createOrder(order: Order): Promise<boolean> {
    return this.dataSource.createOrder(order);
  }
  getOrders(uid: string): Promise<Order[]> {
    return this.dataSource.getOrders(uid);
  }
}
