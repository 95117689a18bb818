import type { Address, BagHolderItem, Parcel } from '../../domain';

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The seller groups of a bag, in display order: sellers as they first appear, each with its
 * free-delivery lines first and its other lines after. `items` itself is sorted by seller id.
 */
export function regroupBySeller(items: BagHolderItem[]): BagHolderItem[][] {
  const sellers: string[] = [];
  for (const line of items) if (!sellers.includes(line.product.userId)) sellers.push(line.product.userId);
  items.sort((a, b) => byText(a.product.userId, b.product.userId));
  const groups: BagHolderItem[][] = [];
  for (const seller of sellers) {
    const own = items.filter((line) => line.product.userId === seller);
    const free = own.filter((line) => line.product.freeDelivery);
    const paid = own.filter((line) => !line.product.freeDelivery);
    if (free.length > 0) groups.push(free);
    if (paid.length > 0) groups.push(paid);
  }
  return groups;
}

export interface GroupParcelSize {
  weight: number;
  length: number;
  height: number;
  width: number;
}

/** One box for the group: weights and heights stack with the quantity, length and width are the largest. */
export function groupParcelSize(
  items: readonly Pick<BagHolderItem, 'weight' | 'length' | 'height' | 'width' | 'quantity'>[],
): GroupParcelSize {
  const size = { weight: 0, length: 0, height: 0, width: 0 };
  for (const line of items) {
    size.weight += line.weight * line.quantity;
    size.height += line.height * line.quantity;
    if (line.length > size.length) size.length = line.length;
    if (line.width > size.width) size.width = line.width;
  }
  return size;
}

/** The first quote of the lowest price; a price that is not a number never wins. */
export function cheapestQuote(quotes: readonly Parcel[]): Parcel | null {
  let cheapest: Parcel | null = quotes[0] ?? null;
  for (const quote of quotes.slice(1)) if (cheapest && quote.price < cheapest.price) cheapest = quote;
  return cheapest;
}

/** Whether two line lists hold equal lines in the same order. */
export function sameLines(a: readonly BagHolderItem[], b: readonly BagHolderItem[]): boolean {
  return a.length === b.length && a.every((line, i) => line.equals(b[i]));
}

/** Whether two addresses are equal in every field (or both absent). */
export function sameAddress(a: Address | null, b: Address | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}
