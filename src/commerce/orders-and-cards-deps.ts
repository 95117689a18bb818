/*
 * Builds the dependency objects that the order and payment-method page states are given. Use cases
 * are looked up when one of these functions is called, not when the module loads, so they must be
 * registered in the locator by then. Dialogs, the browser window and the payment platform sit
 * behind small functions that reach for them at each use.
 */
import { GetCurrentUserIdUseCase } from '../data/auth/auth-use-cases';
import { GetOrdersUseCase } from '../data/orders/orders-use-cases';
import { AddCardUseCase, GetCreditCardsUseCase, RemovePaymentMethodUseCase } from '../data/payments/payments-use-cases';
import { locator } from '../data/service-locator';
import { ClearDefaultPaymentMethodUseCase } from '../data/user/user-use-cases';
import { BidRequirementsHolder } from '../live/payment-gate/bid-requirements-holder';
import { defaultApp } from '../platform/default-app';
import { showOkAlert, showProgressDialog } from '../shared/overlays/dialogs';
import type { AddCardDeps } from './cards/add-card-page-state';
import type { CreditCardsDeps } from './cards/credit-cards-page-state';
import type { OrderDetailDeps } from './orders/order-detail-page-state';
import type { TrackingShipmentsDeps } from './orders/tracking-shipments-page-state';

/** What the orders pages and the payment-method pages take from the locator and the platform. */

export function trackingShipmentsDeps(): TrackingShipmentsDeps {
  return { getOrders: locator.get(GetOrdersUseCase), getCurrentUserId: locator.get(GetCurrentUserIdUseCase) };
}

export function orderDetailDeps(): OrderDetailDeps {
  return {
    // Being async, it turns an error thrown by window.open into the rejection that OrderDetailDeps
    // describes, and the order page's state catches that.
    openUrl: async (url) => {
      window.open(url, '_blank', 'noopener');
    },
  };
}

export function creditCardsDeps(): CreditCardsDeps {
  return {
    getCreditCards: locator.get(GetCreditCardsUseCase),
    removePaymentMethod: locator.get(RemovePaymentMethodUseCase),
    // A removed card can linger in two places: the payment gate's holder and the user's default
    // payment method. The holder goes first, so it is cleared even if the second step rejects, and
    // that rejection reaches the caller.
    forgetRemovedCard: async (uid, cardId) => {
      BidRequirementsHolder.instance.forgetCard((card) => (card as { cardId?: unknown }).cardId === cardId);
      await locator.get(ClearDefaultPaymentMethodUseCase).execute(uid, cardId);
    },
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    // Wrapped in a function so that the platform is asked when the page needs the answer, not when
    // the dependencies are built.
    applePaySupported: () => defaultApp().payments.isApplePaySupported,
    alert: (message, button) => showOkAlert(message, button),
    progress: (task) => showProgressDialog(task),
  };
}

export function addCardDeps(): AddCardDeps {
  return {
    addCard: locator.get(AddCardUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    alert: (message, button) => showOkAlert(message, button),
  };
}

/** The payment SDK's card field, whose card the add-card use case saves. */
export function paymentCardField() {
  return defaultApp().payments.CardField;
}
