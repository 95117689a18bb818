/*
 * Gives each mounted wrapper its own wiggle state, enrolled in the group that starts and stops it,
 * and redraws the rotation whenever that state's value changes.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { WiggleAnimationState, wiggleAngle, type WiggleGroup } from './wiggle-animation-state';
import './shared-components.css';

/** Tilts its child back and forth while its group is active. */
export function WiggleAnimation({ children, group }: { children: ReactNode; group: WiggleGroup }) {
  const [state] = useState(() => new WiggleAnimationState());
  const value = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => {
    group.join(state);
    return () => {
      // Releases the ticker, so no frame callback outlives the component.
      state.dispose();
      group.leave(state);
    };
  }, [group, state]);
  return (
    <div className="vo-wiggle" style={{ transform: `rotate(${wiggleAngle(value)}rad)` }}>
      {children}
    </div>
  );
}
