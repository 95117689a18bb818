import { OrdersHolder, type Address, type BagHolderItem, type Parcel, type ParcelRequest } from '../../domain';
import { StockType } from '../../domain/enumerations';
import { regroupBySeller, sameAddress, sameLines } from './seller-groups';
import { QUOTE_PROBLEMS, type QuoteStatus } from './seller-shipping-tile-state';
import type { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';
import { setAvailability } from '../purchase-bar/stock-checked-button-state';

/** Where the quotes of all groups stand for one address. */
export interface QuotesState {
  address: Address | null;
  /** A quote call of some group is under way. */
  pending: boolean;
  /** Every group has a price for this address and these lines. */
  ready: boolean;
  /** Why some group has no quote, in words for the buyer; null when none lacks one for a reason. */
  problem: string | null;
}

/** What the host of the seller groups hears from them. */
export interface SellerGroupsHost {
  buttonController: StockCheckedButtonController;
  onShippingTotal(total: number): void;
  onGroupReady(holder: OrdersHolder): void;
  onQuotesState?(state: QuotesState): void;
}

/** A seller group's key: its seller and whether it ships free. Its tile and its price go by it. */
export const groupKeyOf = (group: readonly BagHolderItem[]): string =>
  JSON.stringify([group[0].product.userId, group[0].product.freeDelivery]);

type GroupQuote = { price: number } | { status: QuoteStatus };

/**
 * The seller groups of the host's lines: their prices, kept per group for the current address
 * and lines, add up to the shipping total once every group has one; their choices go to the
 * host as holders; the lines' stock answers together decide the host's purchase bars.
 */
export class SellerGroupsListState {
  groups: BagHolderItem[][] = [];
  keys: string[] = [];
  private items: BagHolderItem[] = [];
  private address: Address | null = null;
  private readonly lineAnswers = new Map<string, boolean>();
  private readonly quotes = new Map<string, GroupQuote>();
  private readonly linesOf = new Map<string, BagHolderItem[]>();

  constructor(private host: SellerGroupsHost) {}

  setHost(host: SellerGroupsHost): void {
    this.host = host;
  }

  /**
   * Regroups at a draw. A group whose lines or address changed has no price until its tile
   * quotes again; a group that left the bag counts no more.
   */
  regroup(items: BagHolderItem[], address: Address | null = this.address): BagHolderItem[][] {
    const addressChanged = !sameAddress(this.address, address);
    this.items = items;
    this.address = address;
    this.lineAnswers.clear();
    this.groups = regroupBySeller(items);
    this.keys = this.groups.map(groupKeyOf);
    for (const key of [...this.quotes.keys()]) if (!this.keys.includes(key)) this.quotes.delete(key);
    this.groups.forEach((group, i) => {
      const key = this.keys[i];
      const linesChanged = !sameLines(this.linesOf.get(key) ?? [], group);
      this.linesOf.set(key, group);
      const free = group[0].product.freeDelivery;
      if (linesChanged || (addressChanged && !free)) this.quotes.set(key, { status: free || address ? 'quoting' : 'waiting' });
    });
    return this.groups;
  }

  onGroupPrice(key: string, price: number): void {
    if (!this.keys.includes(key)) return;
    this.quotes.set(key, { price });
    this.report();
  }

  onGroupStatus(key: string, status: QuoteStatus): void {
    if (!this.keys.includes(key)) return;
    this.quotes.set(key, { status });
    this.report();
  }

  onGroupChoice(key: string, parcel: Parcel | null, request: ParcelRequest | null): void {
    const items = this.groups[this.keys.indexOf(key)];
    if (!items) return;
    this.host.onGroupReady(new OrdersHolder({ sellerId: items[0].product.userId, items, parcel, parcelRequest: request }));
  }

  /** Tells the host where the quotes stand and, once every group has a price, the total. */
  report(): void {
    const entries = this.keys.map((key) => this.quotes.get(key) ?? { status: 'quoting' as const });
    const statuses = entries.flatMap((entry) => ('status' in entry ? [entry.status] : []));
    const ready = entries.length > 0 && statuses.length === 0;
    const problem = statuses.find((status) => status === 'tooLarge' || status === 'failed' || status === 'none');
    if (ready) this.host.onShippingTotal(entries.reduce((total, entry) => total + ('price' in entry ? entry.price : 0), 0));
    this.host.onQuotesState?.({
      address: this.address,
      pending: statuses.includes('quoting'),
      ready,
      problem: problem ? QUOTE_PROBLEMS[problem] : null,
    });
  }

  onLineAvailability(lineId: string, available: boolean): void {
    // An answer of a line of an earlier list would stand in for a line that has not answered.
    if (!this.items.some((line) => line.id === lineId)) return;
    this.lineAnswers.set(lineId, available);
    if (this.lineAnswers.size < this.items.length) return;
    const all = [...this.lineAnswers.values()].every(Boolean);
    for (const bar of [...this.host.buttonController.bars]) setAvailability(bar, all, StockType.BAG);
  }
}
