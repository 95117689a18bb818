/*
 * Prices parcels from a fixed rate table and keeps the labels bought in SQLite. Quotes and labels
 * go through the same `price` function, with the seller's origin looked up on each call, so the
 * two agree as long as origin, box and destination postal code do. `createLabel` neither reads nor
 * writes request keys: a caller that wants a repeated request to yield the same label asks
 * `labelFor` first and calls `rememberLabel` afterwards. Tracking reads the stored label row back
 * by its number.
 */
import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

export interface Destination {
  name: string;
  street: string;
  number: string;
  district: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
}

export interface ParcelPackage {
  weight: number;
  length: number;
  width: number;
  height: number;
}

export interface Quote {
  carrier: string;
  service: string;
  totalPrice: number;
  currency: string;
  deliveryEstimate: string;
}

export interface Label {
  trackingNumber: string;
  trackUrl: string;
  carrier: string;
  service: string;
  totalPrice: number;
  currency: string;
  status: string;
}

/**
 * A price starts from `base` plus `perKg` for each billable kilogram; `prefix` opens the tracking
 * number.
 */
interface Rate {
  carrier: string;
  service: string;
  base: number;
  perKg: number;
  deliveryEstimate: string;
  prefix: string;
}

/** The carriers and services on offer; names as the aggregator words them (lower case). */
const RATES: Rate[] = [
  { carrier: 'redpack', service: 'ecoExpress', base: 89, perKg: 14, deliveryEstimate: '4 a 6 días hábiles', prefix: 'RP' },
  { carrier: 'estafeta', service: 'terrestre', base: 99, perKg: 17, deliveryEstimate: '3 a 5 días hábiles', prefix: 'ES' },
  { carrier: 'fedex', service: 'express', base: 149, perKg: 24, deliveryEstimate: '1 a 2 días hábiles', prefix: 'FX' },
  { carrier: 'dhl', service: 'express', base: 169, perKg: 26, deliveryEstimate: '1 día hábil', prefix: 'DH' },
];

/** Where a seller ships from when we know nothing better: Mexico City. */
export const DEFAULT_ORIGIN_POSTAL_CODE = '06600';

/** Billable kilograms: the greater of the real and the volumetric weight, at least 1. */
export function billableKg(pack: ParcelPackage): number {
  // A box of 50 × 40 × 30 gives 60000 / 5000 = 12 kg, which outweighs a real weight of 0.5.
  const volumetric = (pack.length * pack.width * pack.height) / 5000;
  // Part kilograms round up, so 1.2 bills as 2; a parcel with no weight or size bills as 1.
  return Math.max(1, Math.ceil(Math.max(pack.weight, volumetric)));
}

/** 1 for the same postal zone, up to 2 for the far side of the country. */
export function distanceFactor(originPostalCode: string, destinationPostalCode: string): number {
  // The zone is the number in the first two digits: `06600` is 6. A code that does not start with
  // a number counts as zone 0 instead of turning the price into NaN.
  const zone = (code: string) => Number(code.slice(0, 2)) || 0;
  // From `06600` to `64700` the zones differ by 58, capped at 30, so the factor is 2; a difference
  // of 15 gives 1.5.
  return 1 + Math.min(Math.abs(zone(originPostalCode) - zone(destinationPostalCode)), 30) / 30;
}

function price(rate: Rate, pack: ParcelPackage, origin: string, destination: string): number {
  // For fedex, 2 billable kg within one zone: (149 + 24 × 2) × 1 × 1.16 = 228.52.
  const raw = (rate.base + rate.perKg * billableKg(pack)) * distanceFactor(origin, destination) * 1.16;
  return Math.round(raw * 100) / 100;
}

export interface ParcelAggregatorOptions {
  /** The postal code a seller ships from, when known. */
  originOf?: (sellerId: string) => Promise<string | null>;
  now?: () => Date;
}

