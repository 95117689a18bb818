import { enumeration } from './enumeration';

/** Why a purchase cannot go ahead: the product, the chosen variant, or a product of the bag has no stock. */
export const StockType = enumeration('StockType', ['PRODUCT', 'VARIANT', 'BAG']);
export type StockType = (typeof StockType.values)[number];

/** The provider of a social sign-in button. */
export const SignInButtons = enumeration('SignInButtons', ['Facebook', 'Google', 'Apple']);
export type SignInButtons = (typeof SignInButtons.values)[number];

/** The video engine role; its name goes into the channel token request. */
export const AgoraRole = enumeration('AgoraRole', ['publisher', 'suscriber']);
export type AgoraRole = (typeof AgoraRole.values)[number];

/** Where a toast is shown. */
export const Position = enumeration('Position', [
  'TOP',
  'BOTTOM',
  'CENTER',
  'TOP_LEFT',
  'TOP_RIGHT',
  'BOTTOM_LEFT',
  'BOTTOM_RIGHT',
  'CENTER_LEFT',
  'CENTER_RIGHT',
  'SNACKBAR',
]);
export type Position = (typeof Position.values)[number];

/** How a list or form page was opened (route argument "open_type"). */
export const OpenTypes = enumeration('OpenTypes', ['none', 'open', 'edit', 'select']);
export type OpenTypes = (typeof OpenTypes.values)[number];

/** The app's named icons, in the order of their glyph table. */
export const AppIcons = enumeration('AppIcons', [
  'add_circle_baseline',
  'home_baseline',
  'favorite_baseline',
  'shopping_bag_baseline',
  'account_circle_baseline',
  'search_baseline',
  'close_baseline',
  'arrow_back_baseline',
  'arrow_keyboard_back_baseline',
  'send_baseline',
  'chat_baseline',
  'play_baseline',
  'start_baseline',
  'close_circle_baseline',
  'error_baseline',
  'share_baseline',
  'hamburger_menu_baseline',
  'more_options_baseline',
  'arrow_keyboard_forward_baseline',
  'more_options_vertical_baseline',
  'edit_baseline',
  'grid_baseline',
  'edit_off_baseline',
  'logout_rounded',
  'home_outlined',
  'lock_outlined',
  'favorite_outlined',
  'shopping_bag_outlined',
  'account_circle_outlined',
  'orders_outlined',
  'switch_cameras_outlined',
  'live_stream_outlined',
  'viewers_outlined',
  'mic_on_outlined',
  'mic_off_outlined',
  'calendar_outlined',
  'chat_outlined',
  'present_outlined',
  'present_cancel_outlined',
  'winner_outlined',
  'live_outlined',
  'swipe_outlined',
  'time_outlined',
  'pip_outlined',
  'follow_outlined',
  'unfollow_outlined',
  'pinned_outlined',
]);
export type AppIcons = (typeof AppIcons.values)[number];
