/*
 * Shows a product's videos as a grid of tappable thumbnails within its page. The outer component
 * asks for the first videos once mounted and hands the resulting array to the grid, whose own
 * state object watches the page's scroll and pushes further videos onto that same array. Both
 * therefore work on one shared list: a tap passes an index into it, and the player opens with
 * whatever has been loaded by then.
 */
import { IonSpinner } from '../../shared/ionic/ion-spinner';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Video } from '../../domain';
import { DimmedCard, SectionCard } from '../../shared/ui/cards';
import { EllipsisText } from '../../shared/ui/ellipsis-text';
import type { PageContext } from '../../shared/state/page-context';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { productVideosDeps } from '../catalog-deps';
import { cssUrl } from '../../shared/format/css-url';
import { PaginatedVideoGridState, ProductVideosSectionState, type ScrollSource } from './product-videos-section-state';
import '../catalog.css';

const MAX_TILE_WIDTH = 300;

/** A video's thumbnail with its title over the bottom left. */
function VideoTile({ video, onTap }: { video: Video; onTap: (video: Video) => void }) {
  return (
    <button
      type="button"
      className="vo-video-tile"
      data-testid="video-tile"
      style={{ backgroundImage: cssUrl(video.thumbnail) }}
      onClick={() => onTap(video)}
    >
      <DimmedCard outerPadding="0 35px 8px 5px" innerPadding={3} radius={2}>
        <EllipsisText text={video.title} />
      </DimmedCard>
    </button>
  );
}

/** The tiles in as many columns as keep each at most 300 wide; more load at the end of the page. */
function PaginatedVideoGrid({
  videos,
  onTap,
  onLoadMore,
  scroll,
}: {
  videos: Video[];
  onTap: (index: number) => void;
  onLoadMore: (last: Video) => Promise<Video[]>;
  scroll: ScrollSource;
}) {
  // The grid state keeps the array it is built with and appends to it, so this has to be the
  // section's own list. A copy would grow without the tiles or the player seeing it.
  const grid = usePageState(() => new PaginatedVideoGridState(videos, onLoadMore, scroll));
  // The new tiles depend on this subscription too: the array grows in place and its identity stays
  // the same, so it is the change of the grid's view after a load that redraws them.
  const { loading } = useViewState(grid.view);
  const ref = useRef<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(2);
  // Measured before the browser paints, so the starting guess of two columns is not seen on a
  // width that needs another number.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Rounding up keeps a tile within 300 with 2 between columns: a width of 602 gives 604 / 302 =
    // 2 columns of exactly 300, while 603 already gives 3.
    const fit = () => setColumns(Math.max(1, Math.ceil((el.clientWidth + 2) / (MAX_TILE_WIDTH + 2))));
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref}>
      <div className="vo-video-grid" style={{ '--vo-video-columns': columns } as CSSProperties} data-testid="video-grid">
        {videos.map((video, index) => (
          <VideoTile key={video.id} video={video} onTap={() => onTap(index)} />
        ))}
      </div>
      {loading ? (
        <div className="vo-video-grid-loading">
          <IonSpinner name="circular" data-testid="videos-loading" />
        </div>
      ) : null}
    </div>
  );
}

/** "Reviews": the product's videos; nothing at all while there are none. */
export function ProductVideosSection({ productId, scroll, context }: { productId: string; scroll: ScrollSource; context: PageContext }) {
  const section = usePageState(() => new ProductVideosSectionState(productVideosDeps(), productId, context));
  useEffect(() => void section.loadVideos(), [section]);
  const { videos } = useViewState(section.view);
  // The grid mounts with the first list that has videos, so its state does not start on the empty
  // one. A failed first load also gives an empty list and leaves the section hidden.
  if (videos.length === 0) return null;
  return (
    <div data-testid="product-videos">
      <SectionCard title="Reviews">
        <PaginatedVideoGrid
          videos={videos}
          onTap={(index) => section.openVideos(index)}
          onLoadMore={(last) => section.fetchVideos(last.id)}
          scroll={scroll}
        />
      </SectionCard>
    </div>
  );
}
