import { v4 as uuidv4 } from 'uuid';
import {
  Address,
  BagHolderItem,
  CreditCard,
  FieldReader,
  isNetworkFailure,
  Order,
  OrdersHolder,
  PaymentException,
  Parcel,
  ParcelRequest,
  REQUIRED,
  User,
  type JsonInput,
  type PurchasedOrder,
} from '../../domain';
import { Timestamp } from '../../domain/timestamp';
import { pendingLabelOf } from '../../data/parcels/parcels-data-source';
import { formatPrice } from '../../shared/format/formatters';
import { errorText, log } from '../../shared/services/logger';
import { AppException, ProgramFault, purchaseErrorText } from './purchase-error-text';
import type { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';

export interface PurchaseDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  /** The last argument names the purchase: a repeated charge with it is the same charge. */
  applyPayment: { execute(uid: string, paymentMethodId: string, amount: number, purchaseId: string): Promise<unknown> };
  payWithGooglePay: { execute(uid: string, amount: number, purchaseId: string): Promise<unknown> };
  payWithApplePay: { execute(uid: string, amount: number, purchaseId: string): Promise<unknown> };
  /** Whether the charge named by this purchase id went through; it charges nothing. */
  purchaseCharged: { execute(uid: string, purchaseId: string): Promise<boolean> };
  createLabel: { execute(request: ParcelRequest, parcel: Parcel, labelKey: string): Promise<Record<string, unknown>> };
  createOrder: { execute(order: Order): Promise<boolean> };
  /** Takes one line out of the user's bag. */
  removeFromBag: { execute(uid: string, lineId: string): Promise<boolean> };
  /** The device's copy of the user's purchase not yet ended, kept across restarts; null is none. */
  openPurchase: { read(uid: string): Promise<unknown>; write(uid: string, purchase: Record<string, unknown> | null): Promise<void> };
  /** The blocking progress dialog (no text) over `task`. */
  progress<T>(task: Promise<T>): Promise<T>;
  /** The error alert with its single button "Aceptar"; answers once dismissed. */
  alert(text: string): Promise<void>;
  /** A toast at the bottom of the screen. */
  toast(message: string): void;
}

const groupKey = (sellerId: string | null, freeDelivery: boolean): string => JSON.stringify([sellerId, freeDelivery]);
const sellerOfGroup = (key: string): string => String((JSON.parse(key) as [string | null, boolean])[0] ?? '');

export const INVALID_USER = 'El usuario no es válido';
export const ORDER_FAILED = 'No se pudo crear la orden.';
/** Payment choices that are settled outside the app: nothing is charged here. */
const UNCHARGED: ReadonlySet<string> = new Set(['transfer_pay', 'oxxo_pay']);

/** A charge whose answer never came may have gone through: another amount or card must not charge again. */
export const unconfirmedChargeText = (amount: number): string =>
  `Tu pago anterior de ${formatPrice(amount)} no se confirmó. Para no cobrarte dos veces, elige la misma paquetería y forma de pago, y presiona "FINALIZAR COMPRA".`;

/** A purchase paid whose orders are not all stored yet: another amount or card would not match the charge. */
export const paidChargeText = (amount: number): string =>
  `Ya pagaste ${formatPrice(amount)} por esta compra. Para terminarla sin cobrarte de nuevo, elige la misma paquetería y forma de pago, y presiona "FINALIZAR COMPRA".`;

/** A paid purchase ended from what it was paid for, at a press for a bag changed since: that bag is not bought yet. */
export const earlierPurchaseDoneText = (amount: number): string =>
  `Terminamos tu compra anterior, que ya habías pagado (${formatPrice(amount)}): quedaron registrados todos sus pedidos, sin cobrarte de nuevo. Tu bolsa cambió desde entonces: revísala y presiona "FINALIZAR COMPRA" para comprar lo que tiene ahora.`;

/** A charge whose answer was lost, for a bag changed since, and no word on whether it went through: nothing is charged. */
export const chargeUncheckedText = (amount: number): string =>
  `No pudimos comprobar si se hizo tu pago anterior de ${formatPrice(amount)}. Para no cobrarte dos veces, no hicimos ningún cargo: revisa tu conexión a internet y presiona "FINALIZAR COMPRA" de nuevo.`;

/** A paid purchase kept by an older version of the app, without the groups it was paid for: only its own bag ends it. */
export const paidOtherBagText = (amount: number): string =>
  `Ya pagaste ${formatPrice(amount)} por una compra que no terminó. Para terminarla sin cobrarte de nuevo, deja en tu bolsa los mismos productos de esa compra, elige la misma paquetería y forma de pago, y presiona "FINALIZAR COMPRA".`;

