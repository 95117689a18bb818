import { quotePath } from '../../../cloud/docdb/order-rules';
import { Address, BagHolderItem, CreditCard, Parcel, Product, User } from '../../domain';
import type { DocumentData, DocumentDatabase } from '../../platform/docdb/types';
import { groupParcelSize } from '../checkout/seller-groups';

/** A product of `seller`, shipped free or not. */
export const product = (id: string, seller: string, freeDelivery = false, price = 100): Product =>
  Product.fromJson({ id, userId: seller, active: true, title: id, price, freeDelivery, stock: 10 });

/** A resolved bag line with its box. */
export function line(
  id: string,
  p: Product,
  quantity = 1,
  size: Partial<Record<'weight' | 'length' | 'height' | 'width', number>> = {},
): BagHolderItem {
  return new BagHolderItem({
    id,
    details: '',
    videoId: '',
    product: p,
    quantity,
    options: [],
    weight: 1,
    length: 10,
    height: 10,
    width: 10,
    ...size,
  });
}

export const address = (id = 'casa', street = 'Calle Colima'): Address =>
  Address.fromJson({
    id,
    receiverName: 'Marina Solís',
    address: street,
    externalNumber: '145',
    zipCode: '06700',
    state: 'CIUDAD DE MÉXICO',
    stateCode: 'DF',
    city: 'CUAUHTÉMOC',
    suburb: 'ROMA NORTE',
    phoneNumber: '5512345678',
  });

export const buyer = (id = 'buyer', defaultAddress = 'casa'): User => User.fromJson({ id, username: id, defaultAddress });

export const quote = (carrier: string, price: number, deliveryEstimate = '3 días'): Parcel =>
  new Parcel({ price, carrier, service: 'Estándar', deliveryEstimate });

export const choice = (id: string): CreditCard =>
  new CreditCard({
    cardId: id,
    last4: id.endsWith('_pay') ? '' : '4242',
    expirationYear: id.endsWith('_pay') ? '' : '2027',
    expirationMonth: id.endsWith('_pay') ? '' : '3',
    brand: id.endsWith('_pay') ? id : 'visa',
  });

/** A promise with its settle handles, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stores what the server checks an order against: each line's product as the catalogue holds it
 * (enough stock, the line's box as its sizes), and for each seller of lines not shipped free the
 * `quotes` the parcel functions gave `buyerId` for the box of those lines.
 */
export async function storeCatalogue(
  db: DocumentDatabase,
  buyerId: string,
  lines: readonly BagHolderItem[],
  quotes: readonly Parcel[] = [],
): Promise<void> {
  for (const l of lines) {
    const { weight, length, height, width } = l;
    await db.doc(`products/${l.product.id}`).set({ ...l.product.toJson(), stock: 1000, weight, length, height, width } as DocumentData);
  }
  const paid = new Map<string, BagHolderItem[]>();
  for (const l of lines) if (!l.product.freeDelivery) paid.set(l.product.userId, [...(paid.get(l.product.userId) ?? []), l]);
  for (const [seller, own] of paid) {
    await db.doc(quotePath(buyerId, seller)).set({
      sellerId: seller,
      postalCode: '06700',
      package: { ...groupParcelSize(own) },
      parcels: quotes.map((q) => q.toJson()) as DocumentData[],
      labelKey: '',
    });
  }
}
