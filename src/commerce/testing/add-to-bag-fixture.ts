import { AddToCartUseCase, GetQuantityInBagUseCase } from '../../data/bag/bag-use-cases';
import { GetStockUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import type { AddToBagDeps, PurchaseScreen } from '../bag/add-to-bag';

/**
 * An add's use cases from the app's locator over the test database, with a switchable signed-in
 * user, a scripted sign-in page, and what the user was shown, in order.
 */
export function addToBagFixture(uid: string | null) {
  const shown: string[] = [];
  const user = { id: uid };
  const login = { answer: false as boolean, signsIn: null as string | null, opened: 0 };
  const deps: AddToBagDeps = {
    getCurrentUserId: { execute: () => user.id },
    requireLogin: async () => {
      login.opened++;
      if (login.answer) user.id = login.signsIn;
      return login.answer;
    },
    getStock: locator.get(GetStockUseCase),
    getQuantityInBag: locator.get(GetQuantityInBagUseCase),
    addToCart: locator.get(AddToCartUseCase),
    toastTop: (message) => void shown.push('toast: ' + message),
    alert: async (message, button) => void shown.push(`alert: ${message} / ${button}`),
    progress: (task) => (shown.push('progress'), task),
  };
  return { deps, user, login, shown };
}

/** A page or sheet under test: records its pops and the sheets it opened. */
export function fakeScreen(current = true) {
  const record = { pops: 0, sheets: [] as string[], current };
  const screen: PurchaseScreen = {
    isCurrent: () => record.current,
    pop: () => void record.pops++,
    openSheet: async (name) => void record.sheets.push(name),
  };
  return { screen, record };
}
