/*
 * Tests how a product's videos load page by page as the list is scrolled, and how a tap opens the
 * player. openSection seeds videos, loads the first page into a ProductVideosSectionState, then
 * builds a PaginatedVideoGridState over the section's videos that fetches more through the
 * section. A fake scroll supplies the position, and a wrapper around the real use case records the
 * id that each page was requested after.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GetVideosByProductUseCase } from '../../data/videos/videos-use-cases';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { Timestamp, type Video } from '../../domain';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { PaginatedVideoGridState, ProductVideosSectionState } from './product-videos-section-state';
import type { ScrollPosition } from '../scroll-controller';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);
const opened: { dispose(): void }[] = [];
// Sections and grids go into the same list, and each is disposed after its test.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

/** `count` active videos of the product, ids v01.., and one inactive and one of another product. */
async function seedVideos(count: number) {
  const put = (id: string, productId: string, active: boolean) =>
    t.cloud.admin.doc(`videos/${id}`).set({
      id,
      active,
      productId,
      userId: 's1',
      url: '',
      thumbnail: `${id}.jpg`,
      title: `Video ${id}`,
      date: new Timestamp(1, 0),
      likesCount: 0,
      commentsCount: 0,
      sharesCount: 0,
    });
  // Padding to two digits makes the ids sort as text in number order, v02 before v10, so the
  // expected lists can be written in sequence.
  for (let i = 1; i <= count; i++) await put('v' + String(i).padStart(2, '0'), 'shirt', true);
  // Neither of these two may ever show up: by id they would fall just before v01 and after the
  // last v, where a missing filter is easy to spot.
  await put('v00-off', 'shirt', false);
  await put('w01', 'other', true);
}

/** A page list whose position the test moves, telling the grid as a scroll does. */
class FakeScroll {
  position: ScrollPosition | null = { offset: 0, minScrollExtent: 0, maxScrollExtent: 1000 };
  private listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  get listening() {
    return this.listeners.size;
  }
  /**
   * Moves the position and calls no listener; a test then calls grid.onScroll itself, which lets
   * it await the load.
   */
  scrollTo(offset: number) {
    this.position = { ...this.position!, offset };
  }
}

async function openSection(count: number) {
  await seedVideos(count);
  // Null stands for the first page; later entries are the id of the last video already loaded.
  const requests: (string | null)[] = [];
  const getVideos = locator.get(GetVideosByProductUseCase);
  const deps = {
    getVideosByProduct: { execute: (id: string, after?: string | null) => (requests.push(after ?? null), getVideos.execute(id, after)) },
  };
  const context = new FakePageContext();
  const section = new ProductVideosSectionState(deps, 'shirt', context);
  opened.push(section);
  await section.loadVideos();
  const scroll = new FakeScroll();
  // Built after the first load, so it starts with that page's videos. The next page is requested
  // after the last one's id.
  const grid = new PaginatedVideoGridState(section.videos, (last) => section.fetchVideos(last.id), scroll);
  opened.push(grid);
  return { section, grid, scroll, requests, context };
}

const ids = (videos: Video[]) => videos.map((v) => v.id);

describe('the videos of a product', () => {
  it('a product without active videos has none to show', async () => {
    await seedVideos(0);
    const section = new ProductVideosSectionState(
      { getVideosByProduct: locator.get(GetVideosByProductUseCase) },
      'shirt',
      new FakePageContext(),
    );
    await section.loadVideos();
    expect(section.videos).toEqual([]);
  });

  it('loads 8, then 8 more at the very end of the page, then the last 4, then nothing more', async () => {
    const { section, grid, scroll, requests } = await openSection(20);
    expect(ids(section.videos)).toEqual(['v01', 'v02', 'v03', 'v04', 'v05', 'v06', 'v07', 'v08']);
    // One pixel short of the maximum of 1000, which must not load anything yet.
    scroll.scrollTo(999);
    await grid.onScroll();
    expect(section.videos).toHaveLength(8);
    scroll.scrollTo(1000);
    // Left unawaited so that the loading flag can be seen while the request is running.
    const load = grid.onScroll();
    expect(grid.view.get().loading).toBe(true);
    // A scroll during the load starts no second one.
    await grid.onScroll();
    await load;
    // The count in the grid's view follows the section's list: 8 + 8 = 16.
    expect([section.videos.length, grid.view.get()]).toEqual([16, { loading: false, count: 16 }]);
    await grid.onScroll();
    expect(section.videos.at(-1)!.id).toBe('v20');
    await grid.onScroll();
    // The last page brought 4 videos, and the request after v20 brought none, so the total stays
    // at 20. v08 appears once, which shows that the scroll during the load sent no request.
    expect([section.videos.length, requests]).toEqual([20, [null, 'v08', 'v16', 'v20']]);
  });

  it('an overscroll past the end does not load', async () => {
    const { grid, scroll, requests } = await openSection(10);
    // 40 pixels beyond the maximum of 1000; only the first page's null may be on record.
    scroll.scrollTo(1040);
    await grid.onScroll();
    expect(requests).toEqual([null]);
  });

  it('a tap opens the player with every video loaded so far, from the tapped one', async () => {
    const { section, grid, scroll, context } = await openSection(20);
    scroll.scrollTo(1000);
    await grid.onScroll();
    // Two pages are loaded by now, so the player must get those 16 videos with index 2, not the 20
    // that were seeded.
    section.openVideos(2);
    const [push] = context.pushed;
    expect([push!.name, push!.keepTabBar, push!.args!.current_index, ids(push!.args!.videos_list as Video[]).length]).toEqual([
      'video_scroll',
      false,
      2,
      16,
    ]);
  });

  it('the grid stops listening to the page when it goes', async () => {
    const { grid, scroll } = await openSection(3);
    expect(scroll.listening).toBe(1);
    // afterEach disposes this grid once more, so dispose has to bear a second call.
    grid.dispose();
    expect(scroll.listening).toBe(0);
  });
});
