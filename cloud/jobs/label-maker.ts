import type { Subscription } from 'rxjs';
import { isLabelPending, LABEL_REQUEST } from '../../src/domain/pending-label';
import type { DocumentData, DocumentDatabase, DocumentSnapshot } from '../../src/platform/docdb/types';
import type { Label } from '../parcels/parcel-aggregator';
import { destinationOf, packageOf } from '../parcels/parcel-functions';
import { listenAgain } from './listen-again';

/** What the job needs of the parcel service: the labels made per caller and key, and a new one. */
export interface LabelService {
  labelFor(requestedBy: string, key: string): Label | null;
  rememberLabel(requestedBy: string, key: string, label: Label): void;
  createLabel(
    sellerId: string,
    requestedBy: string,
    destination: ReturnType<typeof destinationOf>,
    pack: ReturnType<typeof packageOf>,
    shipment: { carrier: string; service: string },
    trackBase: string,
  ): Promise<Label | null>;
}

export interface LabelMakerOptions {
  /** Where tracking links point: the cloud's own address. */
  trackBase: () => string;
  /** First wait before a failed label is tried again; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  onError?: (error: unknown) => void;
}

const asMap = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/**
 * Makes the labels that could not be made at purchase: every order marked as waiting for one
 * gets it, for its buyer and seller and its stored carrier, under the key the buyer's device
 * asked with (the order id), so a label made then whose answer was lost is reused, never bought
 * twice. A failure is tried again later with growing waits.
 */
export class LabelMaker {
  private subscription: Subscription | null = null;
  private readonly running = new Set<string>();
  private readonly retries = new Map<string, { timer: ReturnType<typeof setTimeout>; wait: number }>();
  private stopped = false;

  constructor(
    private readonly db: DocumentDatabase,
    private readonly labels: LabelService,
    private readonly options: LabelMakerOptions,
  ) {}

  start(): void {
    if (this.subscription) return;
    this.stopped = false;
    // A listener the database ends is opened again, and hears of every order still waiting.
    this.subscription = listenAgain(
      () => this.db.collection('orders').where('parcelData.labelPending', '==', true).watch(),
      (snapshot) => {
        for (const doc of snapshot.docs) if (isWaiting(doc) && !this.retries.has(doc.id)) void this.make(doc.id);
      },
      (error) => this.report(error),
    );
  }

  stop(): void {
    this.stopped = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    for (const { timer } of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
  }

  /** Makes the label of one order if it still waits for one; false when it failed and waits to be tried again. */
  async make(orderId: string): Promise<boolean> {
    if (this.running.has(orderId) || this.stopped) return false;
    this.running.add(orderId);
    try {
      const ref = this.db.doc(`orders/${orderId}`);
      const order = await ref.get();
      if (!isWaiting(order)) return this.done(orderId);
      const data = order.data()!;
      const buyer = String(data.userId ?? '');
      const seller = String(data.sellerId ?? '');
      const parcel = asMap(data.parcel) ?? {};
      const request = asMap(asMap(data.parcelData)?.[LABEL_REQUEST]) ?? {};
      let label = this.labels.labelFor(buyer, orderId);
      if (!label) {
        const shipment = { carrier: String(parcel.carrier ?? ''), service: String(parcel.service ?? '') };
        label = await this.labels.createLabel(
          seller,
          buyer,
          destinationOf(request, 'number'),
          packageOf(request),
          shipment,
          this.options.trackBase(),
        );
        if (!label) {
          // Asking again cannot help: the order's stored carrier does not offer that service.
          this.report(new Error(`the carrier of order ${orderId} offers no "${shipment.service}" service`));
          return this.done(orderId);
        }
        this.labels.rememberLabel(buyer, orderId, label);
      }
      const made = label;
      await this.db.runTransaction(async (tx) => {
        // The order may have its label by now (another run): it is written once.
        if (isWaiting(await tx.get(ref))) tx.update(ref, { parcelData: { ...made } as unknown as DocumentData });
      });
      return this.done(orderId);
    } catch (error) {
      this.report(error);
      this.retryLater(orderId);
      return false;
    } finally {
      this.running.delete(orderId);
    }
  }

  private done(orderId: string): boolean {
    const retry = this.retries.get(orderId);
    if (retry) clearTimeout(retry.timer);
    this.retries.delete(orderId);
    return true;
  }

  private retryLater(orderId: string): void {
    if (this.stopped) return;
    const first = this.options.retryMs ?? 5_000;
    const wait = Math.min(this.options.maxRetryMs ?? 300_000, this.retries.has(orderId) ? this.retries.get(orderId)!.wait * 2 : first);
    const timer = setTimeout(() => void this.make(orderId), wait);
    this.retries.set(orderId, { timer, wait });
  }

  private report(error: unknown): void {
    (this.options.onError ?? ((e) => console.error('label maker:', e)))(error);
  }
}

function isWaiting(doc: DocumentSnapshot): boolean {
  const parcelData = doc.exists ? asMap(doc.get('parcelData')) : null;
  return parcelData !== null && isLabelPending(parcelData);
}
