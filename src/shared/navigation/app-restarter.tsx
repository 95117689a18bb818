import { createContext, Fragment, useContext, useMemo, useState, type ReactNode } from 'react';
import { log, errorText } from '../services/logger';

/** What a page context carries to reach the root. */
export interface AppRestart {
  restart(): void;
}

/** Anything that knows the root above it: the navigator handle of a page. */
export interface RestartContext {
  readonly restarter: AppRestart | null;
}

export const RestarterContext = createContext<AppRestart | null>(null);

type RestartWork = () => void;
const restartWork = new Set<RestartWork>();

/**
 * Registers work that runs at every restart of the page tree, after the tree was thrown away
 * (an app-wide holder dropping the signed-out user's data). Answers a function that removes it.
 */
export function onAppRestart(work: RestartWork): () => void {
  restartWork.add(work);
  return () => restartWork.delete(work);
}

let nextKey = 1;

/**
 * The root: renders its child under a key; a restart replaces the key, so everything below
 * (navigators, pages, their states and subscriptions) is disposed and built anew. App-wide
 * holders live outside and outlive it.
 */
export function AppRestarter({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(() => nextKey++);
  const restarter = useMemo<AppRestart>(
    () => ({
      restart() {
        setKey(nextKey++);
        for (const work of [...restartWork]) {
          try {
            work();
          } catch (error) {
            log.print('AppRestarter:restartApp:Error: ' + errorText(error));
          }
        }
      },
    }),
    [],
  );
  return (
    <RestarterContext.Provider value={restarter}>
      <Fragment key={key}>{children}</Fragment>
    </RestarterContext.Provider>
  );
}

/** Throws the tree of pages away and builds it again from the root. */
export function restartApp(context: RestartContext): void {
  if (!context.restarter) throw new Error('restartApp needs an AppRestarter above the page');
  context.restarter.restart();
}

/** For views: the restart of the root above them. */
export function useRestartApp(): () => void {
  const restarter = useContext(RestarterContext);
  return useMemo(() => () => restartApp({ restarter }), [restarter]);
}
