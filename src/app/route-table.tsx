/*
 * Maps route names to page builders and preloads the pages needed for the first screen. Each
 * import sits in a function handed to lazyPage, so a page's module is requested when that function
 * runs and not by reading the table. The lookup by name in route-pages walks this table, leaves
 * out the names in APP_ROUTES_ONLY and calls each remaining builder once. The order of the entries
 * matters to the route table test, which compares it with its own list.
 */
import { lazyPage } from '../shared/navigation/lazy-page';
import type { PageBuilder } from '../shared/navigation/route-settings';
import { homeTabPages } from './home-tab-pages';

/**
 * Held in a constant because two places need the same builder: the '/' entry of the table and the
 * preload below. A second lazyPage call in either place would make a separate builder, and
 * preloading one would not be sure to serve the other. The path and the export name must both
 * match the page's module, since the name is passed as a string.
 */
const home = lazyPage(() => import('./home-page'), 'HomePage');
/**
 * Shared with the `login` entry for the same reason. It is loaded ahead along with the home
 * because a start without a signed-in user asks for this page right after the home is first drawn.
 */
const login = lazyPage(() => import('../accounts/login-page'), 'LoginPage');

/** Loads the pages of the first screen (the home, its first tab and the sign-in page); never rejects. */
export function loadFirstScreen(): Promise<void> {
  // The three loads start together, so the wait is as long as the slowest one, not their sum. The
  // feed is reached through `homeTabPages` so that the builder preloaded is the very one the home
  // page calls for tab 0; the bag and account tabs are left out, as they are built when first
  // chosen. The last step drops the array of results to match the declared return type.
  return Promise.all([home.preload(), login.preload(), homeTabPages.feed.preload()]).then(() => undefined);
}

/**
 * Every route of the app, name to builder, one line each:
 *   product_detail: lazyPage(() => import('../catalog/product/product-detail-page'), 'ProductDetailPage'),
 * A page that callers open as a sheet hands this same builder to `showModalSheet`.
 */
export const appRoutes: Readonly<Record<string, PageBuilder>> = {
  '/': home,
  product_detail: lazyPage(() => import('../catalog/product/product-detail-page'), 'ProductDetailPage'),
  comments: lazyPage(() => import('../catalog/comments/comments-page'), 'CommentsPage'),
  video_scroll: lazyPage(() => import('../catalog/videos/video-scroll-page'), 'VideoScrollPage'),
  login,
  full_screen_gallery: lazyPage(() => import('../catalog/gallery/full-screen-gallery-page'), 'FullScreenGalleryPage'),
  product_options: lazyPage(() => import('../catalog/product/product-options-page'), 'ProductOptionsPage'),
  checkout: lazyPage(() => import('../commerce/checkout/checkout-page'), 'CheckoutPage'),
  addresses: lazyPage(() => import('../accounts/addresses-page'), 'AddressesPage'),
  add_address: lazyPage(() => import('../accounts/add-address-page'), 'AddAddressPage'),
  profile_arguments_wrapper: lazyPage(() => import('../accounts/profile-arguments-wrapper-page'), 'ProfileArgumentsWrapperPage'),
  settings: lazyPage(() => import('../accounts/settings-page'), 'SettingsPage'),
  edit_profile: lazyPage(() => import('../accounts/edit-profile-page'), 'EditProfilePage'),
  credit_cards: lazyPage(() => import('../commerce/cards/credit-cards-page'), 'CreditCardsPage'),
  add_card: lazyPage(() => import('../commerce/cards/add-card-page'), 'AddCardPage'),
  username: lazyPage(() => import('../accounts/username-page'), 'UsernamePage'),
  parcel_select: lazyPage(() => import('../commerce/checkout/parcel-select-page'), 'ParcelSelectPage'),
  success_animation: lazyPage(() => import('../commerce/checkout/success-animation-page'), 'SuccessAnimationPage'),
  tracking_shipments: lazyPage(() => import('../commerce/orders/tracking-shipments-page'), 'TrackingShipmentsPage'),
  order_detail: lazyPage(() => import('../commerce/orders/order-detail-page'), 'OrderDetailPage'),
  bag: lazyPage(() => import('../commerce/bag/bag-page'), 'BagPage'),
  live_stream: lazyPage(() => import('../live/screen/live-stream-page'), 'LiveStreamPage'),
  start_live_stream: lazyPage(() => import('../live/start/start-live-stream-page'), 'StartLiveStreamPage'),
  agora_sample: lazyPage(() => import('../live/screen/agora-sample-page'), 'AgoraSamplePage'),
  product_selection: lazyPage(() => import('../live/start/product-selection-page'), 'ProductSelectionPage'),
  livestream_payment_info: lazyPage(() => import('../live/payment-gate/livestream-payment-info-page'), 'LivestreamPaymentInfoPage'),
  express_checkout: lazyPage(() => import('../commerce/checkout/express-checkout-page'), 'ExpressCheckoutPage'),
  bid_step: lazyPage(() => import('../live/auction/bid-step-page'), 'BidStepPage'),
  simple_text: lazyPage(() => import('../shared/ui/simple-text-route-page'), 'SimpleTextRoutePage'),
  edit_auction_time: lazyPage(() => import('../live/auction/edit-auction-time-page'), 'EditAuctionTimePage'),
  profile_info: lazyPage(() => import('../accounts/profile-info-page'), 'ProfileInfoPage'),
  add_phone_number: lazyPage(() => import('../accounts/add-phone-number-page'), 'AddPhoneNumberPage'),
  notifications_permission_page: lazyPage(() => import('../shared/ui/notifications-permission-page'), 'NotificationsPermissionPage'),
};

/** Names that only `appRoutes` holds: the first route and the session gate's sheet. */
export const APP_ROUTES_ONLY: ReadonlySet<string> = new Set(['/', 'add_phone_number']);
