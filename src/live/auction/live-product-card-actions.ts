import type { Product } from '../../domain/product';
import type { PageContext } from '../../shared/state/page-context';
import type { BidGate } from './auction-bid-panel-state';

/** The video argument of the product sheets when the product was reached from a live. */
export const LIVE_VIDEO_ARGUMENT = 'LiveStream Accessed';

/** The buy-now card's two ways to the product; no lock: every tap runs. */
export class LiveProductCardActions {
  constructor(
    readonly product: Product,
    private readonly holder: Pick<BidGate, 'ensureReady'>,
    private readonly context: PageContext,
  ) {}

  private get args() {
    return { product: this.product, video: LIVE_VIDEO_ARGUMENT, open_checkout: true };
  }

  /** "Comprar Ahora": the address-and-card gate, then the options sheet set to go to checkout. */
  async buyNow(): Promise<void> {
    const ready = await this.holder.ensureReady(this.context).catch(() => false);
    if (ready) void this.context.openSheet('product_options', this.args).catch(() => undefined);
  }

  /** A tap on the card: the detail sheet, without the gate. */
  openDetail(): void {
    void this.context.openSheet('product_detail', this.args).catch(() => undefined);
  }
}
