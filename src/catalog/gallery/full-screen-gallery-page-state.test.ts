/*
 * Checks how route arguments become the gallery's view, and how a start index outside the photos
 * falls back to the first one.
 */
import { describe, expect, it } from 'vitest';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { FullScreenGalleryPageState, startPage } from './full-screen-gallery-page-state';

describe('the gallery reads its arguments', () => {
  it.each([
    ['no arguments', null],
    ['not a map', 'a.jpg'],
    ['an empty map', {}],
    ['an empty image list', { images: [], current_index: 0 }],
    ['no images', { current_index: 1 }],
  ])('closes at once with %s', (_, args) => {
    const context = new FakePageContext();
    const state = new FullScreenGalleryPageState(context);
    state.loadArguments(args);
    // The early return leaves the view untouched, so `loading` stays true and the closing page
    // never draws an empty pager.
    expect([context.popped.length, state.view.get().loading]).toEqual([1, true]);
  });

  it.each([
    [{ images: ['a', 'b', 'c'], current_index: 2 }, 2],
    [{ images: ['a', 'b', 'c'] }, 0],
  ])('shows %j from index %i', (args, index) => {
    const context = new FakePageContext();
    const state = new FullScreenGalleryPageState(context);
    state.loadArguments(args);
    expect(state.view.get()).toEqual({ loading: false, images: ['a', 'b', 'c'], index });
  });
});

describe('the first page of the pager', () => {
  // Valid indexes end at count - 1: with 5 photos, 5 is already one too far and gives 0, just as
  // -1 does.
  it.each([
    [2, 5, 2],
    [0, 1, 0],
    [5, 5, 0],
    [9, 3, 0],
    [-1, 3, 0],
  ])('start %i of %i photos shows index %i', (start, count, page) => {
    expect(startPage(start, count)).toBe(page);
  });
});
