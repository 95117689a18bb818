/*
 * Checks the bag, order, parcel and shipping-request records, from reading stored maps to
 * comparing them and writing them back. The sample maps build on each other: the product map sits
 * in the holder map, which sits in the order map beside the parcel and card maps. Stored records
 * go through describeStoredRecord, and those built in memory go through describeMemoryRecord using
 * small factory functions. The last block covers key order, error paths in nested records, deep
 * comparison and the conversion of carrier quotes into parcels.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';
import { BagHolderItem } from './bag-holder-item';
import { BagItem } from './bag-item';
import { Order } from './order';
import { OrdersHolder } from './orders-holder';
import { Parcel, UNPRICED_QUOTE } from './parcel';
import { ParcelRequest } from './parcel-request';
import { Product } from './product';
import { describeMemoryRecord, describeStoredRecord } from './testing/record-contract';
import { Timestamp } from './timestamp';
import { User } from './user';

// A product as its own map writes it, every key present.
const productMap = Product.fromJson({ id: 'p1', userId: 's1', title: 'Teléfono', price: 999.5, photos: ['a.png'] }).toJson();

/**
 * Options stand before quantity here, as in the stored form, while the text form expected below
 * puts quantity first.
 */
const bagItemMap = { id: 'b1', productId: 'p1', videoId: 'v1', options: { color: 'red', size: 'big' }, quantity: 2 };

const holderMap = {
  id: 'b1',
  details: 'Rojo, Grande',
  videoId: 'v1',
  product: productMap,
  options: ['red', 'big'],
  quantity: 2,
  weight: 0.5,
  length: 16,
  height: 2,
  width: 8,
};

const parcelMap = { price: 120.5, carrier: 'Estafeta', service: 'Express', deliveryEstimate: '2 días' };
const cardMap = { cardId: 'pm_1', last4: '4242', expirationYear: '2030', expirationMonth: '12', brand: 'visa' };

/**
 * The date is last because that is where the order writes it, although its text form shows it
 * third. The nested list under "extra" gives the comparison tests something deeper than one level.
 */
const orderMap = {
  orderId: 'o1',
  userId: 'u1',
  parcel: parcelMap,
  items: [holderMap],
  sellerId: 's1',
  payment: cardMap,
  parcelData: { trackingNumber: 'TRK1', trackUrl: 'https://track/1', extra: { pages: [1, 2] } },
  status: 'CREATED',
  date: new Timestamp(1_700_000_000, 0),
};

// A missing quantity reads as 1 here, but as 0 in BagHolderItem below.
describeStoredRecord({
  name: 'BagItem',
  fromJson: BagItem.fromJson,
  full: bagItemMap,
  fieldOrder: ['id', 'productId', 'videoId', 'quantity', 'options'],
  defaults: { videoId: '', quantity: 1, options: {} },
  required: ['id', 'productId'],
});

describeStoredRecord({
  name: 'BagHolderItem',
  fromJson: BagHolderItem.fromJson,
  full: holderMap,
  fieldOrder: ['id', 'details', 'videoId', 'product', 'quantity', 'options', 'weight', 'length', 'height', 'width'],
  defaults: { id: '', details: '', videoId: '', quantity: 0, weight: 0, length: 0, height: 0, width: 0 },
  required: ['product', 'options'],
});

// The nested records and the label answer have no default, so an order without one of them fails
// to read. The plain texts and the date fall back instead.
describeStoredRecord({
  name: 'Order',
  fromJson: Order.fromJson,
  full: orderMap,
  fieldOrder: ['orderId', 'userId', 'date', 'parcel', 'items', 'sellerId', 'payment', 'parcelData', 'status'],
  defaults: { orderId: '', userId: '', date: Timestamp.EPOCH, sellerId: '', status: '' },
  required: ['parcel', 'items', 'payment', 'parcelData'],
});

// With every key required there is no default to list. Placeholder values come from
// Parcel.undefined, not from reading an incomplete map.
describeStoredRecord({
  name: 'Parcel',
  fromJson: Parcel.fromJson,
  full: parcelMap,
  fieldOrder: Object.keys(parcelMap),
  defaults: {},
  required: Object.keys(parcelMap),
});

/**
 * These build new objects on every call, so two requests made from them can be equal only by
 * content, not because they share an address or a user.
 */
