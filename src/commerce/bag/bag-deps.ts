/*
 * Assembles the dependency objects for the bag page and for each line's stock check. The use cases
 * are looked up in the locator when a function is called, not when the module loads, so they must
 * be registered before a page builds its state.
 */
import { GetCurrentUserIdUseCase, WatchAuthStateUseCase } from '../../data/auth/auth-use-cases';
import { RemoveFromCartUseCase, WatchBagItemsUseCase } from '../../data/bag/bag-use-cases';
import { GetStockUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import { showProgressDialog } from '../../shared/overlays/dialogs';
import { HomeTabHub } from '../../shared/navigation/home-tab-hub';
import type { BagItemStockCheckDeps } from './bag-item-stock-check-state';
import type { BagPageDeps } from './bag-page-state';

/** What the bag page and its lines take from the service locator and the platform. */
export function bagPageDeps(): BagPageDeps {
  return {
    watchAuthState: locator.get(WatchAuthStateUseCase),
    watchBagItems: locator.get(WatchBagItemsUseCase),
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    removeFromCart: locator.get(RemoveFromCartUseCase),
    tabHub: HomeTabHub.instance,
    progress: (task) => showProgressDialog(task),
  };
}

/**
 * Kept apart from bagPageDeps because each drawn line builds its own BagItemStockCheckState, which
 * needs nothing but the stock read.
 */
export function bagItemStockCheckDeps(): BagItemStockCheckDeps {
  return { getStock: locator.get(GetStockUseCase) };
}
