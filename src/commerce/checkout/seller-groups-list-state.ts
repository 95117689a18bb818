import { OrdersHolder, type BagHolderItem, type Parcel, type ParcelRequest } from '../../domain';
import { StockType } from '../../domain/enumerations';
import { regroupBySeller } from './seller-groups';
import type { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';
import { setAvailability } from '../purchase-bar/stock-checked-button-state';

/** What the host of the seller groups hears from them. */
export interface SellerGroupsHost {
  buttonController: StockCheckedButtonController;
  onShippingTotal(total: number): void;
  onGroupReady(holder: OrdersHolder): void;
  /** A group's quote call gave no quote (no carrier for the address, or the call failed). */
  onNoQuotes?(): void;
}

/**
 * The seller groups of the host's lines: their prices add up to the shipping total once every
 * group has one, their choices go to the host as holders, and the lines' stock answers together
 * decide the host's purchase bars.
 */
export class SellerGroupsListState {
  groups: BagHolderItem[][] = [];
  private items: BagHolderItem[] = [];
  private readonly lineAnswers = new Map<string, boolean>();
  /** By position, in the order positions first reported. */
  private readonly groupPrices = new Map<number, number>();

  constructor(private host: SellerGroupsHost) {}

  setHost(host: SellerGroupsHost): void {
    this.host = host;
  }

  regroup(items: BagHolderItem[]): BagHolderItem[][] {
    this.items = items;
    this.lineAnswers.clear();
    this.groups = regroupBySeller(items);
    // A position the bag no longer has must not keep counting in the total; the prices of the
    // positions that remain stay, since an unchanged group does not report again.
    for (const position of [...this.groupPrices.keys()]) if (position >= this.groups.length) this.groupPrices.delete(position);
    return this.groups;
  }

  onGroupPrice(position: number, price: number): void {
    this.groupPrices.set(position, price);
    if (this.groupPrices.size < this.groups.length) return;
    let total = 0;
    for (const value of this.groupPrices.values()) total += value;
    this.host.onShippingTotal(total);
  }

  onGroupChoice(position: number, parcel: Parcel | null, request: ParcelRequest | null): void {
    const items = this.groups[position];
    if (!items) return;
    this.host.onGroupReady(new OrdersHolder({ sellerId: items[0].product.userId, items, parcel, parcelRequest: request }));
  }

  onLineAvailability(lineId: string, available: boolean): void {
    // An answer of a line of an earlier list would stand in for a line that has not answered.
    if (!this.items.some((line) => line.id === lineId)) return;
    this.lineAnswers.set(lineId, available);
    if (this.lineAnswers.size < this.items.length) return;
    const all = [...this.lineAnswers.values()].every(Boolean);
    for (const bar of [...this.host.buttonController.bars]) setAvailability(bar, all, StockType.BAG);
  }

  onNoQuotes(): void {
    this.host.onNoQuotes?.();
  }
}