const address = (references = 'Portón negro') => Address.fromJson({ id: 'a1', zipCode: '06600', references });
const user = (id = 'u1') => User.fromJson({ id, username: 'ana' });
/**
 * The overrides are spread last so that they win over the base values, including an explicit null
 * such as the missing seller below.
 */
const request = (fields: Partial<ConstructorParameters<typeof ParcelRequest>[0]> = {}) =>
  new ParcelRequest({ sellerId: 's1', address: address(), user: user(), weight: 1.5, length: 10, height: 5, width: 8, ...fields });

describeMemoryRecord({
  name: 'ParcelRequest',
  make: () => request(),
  keys: ['sellerId', 'address', 'user', 'weight', 'length', 'height', 'width'],
  variants: {
    sellerId: () => request({ sellerId: null }),
    address: () => request({ address: address('Casa azul') }),
    user: () => request({ user: user('u2') }),
    weight: () => request({ weight: 2 }),
    length: () => request({ length: 11 }),
    height: () => request({ height: 6 }),
    width: () => request({ width: 9 }),
  },
});

const holder = (fields: Partial<ConstructorParameters<typeof OrdersHolder>[0]> = {}) =>
  new OrdersHolder({
    sellerId: 's1',
    items: [BagHolderItem.fromJson(holderMap)],
    parcel: Parcel.fromJson(parcelMap),
    parcelRequest: request(),
    ...fields,
  });

// Each variant replaces one key, and the empty list and the null request check that an absent part
// also makes two holders differ.
describeMemoryRecord({
  name: 'OrdersHolder',
  make: () => holder(),
  keys: ['sellerId', 'items', 'parcel', 'parcelRequest'],
  variants: {
    sellerId: () => holder({ sellerId: 's2' }),
    items: () => holder({ items: [] }),
    parcel: () => holder({ parcel: Parcel.undefined }),
    parcelRequest: () => holder({ parcelRequest: null }),
  },
});

