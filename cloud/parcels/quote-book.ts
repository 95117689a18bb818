import { quotePath } from '../docdb/order-rules';
import { Parcel } from '../../src/domain/parcel';
import type { DocumentData, DocumentDatabase } from '../../src/platform/docdb/types';
import type { ParcelPackage, Quote } from './parcel-aggregator';

/** A seller or order id that names one document and reaches into no other path. */
const DOC_ID = /^[^/]{1,128}$/;

export const isDocId = (id: string): boolean => DOC_ID.test(id);

const sameBox = (a: unknown, b: ParcelPackage): boolean => {
  const box = (a ?? {}) as Partial<ParcelPackage>;
  return box.weight === b.weight && box.length === b.length && box.height === b.height && box.width === b.width;
};

/**
 * The quotes the parcel functions last gave each buyer for a seller's parcel, one document per
 * buyer and seller that only the server writes. An order's shipping must be one of them (the
 * order rules read it), and a label is bought only against them, once per order.
 */
export class ParcelQuoteBook {
  constructor(private readonly db: DocumentDatabase) {}

  /** Keeps what the buyer was offered, in the form the app stores in an order's "parcel". */
  async record(buyerId: string, sellerId: string, postalCode: string, pack: ParcelPackage, quotes: readonly Quote[]): Promise<void> {
    const { weight, length, height, width } = pack;
    await this.db.doc(quotePath(buyerId, sellerId)).set({
      sellerId,
      postalCode,
      package: { weight, length, height, width },
      parcels: quotes.map((quote) => Parcel.fromQuote({ ...quote }).toJson()) as DocumentData[],
      // The order whose label was bought against these quotes; '' while none.
      labelKey: '',
    });
  }

  /**
   * Whether the buyer may buy a label for order `orderKey`: it is not someone else's (or another
   * seller's) stored order, and these quotes were given this buyer for this seller, box, postal
   * code and service and have bought no label for another order. A yes holds them for this order.
   */
  async claimLabel(
    buyerId: string,
    sellerId: string,
    orderKey: string,
    postalCode: string,
    pack: ParcelPackage,
    shipment: { carrier: string; service: string },
  ): Promise<boolean> {
    if (!isDocId(sellerId) || !isDocId(orderKey)) return false;
    const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();
    // An order already stored under the key is the caller's, of this seller, shipped by this service, without a label yet.
    const order = await this.db.doc(`orders/${orderKey}`).get();
    if (order.exists) {
      const parcel = (order.get('parcel') ?? {}) as { carrier?: unknown; service?: unknown };
      const label = (order.get('parcelData') ?? {}) as { trackingNumber?: unknown };
      if (order.get('userId') !== buyerId || order.get('sellerId') !== sellerId) return false;
      if (!same(parcel.carrier, shipment.carrier) || !same(parcel.service, shipment.service) || label.trackingNumber !== undefined)
        return false;
    }
    return this.db.runTransaction(async (tx) => {
      const ref = this.db.doc(quotePath(buyerId, sellerId));
      const quotes = (await tx.get(ref)).data();
      if (!quotes || quotes.postalCode !== postalCode || !sameBox(quotes.package, pack)) return false;
      const offered = Array.isArray(quotes.parcels) ? (quotes.parcels as { carrier?: unknown; service?: unknown }[]) : [];
      if (!offered.some((p) => same(p.carrier, shipment.carrier) && same(p.service, shipment.service))) return false;
      if (quotes.labelKey !== '' && quotes.labelKey !== orderKey) return false;
      if (quotes.labelKey !== orderKey) tx.update(ref, { labelKey: orderKey });
      return true;
    });
  }
}
