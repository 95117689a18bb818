import { useEffect, useState } from 'react';
import { attachBrowserBack } from './browser-back';
import { NavigatorTreeContext } from './navigator-context';
import { NavigatorTree } from './navigator-tree';
import { NavigatorView } from './navigator-view';
import type { Page } from './route-settings';
import { RouteTableContext, type RouteTable } from './route-table';

/**
 * The root navigator, starting at "/" with the given page; `routes` is what its pages push by
 * name. It lives under the restart key, so a restart starts it again with only its first route.
 */
export function RootNavigator({ initialPage, routes }: { initialPage: Page; routes: RouteTable }) {
  const [tree] = useState(() => new NavigatorTree(initialPage));
  useEffect(() => attachBrowserBack(tree), [tree]);
  return (
    <RouteTableContext.Provider value={routes}>
      <NavigatorTreeContext.Provider value={tree}>
        <NavigatorView stack={tree.root} />
      </NavigatorTreeContext.Provider>
    </RouteTableContext.Provider>
  );
}
