import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import type { NavigatorStack, RouteEntry } from './navigator-stack';
import { CodeLoadBoundary } from './code-load-boundary';
import { RouteScope } from './route-scope';
import './navigator.css';

/** Sheets are Ionic modals, whose code loads with the first sheet (or once the first screen is up). */
export const loadOverlayRoute = () => import('./overlay-route');
const OverlayRoute = lazy(loadOverlayRoute);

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

/**
 * Shows one navigator's stack. Every page stays mounted while covered, so it keeps its state;
 * only the top one is visible. Sheets are Ionic sheet modals; a page pushed above a sheet is a
 * full-screen modal, so it covers the sheet.
 */
export function NavigatorView({ stack }: { stack: NavigatorStack }) {
  const entries = useSyncExternalStore(
    stack.subscribe,
    () => stack.entries,
    () => stack.entries,
  );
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
      {shown.length > 0 && (
        <CodeLoadBoundary leave={{ label: 'Cerrar', run: () => shown.forEach(dismissed) }}>
          <Suspense fallback={null}>
            {shown.map((entry) => (
              <OverlayRoute key={entry.id} stack={stack} entry={entry} open={isOpen(entry)} onDismissed={() => dismissed(entry)} />
            ))}
          </Suspense>
        </CodeLoadBoundary>
      )}
    </div>
  );
}
