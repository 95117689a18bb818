import { announcePush } from './navigation-events';
import type { NavigatorHandle } from './navigator-context';
import type { SheetOptions } from './navigator-stack';
import { INITIAL_ROUTE, type Page, type PageBuilder, type RouteSettings } from './route-settings';

/**
 * Pushes a page and answers the value it is closed with (undefined without one). keepTabBar
 * pushes on the nearest navigator (inside the current tab, under the tab bar); otherwise on
 * the root, above it. No page (a route name no table holds) opens nothing and answers
 * undefined at once.
 */
export function pushPage<T = unknown>(
  context: NavigatorHandle,
  page: Page | undefined,
  settings: RouteSettings,
  keepTabBar: boolean,
): Promise<T | undefined> {
  announcePush(settings, page !== undefined);
  if (!page) return Promise.resolve(undefined);
  const navigator = keepTabBar ? context.navigator : context.rootNavigator;
  return navigator.push<T>(page, settings);
}

export interface ModalSheetOptions extends SheetOptions {
  /** Open it on the root navigator instead of the nearest one. */
  readonly useRootNavigator?: boolean;
}

/**
 * Opens a page as a modal bottom sheet (rounded top corners) and answers the value it is
 * closed with; swiping it away answers undefined. The sheet belongs to the route that opened
 * it and closes when that route does.
 */
export function showModalSheet<T = unknown>(
  context: NavigatorHandle,
  builder: PageBuilder,
  settings: RouteSettings,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  const navigator = options.useRootNavigator ? context.rootNavigator : context.navigator;
  const { breakpoints, initialBreakpoint } = options;
  announcePush(settings, true);
  return navigator.push<T>(builder(), settings, 'sheet', { breakpoints, initialBreakpoint }, context.route);
}

/** Back to the first route: pops until "/" is on top. */
export function popToFirstRoute(context: NavigatorHandle): void {
  context.popUntil(INITIAL_ROUTE);
}
