/*
 * Checks `keyboardInsetOf` against a table of layout heights and viewports, each row ending with
 * the expected inset.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInsetOf } from './keyboard-inset';

describe('keyboard inset from the visual viewport', () => {
  // Scrolled page: 844 - 508 - 40 = 296. Browser bar: 844 - 800 = 44, below the threshold of 80,
  // so 0.
  it.each([
    ['closed', 844, { height: 844, offsetTop: 0, scale: 1 }, 0],
    ['open', 844, { height: 508, offsetTop: 0, scale: 1 }, 336],
    ['open with the page scrolled under it', 844, { height: 508, offsetTop: 40, scale: 1 }, 296],
    ['a browser bar, not a keyboard', 844, { height: 800, offsetTop: 0, scale: 1 }, 0],
    ['a pinch zoom, not a keyboard', 844, { height: 422, offsetTop: 100, scale: 2 }, 0],
  ])('%s', (_name, layout, viewport, inset) => expect(keyboardInsetOf(layout, viewport)).toBe(inset));
});
