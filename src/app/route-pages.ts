import type { Page } from '../shared/navigation/route-settings';
import type { RouteTable } from '../shared/navigation/route-table';
import { APP_ROUTES_ONLY, appRoutes } from './route-table';

let pages: ReadonlyMap<string, Page> | null = null;

/** One page per route name, built at first use; every push by name uses that page. */
export function routePages(): ReadonlyMap<string, Page> {
  pages ??= new Map(
    Object.entries(appRoutes)
      .filter(([name]) => !APP_ROUTES_ONLY.has(name))
      .map(([name, build]) => [name, build()]),
  );
  return pages;
}

/** The page of a route name, or undefined for a name no table holds. */
export function pageForRoute(name: string): Page | undefined {
  return routePages().get(name);
}

/** The table the root navigator is handed: pages push by name through it. */
export const appRouteTable: RouteTable = {
  page: pageForRoute,
  builder: (name) => appRoutes[name],
};
