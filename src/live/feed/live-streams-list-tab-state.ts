import type { Observable, Subscription } from 'rxjs';
import type { LiveCategoriesGroup } from '../../domain';
import { ViewState } from '../../shared/view-state';

export interface LiveStreamsListTabDeps {
  watchLiveCategoriesGroups: { execute(): Observable<LiveCategoriesGroup[]> };
}

export interface LiveStreamsListTabView {
  /** Null before the first list and after the stream failed: the body is empty. */
  groups: LiveCategoriesGroup[] | null;
  /** Counts the delivered lists: every list builds its cards anew, each with a fresh lock. */
  generation: number;
}

export const FEED_TITLE = 'Live Shows';
export const NO_LIVES = 'No hay shows en vivo en este momento.';

/** The live feed: the active lives grouped by category, as the stream delivers them. */
export class LiveStreamsListTabState {
  readonly view = new ViewState<LiveStreamsListTabView>({ groups: null, generation: 0 });
  private readonly feed: Observable<LiveCategoriesGroup[]>;
  private subscription: Subscription | null = null;

  constructor(deps: LiveStreamsListTabDeps) {
    this.feed = deps.watchLiveCategoriesGroups.execute();
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.feed.subscribe({
      next: (groups) => this.view.set({ groups, generation: this.view.get().generation + 1 }),
      error: () => this.view.set({ groups: null }),
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
