import { LiveStreamSelectedProduct } from '../domain/live-stream-selected-product';
import type { LiveStream } from '../domain/live-stream';
import type { PageContext } from '../shared/page-context';
import { ViewState } from '../shared/view-state';
import type { PresentingSink } from './presented-product-slot-state';

export interface ProductPresenterDeps {
  setLivestreamProduct: {
    execute(liveId: string, productId: string, bidStep: number | null, startPrice: number | null, minutes: number | null): Promise<boolean>;
  };
  /** The blocking progress dialog showing `text`; answers the task's value. */
  progress<T>(task: Promise<T>, text: string): Promise<T>;
}

export const PRESENTING_TEXT = 'Presentando';
export const WITHDRAWING_TEXT = 'Dejando de presentar';

/**
 * The host's present button: one product at a time, picked on the product selection and written
 * into the live document. Starts "not presenting" at every opening of the live screen.
 */
export class ProductPresenter {
  readonly view = new ViewState<{ presenting: boolean }>({ presenting: false });
  /** The last non-zero auction duration the selection returned on this screen. */
  lastAuctionMinutes: number | null = null;

  constructor(
    private readonly live: LiveStream,
    private readonly deps: ProductPresenterDeps,
    private readonly context: PageContext,
    private readonly presentingStream: PresentingSink | null,
  ) {}

  get presenting(): boolean {
    return this.view.get().presenting;
  }

  async togglePresentProduct(): Promise<void> {
    if (this.presenting) {
      const withdrawn = await this.setPresentedProduct('', null, null, WITHDRAWING_TEXT, null);
      this.setPresenting(!withdrawn);
      return;
    }
    const answer = await this.context.push('product_selection', { userId: this.live.hostId, auction: this.live.auction }).catch(() => undefined);
    const chosen = selectionOf(answer);
    if (!chosen) return;
    const duration = chosen.minutes !== 0 ? chosen.minutes : this.lastAuctionMinutes;
    const { product, bidStep, startPrice } = chosen.selected;
    const presented = await this.setPresentedProduct(product.id, bidStep, startPrice, PRESENTING_TEXT, duration);
    this.setPresenting(presented);
    if (chosen.minutes !== 0) this.lastAuctionMinutes = chosen.minutes;
  }

  /** The write under the blocking dialog; a failure answers false and shows nothing. */
  setPresentedProduct(productId: string, bidStep: number | null, startPrice: number | null, text: string, minutes: number | null): Promise<boolean> {
    const write = this.deps.setLivestreamProduct.execute(this.live.id, productId, bidStep, startPrice, minutes).catch(() => false);
    return this.deps.progress(write, text).catch(() => false);
  }

  private setPresenting(presenting: boolean): void {
    this.view.set({ presenting });
    this.presentingStream?.next(presenting);
  }
}

/** The selection page's answer: the chosen product and the duration in whole minutes (0: none set). */
function selectionOf(answer: unknown): { selected: LiveStreamSelectedProduct; minutes: number } | null {
  if (answer === null || typeof answer !== 'object') return null;
  const map = answer as Record<string, unknown>;
  const selected = map.live_stream_product_select;
  if (!(selected instanceof LiveStreamSelectedProduct)) return null;
  const raw = map.auction_duration;
  const minutes = typeof raw === 'number' && Number.isInteger(raw) && raw > 0 ? raw : 0;
  return { selected, minutes };
}
