import { Order, Parcel, type BagHolderItem, type CreditCard, type OrdersHolder, type ParcelRequest } from '../../domain';
import { Timestamp } from '../../domain/timestamp';
import { log } from '../../shared/logger';
import { AppException, ProgramFault, purchaseErrorText } from './purchase-error-text';
import type { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';

export interface PurchaseDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  applyPayment: { execute(uid: string, paymentMethodId: string, amount: number): Promise<unknown> };
  payWithGooglePay: { execute(uid: string, amount: number): Promise<unknown> };
  payWithApplePay: { execute(uid: string, amount: number): Promise<unknown> };
  createLabel: { execute(request: ParcelRequest, parcel: Parcel): Promise<Record<string, unknown>> };
  createOrder: { execute(order: Order): Promise<boolean> };
  deleteBag: { execute(uid: string): Promise<boolean> };
  /** The blocking progress dialog (no text) over `task`. */
  progress<T>(task: Promise<T>): Promise<T>;
  /** The error alert with its single button "Aceptar"; answers once dismissed. */
  alert(text: string): Promise<void>;
  /** A toast at the bottom of the screen. */
  toast(message: string): void;
}

const groupKey = (sellerId: string | null, freeDelivery: boolean): string => JSON.stringify([sellerId, freeDelivery]);

export const INVALID_USER = 'El usuario no es válido';
export const ORDER_FAILED = 'No se pudo crear la orden.';
/** Payment choices that are settled outside the app: nothing is charged here. */
const UNCHARGED: ReadonlySet<string> = new Set(['transfer_pay', 'oxxo_pay']);

/**
 * Charges the buyer once for the whole bag, then writes one order per seller group (asking a
 * label first for the groups that do not ship free), then hands over to the page's own ending.
 * The page's bar is disabled and loading for as long as it runs.
 */
export class PurchaseFlow {
  /** One entry per seller group, keyed by seller and whether it ships free, in first-report order. */
  readonly orderGroups = new Map<string, OrdersHolder>();

  constructor(
    private readonly deps: PurchaseDeps,
    private readonly controller: StockCheckedButtonController,
    /** What the page does once every order is stored: its success page, or closing the sheet. */
    private readonly ending: (uid: string) => Promise<void>,
  ) {}

  onGroupReady(holder: OrdersHolder): void {
    this.orderGroups.set(groupKey(holder.sellerId, holder.items[0]?.product.freeDelivery ?? false), holder);
  }

  /** A group that left the bag must not be ordered: only the groups of these lines stay. */
  keepGroupsOf(lines: readonly BagHolderItem[]): void {
    const keys = new Set(lines.map((line) => groupKey(line.product.userId, line.product.freeDelivery)));
    for (const key of [...this.orderGroups.keys()]) if (!keys.has(key)) this.orderGroups.delete(key);
  }

  get busy(): boolean {
    return this.controller.loading;
  }

  async finishPurchase(amount: number, paymentChoice: CreditCard): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.deps.toast(INVALID_USER);
    this.controller.setEnabled(false);
    this.controller.setLoading(true);
    try {
      await this.pay(uid, amount, paymentChoice);
      const stored = await this.deps.progress(this.createOrders(paymentChoice));
      if (!stored) throw new AppException(ORDER_FAILED);
      await this.ending(uid);
    } catch (error) {
      const text = purchaseErrorText(error);
      if (text === null) log.print('PurchaseFlow:finishPurchase:Error: ' + String(error));
      else await this.deps.alert(text);
    } finally {
      this.controller.setEnabled(true);
      this.controller.setLoading(false);
    }
  }

  /** True when every group's order was stored; the groups are written one after another. */
  async createOrders(payment: CreditCard): Promise<boolean> {
    let allStored = true;
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) throw new ProgramFault('User Id is null');
    for (const holder of [...this.orderGroups.values()]) {
      let parcelData: Record<string, unknown> = {};
      if (!holder.items[0].product.freeDelivery && holder.parcelRequest && holder.parcel) {
        parcelData = await this.deps.createLabel.execute(holder.parcelRequest, holder.parcel);
      }
      const order = new Order({
        orderId: '',
        userId: uid,
        parcel: holder.parcel ?? Parcel.undefined,
        items: holder.items,
        sellerId: holder.sellerId ?? '',
        payment,
        parcelData: parcelData as Order['parcelData'],
        status: 'CREATED',
        date: Timestamp.now(),
      });
      if (!(await this.deps.createOrder.execute(order))) allStored = false;
    }
    return allStored;
  }

  private async pay(uid: string, amount: number, choice: CreditCard): Promise<void> {
    if (choice.cardId === 'google_pay') await this.deps.payWithGooglePay.execute(uid, amount);
    else if (choice.cardId === 'apple_pay') await this.deps.payWithApplePay.execute(uid, amount);
    else if (!UNCHARGED.has(choice.cardId)) await this.deps.applyPayment.execute(uid, choice.cardId, amount);
  }
}
