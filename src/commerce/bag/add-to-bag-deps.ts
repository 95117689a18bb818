import { LoginGuard } from '../../shared/navigation/login-guard';
import type { NavigatorHandle } from '../../shared/navigation/navigator-context';
import { pageContextOf } from '../../shared/navigation/use-page-context';
import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import { AddToCartUseCase, GetQuantityInBagUseCase } from '../../data/bag/bag-use-cases';
import { GetStockUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import { Position } from '../../domain/enumerations';
import { hideProgressDialogs, showOkAlert, showProgressDialog } from '../../shared/overlays/dialogs';
import { showToast } from '../../shared/overlays/toast';
import type { AddToBagDeps, PurchaseScreen } from './add-to-bag';

/** An add's use cases from the locator, with the sign-in page and dialogs over `handle`. */
export function addToBagDeps(handle: NavigatorHandle): AddToBagDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    requireLogin: async () => {
      // The progress dialog blocks every tap: the sign-in page can only be used once it is gone.
      await hideProgressDialogs();
      return locator.get(LoginGuard).requireLogin(handle);
    },
    getStock: locator.get(GetStockUseCase),
    getQuantityInBag: locator.get(GetQuantityInBagUseCase),
    addToCart: locator.get(AddToCartUseCase),
    toastTop: (message) => void showToast(message, Position.TOP),
    alert: (message, button) => showOkAlert(message, button),
    progress: (task) => showProgressDialog(task),
  };
}

/** The page or sheet whose route `handle` holds. */
export function purchaseScreenOf(handle: NavigatorHandle): PurchaseScreen {
  const context = pageContextOf(handle);
  return {
    isCurrent: () => handle.navigator.top === handle.route,
    pop: () => handle.navigator.remove(handle.route),
    openSheet: (name) => context.openSheet(name),
  };
}
