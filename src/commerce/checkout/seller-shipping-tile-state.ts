import { Parcel, ParcelRequest, quoteFailureOf, type Address, type BagHolderItem, type User } from '../../domain';
import { ViewState } from '../../shared/state/view-state';
import { cheapestQuote, groupParcelSize, sameAddress, sameLines } from './seller-groups';

export interface SellerShippingTileDeps {
  getParcels: { execute(request: ParcelRequest): Promise<Parcel[]> };
  /** The carrier page over the tab bar with these quotes; answers the tapped one. */
  openCarrierPage(quotes: Parcel[]): Promise<unknown>;
}

/**
 * Where a paid group's quote stands when it has no price: no address to quote for yet, a call
 * under way, or an answer without quote (no carrier for the address, a failed call, a parcel
 * too big for every carrier).
 */
export type QuoteStatus = 'waiting' | 'quoting' | 'none' | 'failed' | 'tooLarge';

/** What the tile and the checkout tell the buyer when a group has no quote. */
export const QUOTE_PROBLEMS: Readonly<Record<'none' | 'failed' | 'tooLarge', string>> = {
  none: 'No encontramos paqueterías para esta dirección.',
  failed: 'No se pudieron obtener las paqueterías. Toca para intentar de nuevo.',
  tooLarge: 'El paquete excede el peso o las medidas que aceptan las paqueterías.',
};

export interface SellerShippingTileInputs {
  user: User;
  address: Address | null;
  items: BagHolderItem[];
  onPrice(price: number): void;
  onSelect(parcel: Parcel | null, request: ParcelRequest | null): void;
  /** The group has no price for the current address, and why; a price is reported through onPrice. */
  onStatus?(status: QuoteStatus): void;
}

export interface SellerShippingTileView {
  freeDelivery: boolean;
  quotes: Parcel[];
  selectedQuote: Parcel | null;
  /** Null once priced (or free). */
  status: QuoteStatus | null;
}

/**
 * One seller group's shipping choice: free at once, or the cheapest quote of the parcel service
 * for the group's combined box, which the buyer may change on the carrier page.
 */
export class SellerShippingTileState {
  readonly view = new ViewState<SellerShippingTileView>({ freeDelivery: false, quotes: [], selectedQuote: null, status: 'waiting' });
  private inputs: SellerShippingTileInputs | null = null;
  private quoteRequest: ParcelRequest | null = null;
  /** Only the newest call's answer counts: an older one would pair its quote with the wrong request. */
  private call = 0;
  private disposed = false;

  constructor(private readonly deps: SellerShippingTileDeps) {}

  /** Takes the list's inputs at every draw; quotes anew only when the address or the lines changed. */
  update(next: SellerShippingTileInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const changed = !previous || !sameAddress(previous.address, next.address) || !sameLines(previous.items, next.items);
    if (changed) this.computeParcel();
  }

  /** The choice row's tap: another carrier, or a new try after a failed quote call. */
  async chooseCarrier(): Promise<void> {
    const { freeDelivery, status } = this.view.get();
    if (freeDelivery) return;
    if (status === 'failed' && this.inputs) return this.fetchQuotes(this.inputs.items[0].product.userId, this.inputs);
    const picked = await this.deps.openCarrierPage(this.view.get().quotes);
    if (this.disposed || !(picked instanceof Parcel) || !this.inputs || !this.quoteRequest) return;
    this.view.set({ selectedQuote: picked, status: null });
    this.inputs.onPrice(picked.price);
    this.inputs.onSelect(picked, this.quoteRequest);
  }

  dispose(): void {
    this.disposed = true;
  }

  private computeParcel(): void {
    const inputs = this.inputs!;
    const first = inputs.items[0];
    const freeDelivery = first.product.freeDelivery;
    this.view.set({ freeDelivery });
    if (freeDelivery) {
      this.view.set({ status: null });
      inputs.onPrice(0);
      inputs.onSelect(null, null);
      return;
    }
    void this.fetchQuotes(first.product.userId, inputs);
  }

  private async fetchQuotes(sellerId: string, inputs: SellerShippingTileInputs): Promise<void> {
    const call = ++this.call;
    // What was chosen belongs to the address or lines before: it must not be charged for these.
    this.quoteRequest = null;
    if (!inputs.address) return this.report('waiting', [], inputs);
    const request = new ParcelRequest({ sellerId, address: inputs.address, user: inputs.user, ...groupParcelSize(inputs.items) });
    this.report('quoting', [], inputs);
    const quotes = await this.deps.getParcels.execute(request);
    if (this.disposed || call !== this.call) return;
    const selectedQuote = cheapestQuote(quotes);
    const current = this.inputs ?? inputs;
    if (!selectedQuote) return this.report(quoteFailureOf(quotes) ?? 'none', quotes, current);
    this.quoteRequest = request;
    this.view.set({ quotes, selectedQuote, status: null });
    current.onPrice(selectedQuote.price);
    current.onSelect(selectedQuote, request);
  }

  private report(status: QuoteStatus, quotes: Parcel[], inputs: SellerShippingTileInputs): void {
    this.view.set({ quotes, selectedQuote: null, status });
    inputs.onStatus?.(status);
  }
}
