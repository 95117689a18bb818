import type { Subscription } from 'rxjs';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentDatabase, DocumentSnapshot } from '../../src/platform/docdb/types';
import { listenAgain } from './listen-again';

export interface ViewerCounterOptions {
  /** A presence not renewed for this long is a viewer that crashed or lost the network. */
  timeoutMs?: number;
  /** How often stale presences are looked for. */
  sweepEveryMs?: number;
  now?: () => number;
  onError?: (error: unknown) => void;
}

/** The device renews its presence well inside this, so one missed renewal never drops a viewer. */
export const PRESENCE_TIMEOUT_MS = 90_000;

// A listener the database ends is opened again after this, so a count never stays frozen.
export { RELISTEN_MS } from './listen-again';

interface Tracked {
  subscription: Subscription | null;
  presences: DocumentSnapshot[];
  /** The count the live document holds, as last seen. */
  stored: number | undefined;
}

/**
 * Keeps each active live's `viewers` equal to the number of its viewers' presence documents
 * (`liveStreams/{id}/viewers/{uid}`), and frees the place of a viewer whose presence went stale.
 * The count is always recomputed, never stepped, so a lost write or a restart cannot skew it.
 */
export class ViewerCounter {
  private lives: Subscription | null = null;
  private sweeper: ReturnType<typeof setInterval> | null = null;
  private readonly tracked = new Map<string, Tracked>();
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private readonly onError: (error: unknown) => void;

  constructor(
    private readonly db: DocumentDatabase,
    private readonly options: ViewerCounterOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? PRESENCE_TIMEOUT_MS;
    this.now = options.now ?? (() => Date.now());
    this.onError = options.onError ?? ((error) => console.error('viewer counter:', error));
  }

  start(): void {
    if (this.sweeper) return;
    this.listenLives();
    this.sweeper = setInterval(() => void this.sweep(), this.options.sweepEveryMs ?? Math.max(1_000, this.timeoutMs / 6));
  }

  stop(): void {
    this.lives?.unsubscribe();
    this.lives = null;
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
    for (const id of [...this.tracked.keys()]) this.untrack(id);
  }

  /** Deletes every presence older than the time-out (the counts follow), and retries counts whose write failed. */
  async sweep(): Promise<void> {
    const oldest = this.now() - this.timeoutMs;
    for (const liveId of [...this.tracked.keys()]) {
      // What is stored now: the listener's snapshot of a renewal may still be on its way.
      const presences = await this.db
        .collection(`liveStreams/${liveId}/viewers`)
        .get()
        .then((snapshot) => snapshot.docs)
        .catch((error: unknown) => (this.onError(error), []));
      for (const presence of presences) {
        if (isFresh(presence, oldest)) continue;
        await this.db.doc(`liveStreams/${liveId}/viewers/${presence.id}`).delete().catch(this.onError);
      }
      // A count whose write failed is written again here, even if no viewer comes or goes.
      const entry = this.tracked.get(liveId);
      if (entry && entry.stored === undefined) this.write(liveId, entry);
    }
  }

  private listenLives(): void {
    // Meanwhile the sweep keeps going.
    this.lives = listenAgain(
      () => this.db.collection('liveStreams').where('isActive', '==', true).watch(),
      (snapshot) => {
        const seen = new Set<string>();
        for (const doc of snapshot.docs) {
          seen.add(doc.id);
          this.track(doc.id, doc.get('viewers'));
        }
        for (const id of [...this.tracked.keys()]) if (!seen.has(id)) this.untrack(id);
      },
      this.onError,
    );
  }

  private track(liveId: string, stored: unknown): void {
    const known = this.tracked.get(liveId);
    const count = typeof stored === 'number' ? stored : undefined;
    if (known) {
      known.stored = count;
      this.write(liveId, known);
      return;
    }
    const entry: Tracked = { subscription: null, presences: [], stored: count };
    this.tracked.set(liveId, entry);
    this.listenViewers(liveId, entry);
  }

  private listenViewers(liveId: string, entry: Tracked): void {
    entry.subscription = listenAgain(
      () => this.db.collection(`liveStreams/${liveId}/viewers`).watch(),
      (snapshot) => {
        entry.presences = snapshot.docs;
        this.write(liveId, entry);
      },
      this.onError,
    );
  }

  private untrack(liveId: string): void {
    const entry = this.tracked.get(liveId);
    entry?.subscription?.unsubscribe();
    this.tracked.delete(liveId);
  }

  private write(liveId: string, entry: Tracked): void {
    const oldest = this.now() - this.timeoutMs;
    const count = entry.presences.filter((presence) => isFresh(presence, oldest)).length;
    if (entry.stored === count || !this.tracked.has(liveId)) return;
    entry.stored = count;
    this.db
      .doc(`liveStreams/${liveId}`)
      .update({ viewers: count })
      .catch((error: unknown) => {
        // Read the live again at its next snapshot; until then the count is unknown.
        entry.stored = undefined;
        this.onError(error);
      });
  }
}

function isFresh(presence: DocumentSnapshot, oldestMillis: number): boolean {
  const seen = presence.get('lastSeen');
  return seen instanceof Timestamp && seen.toMillis() >= oldestMillis;
}
