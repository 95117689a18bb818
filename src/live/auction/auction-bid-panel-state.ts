import { Mutex } from 'async-mutex';
import type { Bid } from '../../domain/bid';
import type { Product } from '../../domain/product';
import type { Timestamp } from '../../domain/timestamp';
import type { User } from '../../domain/user';
import { formatPrice } from '../../shared/format/formatters';
import type { PageContext } from '../../shared/state/page-context';

/** What a bid reads of the app-wide holder: its gate, the signed-in profile and the live on screen. */
export interface BidGate {
  readonly user: User | null;
  readonly currentLiveId: string | null;
  ensureReady(context: Pick<PageContext, 'openSheet'>): Promise<boolean>;
}

export interface AuctionBidPanelDeps {
  bid: { execute(liveId: string, user: User, seen?: { endTime?: Timestamp; bidStep?: number }): Promise<boolean> };
  holder: BidGate;
}

export const GUARANTEE_TITLE = 'Garantía';

/**
 * One auction panel as drawn for one value of the live's presented product. The lock is this
 * instance's own: taps on it queue one after another; a panel drawn later has a lock of its own.
 */
export class AuctionBidPanelState {
  private readonly lock = new Mutex();

  constructor(
    readonly product: Product,
    readonly bid: Bid,
    readonly isBroadcaster: boolean,
    private readonly deps: AuctionBidPanelDeps,
    private readonly context: PageContext,
  ) {}

  /** The host only watches; a viewer may bid until the back end closes the auction. */
  get showsBidButton(): boolean {
    return !this.isBroadcaster && !this.bid.hasEnd2;
  }

  get showsTopBidder(): boolean {
    return this.bid.bidUsername !== '';
  }

  get bidButtonLabel(): string {
    return `${'Ofertar'.toUpperCase()} ${formatPrice(this.bid.currentBid + this.bid.bidStep)}`;
  }

  get currentBidText(): string {
    return formatPrice(this.bid.currentBid);
  }

  get endMs(): number {
    return this.bid.endTime.seconds * 1000 + Math.floor(this.bid.endTime.nanoseconds / 1_000_000);
  }

  /** The button's handler: a second tap waits for the first bid, then bids once more. */
  placeBidLocked(): Promise<void> {
    return this.lock.runExclusive(() => this.placeBid());
  }

  /** Gate, then one step above the amount stored when the bid reads the live; no feedback either way. */
  async placeBid(): Promise<void> {
    try {
      const holder = this.deps.holder;
      if (!(await holder.ensureReady(this.context))) return;
      const user = holder.user;
      const liveId = holder.currentLiveId;
      if (!user || !liveId) return;
      // Only on the auction this panel shows: a panel left from an earlier auction bids on nothing.
      await this.deps.bid.execute(liveId, user, { endTime: this.bid.endTime, bidStep: this.bid.bidStep });
    } catch {
      // The panel stays as the live document shows it.
    }
  }

  /** The return policy in the simple-text sheet; nothing waits for it. */
  openGuarantee(): void {
    void this.context
      .openSheet('simple_text', { simple_text: this.product.refounds, simple_text_title: GUARANTEE_TITLE })
      .catch(() => undefined);
  }
}
