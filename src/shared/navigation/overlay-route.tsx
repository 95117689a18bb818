import { IonModal } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { NavigatorStack, RouteEntry } from './navigator-stack';
import { RouteScope } from './route-scope';

/** One overlay route: a sheet, or a full-screen modal for a page pushed above a sheet. */
export default function OverlayRoute({
  stack,
  entry,
  open,
  onDismissed,
}: {
  stack: NavigatorStack;
  entry: RouteEntry;
  open: boolean;
  onDismissed: () => void;
}) {
  const sheet = entry.kind === 'sheet';
  const breakpoints = entry.sheet?.breakpoints ?? [0, 1];
  const guarded = useSyncExternalStore(
    stack.subscribeGuards,
    () => stack.hasLeaveGuard(entry),
    () => stack.hasLeaveGuard(entry),
  );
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
