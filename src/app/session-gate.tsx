import { useEffect } from 'react';
import { profileReady } from '../shared/services/profile-ready-signal';
import { usePageState } from '../shared/state/use-page-state';
import { sessionGateDeps } from './locator-deps';
import { SessionGateState } from './session-gate-state';
import { useNavigator } from '../shared/navigation/navigator-context';
import { usePageContext } from '../shared/navigation/use-page-context';

/** Invisible: asks for a username or a phone number when the signed-in profile lacks them. */
export function SessionGate({ rebuild }: { rebuild: unknown }) {
  const context = usePageContext();
  const { rootNavigator } = useNavigator();
  const state = usePageState(() => new SessionGateState(sessionGateDeps(rootNavigator), context));
  // Every rebuild of the home page (a tab change, for one) asks the stream anew and checks again.
  useEffect(() => state.watch(), [state, rebuild]);
  useEffect(() => {
    const subscription = profileReady.subscribe(() => state.watch());
    return () => subscription.unsubscribe();
  }, [state]);
  return null;
}
