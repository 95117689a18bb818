import type { Observable } from 'rxjs';
import type { LiveCategoriesGroup } from '../../domain';
import { RetryingStream } from '../../shared/state/retrying-stream';
import { ViewState } from '../../shared/state/view-state';

export interface LiveStreamsListTabDeps {
  watchLiveCategoriesGroups: { execute(): Observable<LiveCategoriesGroup[]> };
}

export interface LiveStreamsListTabView {
  /** Null before the first list and after the stream failed. */
  groups: LiveCategoriesGroup[] | null;
  /** The stream failed: the error view with its retry shows. */
  failed: boolean;
  /** Counts the delivered lists: every list builds its cards anew, each with a fresh lock. */
  generation: number;
}

export const FEED_TITLE = 'Live Shows';
export const NO_LIVES = 'No hay shows en vivo en este momento.';

/** The live feed: the active lives grouped by category, as the stream delivers them. */
export class LiveStreamsListTabState {
  readonly view = new ViewState<LiveStreamsListTabView>({ groups: null, generation: 0, failed: false });
  private readonly feed: RetryingStream<LiveCategoriesGroup[]>;
  private started = false;

  constructor(deps: LiveStreamsListTabDeps) {
    this.feed = new RetryingStream(() => deps.watchLiveCategoriesGroups.execute(), {
      next: (groups) => this.view.set({ groups, generation: this.view.get().generation + 1, failed: false }),
      failed: () => this.view.set({ groups: null, failed: true }),
    });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.feed.start();
  }

  retry(): void {
    this.view.set({ failed: false });
    this.feed.retry();
  }

  dispose(): void {
    this.started = false;
    this.feed.stop();
  }
}
