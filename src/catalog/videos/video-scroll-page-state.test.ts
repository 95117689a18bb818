/*
 * Checks the state behind the full-screen video pages without rendering anything. Each case seeds
 * the catalog, builds a state over a fake page context, feeds it route arguments and waits for the
 * product reads to finish. The cases then look at three things: the view, the pages pushed or
 * popped on the fake context, and the ids asked of the product reader.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { Product, Video } from '../../domain';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { getProduct, seedCatalog } from '../testing/catalog-fixture';
import { VideoScrollPageState } from './video-scroll-page-state';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);
const opened: VideoScrollPageState[] = [];
// Splicing empties the list while handing over its states, so a state is disposed once and does
// not carry over into the next test.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

const video = (id: string, productId: string) => new Video({ ...Video.empty, id, productId, url: `/v/${id}.webm`, title: id });
/**
 * The first and last video share a product, which lets a test see that it is read once. The
 * product of v2 is one the catalog does not have.
 */
const LIST = [video('v0', 'shirt'), video('v1', 'cap'), video('v2', 'gone'), video('v3', 'shirt')];

async function page(args: unknown, reads: string[] = []) {
  await seedCatalog(t.cloud);
  const context = new FakePageContext();
  const products = getProduct();
  // Wraps the real use case to note each id before the read goes on, so repeated reads show up in
  // the caller's array.
  const state = new VideoScrollPageState({ getProduct: { execute: (id) => (reads.push(id), products.execute(id)) } }, context);
  opened.push(state);
  state.loadArguments(args);
  await settle();
  await settle();
  return { state, context };
}

describe('the video pages read their arguments', () => {
  it.each([
    ['no arguments', null],
    ['an empty map', {}],
    ['an empty list', { videos_list: [], current_index: 0 }],
    ['a list of no videos', { videos_list: [{ id: 'v1' }] }],
  ])('close at once with %s', async (_name, args) => {
    const { state, context } = await page(args);
    // The state pops the page before it touches the view, so loading stays true. Plain objects are
    // not Video instances, which is why a list holding just { id: 'v1' } counts as empty.
    expect([context.popped.length, state.view.get().loading]).toEqual([1, true]);
  });

  it.each([
    ['the tapped tile', { videos_list: LIST, current_index: 2 }, 2],
    ['a video link: one video and no index', { videos_list: [LIST[1]] }, 0],
    ['an index past the list', { videos_list: LIST, current_index: 9 }, 0],
  ])('start at %s', async (_name, args, index) => {
    const { state } = await page(args);
    // An index of 9 in a list of four falls back to 0, the same as a missing index; it is not
    // clamped to the last video.
    expect([state.view.get().loading, state.current?.id]).toEqual([false, (args.videos_list as Video[])[index].id]);
  });
});

describe('the video in view', () => {
  it('reads the products of the video in view and its neighbours once each; a missing one shows none', async () => {
    const reads: string[] = [];
    const { state } = await page({ videos_list: LIST, current_index: 1 }, reads);
    // Starting at index 1 covers v0 to v2. Sorted, because the order of the reads is not what is
    // being checked.
    expect(reads.sort()).toEqual(['cap', 'gone', 'shirt']);
    // A product that was asked for and not found is stored as null, which differs from the
    // undefined of one not read yet.
    expect([state.productOf(LIST[1])?.title, state.productOf(LIST[2])]).toEqual(['Gorra', null]);
    state.show(2);
    state.show(3);
    await settle();
    // Moving to v2 and then v3 brings v3 into range, but its product was already asked for with
    // v0, so the count stays at three.
    expect(reads).toHaveLength(3);
  });

  it("opens the product's page with the video that led there, and the video's comments; nothing plays under them", async () => {
    const { state, context } = await page({ videos_list: LIST, current_index: 0 });
    state.show(1);
    state.openProduct();
    state.openComments();
    const [product, comments] = context.pushed;
    expect([product.name, (product.args!.product as Product).id, product.args!.video, product.keepTabBar]).toEqual([
      'product_detail',
      'cap',
      'v1',
      false,
    ]);
    expect([comments.name, (comments.args!.video as Video).id]).toEqual(['comments', 'v1']);
    // Both pages are open at this point. The state counts them, so the player stays covered until
    // the last one has closed.
    expect(state.view.get().covered).toBe(true);
    product.close();
    comments.close();
    await settle();
    expect(state.view.get().covered).toBe(false);
  });

  it('opens no product page for a video whose product could not be read', async () => {
    // Index 2 is the video without a product in the catalog, so there is nothing to hand to a
    // product page.
    const { state, context } = await page({ videos_list: LIST, current_index: 2 });
    state.openProduct();
    expect(context.pushed).toEqual([]);
  });
});
