import { useEffect, useState } from 'react';
import { useNavigatorTree } from './navigator-context';
import { NavigatorStack } from './navigator-stack';
import { NavigatorView } from './navigator-view';
import type { Page } from './route-settings';

/**
 * The navigator of one home tab: pages pushed with keepTabBar stack here, under the tab bar.
 * Its first route is named "/" too. Keep every tab's navigator mounted (hide the inactive ones)
 * so each keeps its pages; `active` tells back which tab it closes routes in.
 */
export function TabNavigator({ initialPage, active }: { initialPage: Page; active: boolean }) {
  const tree = useNavigatorTree();
  const [stack] = useState(() => new NavigatorStack(initialPage));
  // Attached once with the tab's first state; the effect below follows it from then on.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => tree.attachTab(stack, active), [tree, stack]);
  useEffect(() => tree.setTabActive(stack, active), [tree, stack, active]);
  return <NavigatorView stack={stack} />;
}
