import { createContext, useContext } from 'react';
import type { AppRestart } from './app-restarter';
import type { NavigatorStack, RouteEntry } from './navigator-stack';
import type { NavigatorTree } from './navigator-tree';
import type { RouteTable } from './route-table';
import type { RouteSettings } from './route-settings';

/**
 * A page's context: where it sits and what it can push onto. Views get it with `useNavigator()`
 * and hand it to their page states, which push and pop through it.
 */
export interface NavigatorHandle {
  /** The nearest navigator: the one holding this page (a tab's, or the root). */
  readonly navigator: NavigatorStack;
  readonly rootNavigator: NavigatorStack;
  /** The route that holds this page. */
  readonly route: RouteEntry;
  readonly restarter: AppRestart | null;
  /** The routes the root was handed, to push by name. */
  readonly routes: RouteTable;
  /** Closes this page's own route with a value, wherever it is in the stack; nothing once it is gone. */
  pop(value?: unknown): void;
  /** Pops the nearest navigator until the route named `name` is on top. */
  popUntil(name: string): void;
}

export const NavigatorTreeContext = createContext<NavigatorTree | null>(null);
export const NavigatorHandleContext = createContext<NavigatorHandle | null>(null);

export function useNavigator(): NavigatorHandle {
  const handle = useContext(NavigatorHandleContext);
  if (!handle) throw new Error('useNavigator needs a page inside a navigator');
  return handle;
}

/** Name and arguments of the route that holds this page. */
export function useRouteSettings(): RouteSettings {
  return useNavigator().route.settings;
}

export function useNavigatorTree(): NavigatorTree {
  const tree = useContext(NavigatorTreeContext);
  if (!tree) throw new Error('a navigator needs the root navigator above it');
  return tree;
}
