import { Product } from '../domain';
import type { RouteArgs } from '../shared/state/page-context';

/** The video id recorded with a purchase from a page opened by product id. */
export const ACCESSED_BY_SEARCH = 'ACCESSED_BY_SEARCH';

/** The route's arguments when they are a map with at least one entry; else null (the page closes). */
export function nonEmptyArguments(args: unknown): RouteArgs | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  return Object.keys(args).length > 0 ? (args as RouteArgs) : null;
}

export const productArgument = (args: RouteArgs): Product | null => (args.product instanceof Product ? args.product : null);
export const videoArgument = (args: RouteArgs): string | null => (typeof args.video === 'string' ? args.video : null);
export const openCheckoutArgument = (args: RouteArgs): boolean => args.open_checkout === true;