/**
 * One purchase: made at the first press and kept until it ends or, known not to be paid, the bag changes, so a retry
 * after a failure at any step finishes what is missing and repeats nothing. Its id is the
 * charge's idempotency key and the stem of its orders' ids.
 */
interface Purchase {
  readonly id: string;
  /** The bag it is for (see `bagKey`). */
  readonly bag: string;
  readonly cardId: string;
  readonly amount: number;
  paid: boolean;
  /** The choice it is charged with, which its orders carry; null in a copy kept by an older version. */
  payment: CreditCard | null;
  /**
   * The seller groups it is charged for, by group key: once paid, its orders are written from
   * these whatever the bag holds later. Null in a copy kept by an older version.
   */
  groups: Map<string, OrdersHolder> | null;
  /** Group key to order id: the purchase id and the group's place, given at first sight. */
  readonly orderIds: Map<string, string>;
  /** Labels already made, by group key. */
  readonly labels: Map<string, Record<string, unknown>>;
  /** Groups whose order is stored. */
  readonly stored: Set<string>;
}

/** What tells one bag from another: each line's product, options and quantity. */
function bagKey(lines: readonly BagHolderItem[]): string {
  const byId = [...lines].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return JSON.stringify(byId.map((line) => [line.id, line.product.id, line.product.price, line.quantity, line.options]));
}

function purchaseJson(p: Purchase): Record<string, unknown> {
  return {
    id: p.id,
    bag: p.bag,
    cardId: p.cardId,
    amount: p.amount,
    paid: p.paid,
    orderIds: [...p.orderIds],
    labels: [...p.labels],
    stored: [...p.stored],
    payment: p.payment && p.payment.toJson(),
    groups: p.groups && [...p.groups].map(([key, holder]) => [key, holder.toJson()]),
  };
}

/** A nullable seller id as `OrdersHolder` and `ParcelRequest` hold it. */
const sellerIdOf = (r: FieldReader, json: JsonInput): string | null => (json.sellerId === null ? null : r.text('sellerId', REQUIRED));

function parcelRequestFromJson(json: JsonInput): ParcelRequest {
  const r = new FieldReader('ParcelRequest', json);
  return new ParcelRequest({
    sellerId: sellerIdOf(r, json),
    address: r.requiredRecord('address', Address.fromJson),
    user: r.requiredRecord('user', User.fromJson),
    weight: r.number('weight', REQUIRED),
    length: r.number('length', REQUIRED),
    height: r.number('height', REQUIRED),
    width: r.number('width', REQUIRED),
  });
}

