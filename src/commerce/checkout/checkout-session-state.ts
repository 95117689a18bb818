import type { Observable, Subscription } from 'rxjs';
import type { Address, BagHolderItem, CreditCard, OrdersHolder, PurchasedOrder, User } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { subtotalOf } from '../bag/bag-page-state';
import { PurchaseFlow, type PurchaseDeps } from './purchase-flow';
import { sameAddress } from './seller-groups';
import type { QuotesState, SellerGroupsHost } from './seller-groups-list-state';
import { StockCheckedButtonController } from '../purchase-bar/stock-checked-button-controller';

export interface CheckoutSessionDeps extends PurchaseDeps {
  watchAuthState: { execute(): Observable<string | null | undefined> };
  watchBagItems: { execute(uid: string | null | undefined): Observable<BagHolderItem[]> };
  /** Taken anew at each load. */
  getUser(): { execute(uid: string): Promise<User | null> };
  /** The blocking progress dialog over `task`, with a text when given. */
  progress<T>(task: Promise<T>, message?: string): Promise<T>;
}

export interface CheckoutView {
  /** The last list of the bag; null before the first. Empty or null: only the loading view. */
  lines: BagHolderItem[] | null;
  /** The last non-empty list: what the totals and the seller groups show. */
  bagItems: BagHolderItem[];
  /** undefined while the lookup runs; null when the user was not found. */
  buyer: User | null | undefined;
  shippingAddress: Address | null;
  paymentChoice: CreditCard | null;
  shippingTotal: number;
  subtotal: number;
  /** The bag's stream failed before a list came: the error view with its retry shows instead of the loading view. */
  bagFailed: boolean;
}

export const QUOTES_TEXT = 'Obteniendo paqueterías';

/**
 * What the checkout page and the express sheet share: the signed-in user's bag, the shipping
 * total that the seller groups report, the "Finalizar Compra" bar and the purchase behind it.
 */
export abstract class CheckoutSessionState implements SellerGroupsHost {
  readonly view = new ViewState<CheckoutView>({
    lines: null,
    bagItems: [],
    buyer: undefined,
    shippingAddress: null,
    paymentChoice: null,
    shippingTotal: 0,
    subtotal: 0,
    bagFailed: false,
  });
  readonly buttonController = new StockCheckedButtonController();
  readonly flow: PurchaseFlow;
  /** Every group has a price for the address now chosen and the bag now shown. */
  protected quotesReady = false;
  /** The seller groups' last word on their quotes. */
  private quotes: QuotesState = { address: null, pending: false, ready: false, problem: null };
  private quotesDone: (() => void) | null = null;
  private userSubscription: Subscription | null = null;
  private bagSubscription: Subscription | null = null;
  private bagUid: string | null = null;
  /** Bumped by every user event, so a load for an earlier user drops its answers. */
  protected generation = 0;
  protected disposed = false;
  /** Every order is stored: nothing is waited for on this page any more. */
  private purchased = false;

  constructor(
    protected readonly deps: CheckoutSessionDeps,
    protected readonly context: PageContext,
  ) {
    this.flow = new PurchaseFlow(deps, this.buttonController, (uid, purchase) => {
      // The bought lines leave the bag now; the groups it leaves quote no more for a finished purchase.
      this.purchased = true;
      this.closeQuotesProgress();
      return this.finish(uid, purchase);
    });
  }

  start(): void {
    this.userSubscription = this.deps.watchAuthState.execute().subscribe({
      next: (uid) => {
        if (!uid) return this.context.pop();
        const generation = ++this.generation;
        void this.loadUserAndAddress(uid, generation);
        this.watchBag(uid);
      },
      error: () => undefined,
    });
  }

  get total(): number {
    const { subtotal, shippingTotal } = this.view.get();
    return subtotal + shippingTotal;
  }

  /** The bar's press: the whole bag at the total shown. */
  finishPurchase(): Promise<void> {
    const choice = this.view.get().paymentChoice;
    if (!choice) return Promise.resolve();
    return this.flow.finishPurchase(this.total, choice);
  }

