export { lazyPage } from './lazy-page';
export { useLeaveGuard } from './leave-guard';
export { useNavigator, useRouteSettings, type NavigatorHandle } from './navigator-context';
export { NavigatorStack, type LeaveGuard, type RouteEntry, type SheetOptions } from './navigator-stack';
export { popToFirstRoute, pushPage, showModalSheet, type ModalSheetOptions } from './push-page';
export { RootNavigator } from './root-navigator';
export { NO_ROUTES, RouteTableContext, type RouteTable } from './route-table';
export { INITIAL_ROUTE, type Page, type PageBuilder, type RouteArguments, type RouteSettings } from './route-settings';
export { TabNavigator } from './tab-navigator';
