import type { Observable, Subscription } from 'rxjs';
import type { Bid } from '../domain/bid';
import type { LiveStream } from '../domain/live-stream';
import type { Product } from '../domain/product';
import type { ProductBid } from '../domain/product-bid';
import { ViewState } from '../shared/view-state';

/** Where the slot tells the live screen whether a product panel shows below the chat. */
export interface PresentingSink {
  next(presenting: boolean): void;
}

export type PresentedPanel =
  | { kind: 'card'; product: Product }
  | { kind: 'auction'; product: Product; bid: Bid };

export interface PresentedProductView {
  panel: PresentedPanel | null;
  /** Grows with every value of the stream: each value draws a new panel, with a lock of its own. */
  serial: number;
}

export interface PresentedProductSlotDeps {
  watchSelectedProduct: { execute(liveId: string): Observable<ProductBid | null> };
}

/** The panel below a live's chat: the buy-now card, the auction panel, or nothing. */
export class PresentedProductSlotState {
  readonly view = new ViewState<PresentedProductView>({ panel: null, serial: 0 });
  private subscription: Subscription | null = null;

  constructor(
    private readonly live: LiveStream,
    private readonly deps: PresentedProductSlotDeps,
    private readonly presenting: PresentingSink | null,
  ) {}

  start(): void {
    if (this.subscription) return;
    this.subscription = this.deps.watchSelectedProduct.execute(this.live.id).subscribe({
      next: (value) => this.show(value),
      // A failing stream shows nothing in the slot.
      error: () => this.view.set({ panel: null, serial: this.view.get().serial + 1 }),
    });
  }

  private show(value: ProductBid | null): void {
    const product = value?.product ?? null;
    this.presenting?.next(product !== null);
    let panel: PresentedPanel | null = null;
    if (product && !this.live.auction) panel = { kind: 'card', product };
    else if (product && value?.bid) panel = { kind: 'auction', product, bid: value.bid };
    this.view.set({ panel, serial: this.view.get().serial + 1 });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
