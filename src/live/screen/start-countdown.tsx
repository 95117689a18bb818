import type { Timestamp } from '../../domain/timestamp';
import { BRAND_COLOR } from '../../shared/theme-colors';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { COUNTDOWN_CAPTION, StartCountdownState } from './start-countdown-state';

/** The band on a scheduled live's waiting cover: how long until it starts. */
export function StartCountdown({ start }: { start: Timestamp }) {
  const state = usePageState(
    () => new StartCountdownState(start),
    (s) => s.run(),
  );
  const { remaining } = useViewState(state.view);
  return (
    <div style={{ height: '9vh', borderRadius: 20, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', overflowX: 'auto' }}>
      {/* Centred while it fits; wider, it scrolls sideways instead of being cut. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '0 auto', padding: '0 10px', whiteSpace: 'nowrap', fontSize: 16, fontWeight: 500 }}>
        <span style={{ color: '#ffffff' }}>{COUNTDOWN_CAPTION}</span>
        <span data-testid="start-countdown" style={{ color: BRAND_COLOR }}>
          {remaining}
        </span>
      </div>
    </div>
  );
}
