/*
 * Binds a page to the route that holds it: the handle built here carries the route's own stack and
 * entry, plus the root navigator, restarter and route table from context. The page loads inside a
 * suspense boundary that shows nothing while waiting.
 */
import { Suspense, useContext, useMemo, type ReactNode } from 'react';
import { RestarterContext } from './app-restarter';
import { CodeLoadBoundary } from './code-load-boundary';
import { NavigatorHandleContext, useNavigatorTree, type NavigatorHandle } from './navigator-context';
import type { NavigatorStack, RouteEntry } from './navigator-stack';
import { RouteTableContext } from './route-table';

/** Gives the page of one route its handle. */
export function RouteScope({ stack, entry, children }: { stack: NavigatorStack; entry: RouteEntry; children: ReactNode }) {
  const tree = useNavigatorTree();
  const restarter = useContext(RestarterContext);
  const routes = useContext(RouteTableContext);
  // Memoized because usePageContext keys its own memo on this handle; a fresh object each render
  // would rebuild that page context each time.
  const handle = useMemo<NavigatorHandle>(
    () => ({
      navigator: stack,
      rootNavigator: tree.root,
      route: entry,
      restarter,
      routes,
      // A page closes its own route, wherever it is: whatever opened above it stays.
      pop: (value?: unknown) => void stack.remove(entry, value),
      popUntil: (name: string) => stack.popUntil(name),
    }),
    [stack, tree, entry, restarter, routes],
  );
  // With entries [a, b], b gets a leave action that pops it, while a, the first route, gets none.
  return (
    <NavigatorHandleContext.Provider value={handle}>
      <CodeLoadBoundary leave={stack.entries[0] === entry ? undefined : { label: 'Volver', run: () => handle.pop() }}>
        <Suspense fallback={null}>{children}</Suspense>
      </CodeLoadBoundary>
    </NavigatorHandleContext.Provider>
  );
}
