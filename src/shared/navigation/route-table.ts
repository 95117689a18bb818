import { createContext } from 'react';
import type { Page, PageBuilder } from './route-settings';

/**
 * The app's routes by name, handed to the root navigator: a page pushes by name through its
 * handle, so no page imports the table that imports every page.
 */
export interface RouteTable {
  /** The page a push by name opens; undefined for a name the table does not push. */
  page(name: string): Page | undefined;
  /** The builder a sheet opened by name shows; undefined for a name the table does not hold. */
  builder(name: string): PageBuilder | undefined;
}

export const NO_ROUTES: RouteTable = { page: () => undefined, builder: () => undefined };

export const RouteTableContext = createContext<RouteTable>(NO_ROUTES);
