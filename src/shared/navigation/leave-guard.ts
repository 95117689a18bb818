import { useEffect, useRef } from 'react';
import { useNavigator } from './navigator-context';
import type { LeaveGuard } from './navigator-stack';

/** The calling page answers the user's attempts to leave its route (back, swipe, backdrop tap). */
export function useLeaveGuard(guard: LeaveGuard): void {
  const { navigator, route } = useNavigator();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => navigator.guardLeave(route, () => latest.current()), [navigator, route]);
}
