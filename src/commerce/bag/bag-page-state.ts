import { Mutex } from 'async-mutex';
import type { Observable, Subscription } from 'rxjs';
import type { BagHolderItem } from '../../domain';
import { StockType } from '../../domain/enumerations';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';
import { setAvailability } from '../purchase-bar/stock-checked-button-state';

export interface BagPageDeps {
  watchAuthState: { execute(): Observable<string | null | undefined> };
  watchBagItems: { execute(uid: string | null | undefined): Observable<BagHolderItem[]> };
  getCurrentUserId: { execute(): string | null | undefined };
  removeFromCart: { execute(uid: string, lineId: string): Promise<boolean> };
  tabHub: { notifyTab(index: number): void };
  /** The blocking progress dialog (no text) over `task`. */
  progress<T>(task: Promise<T>): Promise<T>;
}

export interface BagView {
  /** The latest list of the bag; null before the first one, which shows the empty view too. */
  lines: BagHolderItem[] | null;
  subtotal: number;
  /** The bag's stream failed before a list came: the error view with its retry shows, not an empty bag. */
  failed: boolean;
}

export const REMOVE_FAILED = 'No se pudo eliminar el producto de la bolsa';

/** Price of every line times its quantity, in order. */
export function subtotalOf(lines: readonly BagHolderItem[]): number {
  return lines.reduce((sum, line) => sum + line.product.price * line.quantity, 0.0);
}

/**
 * The signed-in user's bag, live: each list resets the purchase bar to disabled until every
 * line's stock check has answered, then enables it or shows the bag's stock notice.
 */
export class BagPageState {
  readonly view = new ViewState<BagView>({ lines: null, subtotal: 0, failed: false });
  readonly controller = new StockCheckedButtonController();
  private readonly answers = new Map<string, boolean>();
  private readonly removalLock = new Mutex();
  private lines: BagHolderItem[] = [];
  private userSubscription: Subscription | null = null;
  private itemsSubscription: Subscription | null = null;
  private disposed = false;
  private bagUser: string | null = null;

  constructor(
    private readonly deps: BagPageDeps,
    private readonly context: PageContext,
  ) {}

  start(): void {
    this.userSubscription = this.deps.watchAuthState.execute().subscribe({
      next: (uid) => this.watchBag(uid || null),
      error: () => undefined,
    });
  }

  openCheckout(): void {
    void this.context.push('checkout', undefined, true);
  }

  discoverProducts(): void {
    this.deps.tabHub.notifyTab(0);
  }

  onLineAvailability(lineId: string, available: boolean): void {
    // An answer of a line no longer shown (removed, or from a list already replaced) would count
    // for a line that has not answered yet.
    if (this.disposed || !this.lines.some((line) => line.id === lineId)) return;
    this.answers.set(lineId, available);
    if (this.answers.size < this.lines.length) return;
    const all = [...this.answers.values()].every(Boolean);
    this.controller.setEnabled(all);
    for (const bar of [...this.controller.bars]) setAvailability(bar, all, StockType.BAG);
  }

  removeLine(line: BagHolderItem): Promise<void> {
    return this.deps.progress(this.removalLock.runExclusive(() => this.remove(line))).catch(() => this.context.toast(REMOVE_FAILED));
  }

  dispose(): void {
    this.disposed = true;
    this.userSubscription?.unsubscribe();
    this.itemsSubscription?.unsubscribe();
    this.userSubscription = null;
    this.itemsSubscription = null;
  }

  private watchBag(uid: string | null): void {
    this.itemsSubscription?.unsubscribe();
    // Another user's bag must not stay on screen while the new one loads.
    this.lines = [];
    this.answers.clear();
    this.view.set({ lines: null, subtotal: 0, failed: false });
    this.bagUser = uid;
    this.itemsSubscription = this.deps.watchBagItems.execute(uid).subscribe({
      next: (lines) => this.showLines(lines),
      // The last list stays; without one the page offers to try again.
      error: () => {
        if (!this.disposed) this.view.set({ failed: true });
      },
    });
  }

  /** Reads the bag of the signed-in user again after its stream failed. */
  retry(): void {
    if (!this.disposed) this.watchBag(this.bagUser);
  }

  private showLines(lines: BagHolderItem[]): void {
    if (this.disposed) return;
    this.answers.clear();
    for (const bar of [...this.controller.bars]) setAvailability(bar, true);
    this.controller.setEnabled(false);
    this.lines = lines;
    this.view.set({ lines, subtotal: subtotalOf(lines), failed: false });
  }

  private async remove(line: BagHolderItem): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.context.toast(REMOVE_FAILED);
    const removed = await this.deps.removeFromCart.execute(uid, line.id);
    if (removed) this.answers.delete(line.id);
    else this.context.toast(REMOVE_FAILED);
  }
}