describe('commerce records', () => {
  it('matches bag lines whose option maps hold the same entries in another order', () => {
    const a = BagItem.fromJson({ ...bagItemMap, options: { color: 'red', size: 'big' } });
    const b = BagItem.fromJson({ ...bagItemMap, options: { size: 'big', color: 'red' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('writes options before quantity in stored lines, unlike their text form', () => {
    // Positions 4 and 5 follow id, details, videoId and product, so the slice picks out exactly
    // the two keys whose order is being checked.
    expect(Object.keys(BagHolderItem.fromJson(holderMap).toJson()).slice(4, 6)).toEqual(['options', 'quantity']);
    const text = BagItem.fromJson(bagItemMap).toString();
    expect(text.indexOf('quantity: ')).toBeLessThan(text.indexOf('options: '));
  });

  it('fails the whole order on one bad line, naming where', () => {
    expect(() => Order.fromJson({ ...orderMap, items: [holderMap, 'b2'] })).toThrow('Order.items[1]: expected a map');
    const items = [holderMap, { ...holderMap, product: 'p1' }];
    expect(() => Order.fromJson({ ...orderMap, items })).toThrow('Order.items[1]: BagHolderItem.product: expected a map');
    // A key present with the value undefined counts as absent, so the required options fail just
    // as they would if the key were left out.
    const noOptions = [{ ...holderMap, options: undefined }];
    expect(() => Order.fromJson({ ...orderMap, items: noOptions })).toThrow('Order.items[0]: BagHolderItem.options: required');
  });

  it('lists the order fields in its text form with the date third', () => {
    const text = Order.fromJson(orderMap).toString();
    // The pattern is anchored at both ends, so an extra, missing or moved field fails. Nested
    // records are matched loosely because only the order's own layout matters here.
    expect(text).toMatch(
      /^Order\(orderId: o1, userId: u1, date: Timestamp\(seconds=1700000000, nanoseconds=0\), parcel: Parcel\(.*\), items: \[BagHolderItem\(.*\)\], sellerId: s1, payment: CreditCard\(.*\), parcelData: \{.*\}, status: CREATED\)$/,
    );
  });

  it('writes the nested records of an order as their maps, so the stored order reads back equal', () => {
    const order = Order.fromJson(orderMap);
    const json = order.toJson();
    expect(json.parcel).toEqual(parcelMap);
    // The stored line must keep the key order of the sample map, which equality alone would not
    // show, since toEqual ignores key order.
    expect(Object.keys((json.items as object[])[0])).toEqual(Object.keys(holderMap));
    expect(Object.keys(json).at(-1)).toBe('date');
    expect(Order.fromJson(json).equals(order)).toBe(true);
  });

  it('compares the label answer by content', () => {
    const a = Order.fromJson(orderMap);
    // Only the last number of the nested list changes, from 2 to 3, so a comparison that stopped
    // at the outer keys would wrongly find these orders equal.
    const b = Order.fromJson({ ...orderMap, parcelData: { ...orderMap.parcelData, extra: { pages: [1, 3] } } });
    expect(a.equals(b)).toBe(false);
    const c = Order.fromJson({
      ...orderMap,
      parcelData: { trackUrl: 'https://track/1', extra: { pages: [1, 2] }, trackingNumber: 'TRK1' },
    });
    expect(a.equals(c)).toBe(true);
    expect(a.hashCode()).toBe(c.hashCode());
  });

  it('gives a fresh placeholder quote each time, equal to another', () => {
    const a = Parcel.undefined;
    // Changing the first placeholder must not reach later ones; with a shared object the price
    // below would be 50 instead of 0.
    a.price = 50;
    expect(Parcel.undefined.equals(Parcel.undefined)).toBe(true);
    expect(Parcel.undefined.toJson()).toEqual({
      price: 0,
      carrier: 'Sin definir',
      service: 'Sin definir',
      deliveryEstimate: 'Desconocido',
    });
  });

  // NaN passes the number check because its type is "number", but it never equals itself, so even
  // two parcels read from the same values differ.
  it('never equals a quote whose price is not a number', () => {
    const a = Parcel.fromJson({ ...parcelMap, price: Number.NaN });
    const b = Parcel.fromJson({ ...parcelMap, price: Number.NaN });
    expect(a.equals(b)).toBe(false);
  });

  describe('Parcel.fromQuote', () => {
    // A price given as text becomes a number, so "99.90" reads as 99.9. An absent or null price
    // becomes UNPRICED_QUOTE, and absent texts become empty. Only the first letter of carrier and
    // service is raised: "económico" becomes "Económico" and "DHL" stays as it is.
    it.each([
      [{ totalPrice: 120, carrier: 'estafeta', service: 'express', deliveryEstimate: '2 días' }, [120, 'Estafeta', 'Express', '2 días']],
      [{ totalPrice: '99.90', carrier: 'DHL', service: 'económico' }, [99.9, 'DHL', 'Económico', '']],
      [{ carrier: 'fedex', service: 'ground', deliveryEstimate: 'x' }, [UNPRICED_QUOTE, 'Fedex', 'Ground', 'x']],
      [{ totalPrice: null, carrier: '', service: 's' }, [UNPRICED_QUOTE, '', 'S', '']],
      [{ totalPrice: 10, service: 's' }, [10, '', 'S', '']],
    ])('reads %j', (quote, [price, carrier, service, deliveryEstimate]) => {
      expect(Parcel.fromQuote(quote).toJson()).toEqual({ price, carrier, service, deliveryEstimate });
    });

    it('prices a quote without one after every priced quote', () => {
      // The largest signed 64-bit number is 2^63 - 1, which a double cannot hold and rounds to
      // 2^63.
      expect(UNPRICED_QUOTE).toBe(2 ** 63); // the largest 64-bit whole number, as a double;
      expect(UNPRICED_QUOTE).toBeGreaterThan(Number.MAX_SAFE_INTEGER);
    });

    // JavaScript's Number would turn an empty text into 0 and true into 1, so both must be refused
    // explicitly or they would pass as real prices.
    it.each([
      [{ totalPrice: 'gratis' }, 'Parcel.totalPrice: expected a price'],
      [{ totalPrice: '' }, 'Parcel.totalPrice: expected a price'],
      [{ totalPrice: true }, 'Parcel.totalPrice: expected a price'],
      [{ totalPrice: 1, deliveryEstimate: 3 }, 'Parcel.deliveryEstimate: expected a text'],
    ])('fails on %j', (quote, message) => {
      expect(() => Parcel.fromQuote(quote)).toThrow(message);
    });
  });
});
