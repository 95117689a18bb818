import { Video, type Product } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { nonEmptyArguments } from '../product-route-arguments';

export interface VideoScrollPageDeps {
  getProduct: { execute(productId: string): Promise<Product | null> };
}

export interface VideoScrollView {
  loading: boolean;
  videos: readonly Video[];
  /** The video in view: the only one playing. */
  index: number;
  /** Videos start silent (browsers only start silent videos on their own); a tap turns the sound on. */
  muted: boolean;
  /** The product of each video by product id, once read; null when it could not be read. */
  products: ReadonlyMap<string, Product | null>;
  /** A page opened from here covers the player: nothing plays until it closes. */
  covered: boolean;
}

/**
 * The full-screen video pages: the videos of the route, paged vertically from "current_index",
 * the product of the video in view and the way to its page and to the video's comments.
 */
export class VideoScrollPageState {
  readonly view = new ViewState<VideoScrollView>({ loading: true, videos: [], index: 0, muted: true, products: new Map(), covered: false });
  private readonly asked = new Set<string>();
  private openPages = 0;
  private disposed = false;

  constructor(
    private readonly deps: VideoScrollPageDeps,
    private readonly context: PageContext,
  ) {}

  /** Once, after the first frame; without a video to show the page closes. */
  loadArguments(routeArgs: unknown): void {
    const args = nonEmptyArguments(routeArgs);
    const list = args && Array.isArray(args.videos_list) ? args.videos_list : [];
    const videos = list.filter((video): video is Video => video instanceof Video);
    if (videos.length === 0) return this.context.pop();
    const start = args?.current_index;
    // A video link opens a one-video list without an index: its first and only video.
    const index = typeof start === 'number' && Number.isInteger(start) && start >= 0 && start < videos.length ? start : 0;
    this.view.set({ loading: false, videos, index });
    this.readProductsAround(index);
  }

  get current(): Video | undefined {
    const { videos, index } = this.view.get();
    return videos[index];
  }

  /** The pager came to rest on another video. */
  show(index: number): void {
    const { videos } = this.view.get();
    if (index < 0 || index >= videos.length || index === this.view.get().index) return;
    this.view.set({ index });
    this.readProductsAround(index);
  }

  toggleSound(): void {
    this.view.set({ muted: !this.view.get().muted });
  }

  productOf(video: Video): Product | null | undefined {
    return this.view.get().products.get(video.productId);
  }

  /** The product page of the video in view, told which video led there. */
  openProduct(): void {
    const video = this.current;
    const product = video ? this.productOf(video) : undefined;
    if (!video || !product) return;
    void this.cover(this.context.push('product_detail', { product, video: video.id }, false));
  }

  openComments(): void {
    const video = this.current;
    if (video) void this.cover(this.context.push('comments', { video }, false));
  }

  private async cover(opened: Promise<unknown>): Promise<void> {
    this.openPages++;
    this.view.set({ covered: true });
    await opened.catch(() => undefined);
    this.openPages--;
    if (!this.disposed) this.view.set({ covered: this.openPages > 0 });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The product of the video in view and of its neighbours, so a swipe shows it at once. */
  private readProductsAround(index: number): void {
    const { videos } = this.view.get();
    for (const video of videos.slice(Math.max(0, index - 1), index + 2)) void this.readProduct(video.productId);
  }

  private async readProduct(productId: string): Promise<void> {
    if (productId === '' || this.asked.has(productId)) return;
    this.asked.add(productId);
    const product = await this.deps.getProduct.execute(productId).catch(() => null);
    if (this.disposed) return;
    const products = new Map(this.view.get().products);
    products.set(productId, product);
    this.view.set({ products });
  }
}
