import { groupParcelSize } from '../../src/commerce/checkout/seller-groups';
import { Product } from '../../src/domain/product';
import { Stock } from '../../src/domain/stock';
import type { StoredData, Value } from '../../src/platform/docdb/types';
import type { PendingWrite } from './engine';
import { isMap, valuesEqual } from './values';

/** Payment choices settled outside the app: their orders are created without an in-app charge. */
const UNCHARGED = new Set(['transfer_pay', 'oxxo_pay']);
/** An order of a charged purchase: the purchase id, then the group's place in it. */
const PURCHASE_ORDER_ID = /^([A-Za-z0-9-]{1,100})_(\d{1,3})$/;
/** A document id that names one document and nothing past it. */
const DOC_ID = /^[^/]{1,128}$/;

type Lookup = (path: string) => StoredData | undefined;
type Lister = (collection: string) => StoredData[];

/** Where the payment functions write down a succeeded charge of a named purchase; no client reads it. */
export const receiptPath = (uid: string, purchaseId: string): string => `charges/${uid}_${purchaseId}`;

/**
 * Where the parcel functions write down the quotes they last gave a buyer for a seller's parcel;
 * no client reads or writes it. Its "parcels" are the quotes as the app stores them in an order.
 */
export const quotePath = (buyerId: string, sellerId: string): string => `users/${buyerId}/parcelQuotes/${sellerId}`;

const amount = (value: Value | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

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

const read = <T>(fn: () => T): T | null => {
  try {
    return fn();
  } catch {
    return null;
  }
};

interface CheckedLine {
  /** The product and combination of options, and the units the stock holds of it. */
  stockKey: string;
  units: number;
  freeDelivery: boolean;
  weight: number;
  length: number;
  height: number;
  width: number;
  quantity: number;
}

/**
 * A line as the catalogue has it: the product of the order's seller at its stored price, sizes
 * and delivery terms, a stored combination of options, and a whole, positive quantity the stock holds.
 */
function checkedLine(item: Value, sellerId: Value | undefined, lookup: Lookup, list: Lister): CheckedLine | null {
  if (!isMap(item) || !isMap(item.product)) return null;
  const productId = item.product.id;
  if (typeof productId !== 'string' || !DOC_ID.test(productId)) return null;
  const stored = lookup(`products/${productId}`);
  const catalogue = stored && read(() => Product.fromJson(stored));
  const bought = read(() => Product.fromJson(item.product as StoredData));
  if (!catalogue || !bought || catalogue.id !== productId) return null;
  if (catalogue.userId !== sellerId || bought.userId !== catalogue.userId) return null;
  if (!valuesEqual(bought.price, catalogue.price) || bought.freeDelivery !== catalogue.freeDelivery) return null;
  const quantity = item.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return null;
  const options = item.options ?? [];
  if (!Array.isArray(options) || !options.every((id) => typeof id === 'string')) return null;

  let units: number;
  let sizes: { weight: number; length: number; height: number; width: number };
  if (options.length === 0) {
    units = catalogue.infinite ? Number.POSITIVE_INFINITY : catalogue.stock;
    sizes = catalogue;
  } else {
    // The stock document of exactly this combination, as the app looks it up.
    const combination: Record<string, Value> = {};
    for (const id of options as string[]) combination[id] = true;
    const found = list(`products/${productId}/stocks`).find((doc) => isMap(doc.combinations) && valuesEqual(doc.combinations, combination));
    const stock = found && read(() => Stock.fromJson(found));
    if (!stock) return null;
    units = stock.infinite ? Number.POSITIVE_INFINITY : stock.stock;
    sizes = stock;
  }
  if (quantity > units) return null;
  const line = { weight: item.weight ?? 0, length: item.length ?? 0, height: item.height ?? 0, width: item.width ?? 0 };
  if (!(['weight', 'length', 'height', 'width'] as const).every((key) => valuesEqual(line[key], sizes[key]))) return null;
  const { weight, length, height, width } = sizes;
  return {
    stockKey: JSON.stringify([productId, [...(options as string[])].sort()]),
    units,
    freeDelivery: catalogue.freeDelivery,
    quantity,
    weight,
    length,
    height,
    width,
  };
}

/**
 * The order's lines and shipping as the server knows them: every line from the catalogue, and
 * the shipping either free (a group the seller ships free) or one of the quotes the parcel
 * functions last gave this buyer for this seller, for the very box these lines make.
 */
function matchesCatalogue(uid: string, order: StoredData, lookup: Lookup, list: Lister): boolean {
  const items = order.items;
  if (!Array.isArray(items) || items.length === 0) return false;
  const lines: CheckedLine[] = [];
  // Lines of the same stock count together: two lines of two units each need four.
  const taken = new Map<string, number>();
  for (const item of items) {
    const line = checkedLine(item, order.sellerId, lookup, list);
    if (!line) return false;
    const units = (taken.get(line.stockKey) ?? 0) + line.quantity;
    if (units > line.units) return false;
    taken.set(line.stockKey, units);
    lines.push(line);
  }
  const free = lines[0].freeDelivery;
  if (lines.some((line) => line.freeDelivery !== free)) return false;
  const parcel = order.parcel;
  if (!isMap(parcel)) return false;
  if (free) return parcel.price === 0;
  const sellerId = order.sellerId;
  if (typeof sellerId !== 'string' || !DOC_ID.test(sellerId)) return false;
  const quote = lookup(quotePath(uid, sellerId));
  if (!quote || !Array.isArray(quote.parcels) || !quote.parcels.some((offered) => valuesEqual(offered, parcel))) return false;
  return isMap(quote.package) && valuesEqual(quote.package, { ...groupParcelSize(lines) });
}

/**
 * Orders are created by their buyer, once, with the status "CREATED", and never changed or
 * removed by a client; their lines and shipping must be the catalogue's and the quote's. One
 * paid by card or wallet needs the receipt of a succeeded charge of the same buyer for its
 * purchase, and that charge must cover it together with the orders of the purchase's earlier
 * groups (which must all be stored first, so none is left out).
 */
export function allowOrderWrite(uid: string, write: PendingWrite, lookup: Lookup, list: Lister): boolean {
  const { before, after } = write;
  if (before !== undefined || after === undefined) return false;
  const id = write.path.split('/')[1];
  if (after.userId !== uid || after.status !== 'CREATED' || after.orderId !== id) return false;
  const cardId = isMap(after.payment) ? after.payment.cardId : undefined;
  if (typeof cardId !== 'string' || cardId === '') return false;
  if (!matchesCatalogue(uid, after, lookup, list)) return false;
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
