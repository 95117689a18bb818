/*
 * Checks the route table against a fixed list of names and checks the lookup by name built on top
 * of it. The expected order is written out here, so a new route has to be added to both the table
 * and this list, at the same place.
 */
import { describe, expect, it } from 'vitest';
import { routePages, pageForRoute } from './route-pages';
import { APP_ROUTES_ONLY, appRoutes } from './route-table';

/** Every route name of the app, in the table's order; a page is registered when it exists. */
const ROUTE_ORDER = [
  '/',
  'product_detail',
  'comments',
  'video_scroll',
  'login',
  'full_screen_gallery',
  'product_options',
  'checkout',
  'addresses',
  'add_address',
  'profile_arguments_wrapper',
  'settings',
  'edit_profile',
  'credit_cards',
  'add_card',
  'username',
  'parcel_select',
  'success_animation',
  'tracking_shipments',
  'order_detail',
  'bag',
  'live_stream',
  'start_live_stream',
  'agora_sample',
  'product_selection',
  'livestream_payment_info',
  'express_checkout',
  'bid_step',
  'simple_text',
  'edit_auction_time',
  'profile_info',
  'add_phone_number',
  'notifications_permission_page',
];

describe('the route tables', () => {
  it('register only known names, in the table order', () => {
    // Object.keys keeps insertion order for names like these, which is what makes the order
    // testable.
    const names = Object.keys(appRoutes);
    expect(names.filter((name) => !ROUTE_ORDER.includes(name))).toEqual([]);
    // Names missing from the table are filtered out first, so an unregistered page passes but a
    // misplaced one fails.
    expect(names).toEqual(ROUTE_ORDER.filter((name) => names.includes(name)));
    expect(names[0]).toBe('/');
  });

  it('push by name finds every route but "/" and "add_phone_number", always the same page', () => {
    // Sorted, so the order inside the set does not matter.
    expect([...APP_ROUTES_ONLY].sort()).toEqual(['/', 'add_phone_number']);
    expect([...routePages().keys()]).toEqual(Object.keys(appRoutes).filter((name) => !APP_ROUTES_ONLY.has(name)));
    expect(pageForRoute('add_phone_number')).toBeUndefined();
    // The first route is only the app's starting point, never pushed by name.
    expect(pageForRoute('/')).toBeUndefined();
    // Needed before the identity check, which two undefined results would also pass.
    expect(pageForRoute('login')).toBeDefined();
    expect(pageForRoute('login')).toBe(pageForRoute('login'));
  });
});
