import { useMemo } from 'react';
import { showOkCancelDialog } from '../overlays/dialogs';
import type { PageContext } from '../state/page-context';
import { showToast } from '../overlays/toast';
import { restartApp } from './app-restarter';
import type { LazyPageBuilder } from './lazy-page';
import { useNavigator, type NavigatorHandle } from './navigator-context';
import { popToFirstRoute, pushPage, showModalSheet } from './push-page';

/** A page state's screen over the navigator handle of the page and the shared dialogs. */
export function pageContextOf(handle: NavigatorHandle): PageContext {
  return {
    push: (name, args, keepTabBar = false) => pushPage(handle, handle.routes.page(name), { name, arguments: args ?? null }, keepTabBar),
    preload: async (name) => {
      const builder = handle.routes.builder(name) as Partial<LazyPageBuilder> | undefined;
      await builder?.preload?.();
    },
    openSheet: (name, args) => {
      const builder = handle.routes.builder(name);
      if (!builder) return Promise.resolve(undefined);
      return showModalSheet(handle, builder, { name, arguments: args ?? null }, { useRootNavigator: true });
    },
    pop: (value) => handle.pop(value),
    popToRoot: () => popToFirstRoute(handle),
    restartApp: () => restartApp(handle),
    toast: (message) => void showToast(message),
    confirm: async (options) =>
      (await showOkCancelDialog({
        title: options.title,
        message: options.message,
        okLabel: options.okText,
        cancelLabel: options.cancelText,
        destructive: options.destructive,
        barrierDismissible: options.barrierDismissible,
      })) === 'ok',
  };
}

/** The calling page's screen, for its page state. */
export function usePageContext(): PageContext {
  const handle = useNavigator();
  return useMemo(() => pageContextOf(handle), [handle]);
}

/** The arguments of the route that holds the calling page; null when it carries none (embedded). */
export function useRouteArguments(): Record<string, unknown> | null {
  const args = useNavigator().route.settings.arguments;
  return args ? { ...args } : null;
}
