/*
 * Draws the live feed from the view of LiveStreamsListTabState: nothing while the first list is
 * awaited, an error view with a retry after a failure, a message for an empty list, or one row of
 * cards per group. Each card sits in a slot that mounts it only when needed. The generation
 * travels from the view into the slot keys, so a newly delivered list replaces the slots together
 * with their cards.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { liveStreamsListTabDeps } from './live-feed-deps';
import type { LiveCategoriesGroup } from '../../domain';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { LIVE_CARD_WIDTH, LiveStreamCard } from './live-stream-card';
import { StreamErrorView } from '../../shared/ui/stream-error-view';
import { FEED_TITLE, LiveStreamsListTabState, NO_LIVES } from './live-streams-list-tab-state';
import './live-streams-list-tab.css';

/** Builds its child once it comes near the visible part of the row, and keeps it. */
function BuiltWhenSeen({ id, children }: { id: string; children: ReactNode }) {
  const slot = useRef<HTMLDivElement>(null);
  // Where the browser API is absent the slot counts as seen from the start; otherwise its card
  // would never be built.
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (seen || !slot.current) return;
    // The margin widens the observed viewport by half its width on the left and on the right, so a
    // width of 400 px is treated as 800 px. Top and bottom stay as they are.
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setSeen(true), {
      rootMargin: '0px 50% 0px 50%',
    });
    observer.observe(slot.current);
    // Once seen turns true the effect runs again: this cleanup disconnects the observer and the
    // guard above returns early. Nothing sets seen back to false, so a card keeps its state after
    // scrolling away.
    return () => observer.disconnect();
  }, [seen]);
  // The width variable is set on the slot even while it is empty. The card below gets no width
  // prop and so sets no inline value of its own.
  return (
    <div
      ref={slot}
      data-testid="live-slot"
      data-live-id={id}
      className={seen ? 'vo-live-slot' : 'vo-live-slot vo-live-slot--waiting'}
      style={{ '--vo-live-card-width': LIVE_CARD_WIDTH } as CSSProperties}
    >
      {seen ? children : null}
    </div>
  );
}

function GroupSection({ group, generation }: { group: LiveCategoriesGroup; generation: number }) {
  return (
    <section data-testid="live-group" data-category={group.liveCategory.name}>
      <h2 className="vo-live-group__name">{group.liveCategory.name}</h2>
      <div className="vo-live-group__row">
        {group.lives.map((live) => (
          // A new list builds new cards: each starts unlocked and not busy.
          <BuiltWhenSeen key={`${generation}:${live.id}`} id={live.id}>
            <LiveStreamCard live={live} />
          </BuiltWhenSeen>
        ))}
      </div>
    </section>
  );
}

/** The first home tab: the active lives, on air and scheduled, in rows by category. */
export function LiveStreamsListTab() {
  const state = usePageState(
    () => new LiveStreamsListTabState(liveStreamsListTabDeps()),
    (s) => s.start(),
  );
  const { groups, generation, failed } = useViewState(state.view);
  return (
    <div data-page="live-feed" className="vo-live-feed">
      <header className="vo-live-feed__bar">
        <h1 className="vo-live-feed__title">{FEED_TITLE}</h1>
      </header>
      <div className="vo-live-feed__body">
        {groups === null ? (
          failed ? (
            <StreamErrorView dark onRetry={() => state.retry()} />
          ) : null
        ) : groups.length === 0 ? (
          <div className="vo-live-feed__empty">{NO_LIVES}</div>
        ) : (
          groups.map((group, index) => <GroupSection key={`${index}:${group.liveCategory.id}`} group={group} generation={generation} />)
        )}
      </div>
    </div>
  );
}
