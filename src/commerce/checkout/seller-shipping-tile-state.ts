import { Parcel, ParcelRequest, type Address, type BagHolderItem, type User } from '../../domain';
import { ViewState } from '../../shared/view-state';
import { cheapestQuote, groupParcelSize, sameAddress, sameLines } from './seller-groups';

export interface SellerShippingTileDeps {
  getParcels: { execute(request: ParcelRequest): Promise<Parcel[]> };
  /** The carrier page over the tab bar with these quotes; answers the tapped one. */
  openCarrierPage(quotes: Parcel[]): Promise<unknown>;
}

export interface SellerShippingTileInputs {
  user: User;
  address: Address | null;
  items: BagHolderItem[];
  onPrice(price: number): void;
  onSelect(parcel: Parcel | null, request: ParcelRequest | null): void;
  /** The quote call answered without any quote. */
  onNoQuotes?(): void;
}

export interface SellerShippingTileView {
  freeDelivery: boolean;
  quotes: Parcel[];
  selectedQuote: Parcel | null;
}

/**
 * One seller group's shipping choice: free at once, or the cheapest quote of the parcel service
 * for the group's combined box, which the buyer may change on the carrier page.
 */
export class SellerShippingTileState {
  readonly view = new ViewState<SellerShippingTileView>({ freeDelivery: false, quotes: [], selectedQuote: null });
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

  async chooseCarrier(): Promise<void> {
    if (this.view.get().freeDelivery) return;
    const picked = await this.deps.openCarrierPage(this.view.get().quotes);
    if (this.disposed || !(picked instanceof Parcel) || !this.inputs) return;
    this.view.set({ selectedQuote: picked });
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
      inputs.onPrice(0);
      inputs.onSelect(null, null);
      return;
    }
    void this.fetchQuotes(first.product.userId, inputs);
  }

  private async fetchQuotes(sellerId: string, inputs: SellerShippingTileInputs): Promise<void> {
    const call = ++this.call;
    if (!inputs.address) return;
    const request = new ParcelRequest({ sellerId, address: inputs.address, user: inputs.user, ...groupParcelSize(inputs.items) });
    this.quoteRequest = request;
    const quotes = await this.deps.getParcels.execute(request);
    if (this.disposed || call !== this.call) return;
    const selectedQuote = cheapestQuote(quotes);
    this.view.set({ quotes, selectedQuote });
    const current = this.inputs ?? inputs;
    if (!selectedQuote) return current.onNoQuotes?.();
    current.onPrice(selectedQuote.price);
    current.onSelect(selectedQuote, request);
  }
}
