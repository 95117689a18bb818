/*
 * Builds the dependency objects that the checkout page, the express sheet and the seller shipping
 * tile receive, so that their state classes never touch the service locator themselves. The two
 * checkouts share one base object with the session's use cases, stored purchase and dialogs, and
 * each adds what it alone needs. The page context supplied by the caller carries toasts and
 * navigation, so an object built here belongs to the page whose context it was given.
 */
import { HomeTabHub } from '../../shared/navigation/home-tab-hub';
import { RemoveFromCartUseCase, WatchBagItemsUseCase } from '../../data/bag/bag-use-cases';
import { GetCurrentUserIdUseCase, WatchAuthStateUseCase } from '../../data/auth/auth-use-cases';
import { SendChatUseCase } from '../../data/live-streams/live-streams-use-cases';
import { CreateOrderUseCase } from '../../data/orders/orders-use-cases';
import { PreferencesStore } from '../../data/preferences/preferences-store';
import { CreateLabelUseCase, GetParcelsUseCase } from '../../data/parcels/parcels-use-cases';
import {
  ApplyPaymentUseCase,
  PayWithApplePayUseCase,
  PayWithGooglePayUseCase,
  PurchaseChargedUseCase,
} from '../../data/payments/payments-use-cases';
import { locator } from '../../data/service-locator';
import { GetAddressUseCase, GetUserUseCase } from '../../data/user/user-use-cases';
import { BidRequirementsHolder } from '../../live/payment-gate/bid-requirements-holder';
import { showOkAlert, showProgressDialog } from '../../shared/overlays/dialogs';
import type { PageContext } from '../../shared/state/page-context';
import type { CheckoutPageDeps } from './checkout-page-state';
import type { CheckoutSessionDeps } from './checkout-session-state';
import type { DefaultsHolder, ExpressCheckoutPageDeps } from './express-checkout-page-state';
import type { SellerShippingTileDeps } from './seller-shipping-tile-state';

/** What the checkouts take from the service locator and the shared dialogs when they open. */
function sessionDeps(context: PageContext): CheckoutSessionDeps {
  // Most use cases are looked up as this object is built, so the locator must be able to provide
  // them before a checkout opens.
  return {
    watchAuthState: locator.get(WatchAuthStateUseCase),
    watchBagItems: locator.get(WatchBagItemsUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    // A function, unlike its neighbours: the lookup waits until the user is actually asked for.
    getUser: () => locator.get(GetUserUseCase),
    applyPayment: locator.get(ApplyPaymentUseCase),
    payWithGooglePay: locator.get(PayWithGooglePayUseCase),
    payWithApplePay: locator.get(PayWithApplePayUseCase),
    purchaseCharged: locator.get(PurchaseChargedUseCase),
    createLabel: locator.get(CreateLabelUseCase),
    createOrder: locator.get(CreateOrderUseCase),
    removeFromBag: locator.get(RemoveFromCartUseCase),
    openPurchase: {
      // Reading and writing take the same uid, so an open purchase is kept per buyer.
      read: (uid) => PreferencesStore.getOpenPurchase(uid),
      write: (uid, purchase) => PreferencesStore.setOpenPurchase(uid, purchase),
    },
    progress: (task, message) => showProgressDialog(task, message),
    // Fixes the button text, so the checkouts pass the message alone.
    alert: (text) => showOkAlert(text, 'Aceptar'),
    toast: (message) => context.toast(message),
  };
}

/**
 * Adds the address lookup and the tab hub, which the page uses to go to the bag tab after a
 * purchase.
 */
export function checkoutPageDeps(context: PageContext): CheckoutPageDeps {
  return { ...sessionDeps(context), getAddress: locator.get(GetAddressUseCase), tabHub: HomeTabHub.instance };
}

export function expressCheckoutPageDeps(context: PageContext): ExpressCheckoutPageDeps {
  // The holder is passed by reference, not copied into the object, so the sheet works on the same
  // defaults as the rest of the app.
  return {
    ...sessionDeps(context),
    sendChat: locator.get(SendChatUseCase),
    holder: BidRequirementsHolder.instance as unknown as DefaultsHolder,
  };
}

export function sellerShippingTileDeps(context: PageContext): SellerShippingTileDeps {
  return {
    getParcels: locator.get(GetParcelsUseCase),
    // The quotes travel as the `parcels` argument, and the result of `push` goes back to the tile
    // unchanged.
    openCarrierPage: (quotes) => context.push('parcel_select', { parcels: quotes }, false),
  };
}
