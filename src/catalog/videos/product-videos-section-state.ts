import type { Video } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import type { ScrollPosition } from '../scroll-controller';

export interface ProductVideosDeps {
  getVideosByProduct: { execute(productId: string, afterId?: string | null): Promise<Video[]> };
}

/** The product's videos, eight at a time; empty until the first page comes. */
export class ProductVideosSectionState {
  /** Every video loaded so far; the grid appends to this very list. */
  readonly view = new ViewState<{ videos: Video[] }>({ videos: [] });
  private disposed = false;

  constructor(
    private readonly deps: ProductVideosDeps,
    private readonly productId: string,
    private readonly context: PageContext,
  ) {}

  get videos(): Video[] {
    return this.view.get().videos;
  }

  /** After the first frame. */
  async loadVideos(): Promise<void> {
    const list = await this.fetchVideos(null);
    if (!this.disposed) this.view.set({ videos: list });
  }

  fetchVideos(afterId: string | null): Promise<Video[]> {
    return this.deps.getVideosByProduct.execute(this.productId, afterId).catch(() => []);
  }

  /** The player over the tab bar, from the tapped video, with all the videos loaded so far. */
  openVideos(index: number): void {
    void this.context.push('video_scroll', { videos_list: this.videos, current_index: index }, false);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface ScrollSource {
  readonly position: ScrollPosition | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The grid's next pages: one more load each time the page's list reaches its very end. */
export class PaginatedVideoGridState {
  readonly view = new ViewState<{ loading: boolean; count: number }>({ loading: false, count: 0 });
  private disposed = false;
  private readonly listener = () => void this.onScroll();

  constructor(
    private readonly videos: Video[],
    private readonly onLoadMore: (last: Video) => Promise<Video[]>,
    private readonly scroll: ScrollSource,
  ) {
    this.view.set({ count: videos.length });
    scroll.addListener(this.listener);
  }

  async onScroll(): Promise<void> {
    if (this.view.get().loading || this.videos.length === 0) return;
    const position = this.scroll.position;
    if (!position) return;
    const { offset, minScrollExtent, maxScrollExtent } = position;
    // Only exactly at the end; an overscroll past it does not count.
    if (offset < maxScrollExtent || offset > maxScrollExtent || offset < minScrollExtent) return;
    this.view.set({ loading: true });
    const more = await this.onLoadMore(this.videos[this.videos.length - 1]!).catch(() => []);
    if (this.disposed) return;
    this.videos.push(...more);
    this.view.set({ loading: false, count: this.videos.length });
  }

  dispose(): void {
    this.disposed = true;
    this.scroll.removeListener(this.listener);
  }
}
