import type { CSSProperties } from 'react';
import { liveStreamCardDeps } from './live-feed-deps';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import type { LiveStream } from '../../domain/live-stream';
import { appIcon } from '../../shared/app-icon';
import { cssUrl } from '../../shared/css-url';
import { usePageState } from '../../shared/use-page-state';
import { UserChip } from '../../shared/user-avatar';
import { useViewState } from '../../shared/view-state';
import { LiveStreamCardState, type LiveStreamCardView } from './live-stream-card-state';

export interface LiveStreamCardProps {
  live: LiveStream;
  /** In pixels; 57 % of the screen width when absent. */
  width?: number;
  /** False: a tap closes the screen that holds the card instead of entering the live. */
  openOnTap?: boolean;
}

/** Default card width: 57 % of the screen width. */
export const LIVE_CARD_WIDTH = '57vw';
const INSET = 15;

function TimeLabel({ view }: { view: LiveStreamCardView }) {
  if (view.onAir) {
    return (
      <div
        data-testid="live-card-on-air"
        style={{ position: 'absolute', top: INSET, left: INSET, display: 'flex', alignItems: 'center', gap: 5, padding: '4px 10px', borderRadius: 20, background: 'rgba(255,0,0,0.6)' }}
      >
        {appIcon(AppIcons.live_outlined, 25, '#ffffff')}
        <span style={{ color: '#ffffff', fontSize: 15, fontWeight: 500 }}>{view.timeLabel}</span>
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', top: INSET, left: INSET, right: INSET, display: 'flex', justifyContent: 'center' }}>
      <span data-testid="live-card-start" style={{ background: '#ffffff', color: '#000000', borderRadius: 20, padding: '4px 10px', fontSize: 13, fontWeight: 500 }}>
        {view.timeLabel}
      </span>
    </div>
  );
}

/** One live as a card with its host; a tap enters the live (or closes the screen, see openOnTap). */
export function LiveStreamCard({ live, width, openOnTap = true }: LiveStreamCardProps) {
  const context = usePageContext();
  const state = usePageState(
    () => new LiveStreamCardState(live, openOnTap, liveStreamCardDeps(), context),
    (s) => void s.start(),
  );
  const view = useViewState(state.view);
  const host = view.host;
  const cover: CSSProperties = view.cover
    ? { backgroundImage: cssUrl(view.cover), backgroundSize: 'cover', backgroundPosition: 'center', backgroundColor: 'rgba(0,0,0,0.4)', backgroundBlendMode: 'darken' }
    : {};
  return (
    <div style={{ padding: 12, height: '100%', boxSizing: 'border-box', flex: 'none' }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="live-card"
        data-live-id={live.id}
        onClick={() => void state.enter()}
        style={{ position: 'relative', width: width ?? LIVE_CARD_WIDTH, height: '100%', borderRadius: 30, overflow: 'hidden', background: '#000000', cursor: 'pointer', ...cover }}
      >
        {host && (
          <div style={{ position: 'absolute', left: INSET, right: INSET, bottom: INSET, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 20 }}>
            <span style={{ color: '#ffffff', fontSize: 17, fontWeight: 500 }}>{live.title}</span>
            <div
              data-testid="live-card-host"
              onClick={(event) => {
                event.stopPropagation();
                state.openHostProfile(host.id, live.id);
              }}
              style={{ maxWidth: '100%' }}
            >
              <UserChip user={host} />
            </div>
          </div>
        )}
        <TimeLabel view={view} />
      </div>
    </div>
  );
}
