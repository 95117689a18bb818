/*
 * Gives creating and listing orders an `execute` each over the repository. With the Firebase
 * source, false or an empty list can mean a logged failure.
 */
import type { Order } from '../../domain';
import type { OrdersRepository } from './orders-repository';

export class CreateOrderUseCase {
  constructor(private readonly repository: OrdersRepository) {}
  execute(order: Order): Promise<boolean> {
    return this.repository.createOrder(order);
  }
}

export class GetOrdersUseCase {
  constructor(private readonly repository: OrdersRepository) {}
  execute(uid: string): Promise<Order[]> {
    return this.repository.getOrders(uid);
  }
}
