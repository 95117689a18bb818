import { LiveStreamSelectedProduct } from '../../domain/live-stream-selected-product';
import type { Product } from '../../domain/product';
import type { PageContext, RouteArgs } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { bidValues } from '../auction/auction-number';

export const EDIT_AUCTION_TIME_ROUTE = 'edit_auction_time';
export const BID_STEP_ROUTE = 'bid_step';

export interface ProductSelectionDeps {
  getProductsByUser: { execute(userId: string): Promise<Product[]> };
}

export interface ProductSelectionView {
  products: Product[];
  /** Whole minutes chosen with the clock; 0 while none was chosen. */
  auctionDuration: number;
}

/** What the page closes with after a choice. */
export interface ProductSelectionResult {
  live_stream_product_select: LiveStreamSelectedProduct;
  auction_duration: number;
}

/** The host's active products to present in a live; an auction live also asks the bid values. */
export class ProductSelectionPageState {
  readonly view = new ViewState<ProductSelectionView>({ products: [], auctionDuration: 0 });
  auction = false;
  private choosing = false;
  private closed = false;

  constructor(
    private readonly deps: ProductSelectionDeps,
    private readonly context: PageContext,
  ) {}

  async load(args: RouteArgs | null): Promise<void> {
    const userId = args?.userId;
    if (!args || Object.keys(args).length === 0 || typeof userId !== 'string' || userId === '') return this.close();
    this.auction = args.auction === true;
    const products = await this.deps.getProductsByUser.execute(userId).catch(() => []);
    if (!this.closed) this.view.set({ products });
  }

  async editAuctionDuration(): Promise<void> {
    const minutes = await this.context.openSheet(EDIT_AUCTION_TIME_ROUTE).catch(() => undefined);
    if (this.closed || typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes <= 0) return;
    this.view.set({ auctionDuration: minutes });
  }

  async selectProduct(product: Product): Promise<void> {
    // The first choice closes the page; a second tap meanwhile must not close the page below.
    if (this.choosing || this.closed) return;
    this.choosing = true;
    try {
      const bid = this.auction ? bidValues(await this.context.openSheet(BID_STEP_ROUTE).catch(() => undefined)) : null;
      // An auction without its values would open at a step of 0: a dismissed sheet leaves the list open.
      if (this.auction && !bid) return;
      const result: ProductSelectionResult = {
        live_stream_product_select: new LiveStreamSelectedProduct({
          product,
          bidStep: bid?.bidStep ?? null,
          startPrice: bid?.startPrice ?? null,
        }),
        auction_duration: this.view.get().auctionDuration,
      };
      this.close(result);
    } finally {
      this.choosing = false;
    }
  }

  close(result?: ProductSelectionResult): void {
    if (this.closed) return;
    this.closed = true;
    this.context.pop(result);
  }

  dispose(): void {
    this.closed = true;
  }
}
