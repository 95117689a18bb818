/*
 * Builds the dependency objects of the catalog's product, options and video states from the
 * service locator. Use cases are looked up as soon as a builder is called, so the locator must be
 * filled before that. Builders whose page can purchase or open other screens take the navigator
 * handle and close over it; the others need no argument.
 */
import type { NavigatorHandle } from '../shared/navigation/navigator-context';
import { pageContextOf } from '../shared/navigation/use-page-context';
import { addToBagAndCheckout } from '../commerce/bag/add-to-bag';
import { addToBagDeps, purchaseScreenOf } from '../commerce/bag/add-to-bag-deps';
import { GetOptionsGroupsUseCase, GetProductUseCase, GetStockUseCase } from '../data/products/products-use-cases';
import { locator } from '../data/service-locator';
import { GetVideosByProductUseCase } from '../data/videos/videos-use-cases';
import { BidRequirementsHolder } from '../live/payment-gate/bid-requirements-holder';
import type { ProductDetailDeps } from './product/product-detail-page-state';
import type { ProductOptionsDeps } from './product/product-options-page-state';
import type { OptionsPanelDeps } from './options/product-options-panel-state';
import type { ProductPurchaseDeps } from './product/product-purchase';
import type { ProductVideosDeps } from './videos/product-videos-section-state';
import type { VideoScrollPageDeps } from './videos/video-scroll-page-state';

/**
 * Binds the purchase flow to one navigator: the caller passes only the checkout opener, the
 * options, the product, the quantity and the video. The bag dependencies and the purchase screen
 * are built afresh from the handle at each purchase. The detail and options pages share this, so a
 * change here reaches both.
 */
function purchaseOf(handle: NavigatorHandle): ProductPurchaseDeps['purchase'] {
  return (openCheckout, options, product, quantity, video) =>
    addToBagAndCheckout(addToBagDeps(handle), purchaseScreenOf(handle), openCheckout, options, product, quantity, video);
}

export function productDetailDeps(handle: NavigatorHandle): ProductDetailDeps {
  return {
    getProduct: locator.get(GetProductUseCase),
    // The holder's instance and the page context are resolved when the check is made, not when the
    // page's dependencies are built.
    ensureReady: () => BidRequirementsHolder.instance.ensureReady(pageContextOf(handle)),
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

export function videoScrollPageDeps(): VideoScrollPageDeps {
  return { getProduct: locator.get(GetProductUseCase) };
}
