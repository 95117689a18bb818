import { Address, BagHolderItem, CreditCard, Parcel, Product, User } from '../../domain';

/** A product of `seller`, shipped free or not. */
export const product = (id: string, seller: string, freeDelivery = false, price = 100): Product =>
  Product.fromJson({ id, userId: seller, active: true, title: id, price, freeDelivery, stock: 10 });

/** A resolved bag line with its box. */
export function line(id: string, p: Product, quantity = 1, size: Partial<Record<'weight' | 'length' | 'height' | 'width', number>> = {}): BagHolderItem {
  return new BagHolderItem({ id, details: '', videoId: '', product: p, quantity, options: [], weight: 1, length: 10, height: 10, width: 10, ...size });
}

export const address = (id = 'casa', street = 'Calle Colima'): Address =>
  Address.fromJson({ id, receiverName: 'Marina Solís', address: street, externalNumber: '145', zipCode: '06700', state: 'CIUDAD DE MÉXICO', stateCode: 'DF', city: 'CUAUHTÉMOC', suburb: 'ROMA NORTE', phoneNumber: '5512345678' });

export const buyer = (id = 'buyer', defaultAddress = 'casa'): User => User.fromJson({ id, username: id, defaultAddress });

export const quote = (carrier: string, price: number, deliveryEstimate = '3 días'): Parcel => new Parcel({ price, carrier, service: 'Estándar', deliveryEstimate });

export const choice = (id: string): CreditCard => new CreditCard({ cardId: id, last4: id.endsWith('_pay') ? '' : '4242', expirationYear: id.endsWith('_pay') ? '' : '2027', expirationMonth: id.endsWith('_pay') ? '' : '3', brand: id.endsWith('_pay') ? id : 'visa' });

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
