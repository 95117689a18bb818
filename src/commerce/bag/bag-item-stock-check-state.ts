import type { Product } from '../../domain';
import { ViewState } from '../../shared/state/view-state';

export interface BagItemStockCheckDeps {
  getStock: { execute(productId: string, optionIds: string[]): Promise<number> };
}

export interface BagItemStockCheckView {
  /** No notice until a check says otherwise. */
  available: boolean;
}

/** Whether `stock` units cover a line of `quantity`: at least one, and at least the quantity. */
export function stockCovers(stock: number, quantity: number): boolean {
  return stock >= 1 && stock >= quantity;
}

/** One bag line's stock check, run again each time the line is drawn anew. */
export class BagItemStockCheckState {
  readonly view = new ViewState<BagItemStockCheckView>({ available: true });
  private run = 0;
  private shown = true;

  constructor(private readonly deps: BagItemStockCheckDeps) {}

  /**
   * Reads the stock and reports whether it covers the line. Only the latest run reports: an
   * earlier read that ends later (an older quantity) must not overwrite the current answer.
   */
  async check(product: Product, quantity: number, optionIds: string[], onAvailability: (available: boolean) => void): Promise<void> {
    const run = ++this.run;
    const stock = await this.deps.getStock.execute(product.id, optionIds).catch(() => 0);
    if (run !== this.run) return;
    const available = stockCovers(stock, quantity);
    onAvailability(available);
    if (this.shown) this.view.set({ available });
  }

  dispose(): void {
    this.shown = false;
  }
}
