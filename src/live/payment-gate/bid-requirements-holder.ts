import type { Observable, Subscription } from 'rxjs';
import type { PageContext } from '../../shared/state/page-context';

/** The route of the sheet in which the user completes their default address and card. */
export const PAYMENT_INFO_ROUTE = 'livestream_payment_info';

/** What the holder needs of the use cases it calls; the locator's use cases fit it. */
export interface BidRequirementsDeps<U extends HolderUser<C>, A, C> {
  getCurrentUserId: { execute(): string | null | undefined };
  getUser: { execute(uid: string): Promise<U | null | undefined> };
  getAddress: { execute(uid: string, addressId: string): Promise<A | null | undefined> };
  updateDefaultPaymentMethod: { execute(uid: string, card: C): Promise<boolean> };
}

export interface HolderUser<C> {
  defaultAddress: string;
  defaultPaymentMethod?: C | null;
}

/**
 * The signed-in user's default address and card, kept for the whole app. It belongs to whoever
 * is signed in now: `reset` clears it and loads again, and runs on every change of that user.
 */
export class BidRequirementsHolder<C = unknown, A = unknown, U extends HolderUser<C> = HolderUser<C>> {
  private static shared: BidRequirementsHolder | null = null;
  private static factory: (() => BidRequirementsHolder) | null = null;

  userId: string | null = null;
  address: A | null = null;
  card: C | null = null;
  user: U | null = null;
  currentLiveId: string | null = null;
  loaded = false;
  /** Bumped by every clear, so a load that started for the previous user drops its answers. */
  private generation = 0;

  constructor(private readonly deps: BidRequirementsDeps<U, A, C>) {}

  static configure(factory: () => BidRequirementsHolder): void {
    BidRequirementsHolder.factory = factory;
  }

  static get instance(): BidRequirementsHolder {
    if (!BidRequirementsHolder.shared) {
      if (!BidRequirementsHolder.factory) throw new Error('BidRequirementsHolder is not configured');
      BidRequirementsHolder.shared = BidRequirementsHolder.factory();
    }
    return BidRequirementsHolder.shared;
  }

  get isComplete(): boolean {
    return this.address != null && this.card != null;
  }

  /** The load under way, shared by every caller until it ends or the holder is cleared. */
  private loading: Promise<void> | null = null;

  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (!this.loading) {
      const loading = this.loadOnce().finally(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  private async loadOnce(): Promise<void> {
    const generation = this.generation;
    try {
      const uid = this.deps.getCurrentUserId.execute() || null;
      this.userId = uid;
      if (uid) {
        const profile = await this.deps.getUser.execute(uid);
        if (generation !== this.generation) return;
        if (profile) {
          this.setPaymentMethod(profile.defaultPaymentMethod ?? null);
          const address = await this.deps.getAddress.execute(uid, profile.defaultAddress);
          if (generation !== this.generation) return;
          this.setAddress(address ?? null);
        }
      }
    } catch {
      // The holder stays as far as it got; its users cope with missing data.
    }
    if (generation === this.generation) this.loaded = true;
  }

  setAddress(address: A | null): void {
    this.address = address;
  }

  setPaymentMethod(card: C | null): void {
    this.card = card;
    if (card != null && this.userId) {
      void this.deps.updateDefaultPaymentMethod.execute(this.userId, card).catch(() => false);
    }
  }

  /** A card that no longer exists leaves the holder, so the gate asks for one again. */
  forgetCard(isRemoved: (card: C) => boolean): void {
    if (this.card != null && isRemoved(this.card)) this.card = null;
  }

  /**
   * The gate before a bid or a purchase from a live: true at once when address and card are
   * known; otherwise the payment-information sheet, and whether both are known once it closed.
   */
  async ensureReady(context: Pick<PageContext, 'openSheet'>): Promise<boolean> {
    // Asked while the user's data is still on its way, the answer waits for it: a user with a
    // card is not sent to the sheet only because it had not come yet.
    await this.load();
    if (this.isComplete) return true;
    try {
      await context.openSheet(PAYMENT_INFO_ROUTE);
    } catch {
      // A sheet that failed to open leaves the data as it was.
    }
    return this.isComplete;
  }

  /** Forgets the previous user's data; the live on screen is not the user's. */
  clear(): void {
    this.generation++;
    this.loading = null;
    this.userId = null;
    this.user = null;
    this.address = null;
    this.card = null;
    this.loaded = false;
  }

  private followedUid: string | null | undefined = undefined;

  /**
   * Keeps the holder on the signed-in user: every change of the id on the stream (sign-in,
   * sign-out, another account) clears it and loads again.
   */
  followSignedInUser(userIds: Observable<string | null | undefined>): Subscription {
    return userIds.subscribe((next) => {
      const uid = next || null;
      if (uid === this.followedUid) return;
      const first = this.followedUid === undefined;
      this.followedUid = uid;
      if (!first || (this.loaded && this.userId !== uid)) void this.reset();
    });
  }

  /** Clears and loads again for whoever is signed in now; not awaited by its callers. */
  reset(): Promise<void> {
    this.clear();
    return this.load();
  }
}
