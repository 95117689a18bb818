import type { Product } from '../../domain';
import { StockCheckedButtonController } from '../../commerce/purchase-bar/stock-checked-button-controller';
import type { PageContext, RouteArgs } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { ACCESSED_BY_SEARCH, nonEmptyArguments, openCheckoutArgument, productArgument, videoArgument } from '../product-route-arguments';
import { optionsRecord, type ProductPurchaseDeps } from './product-purchase';
import { ScrollController } from '../scroll-controller';

export interface ProductDetailDeps extends ProductPurchaseDeps {
  getProduct: { execute(productId: string): Promise<Product | null> };
}

export interface ProductDetailView {
  loading: boolean;
  /** Set with loading false; replaced by a refresh. */
  product: Product | null;
}

/** The full product page: photos, information, options and quantity, videos, and buy now. */
export class ProductDetailPageState {
  readonly view = new ViewState<ProductDetailView>({ loading: true, product: null });
  readonly buttonController = new StockCheckedButtonController();
  readonly scrollController = new ScrollController();
  video = '';
  /** The panel's selection map itself, once it reports. */
  options: ReadonlyMap<string, string> = new Map();
  quantity = 0;
  openCheckout = false;
  private purchasing = false;
  private disposed = false;

  constructor(
    private readonly deps: ProductDetailDeps,
    private readonly context: PageContext,
  ) {}

  get product(): Product | null {
    return this.view.get().product;
  }

  /** Once, after the first frame. Without a product and a video to show, the page closes. */
  async loadArguments(routeArgs: unknown): Promise<void> {
    const args: RouteArgs | null = nonEmptyArguments(routeArgs);
    if (!args) return this.context.pop();
    this.openCheckout = openCheckoutArgument(args);
    let product: Product | null;
    let video: string | null;
    if (args.product_id !== undefined && args.product_id !== null) {
      const id = args.product_id;
      product = typeof id === 'string' ? await this.deps.getProduct.execute(id).catch(() => null) : null;
      video = ACCESSED_BY_SEARCH;
    } else {
      product = productArgument(args);
      video = videoArgument(args);
    }
    if (this.disposed) return;
    if (!product || video === null) return this.context.pop();
    this.video = video;
    this.view.set({ loading: false, product });
  }

  /** Pull to refresh: the product again; one that is gone leaves the page as it is. */
  async refresh(): Promise<void> {
    const current = this.product;
    if (!current) return;
    const fresh = await this.deps.getProduct.execute(current.id).catch(() => null);
    if (fresh && !this.disposed) this.view.set({ product: fresh });
  }

  async buyNow(): Promise<void> {
    // A second tap before the progress dialog covers the page would add the product twice.
    if (this.purchasing) return;
    this.purchasing = true;
    try {
      const ready = await this.deps.ensureReady();
      const product = this.product;
      if (!ready || this.quantity <= 0 || !product || this.disposed) return;
      await this.deps.purchase(this.openCheckout, optionsRecord(this.options), product, this.quantity, this.video);
    } finally {
      this.purchasing = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.scrollController.detach();
  }
}
