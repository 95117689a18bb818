import { Mutex } from 'async-mutex';
import type { OptionsGroup, Product } from '../../domain';
import { StockType } from '../../domain/enumerations';
import type { StockCheckedButtonController } from '../../commerce/purchase-bar/stock-checked-button-controller';
import { setAvailability } from '../../commerce/purchase-bar/stock-checked-button-state';
import { optionIdKey } from '../../data/products/option-id-key';
import { ViewState } from '../../shared/state/view-state';
import { QuantitySelectorHandle, QuantitySelectorState } from './quantity-selector-state';

export interface OptionsPanelDeps {
  getOptionsGroups: { execute(productId: string): Promise<OptionsGroup[]> };
  getStock: { execute(productId: string, optionIds: string[]): Promise<number> };
}

/** What the panel tells its page: plain assignments there, which do not redraw it. */
export interface OptionsPanelReports {
  onOptionsChanged?: (selection: Map<string, string>) => void;
  onQuantityChanged?: (quantity: number) => void;
}

export interface OptionsPanelView {
  /** The groups that have options; null until the groups have come. */
  groups: readonly OptionsGroup[] | null;
  /** Counts the set-ups, so that the option selectors start again from the first options. */
  setUps: number;
}

/**
 * The state behind both option panels (the product page's and the options sheet's): one option
 * per group and a quantity, and a stock check of the chosen combination that keeps the page's
 * purchase button pressable only while the stock covers the quantity.
 */
export class ProductOptionsPanelState {
  readonly view = new ViewState<OptionsPanelView>({ groups: null, setUps: 0 });
  /** Group id to chosen option id; this very map is handed to the page. */
  readonly selection = new Map<string, string>();
  readonly quantityHandle = new QuantitySelectorHandle();
  readonly quantitySelector: QuantitySelectorState;
  reports: OptionsPanelReports = {};
  private readonly stockLock = new Mutex();
  private received: OptionsGroup[] | null = null;
  private groups: OptionsGroup[] = [];
  private started = false;
  private disposed = false;

  constructor(
    private readonly deps: OptionsPanelDeps,
    private product: Product,
    private readonly buttonController: StockCheckedButtonController,
  ) {
    this.quantitySelector = new QuantitySelectorState((quantity) => this.reports.onQuantityChanged?.(quantity));
    this.quantityHandle.attach(this.quantitySelector);
  }

  /** Asks for the groups once, for the product shown now; never again. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.deps.getOptionsGroups
      .execute(this.product.id)
      .catch(() => [])
      .then((groups) => {
        if (this.disposed) return;
        this.received = groups;
        this.setUp();
      });
  }

  /** The page refreshed its product: the selection starts again from the first options. */
  setProduct(product: Product): void {
    if (product === this.product) return;
    this.product = product;
    if (this.received !== null) this.setUp();
  }

  onOptionChanged(groupId: string, optionId: string): Promise<void> {
    this.selection.set(groupId, optionId);
    this.reports.onOptionsChanged?.(this.selection);
    return this.checkStock();
  }

  /** One check at a time, in call order, so the last change is applied last. */
  checkStock(): Promise<void> {
    return this.stockLock.runExclusive(async () => {
      if (this.disposed) return;
      for (const bar of [...this.buttonController.bars]) setAvailability(bar, true);
      this.buttonController.setEnabled(false);
      const variant = this.groups.length > 0;
      const reason = variant ? StockType.VARIANT : StockType.PRODUCT;
      const optionIds = variant ? [...this.selection.values()].map(optionIdKey) : [];
      const stock = await this.deps.getStock.execute(this.product.id, optionIds).catch(() => 0);
      if (this.disposed) return;
      this.quantityHandle.setStock(stock);
      const available = stock >= 1 && stock >= this.quantityHandle.selectedQuantity;
      this.buttonController.setEnabled(available);
      for (const bar of [...this.buttonController.bars]) setAvailability(bar, available, reason);
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private setUp(): void {
    this.selection.clear();
    this.groups = (this.received ?? []).filter((group) => group.options.length > 0);
    for (const group of this.groups) this.selection.set(group.id, group.options[0]!.id);
    this.reports.onOptionsChanged?.(this.selection);
    // After the frame that shows the body, as every stock check starts.
    setTimeout(() => void this.checkStock(), 0);
    this.view.set({ groups: this.groups, setUps: this.view.get().setUps + 1 });
  }
}
