/*
 * Decides whether the options sheet shows anything, and runs its purchase. loadArguments checks
 * the route's arguments, keeps the product and video, then asks for the option groups: with groups
 * it publishes the product and waits for a tap, without them it calls buyNow itself. buyNow works
 * from the fields and not from the view, so both ways share it.
 */
import type { OptionsGroup, Product } from '../../domain';
import { StockCheckedButtonController } from '../../commerce/purchase-bar/stock-checked-button-controller';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { nonEmptyArguments, openCheckoutArgument, productArgument, videoArgument } from '../product-route-arguments';
import { optionsRecord, type ProductPurchaseDeps } from './product-purchase';

export interface ProductOptionsDeps extends Omit<ProductPurchaseDeps, 'ensureReady'> {
  getProduct: { execute(productId: string): Promise<Product | null> };
  getOptionsGroups: { execute(productId: string): Promise<OptionsGroup[]> };
}

export interface ProductOptionsView {
  loading: boolean;
  product: Product | null;
}

/**
 * The compact options sheet a live's product card opens: quantity, options and the purchase
 * button. A product without option groups is bought at once, and the sheet never shows content.
 */
export class ProductOptionsPageState {
  readonly view = new ViewState<ProductOptionsView>({ loading: true, product: null });
  readonly buttonController = new StockCheckedButtonController();
  video = '';
  options: ReadonlyMap<string, string> = new Map();
  quantity = 0;
  openCheckout = false;
  /** Held until the content shows, for a purchase made without it. */
  private product: Product | null = null;
  /**
   * True from an accepted purchase until it settles; buyNow returns at once meanwhile.
   */
  private purchasing = false;
  private disposed = false;

  constructor(
    private readonly deps: ProductOptionsDeps,
    private readonly context: PageContext,
  ) {}

  async loadArguments(routeArgs: unknown): Promise<void> {
    const args = nonEmptyArguments(routeArgs);
    if (!args) return this.context.pop();
    const product = productArgument(args);
    const video = videoArgument(args);
    this.openCheckout = openCheckoutArgument(args);
    if (!product || video === null) return this.context.pop();
    // Kept before the groups are requested, since buyNow takes product and video from these fields
    // and the view gets no product when there are no groups.
    this.product = product;
    this.video = video;
    const groups = await this.deps.getOptionsGroups.execute(product.id).catch(() => []);
    // The sheet may have been closed while the groups loaded; going on would buy a product from a
    // sheet that is gone.
    if (this.disposed) return;
    if (groups.length > 0) {
      this.view.set({ loading: false, product });
      return;
    }
    // The starting quantity of 0 would make buyNow return without buying, so 1 is set first.
    // Loading stays true, which keeps the content hidden.
    this.quantity = 1;
    this.options = new Map();
    await this.buyNow();
  }

  async refresh(): Promise<void> {
    const current = this.product;
    if (!current) return;
    const fresh = await this.deps.getProduct.execute(current.id).catch(() => null);
    if (!fresh || this.disposed) return;
    this.product = fresh;
    // Publishing is skipped while loading, so a refresh can't make content appear. Afterwards
    // field and view change together, and the product shown is the one bought.
    if (!this.view.get().loading) this.view.set({ product: fresh });
  }

  /** No payment gate here: the live's product card passed it before opening the sheet. */
  async buyNow(): Promise<void> {
    const product = this.product;
    // No await stands between this check and setting the flag, so two taps in a row can't both
    // pass.
    if (this.purchasing || this.quantity <= 0 || !product) return;
    this.purchasing = true;
    try {
      await this.deps.purchase(this.openCheckout, optionsRecord(this.options), product, this.quantity, this.video);
    } finally {
      // Cleared after a failure too, so the buyer can try again.
      this.purchasing = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