/** A group as `OrdersHolder.toJson` wrote it into the device's copy. */
function groupFromJson(json: JsonInput): OrdersHolder {
  const r = new FieldReader('OrdersHolder', json);
  return new OrdersHolder({
    sellerId: sellerIdOf(r, json),
    items: r.records('items', BagHolderItem.fromJson, REQUIRED),
    parcel: r.record('parcel', Parcel.fromJson),
    parcelRequest: r.record('parcelRequest', parcelRequestFromJson),
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isPairs = <T>(value: unknown, right: (v: unknown) => v is T): value is [string, T][] =>
  Array.isArray(value) && value.every((pair) => Array.isArray(pair) && pair.length === 2 && isText(pair[0]) && right(pair[1]));
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The purchase as written by `purchaseJson`; null for none, a fault for anything else. */
function purchaseFromJson(json: unknown): Purchase | null {
  if (json === null) return null;
  const j = isMap(json) ? json : {};
  // A copy written before the choice and the groups were kept has neither: it is read as it was.
  const { id, bag, cardId, amount, paid, orderIds, labels, stored, payment = null, groups = null } = j;
  if (!isText(id) || !isText(bag) || !isText(cardId) || typeof amount !== 'number' || typeof paid !== 'boolean')
    throw new TypeError('the open purchase is not valid');
  if (!isPairs(orderIds, isText) || !isPairs(labels, isMap) || !Array.isArray(stored) || !stored.every(isText))
    throw new TypeError('the open purchase is not valid');
  if (groups !== null && !isPairs(groups, isMap)) throw new TypeError('the open purchase is not valid');
  return {
    id,
    bag,
    cardId,
    amount,
    paid,
    // The card's own reader refuses anything but a whole card.
    payment: payment === null ? null : CreditCard.fromJson(payment as JsonInput),
    groups: groups === null ? null : new Map(groups.map(([key, group]) => [key, groupFromJson(group)])),
    orderIds: new Map(orderIds),
    labels: new Map(labels),
    stored: new Set(stored),
  };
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
  /** Whose purchase it is: another user signed in meanwhile has their own. */
  private purchaseUid: string | null = null;
  private running = false;
  private lines: readonly BagHolderItem[] = [];

  constructor(
    private readonly deps: PurchaseDeps,
    private readonly controller: StockCheckedButtonController,
    /** What the page does once every order is stored (given with their sellers): its success page, or closing the sheet. */
    private readonly ending: (uid: string, purchase: readonly PurchasedOrder[]) => Promise<void>,
  ) {}

  onGroupReady(holder: OrdersHolder): void {
    this.orderGroups.set(groupKey(holder.sellerId, holder.items[0]?.product.freeDelivery ?? false), holder);
  }

  /** A group that left the bag must not be ordered: only the groups of these lines stay. */
  keepGroupsOf(lines: readonly BagHolderItem[]): void {
    const keys = new Set(lines.map((line) => groupKey(line.product.userId, line.product.freeDelivery)));
    for (const key of [...this.orderGroups.keys()]) if (!keys.has(key)) this.orderGroups.delete(key);
    // Another bag is another purchase once the one kept is known not to be paid: the next press finds
    // out (a kept purchase not paid is one whose charge's answer was lost), and a paid one ends with
    // what it was paid for. The same lines again, in any order, make the same bag key.
    this.lines = lines;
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
      const purchase = await this.purchaseFor(uid, amount, paymentChoice);
      // Paid for a bag that changed since: this press ends that purchase, and the bag on screen is not bought.
      const earlier = purchase.paid && purchase.bag !== bagKey(this.lines);
      if (!purchase.paid) {
        await this.pay(uid, purchase, paymentChoice);
        purchase.paid = true;
        await this.save(uid, purchase);
      }
      const stored = await this.deps.progress(this.createOrders(uid, purchase));
      if (!stored) throw new AppException(ORDER_FAILED);
      this.purchase = null;
      await this.save(uid, null);
      if (earlier) return await this.deps.alert(earlierPurchaseDoneText(purchase.amount));
      await this.removeBought(uid, purchase);
      await this.ending(
        uid,
        [...purchase.orderIds].map(([key, orderId]) => ({ orderId, sellerId: sellerOfGroup(key) })),
      );
    } catch (error) {
      const text = purchaseErrorText(error);
      if (text === null) log.print('PurchaseFlow:finishPurchase:Error: ' + String(error));
      else await this.deps.alert(text);
    } finally {
      this.running = false;
      this.controller.setEnabled(true);
      this.controller.setLoading(false);
    }
  }

  /**
   * Only what was bought leaves the bag: a line added while the purchase ran stays, and so does a
   * line grown meanwhile (its added units were not bought). A failed removal leaves that line.
   */
  private async removeBought(uid: string, purchase: Purchase): Promise<void> {
    const now = new Map(this.lines.map((item) => [item.id, item.quantity]));
    const bought = [...(purchase.groups?.values() ?? [])].flatMap((group) => group.items);
    const gone = bought.filter((item) => (now.get(item.id) ?? 0) <= item.quantity);
    await Promise.all(gone.map((item) => this.deps.removeFromBag.execute(uid, item.id)));
  }

  /** True when every group charged for has its order stored; the groups are written one after another. */
  private async createOrders(uid: string, purchase: Purchase): Promise<boolean> {
    let allStored = true;
    if (uid !== this.deps.getCurrentUserId.execute()) throw new ProgramFault('The user changed during the purchase');
    const { groups, payment } = purchase;
    if (!groups || !payment) throw new ProgramFault('The purchase has no groups or payment to order');
    for (const [key, holder] of [...groups.entries()]) {
      if (!purchase.orderIds.has(key)) purchase.orderIds.set(key, `${purchase.id}_${purchase.orderIds.size}`);
      if (purchase.stored.has(key)) continue;
      const orderId = purchase.orderIds.get(key)!;
      let parcelData: Record<string, unknown> = {};
      if (!holder.items[0].product.freeDelivery && holder.parcelRequest && holder.parcel) {
        parcelData = purchase.labels.get(key) ?? (await this.deps.createLabel.execute(holder.parcelRequest, holder.parcel, orderId));
        if (Object.keys(parcelData).length > 0 && !purchase.labels.has(key)) {
          purchase.labels.set(key, parcelData);
          await this.save(uid, purchase);
        }
        // Bought and paid, the order is the buyer's even without its label: it is stored with the
        // mark the back end makes the label from later, under this order's id (so once).
        if (Object.keys(parcelData).length === 0) parcelData = pendingLabelOf(holder.parcelRequest);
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
      if (await this.deps.createOrder.execute(order)) {
        purchase.stored.add(key);
        await this.save(uid, purchase);
      } else allStored = false;
    }
    return allStored;
  }

  /**
   * The purchase under way (here, or on the device before a restart): a paid one whatever the bag
   * now holds, one not yet paid for this bag only; else a new one. One not paid for another bag
   * may have been charged all the same (its answer lost): it is asked about first, and counts as
   * paid when it was. A kept purchase keeps its amount and card: a paid one, whose orders must
   * match its charge, and one not yet paid, whose charge's answer never came.
   */
  private async purchaseFor(uid: string, amount: number, choice: CreditCard): Promise<Purchase> {
    const bag = bagKey(this.lines);
    const own = this.purchaseUid === uid ? this.purchase : null;
    let kept = own ?? (await this.restore(uid));
    if (kept && !kept.paid && kept.bag !== bag) kept = await this.settleLost(uid, kept);
    const changed = kept !== null && (kept.cardId !== choice.cardId || kept.amount !== amount);
    if (kept && kept.paid && kept.bag !== bag) {
      // The bag on screen is not what was paid for: the orders come from the groups kept with the charge.
      if (!kept.groups) throw new PaymentException(paidOtherBagText(kept.amount));
      return kept;
    }
    // Orders must add up to what was charged: a paid purchase ends with the choice it was paid with.
    if (kept && kept.paid && changed) throw new PaymentException(paidChargeText(kept.amount));
    if (kept && changed) throw new PaymentException(unconfirmedChargeText(kept.amount));
    if (kept) {
      // Not yet paid, or an older copy of this same bag: the groups on screen are the ones charged for.
      if (!kept.paid || !kept.groups) kept.groups = new Map(this.orderGroups);
      kept.payment ??= choice;
      return kept;
    }
    const purchase: Purchase = {
      id: uuidv4(),
      bag,
      cardId: choice.cardId,
      amount,
      paid: false,
      payment: choice,
      groups: new Map(this.orderGroups),
      orderIds: new Map(),
      labels: new Map(),
      stored: new Set(),
    };
    this.purchase = purchase;
    this.purchaseUid = uid;
    // Written before the charge leaves, so a restart while it is out retries under the same id.
    await this.save(uid, purchase);
    return purchase;
  }

  /** The device's purchase of this user, whatever bag it was for. */
  private async restore(uid: string): Promise<Purchase | null> {
    let stored: Purchase | null = null;
    try {
      stored = purchaseFromJson(await this.deps.openPurchase.read(uid));
    } catch (error) {
      log.print('PurchaseFlow:restore:Error: ' + errorText(error));
      await this.save(uid, null);
      return null;
    }
    if (!stored) return null;
    this.purchase = stored;
    this.purchaseUid = uid;
    return stored;
  }

  /**
   * A purchase not known to be paid, for a bag changed since: paid (kept, to end with its own
   * orders) when its charge went through after all, else forgotten. Without an answer nothing is
   * charged: the buyer is asked to try again.
   */
  private async settleLost(uid: string, purchase: Purchase): Promise<Purchase | null> {
    let charged = false;
    try {
      // Choices settled outside the app never charged anything.
      charged = !UNCHARGED.has(purchase.cardId) && (await this.deps.purchaseCharged.execute(uid, purchase.id));
    } catch (error) {
      log.print('PurchaseFlow:settleLost:Error: ' + errorText(error));
      throw new PaymentException(chargeUncheckedText(purchase.amount));
    }
    if (!charged) {
      if (this.purchase === purchase) this.purchase = null;
      await this.save(uid, null);
      return null;
    }
    purchase.paid = true;
    await this.save(uid, purchase);
    return purchase;
  }

  /** Keeps the device's copy in step; a failed write costs only the guard across a restart. */
  private async save(uid: string, purchase: Purchase | null): Promise<void> {
    try {
      await this.deps.openPurchase.write(uid, purchase && purchaseJson(purchase));
    } catch (error) {
      log.print('PurchaseFlow:save:Error: ' + errorText(error));
    }
  }

  /** This purchase is over without ending: the next press is a new one. */
  private drop(purchase: Purchase): void {
    if (this.purchase === purchase) this.purchase = null;
    const uid = this.deps.getCurrentUserId.execute();
    if (uid) void this.save(uid, null);
  }

  private async pay(uid: string, purchase: Purchase, choice: CreditCard): Promise<void> {
    try {
      if (choice.cardId === 'google_pay') await this.deps.payWithGooglePay.execute(uid, purchase.amount, purchase.id);
      else if (choice.cardId === 'apple_pay') await this.deps.payWithApplePay.execute(uid, purchase.amount, purchase.id);
      else if (!UNCHARGED.has(choice.cardId)) await this.deps.applyPayment.execute(uid, choice.cardId, purchase.amount, purchase.id);
    } catch (error) {
      // A lost answer may hide a charge made: the retry keeps the key and gets that charge back.
      // A refusal was an answer: the next press is a new charge request.
      if (!isNetworkFailure(error)) this.drop(purchase);
      throw error;
    }
  }
}
