import type { Subscription } from 'rxjs';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentDatabase, DocumentSnapshot } from '../../src/platform/docdb/types';
import { listenAgain } from './listen-again';

// Timers cannot wait longer than this: a longer delay fires at once, so far ends wait in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

function waitFor(endMillis: number, now: number): number {
  return Math.min(LONGEST_WAIT_MS, Math.max(0, endMillis - now));
}

interface Pending {
  endMillis: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Closes auctions: once the server clock passes a live's `bid.endTime`, sets `bid.hasEnd2`.
 * One timer per open auction, re-armed whenever the live's bid changes.
 */
export class AuctionCloser {
  private subscription: Subscription | null = null;
  private readonly pending = new Map<string, Pending>();

  constructor(
    private readonly db: DocumentDatabase,
    private readonly now: () => number = () => Date.now(),
    private readonly onError: (error: unknown) => void = (error) => console.error('auction closer:', error),
  ) {}

  start(): void {
    if (this.subscription) return;
    // A listener the database ends is opened again; the auctions already armed close meanwhile.
    this.subscription = listenAgain(
      () => this.db.collection('liveStreams').watch(),
      (snapshot) => {
        const seen = new Set<string>();
        for (const doc of snapshot.docs) {
          seen.add(doc.id);
          this.track(doc);
        }
        for (const id of [...this.pending.keys()]) if (!seen.has(id)) this.clear(id);
      },
      this.onError,
    );
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    for (const id of [...this.pending.keys()]) this.clear(id);
  }

  private track(doc: DocumentSnapshot): void {
    const endMillis = openAuctionEnd(doc);
    const current = this.pending.get(doc.id);
    if (endMillis === null) {
      this.clear(doc.id);
      return;
    }
    if (current?.endMillis === endMillis) return;
    this.clear(doc.id);
    const timer = setTimeout(() => void this.close(doc.id), waitFor(endMillis, this.now()));
    this.pending.set(doc.id, { endMillis, timer });
  }

  private clear(id: string): void {
    const current = this.pending.get(id);
    if (current) clearTimeout(current.timer);
    this.pending.delete(id);
  }

  private async close(id: string): Promise<void> {
    this.pending.delete(id);
    try {
      const ref = this.db.doc(`liveStreams/${id}`);
      const retryAt = await this.db.runTransaction(async (tx) => {
        const doc = await tx.get(ref);
        const endMillis = openAuctionEnd(doc);
        if (endMillis === null) return null;
        if (endMillis > this.now()) return endMillis;
        tx.update(ref, { 'bid.hasEnd2': true });
        return null;
      });
      // The timer fired early against the server clock, or the end moved meanwhile: wait again.
      if (retryAt !== null && !this.pending.has(id)) {
        const timer = setTimeout(() => void this.close(id), waitFor(retryAt, this.now()));
        this.pending.set(id, { endMillis: retryAt, timer });
      }
    } catch (error) {
      this.onError(error);
      // A failed close (a conflicting write, a busy store) is tried again shortly.
      if (!this.pending.has(id)) {
        const timer = setTimeout(() => void this.close(id), 250);
        this.pending.set(id, { endMillis: Number.NaN, timer });
      }
    }
  }
}

/** The end of a live's still-open auction in milliseconds, or null when there is none. */
function openAuctionEnd(doc: DocumentSnapshot): number | null {
  if (!doc.exists) return null;
  const bid = doc.get('bid');
  if (bid === null || typeof bid !== 'object' || Array.isArray(bid) || bid instanceof Timestamp) return null;
  if (bid.hasEnd2 === true) return null;
  const end = bid.endTime;
  return end instanceof Timestamp ? end.toMillis() : null;
}
