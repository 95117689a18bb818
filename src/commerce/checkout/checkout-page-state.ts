import { Address, CreditCard, OpenTypes } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { CheckoutSessionState, type CheckoutSessionDeps } from './checkout-session-state';
import { sameAddress } from './seller-groups';

export interface CheckoutPageDeps extends CheckoutSessionDeps {
  getAddress: { execute(uid: string, addressId: string): Promise<Address | null> };
  tabHub: { notifyTab(index: number): void };
}

/**
 * The checkout of the whole bag: address from the address book, a payment choice from the
 * payment-methods sheet, one shipping choice per seller group, then the purchase and the
 * success page.
 */
export class CheckoutPageState extends CheckoutSessionState {
  constructor(
    protected override readonly deps: CheckoutPageDeps,
    context: PageContext,
  ) {
    super(deps, context);
  }

  async pickAddress(): Promise<void> {
    const picked = await this.context.push('addresses', { open_type: OpenTypes.select }, true);
    if (this.disposed) return;
    const previous = this.view.get().shippingAddress;
    if (picked instanceof Address) this.view.set({ shippingAddress: picked });
    const chosen = this.view.get().shippingAddress;
    if (chosen) await this.deps.progress(this.reloadAddress(chosen));
    if (this.disposed) return;
    const address = this.view.get().shippingAddress;
    if (address && !sameAddress(address, previous)) {
      // The total so far is for the address before: nothing is bought until this one is priced
      // (which the groups may have done already while the address was read again).
      this.quotesReady = this.quotesReadyFor(address);
      this.showQuotesProgress();
    }
    if (!address) this.view.set({ shippingTotal: 0 });
    this.updateFinishEnabled();
  }

  /** The stored copy of the address, or none when it was deleted meanwhile. */
  async reloadAddress(address: Address): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    const fresh = uid ? await this.deps.getAddress.execute(uid, address.id) : null;
    if (!this.disposed) this.view.set({ shippingAddress: fresh });
  }

  async pickPaymentMethod(): Promise<void> {
    const picked = await this.context.openSheet('credit_cards', { open_type: OpenTypes.select });
    if (this.disposed) return;
    if (picked instanceof CreditCard) this.view.set({ paymentChoice: picked });
    this.updateFinishEnabled();
  }

  protected async loadUserAndAddress(uid: string, generation: number): Promise<void> {
    const buyer = await this.deps.getUser().execute(uid);
    if (!this.current(generation)) return;
    const previous = this.view.get().shippingAddress;
    let shippingAddress: Address | null = null;
    if (buyer && buyer.defaultAddress !== '') {
      shippingAddress = await this.deps.getAddress.execute(uid, buyer.defaultAddress);
      if (!this.current(generation)) return;
    }
    this.view.set({ buyer, shippingAddress });
    // The groups quote again only for an address they have not priced, so only then wait for a total.
    if (!(this.quotesReady && sameAddress(previous, shippingAddress))) this.showQuotesProgress();
  }

  protected async finish(): Promise<void> {
    await this.context.push('success_animation', undefined, false);
    // The bag tab shows the bag again (without what was bought), not a checkout of nothing.
    if (!this.disposed) this.context.pop();
    this.deps.tabHub.notifyTab(1);
  }
}
