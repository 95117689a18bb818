import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { nonEmptyArguments } from '../product-route-arguments';

export interface FullScreenGalleryView {
  loading: boolean;
  images: readonly string[];
  index: number;
}

/** The black photo page: the images of its route, from "current_index". */
export class FullScreenGalleryPageState {
  readonly view = new ViewState<FullScreenGalleryView>({ loading: true, images: [], index: 0 });

  constructor(private readonly context: PageContext) {}

  /** Once, after the first frame; without images to show the page closes. */
  loadArguments(routeArgs: unknown): void {
    const args = nonEmptyArguments(routeArgs);
    if (!args) return this.context.pop();
    const images = Array.isArray(args.images) ? args.images.filter((image): image is string => typeof image === 'string') : [];
    const index = typeof args.current_index === 'number' && Number.isInteger(args.current_index) ? args.current_index : 0;
    if (images.length === 0) return this.context.pop();
    this.view.set({ loading: false, images, index });
  }
}

/** The pager's first page: the start index when it names a photo, else the first. */
export function startPage(startIndex: number, count: number): number {
  return startIndex >= 0 && startIndex < count ? startIndex : 0;
}
