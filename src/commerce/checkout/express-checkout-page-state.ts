import type { Address, CreditCard, PurchasedOrder, User } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { CheckoutSessionState, type CheckoutSessionDeps } from './checkout-session-state';
import { sameAddress } from './seller-groups';

/** The app-wide holder of the buyer's defaults, as the sheet reads it (it never changes it). */
export interface DefaultsHolder {
  readonly address: Address | null;
  readonly card: CreditCard | null;
  readonly isComplete: boolean;
  readonly user: User | null;
  readonly currentLiveId: string | null;
}

export interface ExpressCheckoutPageDeps extends CheckoutSessionDeps {
  sendChat: {
    execute(
      liveId: string,
      user: User,
      message: string,
      options: { systemMessage: boolean; purchase: readonly PurchasedOrder[] },
    ): Promise<boolean>;
  };
  holder: DefaultsHolder;
}

export const PURCHASE_NOTICE = 'realizó una compra.';

/**
 * Buys the whole bag in one step with the buyer's default address and card: totals and the bar
 * only, the cheapest carrier of every group, a notice in the live being watched, then it closes.
 */
export class ExpressCheckoutPageState extends CheckoutSessionState {
  constructor(
    protected override readonly deps: ExpressCheckoutPageDeps,
    context: PageContext,
  ) {
    super(deps, context);
  }

  protected async loadUserAndAddress(uid: string, generation: number): Promise<void> {
    const buyer = await this.deps.getUser().execute(uid);
    if (!this.current(generation)) return;
    const previous = this.view.get().shippingAddress;
    this.view.set({ buyer, shippingAddress: null });
    if (buyer && buyer.defaultAddress !== '') {
      const { holder } = this.deps;
      this.view.set({ shippingAddress: holder.address, paymentChoice: holder.card });
      // The defaults alone do not make a purchase: every group needs its price first.
      this.updateFinishEnabled();
      // The groups quote again only for an address they have not priced, so only then wait for a total.
      if (!(this.quotesReady && sameAddress(previous, holder.address))) this.showQuotesProgress();
    }
  }

  protected async finish(_uid: string, purchase: readonly PurchasedOrder[]): Promise<void> {
    const { user, currentLiveId } = this.deps.holder;
    // The notice names the order it announces: only a real order of this buyer from this live's host is announced.
    if (user && currentLiveId)
      void this.deps.sendChat.execute(currentLiveId, user, PURCHASE_NOTICE, { systemMessage: true, purchase }).catch(() => false);
    this.context.pop();
  }
}
