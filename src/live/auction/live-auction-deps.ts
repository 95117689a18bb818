/*
 * Builds the dependency objects handed to the bid panel, the winner banner, the product card and
 * the payment-info page. Use cases are looked up when a function is called, not when this module
 * loads, so they must be registered by then. The bid panel, the product card and the payment page
 * receive one shared holder, so they work on the same state.
 */
import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import { BidUseCase, WatchAuctionWinnerUseCase } from '../../data/live-streams/live-streams-use-cases';
import { locator } from '../../data/service-locator';
import { GetAddressUseCase, GetUserUseCase } from '../../data/user/user-use-cases';
import type { Address } from '../../domain/address';
import type { AuctionWinner } from '../../domain/auction-winner';
import type { CreditCard } from '../../domain/credit-card';
import type { User } from '../../domain/user';
import { showProgressDialog } from '../../shared/overlays/dialogs';
import type { AuctionBidPanelDeps } from './auction-bid-panel-state';
import type { AuctionWinnerBannerDeps } from './auction-winner-banner-state';
import { BidRequirementsHolder } from '../payment-gate/bid-requirements-holder';
import type { LivestreamPaymentInfoDeps } from '../payment-gate/livestream-payment-info-page-state';
import { WinnerSoundPlayer } from './winner-sound-player';

/** The app-wide holder, with the app's own records. */
export function bidRequirements(): BidRequirementsHolder<CreditCard, Address, User> {
  // The cast through `unknown` switches off the compiler's check: a change in the record types the
  // holder works with would go unnoticed here.
  return BidRequirementsHolder.instance as unknown as BidRequirementsHolder<CreditCard, Address, User>;
}

export function livestreamPaymentInfoDeps(): LivestreamPaymentInfoDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: locator.get(GetUserUseCase),
    getAddress: locator.get(GetAddressUseCase),
    holder: bidRequirements(),
    progress: (task) => showProgressDialog(task),
  };
}

/** Taken when a panel is made and kept for its life. */
export function auctionBidPanelDeps(): AuctionBidPanelDeps {
  return { bid: locator.get(BidUseCase), holder: bidRequirements() };
}

export function liveProductCardHolder(): BidRequirementsHolder<CreditCard, Address, User> {
  return bidRequirements();
}

export function auctionWinnerBannerDeps(showBanner: (winner: AuctionWinner) => void): AuctionWinnerBannerDeps {
  return {
    watchAuctionWinner: locator.get(WatchAuctionWinnerUseCase),
    sound: WinnerSoundPlayer.instance,
    showBanner,
    // Runs the task in the browser's next animation frame, which browsers hold back while the tab
    // is hidden. The frame id is dropped, so a scheduled task cannot be cancelled.
    afterFrame: (task) => void requestAnimationFrame(() => task()),
  };
}