/** The simulated parcel aggregator: quotes per carrier and labels with a tracking number. */
export class ParcelAggregator {
  constructor(
    private readonly db: Database.Database,
    private readonly options: ParcelAggregatorOptions = {},
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS parcel_labels (
      tracking_number TEXT PRIMARY KEY, seller TEXT NOT NULL, requested_by TEXT NOT NULL,
      carrier TEXT NOT NULL, service TEXT NOT NULL, total_price REAL NOT NULL,
      destination TEXT NOT NULL, status TEXT NOT NULL, created INTEGER NOT NULL)`);
    // The key is unique per caller, so two callers can use the same one. The label is kept whole
    // as JSON, with the tracking address it was first given.
    db.exec(`CREATE TABLE IF NOT EXISTS parcel_label_keys (
      requested_by TEXT NOT NULL, key TEXT NOT NULL, label TEXT NOT NULL, PRIMARY KEY (requested_by, key))`);
  }

  /** The label made earlier for this caller's request key, if any. */
  labelFor(requestedBy: string, key: string): Label | null {
    const row = this.db.prepare('SELECT label FROM parcel_label_keys WHERE requested_by = ? AND key = ?').get(requestedBy, key) as
      { label: string } | undefined;
    return row ? (JSON.parse(row.label) as Label) : null;
  }

  /**
   * The first label stored for a caller and key stays; a later one is ignored without an error.
   */
  rememberLabel(requestedBy: string, key: string, label: Label): void {
    this.db
      .prepare('INSERT OR IGNORE INTO parcel_label_keys (requested_by, key, label) VALUES (?, ?, ?)')
      .run(requestedBy, key, JSON.stringify(label));
  }

  async quote(sellerId: string, destination: Destination, pack: ParcelPackage): Promise<Quote[]> {
    const origin = await this.origin(sellerId);
    return RATES.map((rate) => ({
      carrier: rate.carrier,
      service: rate.service,
      totalPrice: price(rate, pack, origin, destination.postalCode),
      currency: 'MXN',
      deliveryEstimate: rate.deliveryEstimate,
    }));
  }

  /** Null when the carrier does not offer that service. */
  async createLabel(
    sellerId: string,
    requestedBy: string,
    destination: Destination,
    pack: ParcelPackage,
    shipment: { carrier: string; service: string },
    trackBase: string,
  ): Promise<Label | null> {
    // Both sides are lowered because the table has mixed case (`ecoExpress`) and callers send
    // names such as `Fedex`.
    const rate = RATES.find(
      (r) => r.carrier === shipment.carrier.toLowerCase() && r.service.toLowerCase() === shipment.service.toLowerCase(),
    );
    if (!rate) return null;
    // The price is worked out again here, not taken from an earlier quote.
    const totalPrice = price(rate, pack, await this.origin(sellerId), destination.postalCode);
    // From here to the insert nothing is awaited, so no other call in this process can take the
    // number in between.
    const trackingNumber = this.newTrackingNumber(rate.prefix);
    this.db
      .prepare(
        'INSERT INTO parcel_labels (tracking_number, seller, requested_by, carrier, service, total_price, destination, status, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        trackingNumber,
        sellerId,
        requestedBy,
        rate.carrier,
        rate.service,
        totalPrice,
        JSON.stringify(destination),
        'Etiqueta creada',
        this.time(),
      );
    return {
      trackingNumber,
      trackUrl: `${trackBase}/tracking/${trackingNumber}`,
      carrier: rate.carrier,
      service: rate.service,
      totalPrice,
      currency: 'MXN',
      status: 'Etiqueta creada',
    };
  }

  /**
   * Gives out just the city of the destination, not the name or street; null for an unknown
   * number.
   */
  tracking(trackingNumber: string): { carrier: string; service: string; status: string; city: string; created: number } | null {
    const row = this.db
      .prepare('SELECT carrier, service, status, destination, created FROM parcel_labels WHERE tracking_number = ?')
      .get(trackingNumber) as { carrier: string; service: string; status: string; destination: string; created: number } | undefined;
    if (!row) return null;
    const destination = JSON.parse(row.destination) as Destination;
    return { carrier: row.carrier, service: row.service, status: row.status, city: destination.city, created: row.created };
  }

  private async origin(sellerId: string): Promise<string> {
    // A missing lookup and a rejected one both end in the default origin, so a failing lookup does
    // not stop a quote or a label.
    const known = await this.options.originOf?.(sellerId).catch(() => null);
    return known && /^\d{5}$/.test(known) ? known : DEFAULT_ORIGIN_POSTAL_CODE;
  }

  private newTrackingNumber(prefix: string): string {
    // Draws again while the number is taken, as it is the primary key of the labels.
    for (;;) {
      const digits = Array.from({ length: 12 }, () => randomInt(10)).join('');
      const candidate = `${prefix}${digits}MX`;
      if (!this.db.prepare('SELECT 1 FROM parcel_labels WHERE tracking_number = ?').get(candidate)) return candidate;
    }
  }

  private time(): number {
    return (this.options.now ?? (() => new Date()))().getTime();
  }
}
