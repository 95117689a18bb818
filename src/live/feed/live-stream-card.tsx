import type { CSSProperties } from 'react';
import { liveStreamCardDeps } from './live-feed-deps';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import type { LiveStream } from '../../domain/live-stream';
import { appIcon } from '../../shared/ui/app-icon';
import { cssUrl } from '../../shared/format/css-url';
import { usePageState } from '../../shared/state/use-page-state';
import { UserChip } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { LiveStreamCardState, type LiveStreamCardView } from './live-stream-card-state';
import './live-stream-card.css';

export interface LiveStreamCardProps {
  live: LiveStream;
  /** In pixels; 57 % of the screen width when absent. */
  width?: number;
  /** False: a tap closes the screen that holds the card instead of entering the live. */
  openOnTap?: boolean;
}

/** Default card width: 57 % of the screen width. */
export const LIVE_CARD_WIDTH = '57vw';
function TimeLabel({ view }: { view: LiveStreamCardView }) {
  if (view.onAir) {
    return (
      <div data-testid="live-card-on-air" className="vo-live-card__on-air">
        {appIcon(AppIcons.live_outlined, 25, 'var(--vorela-white)')}
        <span className="vo-live-card__on-air-time">{view.timeLabel}</span>
      </div>
    );
  }
  return (
    <div className="vo-live-card__start-row">
      <span data-testid="live-card-start" className="vo-live-card__start">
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
  // The width given and the live's cover are the card's own; the rest is in the stylesheet.
  const look = {
    ...(width === undefined ? {} : { '--vo-live-card-width': `${width}px` }),
    ...(view.cover ? { backgroundImage: cssUrl(view.cover) } : {}),
  } as CSSProperties;
  return (
    <div className="vo-live-card-frame">
      <div
        role="button"
        tabIndex={0}
        data-testid="live-card"
        data-live-id={live.id}
        onClick={() => void state.enter()}
        className={view.cover ? 'vo-live-card vo-live-card--cover' : 'vo-live-card'}
        style={look}
      >
        {host && (
          <div className="vo-live-card__footer">
            <span className="vo-live-card__title">{live.title}</span>
            <div
              data-testid="live-card-host"
              onClick={(event) => {
                event.stopPropagation();
                state.openHostProfile(host.id, live.id);
              }}
              className="vo-live-card__host"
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
