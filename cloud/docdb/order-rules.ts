import type { StoredData, Value } from '../../src/platform/docdb/types';
import type { PendingWrite } from './engine';
import { isMap } from './values';

/** Payment choices settled outside the app: their orders are created without an in-app charge. */
const UNCHARGED = new Set(['transfer_pay', 'oxxo_pay']);
/** An order of a charged purchase: the purchase id, then the group's place in it. */
const PURCHASE_ORDER_ID = /^([A-Za-z0-9-]{1,100})_(\d{1,3})$/;

/** Where the payment functions write down a succeeded charge of a named purchase; no client reads it. */
export const receiptPath = (uid: string, purchaseId: string): string => `charges/${uid}_${purchaseId}`;

const amount = (value: Value | undefined): number | null => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

/** What the order costs the buyer, in centavos: its lines at their prices, plus its shipping. */
function totalCentavos(order: StoredData): number | null {
  const items = order.items;
  if (!Array.isArray(items)) return null;
  let pesos = 0;
  for (const item of items) {
    if (!isMap(item) || !isMap(item.product)) return null;
    const price = amount(item.product.price);
    const quantity = amount(item.quantity);
    if (price === null || quantity === null) return null;
    pesos += price * quantity;
  }
  const shipping = isMap(order.parcel) ? amount(order.parcel.price ?? 0) : 0;
  if (shipping === null) return null;
  return Math.round((pesos + shipping) * 100);
}

/**
 * Orders are created by their buyer, once, with the status "CREATED", and never changed or
 * removed by a client. One paid by card or wallet needs the receipt of a succeeded charge of
 * the same buyer for its purchase, and that charge must cover it together with the orders of
 * the purchase's earlier groups (which must all be stored first, so none is left out).
 */
export function allowOrderWrite(uid: string, write: PendingWrite, lookup: (path: string) => StoredData | undefined): boolean {
  const { before, after } = write;
  if (before !== undefined || after === undefined) return false;
  const id = write.path.split('/')[1];
  if (after.userId !== uid || after.status !== 'CREATED' || after.orderId !== id) return false;
  const cardId = isMap(after.payment) ? after.payment.cardId : undefined;
  if (typeof cardId !== 'string' || cardId === '') return false;
  if (UNCHARGED.has(cardId)) return true;

  const match = PURCHASE_ORDER_ID.exec(id);
  if (!match) return false;
  const [, purchaseId, place] = match;
  const receipt = lookup(receiptPath(uid, purchaseId));
  if (!receipt || receipt.uid !== uid || receipt.status !== 'succeeded') return false;
  const charged = amount(receipt.amountCentavos);
  let owed = totalCentavos(after);
  if (charged === null || owed === null) return false;
  for (let earlier = 0; earlier < Number(place); earlier++) {
    const order = lookup(`orders/${purchaseId}_${earlier}`);
    const cost = order && order.userId === uid ? totalCentavos(order) : null;
    if (cost === null) return false;
    owed += cost;
  }
  return owed <= charged;
}
