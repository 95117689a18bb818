import { useMemo } from 'react';
import { showOkCancelDialog } from '../shared/dialogs';
import type { PageContext } from '../shared/page-context';
import { showToast } from '../shared/toast';

/** The screen a page state acts on: the app's navigator and shared dialogs for the calling page. */
export function usePageContext(): PageContext {
  return useMemo<PageContext>(
    () => ({
      push: async () => undefined,
      openSheet: async () => undefined,
      pop: () => undefined,
      popToRoot: () => undefined,
      restartApp: () => undefined,
      toast: (message) => void showToast(message),
      confirm: async (options) =>
        (await showOkCancelDialog({
          title: options.title,
          message: options.message,
          okLabel: options.okText,
          cancelLabel: options.cancelText,
          destructive: options.destructive,
        })) === 'ok',
    }),
    [],
  );
}

/** The arguments of the route that holds the calling page; null when it carries none (embedded). */
export function useRouteArguments(): Record<string, unknown> | null {
  return null;
}
