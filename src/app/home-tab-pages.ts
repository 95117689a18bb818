import { lazyPage, type LazyPageBuilder } from '../shared/navigation/lazy-page';
import type { PageBuilder } from '../shared/navigation/route-settings';

/** The first page of the live-feed tab and of the bag tab; a tab without one shows only its bar item. */
export const homeTabPages: { feed: LazyPageBuilder; bag: PageBuilder | null } = {
  feed: lazyPage(() => import('../live/feed/live-streams-list-tab'), 'LiveStreamsListTab'),
  bag: lazyPage(() => import('../commerce/bag/bag-page'), 'BagPage'),
};