  /** Back is refused while a purchase runs. */
  canLeave(): boolean {
    return !this.flow.busy;
  }

  /** Comes only once every group has a price for the current address and lines. */
  onShippingTotal(total: number): void {
    if (this.disposed) return;
    this.quotesReady = true;
    this.view.set({ shippingTotal: total });
    this.updateFinishEnabled();
    this.closeQuotesProgress();
  }

  /**
   * Where the groups' quotes stand: the dialog stays only while a call runs, and the bar stays
   * off until every group has a price; a group without quote is told in words.
   */
  onQuotesState(state: QuotesState): void {
    if (this.disposed) return;
    const before = this.quotes;
    this.quotes = state;
    if (!state.ready) this.quotesReady = false;
    this.updateFinishEnabled();
    if (state.pending) this.showQuotesProgress();
    else this.closeQuotesProgress();
    if (state.problem && state.problem !== before.problem && !this.purchased) this.context.toast(state.problem);
  }

  onGroupReady(holder: OrdersHolder): void {
    if (!this.disposed) this.flow.onGroupReady(holder);
  }

  /** Whether the groups' last word was a price for every group at this address. */
  protected quotesReadyFor(address: Address): boolean {
    return this.quotes.ready && sameAddress(this.quotes.address, address);
  }

  updateFinishEnabled(): void {
    // The purchase under way enables the bar itself when it ends; a second press must not charge twice.
    if (this.flow.busy) return;
    this.buttonController.setEnabled(false);
    const { paymentChoice, shippingAddress } = this.view.get();
    this.buttonController.setEnabled(paymentChoice !== null && shippingAddress !== null && this.quotesReady);
  }

  dispose(): void {
    this.disposed = true;
    this.userSubscription?.unsubscribe();
    this.bagSubscription?.unsubscribe();
    this.closeQuotesProgress();
  }

  protected abstract loadUserAndAddress(uid: string, generation: number): Promise<void>;

  /** The page's own ending once every order is stored. */
  protected abstract finish(uid: string, purchase: readonly PurchasedOrder[]): Promise<void>;

  protected current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** The blocking "Obteniendo paqueterías" dialog, unless the groups have already answered for this address. */
  protected showQuotesProgress(): void {
    const { shippingAddress, lines } = this.view.get();
    if (!shippingAddress || this.quotesDone || this.disposed || this.purchased) return;
    // Without lines there are no groups to answer; answers already in for this address close nothing.
    if (lines !== null && lines.length === 0) return;
    if (sameAddress(this.quotes.address, shippingAddress) && !this.quotes.pending) return;
    const done = new Promise<void>((resolve) => (this.quotesDone = resolve));
    void this.deps.progress(done, QUOTES_TEXT);
  }

  private closeQuotesProgress(): void {
    const done = this.quotesDone;
    this.quotesDone = null;
    done?.();
  }

  /** Reads the bag again after its stream failed. */
  retryBag(): void {
    if (this.disposed || !this.bagUid) return;
    this.view.set({ bagFailed: false });
    this.watchBag(this.bagUid);
  }

  private watchBag(uid: string): void {
    this.bagSubscription?.unsubscribe();
    this.bagUid = uid;
    this.bagSubscription = this.deps.watchBagItems.execute(uid).subscribe({
      next: (lines) => {
        if (this.disposed) return;
        if (this.view.get().bagFailed) this.view.set({ bagFailed: false });
        if (lines.length === 0) {
          this.closeQuotesProgress();
          return this.view.set({ lines });
        }
        this.flow.keepGroupsOf(lines);
        // Other lines may be other groups: no purchase until they are priced (the groups say when).
        this.quotesReady = false;
        this.updateFinishEnabled();
        this.view.set({ lines, bagItems: lines, subtotal: subtotalOf(lines) });
      },
      // The last list stays; without one the page offers to read the bag again.
      error: () => {
        if (this.disposed || this.view.get().lines !== null) return;
        this.closeQuotesProgress();
        this.view.set({ bagFailed: true });
      },
    });
  }
}
