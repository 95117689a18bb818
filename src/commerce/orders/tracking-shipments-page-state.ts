import type { Order } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';

export interface TrackingShipmentsDeps {
  getOrders: { execute(uid: string): Promise<Order[]> };
  getCurrentUserId: { execute(): string | null | undefined };
}

export interface TrackingShipmentsView {
  orders: Order[];
}

export const NO_ORDERS = 'No tienes pedidos';

/** The row title of an order: its number of lines, whatever their quantities. */
export function orderTileTitle(order: Order): string {
  return `${order.items.length} artículo(s)`;
}

/** The signed-in buyer's orders, newest first, read once on opening and again on every pull. */
export class TrackingShipmentsPageState {
  readonly view = new ViewState<TrackingShipmentsView>({ orders: [] });
  private loads = 0;
  private disposed = false;

  constructor(
    private readonly deps: TrackingShipmentsDeps,
    private readonly context: PageContext,
  ) {}

  async loadOrders(): Promise<void> {
    // The list on screen stays until the new one is in.
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.context.pop();
    const load = ++this.loads;
    const orders = await this.deps.getOrders.execute(uid).catch(() => []);
    // A pull started meanwhile has the newer list.
    if (this.disposed || load !== this.loads) return;
    this.view.set({ orders });
  }

  openOrder(order: Order): void {
    void this.context.push('order_detail', { order }, false);
  }

  dispose(): void {
    this.disposed = true;
  }
}
