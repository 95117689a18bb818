import { lazyPage } from './navigation/lazy-page';
import type { PageBuilder } from './navigation/route-settings';

/**
 * The first page of the live-feed tab and of the bag tab, once those pages exist:
 *   feed: lazyPage(() => import('../live/live-streams-list-tab'), 'LiveStreamsListTab'),
 * Until then the tab shows nothing but its bar item.
 */
export const homeTabPages: { feed: PageBuilder | null; bag: PageBuilder | null } = {
  feed: null,
  bag: lazyPage(() => import('../commerce/bag-page'), 'BagPage'),
};
