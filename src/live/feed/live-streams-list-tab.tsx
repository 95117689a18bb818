import { useEffect, useRef, useState, type ReactNode } from 'react';
import { liveStreamsListTabDeps } from './live-feed-deps';
import type { LiveCategoriesGroup } from '../../domain';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { LIVE_CARD_WIDTH, LiveStreamCard } from './live-stream-card';
import { StreamErrorView } from '../../shared/ui/stream-error-view';
import { FEED_TITLE, LiveStreamsListTabState, NO_LIVES } from './live-streams-list-tab-state';

/** Builds its child once it comes near the visible part of the row, and keeps it. */
function BuiltWhenSeen({ id, children }: { id: string; children: ReactNode }) {
  const slot = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (seen || !slot.current) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setSeen(true), {
      rootMargin: '0px 50% 0px 50%',
    });
    observer.observe(slot.current);
    return () => observer.disconnect();
  }, [seen]);
  return (
    <div
      ref={slot}
      data-testid="live-slot"
      data-live-id={id}
      style={{ flex: 'none', height: '100%', minWidth: seen ? undefined : `calc(${LIVE_CARD_WIDTH} + 24px)` }}
    >
      {seen ? children : null}
    </div>
  );
}

function GroupSection({ group, generation }: { group: LiveCategoriesGroup; generation: number }) {
  return (
    <section data-testid="live-group" data-category={group.liveCategory.name}>
      <h2 style={{ color: '#ffffff', fontSize: 20, fontWeight: 700, margin: 0, padding: '15px 0 0 20px' }}>{group.liveCategory.name}</h2>
      <div style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', height: '37vh' }}>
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
    <div data-page="live-feed" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px' }}>
        <h1 style={{ color: '#ffffff', fontSize: 30, margin: 0, fontWeight: 400 }}>{FEED_TITLE}</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {groups === null ? (
          failed ? (
            <StreamErrorView dark onRetry={() => state.retry()} />
          ) : null
        ) : groups.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#ffffff',
              textAlign: 'center',
              padding: 16,
            }}
          >
            {NO_LIVES}
          </div>
        ) : (
          groups.map((group, index) => <GroupSection key={`${index}:${group.liveCategory.id}`} group={group} generation={generation} />)
        )}
      </div>
    </div>
  );
}
