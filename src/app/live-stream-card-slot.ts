import type { ReactElement } from 'react';
import type { LiveStream } from '../domain';

export interface LiveStreamCardProps {
  live: LiveStream;
  /** Pixels; the card's own default when absent. */
  width?: number;
  /** False: a tap closes the route that holds the card instead of entering the live. */
  openOnTap?: boolean;
}

/**
 * The card of one live, as the live feed draws it, once that card exists:
 *   liveStreamCardSlot.card = (props) => <LiveStreamCard {...props} />;
 * Until then the lists of lives outside the feed show their headings and no cards.
 */
export const liveStreamCardSlot: { card: ((props: LiveStreamCardProps) => ReactElement) | null } = { card: null };
