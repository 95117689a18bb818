import type { Timestamp } from '../../domain/timestamp';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { COUNTDOWN_CAPTION, StartCountdownState } from './start-countdown-state';
import './live-screen.css';

/** The band on a scheduled live's waiting cover: how long until it starts. */
export function StartCountdown({ start }: { start: Timestamp }) {
  const state = usePageState(
    () => new StartCountdownState(start),
    (s) => s.run(),
  );
  const { remaining } = useViewState(state.view);
  return (
    <div className="vo-start-countdown">
      {/* Centred while it fits; wider, it scrolls sideways instead of being cut. */}
      <div className="vo-start-countdown__line">
        <span className="vo-start-countdown__caption">{COUNTDOWN_CAPTION}</span>
        <span data-testid="start-countdown" className="vo-start-countdown__time">
          {remaining}
        </span>
      </div>
    </div>
  );
}
