import { IonModal } from '@ionic/react';
import { Suspense, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RestarterContext } from './app-restarter';
import { NavigatorHandleContext, useNavigatorTree, type NavigatorHandle } from './navigator-context';
import type { NavigatorStack, RouteEntry } from './navigator-stack';
import { RouteTableContext } from './route-table';
import './navigator.css';

/** Gives the page of one route its handle. */
function RouteScope({ stack, entry, children }: { stack: NavigatorStack; entry: RouteEntry; children: ReactNode }) {
  const tree = useNavigatorTree();
  const restarter = useContext(RestarterContext);
  const routes = useContext(RouteTableContext);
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
  return (
    <NavigatorHandleContext.Provider value={handle}>
      <Suspense fallback={null}>{children}</Suspense>
    </NavigatorHandleContext.Provider>
  );
}

function overlaysOf(entries: readonly RouteEntry[]): readonly RouteEntry[] {
  const first = entries.findIndex((e) => e.kind === 'sheet');
  return first < 0 ? [] : entries.slice(first);
}

/**
 * Overlay routes (sheets, and pages pushed above a sheet) stay rendered after they were popped,
 * closed, until Ionic has finished dismissing them, so they leave with their animation.
 */
function useOverlays(stack: NavigatorStack, entries: readonly RouteEntry[]) {
  const [state, setState] = useState(() => ({ entries, shown: overlaysOf(entries) }));
  const current = overlaysOf(entries);
  let shown = state.shown;
  if (state.entries !== entries) {
    shown = [...shown, ...current.filter((e) => !shown.includes(e))];
    setState({ entries, shown });
  }
  const dismissed = (entry: RouteEntry) => {
    // Swiped down, backdrop tapped or Escape: the route closes without a value.
    if (stack.contains(entry)) stack.remove(entry);
    // Ionic first takes the page out of the modal; the modal itself goes once it has.
    setTimeout(() => setState((s) => ({ ...s, shown: s.shown.filter((e) => e !== entry) })));
  };
  return { shown, isOpen: (entry: RouteEntry) => current.includes(entry), dismissed };
}

function OverlayRoute({ stack, entry, open, onDismissed }: { stack: NavigatorStack; entry: RouteEntry; open: boolean; onDismissed: () => void }) {
  const sheet = entry.kind === 'sheet';
  const breakpoints = entry.sheet?.breakpoints ?? [0, 1];
  const guarded = useSyncExternalStore(stack.subscribeGuards, () => stack.hasLeaveGuard(entry), () => stack.hasLeaveGuard(entry));
  // A route the app already closed goes without asking; the user's swipe or tap asks the page.
  const canDismiss = guarded ? async () => !stack.contains(entry) || (await stack.mayLeave(entry)) : true;
  return (
    <IonModal
      isOpen={open}
      className={sheet ? 'vorela-sheet' : 'vorela-page-modal'}
      breakpoints={sheet ? [...breakpoints] : undefined}
      initialBreakpoint={sheet ? (entry.sheet?.initialBreakpoint ?? breakpoints[breakpoints.length - 1]) : undefined}
      canDismiss={canDismiss}
      onDidDismiss={onDismissed}
      data-route-name={entry.settings.name}
    >
      <RouteScope stack={stack} entry={entry}>
        {entry.page}
      </RouteScope>
    </IonModal>
  );
}

/**
 * Shows one navigator's stack. Every page stays mounted while covered, so it keeps its state;
 * only the top one is visible. Sheets are Ionic sheet modals; a page pushed above a sheet is a
 * full-screen modal, so it covers the sheet.
 */
export function NavigatorView({ stack }: { stack: NavigatorStack }) {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries, () => stack.entries);
  const { shown, isOpen, dismissed } = useOverlays(stack, entries);
  const firstOverlay = entries.findIndex((e) => e.kind === 'sheet');
  const pages = firstOverlay < 0 ? entries : entries.slice(0, firstOverlay);
  return (
    <div className="vorela-navigator">
      {pages.map((entry, index) => {
        const covered = index < pages.length - 1;
        return (
          <div
            key={entry.id}
            className={covered ? 'vorela-route vorela-route-covered' : 'vorela-route'}
            style={{ zIndex: index }}
            aria-hidden={covered || undefined}
            inert={covered}
            data-route-name={entry.settings.name}
          >
            <RouteScope stack={stack} entry={entry}>
              {entry.page}
            </RouteScope>
          </div>
        );
      })}
      {shown.map((entry) => (
        <OverlayRoute key={entry.id} stack={stack} entry={entry} open={isOpen(entry)} onDismissed={() => dismissed(entry)} />
      ))}
    </div>
  );
}
