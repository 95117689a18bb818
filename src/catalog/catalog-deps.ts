import type { NavigatorHandle } from '../app/navigation/navigator-context';
import { pageContextOf } from '../app/use-page-context';
import { addToBagAndCheckout } from '../commerce/add-to-bag';
import { addToBagDeps, purchaseScreenOf } from '../commerce/add-to-bag-deps';
import { GetOptionsGroupsUseCase, GetProductUseCase, GetStockUseCase } from '../data/products/products-use-cases';
import { locator } from '../data/service-locator';
import { GetVideosByProductUseCase } from '../data/videos/videos-use-cases';
import { BidRequirementsHolder } from '../live/bid-requirements-holder';
import type { PageContext } from '../shared/page-context';
import type { ProductDetailDeps } from './product-detail-page-state';
import type { ProductOptionsDeps } from './product-options-page-state';
import type { OptionsPanelDeps } from './product-options-panel-state';
import type { ProductPurchaseDeps } from './product-purchase';
import type { ProductVideosDeps } from './product-videos-section-state';

type PaymentGate = { ensureReady?: (context: PageContext) => Promise<boolean> };

/**
 * The payment-information gate of the session holder. Until the holder has its own `ensureReady`
 * this runs the same steps: done when complete, else the sheet, then whether it is complete now.
 */
function ensureReady(context: PageContext): Promise<boolean> {
  const holder = BidRequirementsHolder.instance as BidRequirementsHolder & PaymentGate;
  if (typeof holder.ensureReady === 'function') return holder.ensureReady(context);
  if (holder.isComplete) return Promise.resolve(true);
  return context.openSheet('livestream_payment_info').then(() => holder.isComplete);
}

function purchaseOf(handle: NavigatorHandle): ProductPurchaseDeps['purchase'] {
  return (openCheckout, options, product, quantity, video) =>
    addToBagAndCheckout(addToBagDeps(handle), purchaseScreenOf(handle), openCheckout, options, product, quantity, video);
}

export function productDetailDeps(handle: NavigatorHandle): ProductDetailDeps {
  return {
    getProduct: locator.get(GetProductUseCase),
    ensureReady: () => ensureReady(pageContextOf(handle)),
    purchase: purchaseOf(handle),
  };
}

export function productOptionsDeps(handle: NavigatorHandle): ProductOptionsDeps {
  return {
    getProduct: locator.get(GetProductUseCase),
    getOptionsGroups: locator.get(GetOptionsGroupsUseCase),
    purchase: purchaseOf(handle),
  };
}

export function optionsPanelDeps(): OptionsPanelDeps {
  return { getOptionsGroups: locator.get(GetOptionsGroupsUseCase), getStock: locator.get(GetStockUseCase) };
}

export function productVideosDeps(): ProductVideosDeps {
  return { getVideosByProduct: locator.get(GetVideosByProductUseCase) };
}
