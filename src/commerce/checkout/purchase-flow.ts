import { v4 as uuidv4 } from 'uuid';
import { isNetworkFailure, Order, Parcel, type BagHolderItem, type CreditCard, type OrdersHolder, type ParcelRequest } from '../../domain';
import { Timestamp } from '../../domain/timestamp';
import { log } from '../../shared/logger';
import { AppException, ProgramFault, purchaseErrorText } from './purchase-error-text';
import { sameLines } from './seller-groups';
import type { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';

export interface PurchaseDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  /** The last argument names the purchase: a repeated charge with it is the same charge. */
  applyPayment: { execute(uid: string, paymentMethodId: string, amount: number, purchaseId: string): Promise<unknown> };
  payWithGooglePay: { execute(uid: string, amount: number, purchaseId: string): Promise<unknown> };
  payWithApplePay: { execute(uid: string, amount: number, purchaseId: string): Promise<unknown> };
  createLabel: { execute(request: ParcelRequest, parcel: Parcel, labelKey: string): Promise<Record<string, unknown>> };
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
 * One purchase: made at the first press and kept until it ends or the bag changes, so a retry
 * after a failure at any step finishes what is missing and repeats nothing. Its id is the
 * charge's idempotency key and the stem of its orders' ids.
 */
interface Purchase {
  readonly id: string;
  readonly cardId: string;
  readonly amount: number;
  paid: boolean;
  /** Group key to order id: the purchase id and the group's place, given at first sight. */
  readonly orderIds: Map<string, string>;
  /** Labels already made, by group key. */
  readonly labels: Map<string, Record<string, unknown>>;
  /** Groups whose order is stored. */
  readonly stored: Set<string>;
}

/**
 * Charges the buyer once for the whole bag, then writes one order per seller group (asking a
 * label first for the groups that do not ship free), then hands over to the page's own ending.
 * The page's bar is disabled and loading for as long as it runs.
 */
export class PurchaseFlow {
  /** One entry per seller group, keyed by seller and whether it ships free, in first-report order. */
  readonly orderGroups = new Map<string, OrdersHolder>();
  private purchase: Purchase | null = null;
  private running = false;
  /** The bag changed while a purchase ran: the next press is a new purchase. */
  private bagChangedMeanwhile = false;
  private lines: readonly BagHolderItem[] = [];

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
    const byId = (list: readonly BagHolderItem[]) => [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    if (sameLines(byId(this.lines), byId(lines))) return;
    this.lines = lines;
    // Another bag is another purchase.
    if (this.running) this.bagChangedMeanwhile = true;
    else this.purchase = null;
  }

  get busy(): boolean {
    return this.running;
  }

  async finishPurchase(amount: number, paymentChoice: CreditCard): Promise<void> {
    // A second press in the same task, before the bar has redrawn disabled, does nothing.
    if (this.running) return;
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.deps.toast(INVALID_USER);
    this.running = true;
    this.controller.setEnabled(false);
    this.controller.setLoading(true);
    try {
      const purchase = this.purchaseFor(amount, paymentChoice);
      if (!purchase.paid) {
        await this.pay(uid, purchase, paymentChoice);
        purchase.paid = true;
      }
      const stored = await this.deps.progress(this.createOrders(paymentChoice, purchase));
      if (!stored) throw new AppException(ORDER_FAILED);
      this.purchase = null;
      await this.ending(uid);
    } catch (error) {
      const text = purchaseErrorText(error);
      if (text === null) log.print('PurchaseFlow:finishPurchase:Error: ' + String(error));
      else await this.deps.alert(text);
    } finally {
      this.running = false;
      if (this.bagChangedMeanwhile) this.purchase = null;
      this.bagChangedMeanwhile = false;
      this.controller.setEnabled(true);
      this.controller.setLoading(false);
    }
  }

  /** True when every group's order is stored; the groups are written one after another. */
  private async createOrders(payment: CreditCard, purchase: Purchase): Promise<boolean> {
    let allStored = true;
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) throw new ProgramFault('User Id is null');
    for (const [key, holder] of [...this.orderGroups.entries()]) {
      if (!purchase.orderIds.has(key)) purchase.orderIds.set(key, `${purchase.id}_${purchase.orderIds.size}`);
      if (purchase.stored.has(key)) continue;
      const orderId = purchase.orderIds.get(key)!;
      let parcelData: Record<string, unknown> = {};
      if (!holder.items[0].product.freeDelivery && holder.parcelRequest && holder.parcel) {
        parcelData = purchase.labels.get(key) ?? (await this.deps.createLabel.execute(holder.parcelRequest, holder.parcel, orderId));
        if (Object.keys(parcelData).length > 0) purchase.labels.set(key, parcelData);
      }
      const order = new Order({
        orderId,
        userId: uid,
        parcel: holder.parcel ?? Parcel.undefined,
        items: holder.items,
        sellerId: holder.sellerId ?? '',
        payment,
        parcelData: parcelData as Order['parcelData'],
        status: 'CREATED',
        date: Timestamp.now(),
      });
      if (await this.deps.createOrder.execute(order)) purchase.stored.add(key);
      else allStored = false;
    }
    return allStored;
  }

  /** The purchase under way, or a new one when there is none or it was never charged for this. */
  private purchaseFor(amount: number, choice: CreditCard): Purchase {
    const kept = this.purchase;
    if (kept && (kept.paid || (kept.cardId === choice.cardId && kept.amount === amount))) return kept;
    this.purchase = { id: uuidv4(), cardId: choice.cardId, amount, paid: false, orderIds: new Map(), labels: new Map(), stored: new Set() };
    return this.purchase;
  }

  private async pay(uid: string, purchase: Purchase, choice: CreditCard): Promise<void> {
    try {
      if (choice.cardId === 'google_pay') await this.deps.payWithGooglePay.execute(uid, purchase.amount, purchase.id);
      else if (choice.cardId === 'apple_pay') await this.deps.payWithApplePay.execute(uid, purchase.amount, purchase.id);
      else if (!UNCHARGED.has(choice.cardId)) await this.deps.applyPayment.execute(uid, choice.cardId, purchase.amount, purchase.id);
    } catch (error) {
      // A lost answer may hide a charge made: the retry keeps the key and gets that charge back.
      // A refusal was an answer: the next press is a new charge request.
      if (!isNetworkFailure(error)) this.purchase = null;
      throw error;
    }
  }
}
