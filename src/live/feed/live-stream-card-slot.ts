import { createElement, type ReactElement } from 'react';
import type { LiveStream } from '../../domain';
import { LiveStreamCard } from './live-stream-card';

export interface LiveStreamCardProps {
  live: LiveStream;
  /** Pixels; the card's own default when absent. */
  width?: number;
  /** False: a tap closes the route that holds the card instead of entering the live. */
  openOnTap?: boolean;
}

/** The card of one live, as the live feed draws it, for the lists of lives outside the feed. */
export const liveStreamCardSlot: { card: ((props: LiveStreamCardProps) => ReactElement) | null } = {
  card: (props) => createElement(LiveStreamCard, props),
};
